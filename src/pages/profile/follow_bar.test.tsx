/*
 * Renders the follow bar alone over a fake user service and watches the copy of the profile it
 * keeps. A press sends a follow or unfollow, the answer changes the copy, and a new profile object
 * from outside replaces it. Holding an answer back lets a test act while the request is under way.
 * Messages go to a bar shared by the whole module, which is cleared after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { rootScaffoldMessengerKey } from '@/core/message_bar';
import type { PublicProfile } from '@/data/models';
import { setSignedInUserForTest } from '@/state/atoms/auth';
import type { AppScope } from '@/state/scope';
import { createTestScope } from '@/state/scope_test_kit';
import { FakeUserService } from '@/widgets/people/user_repo_test_kit';
import { meFixture, profileFixture } from '@/widgets/people/people_test_kit';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { FollowBar } from './follow_bar';

/**
 * Calling this again gives a new element for rerender; with a new profile object it stands for the
 * page handing over a reload.
 */
const bar = (profile: PublicProfile, own = false) => (
  <FollowBar profile={profile} own={own} onFollowers={jest.fn()} onFollowings={jest.fn()} />
);

/**
 * Signs a user in first, because the toggle passes a login gate before it sends anything. Id 3 is
 * also the id used for one's own profile below.
 */
function signedIn(svc: FakeUserService): AppScope {
  const scope = createTestScope({ repos: { userRepo: svc.repo() } });
  setSignedInUserForTest(scope, meFixture({ id: 3 }));
  return scope;
}

const followers = () => screen.getByTestId('profile.followBar.followers.count');
const toggleButton = () => screen.getByTestId('profile.followBar.toggle');
/** The button's label without its icon glyph. */
const toggleLabel = () => ['已关注', '关注'].find((label) => within(toggleButton()).queryByText(label) !== null);

// The message outlives the rendered tree, so one left over could satisfy the next test's wait.
afterEach(() => rootScaffoldMessengerKey.hideCurrent());

it('shows the answer in its own copy, one toggle at a time', async () => {
  const svc = new FakeUserService();
  svc.followCount = 11;
  // Holds the answer back so that the busy state lasts long enough to be pressed again.
  svc.hold('follow');
  await renderWithProviders(bar(profileFixture({ follower_count: 10, followed_by_me: false })), { scope: signedIn(svc) });
  expect(toggleLabel()).toBe('关注');

  await fireEvent.press(toggleButton());
  await waitFor(() => expect(toggleButton()).toBeDisabled());
  // This press falls while the first follow is pending and must send nothing; the count of 1 below
  // proves it.
  await fireEvent.press(toggleButton());
  await act(async () => svc.release('follow'));
  await waitFor(() => expect(toggleLabel()).toBe('已关注'));
  expect(svc.count('follow')).toBe(1);
  expect(toggleButton()).toBeEnabled();
  expect(followers()).toHaveTextContent('11');

  // The next toggle starts from the copy, not from the profile the page gave.
  await fireEvent.press(toggleButton());
  // The profile prop still says not followed, so an unfollow can come only from the updated copy.
  await waitFor(() => expect(svc.count('unfollow')).toBe(1));
});

it('keeps its copy when the follow is refused', async () => {
  const svc = new FakeUserService();
  svc.refuse('follow', '你们之间存在拉黑关系，无法关注');
  await renderWithProviders(bar(profileFixture({ follower_count: 10 })), { scope: signedIn(svc) });
  await fireEvent.press(toggleButton());
  // The refusal's own text is shown. Waiting for it first means the count is read after the
  // failure has been handled.
  await waitFor(() => expect(rootScaffoldMessengerKey.message?.text).toBe('你们之间存在拉黑关系，无法关注'));
  expect(followers()).toHaveTextContent('10');
  expect(toggleButton()).toBeEnabled();
});

it('takes a newly loaded profile over its copy', async () => {
  const svc = new FakeUserService();
  svc.followCount = 11;
  const view = await renderWithProviders(bar(profileFixture({ follower_count: 10 })), { scope: signedIn(svc) });
  await fireEvent.press(toggleButton());
  await waitFor(() => expect(followers()).toHaveTextContent('11'));

  // The bar compares profiles by identity, so a new object drops the copy: 11 and followed give
  // way to 42 and not followed.
  await view.rerender(bar(profileFixture({ follower_count: 42, followed_by_me: false })));
  expect(followers()).toHaveTextContent('42');
  expect(toggleLabel()).toBe('关注');
});

it('an answer for a profile since replaced does not overwrite the new one', async () => {
  const svc = new FakeUserService();
  svc.followCount = 11;
  svc.hold('follow');
  const view = await renderWithProviders(bar(profileFixture({ follower_count: 10 })), { scope: signedIn(svc) });
  await fireEvent.press(toggleButton());
  // The request must have started from the old profile before the new one arrives, or there would
  // be no outdated answer to test.
  await waitFor(() => expect(svc.count('follow')).toBe(1));
  await view.rerender(bar(profileFixture({ follower_count: 42 })));
  await act(async () => svc.release('follow'));
  // The message appears even for an outdated answer, which makes it the sign that the answer was
  // handled. The count then stays 42 instead of turning to 11.
  await waitFor(() => expect(rootScaffoldMessengerKey.message?.text).toBe('Ta 发布新活动时会通知你'));
  expect(followers()).toHaveTextContent('42');
});

it('offers no button on one’s own profile', async () => {
  // The missing button follows from the own flag passed as true; the bar does not compare ids
  // itself.
  await renderWithProviders(bar(profileFixture({ id: 3 }), true), { scope: signedIn(new FakeUserService()) });
  expect(screen.queryByTestId('profile.followBar.toggle')).toBeNull();
  expect(followers()).toHaveTextContent('10');
});
