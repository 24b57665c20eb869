import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PublicProfile } from '@/data/models';
import { profileFixture } from '@/widgets/people/people_fixtures';
import { renderWithProviders } from '@/widgets/test_utils';

import { FollowBar } from './follow_bar';

type Toggle = (shown: PublicProfile) => Promise<PublicProfile | null>;

function deferredToggle() {
  const calls: { shown: PublicProfile; settle: (next: PublicProfile | null) => void }[] = [];
  const toggle: Toggle = (shown) => new Promise((resolve) => calls.push({ shown, settle: resolve }));
  return { toggle, calls };
}

const bar = (profile: PublicProfile, toggle: Toggle, own = false) => (
  <FollowBar profile={profile} own={own} onToggle={toggle} onFollowers={jest.fn()} onFollowings={jest.fn()} />
);

const followers = () => screen.getByTestId('profile.followBar.followers.count');
const toggleButton = () => screen.getByTestId('profile.followBar.toggle');
/** The button's label without its icon glyph. */
const toggleLabel = () => ['已关注', '关注'].find((label) => within(toggleButton()).queryByText(label) !== null);

it('shows the answer in its own copy, one toggle at a time', async () => {
  const { toggle, calls } = deferredToggle();
  const profile = profileFixture({ follower_count: 10, followed_by_me: false });
  await renderWithProviders(bar(profile, toggle));
  expect(toggleLabel()).toBe('关注');

  await fireEvent.press(toggleButton());
  await fireEvent.press(toggleButton());
  expect(calls).toHaveLength(1);
  expect(toggleButton()).toBeDisabled();

  await act(async () => calls[0].settle(calls[0].shown.copyWith({ followedByMe: true, followerCount: 11 })));
  expect(toggleLabel()).toBe('已关注');
  expect(toggleButton()).toBeEnabled();
  expect(followers()).toHaveTextContent('11');

  // The next toggle starts from the copy, not from the profile the page gave.
  await fireEvent.press(toggleButton());
  expect(calls[1].shown.followedByMe).toBe(true);
});

it('keeps its copy when the toggle answers nothing', async () => {
  const { toggle, calls } = deferredToggle();
  await renderWithProviders(bar(profileFixture({ follower_count: 10 }), toggle));
  await fireEvent.press(toggleButton());
  await act(async () => calls[0].settle(null));
  expect(followers()).toHaveTextContent('10');
  expect(toggleButton()).toBeEnabled();
});

it('takes a newly loaded profile over its copy', async () => {
  const { toggle, calls } = deferredToggle();
  const first = profileFixture({ follower_count: 10 });
  const view = await renderWithProviders(bar(first, toggle));
  await fireEvent.press(toggleButton());
  await act(async () => calls[0].settle(first.copyWith({ followedByMe: true, followerCount: 11 })));
  expect(followers()).toHaveTextContent('11');

  await view.rerender(bar(profileFixture({ follower_count: 42, followed_by_me: false }), toggle));
  expect(followers()).toHaveTextContent('42');
  expect(toggleLabel()).toBe('关注');
});

it('an answer for a profile since replaced does not overwrite the new one', async () => {
  const { toggle, calls } = deferredToggle();
  const first = profileFixture({ follower_count: 10 });
  const view = await renderWithProviders(bar(first, toggle));
  await fireEvent.press(toggleButton());
  await view.rerender(bar(profileFixture({ follower_count: 42 }), toggle));
  await act(async () => calls[0].settle(first.copyWith({ followedByMe: true, followerCount: 11 })));
  expect(followers()).toHaveTextContent('42');
});

it('offers no button on one’s own profile', async () => {
  await renderWithProviders(bar(profileFixture({ id: 3 }), deferredToggle().toggle, true));
  expect(screen.queryByTestId('profile.followBar.toggle')).toBeNull();
  expect(followers()).toHaveTextContent('10');
});
