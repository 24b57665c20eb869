/*
 * Checks the follow list screen against a fake user service. Each test prepares the service,
 * mounts the page through open and then reads the result by test ID or text. Rows and the empty
 * view arrive after a load, so they are awaited, while the title is there from the first render.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { push } from '@/core/navigation';
import { setSignedInUserForTest } from '@/state/atoms/auth';
import { createTestScope } from '@/state/scope_test_kit';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { FollowListPage } from './follow_list_page';
import { FakeUserService } from '@/widgets/people/user_repo_test_kit';
import { briefRecord, meFixture } from '@/widgets/people/people_test_kit';

// Replaces real navigation, so pressing a row is recorded on push. That mock returns a promise, as
// the caller discards one.
jest.mock('@/core/navigation', () => ({ canPop: () => true, pop: jest.fn(), go: jest.fn(), push: jest.fn(async () => undefined) }));

/**
 * The signed-in user is set before rendering, so the first render already sees it. The page is
 * mounted for user 1, so a test must store its people under key 1.
 */
async function open(svc: FakeUserService, kind: 'followers' | 'followings') {
  const scope = createTestScope({ repos: { userRepo: svc.repo() } });
  setSignedInUserForTest(scope, meFixture());
  await renderWithProviders(<FollowListPage id={1} kind={kind} />, { scope });
}

it('lists the followers with their marks and opens a follower’s profile', async () => {
  const svc = new FakeUserService();
  // User 9 has no nickname, no score and zero counts, which brings out the fallback name and the
  // newcomer label.
  svc.followers.set(1, [briefRecord({ id: 8, verified: true }), briefRecord({ id: 9, nickname: null, reliability_score: null, organized_count: 0, joined_count: 0 })]);
  await open(svc, 'followers');
  expect(screen.getByTestId('follow.appBar.title')).toHaveTextContent('粉丝');
  expect(await screen.findByTestId('follow.row.8.verified')).toBeOnTheScreen();
  // Means something only after the awaited row 8; before the load, row 9's mark would be missing
  // anyway.
  expect(screen.queryByTestId('follow.row.9.verified')).toBeNull();
  expect(screen.getByTestId('follow.row.9.subtitle')).toHaveTextContent('新人 · 组织 0 / 参与 0');
  expect(screen.getByTestId('follow.row.9')).toHaveTextContent('同袍', { exact: false });
  await fireEvent.press(screen.getByTestId('follow.row.8'));
  expect(push).toHaveBeenCalledWith('/user/8');
});

it.each([
  ['followers', '粉丝', '还没有粉丝'],
  ['followings', '关注', '还没有关注任何同袍'],
] as const)('an empty %s list is titled %p and says %p', async (kind, title, empty) => {
  await open(new FakeUserService(), kind);
  expect(screen.getByTestId('follow.appBar.title')).toHaveTextContent(title);
  expect(await screen.findByText(empty)).toBeOnTheScreen();
});
