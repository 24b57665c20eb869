/*
 * Renders the own-posts page over a fake user service and checks the rows, the empty state and the
 * signed-out state. `open` signs in user 3 unless told otherwise, so posts must be stored under
 * that id to show up. Navigation is mocked, and taps are judged by the location they pass on.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { go, push } from '@/core/navigation';
import { setSignedInUserForTest } from '@/state/atoms/auth';
import { createTestScope } from '@/state/scope_test_kit';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { MyPostsPage } from './my_posts_page';
import { FakeUserService } from '@/widgets/people/user_repo_test_kit';
import { meFixture, postRecord } from '@/widgets/people/people_test_kit';

jest.mock('@/core/navigation', () => ({ canPop: () => true, pop: jest.fn(), go: jest.fn(), push: jest.fn(async () => undefined) }));

async function open(svc: FakeUserService, signedIn = true) {
  const scope = createTestScope({ repos: { userRepo: svc.repo() } });
  // Skipping this leaves the scope without an identity, which is the signed-out case.
  if (signedIn) setSignedInUserForTest(scope, meFixture({ id: 3 }));
  await renderWithProviders(<MyPostsPage />, { scope });
}

it('lists the own posts as one-line excerpts with their marks and opens one', async () => {
  const svc = new FakeUserService();
  // Post 31 has line breaks, repeated spaces, a pin and one image; post 32 has three images and no
  // pin. Together they cover both sides of each mark.
  svc.posts.set(3, [
    postRecord({ id: 31, content: '第一行\n\n第二行   有空格', pinned: true, image_urls: ['/a.png'] }),
    postRecord({ id: 32, content: '三张图', image_urls: ['/a.png', '/b.png', '/c.png'] }),
  ]);
  await open(svc);
  expect(await screen.findByText('第一行 第二行 有空格')).toBeOnTheScreen();
  expect(screen.getByTestId('myPosts.row.31.pinned')).toBeOnTheScreen();
  expect(screen.getByTestId('myPosts.row.31.thumb')).toBeOnTheScreen();
  expect(screen.getByTestId('myPosts.row.31.subtitle')).not.toHaveTextContent('图');
  // The count appears for several images only: three end the subtitle with `3 图`, while the single
  // image of post 31 adds nothing.
  expect(screen.getByTestId('myPosts.row.32.subtitle')).toHaveTextContent(/ · 3 图$/);
  expect(screen.queryByTestId('myPosts.row.32.pinned')).toBeNull();
  await fireEvent.press(screen.getByTestId('myPosts.row.32'));
  expect(push).toHaveBeenCalledWith('/post/32');
});

it('without posts leads to the community tab', async () => {
  await open(new FakeUserService());
  await fireEvent.press(await screen.findByText('去 SHOW 发帖'));
  expect(go).toHaveBeenCalledWith('/community');
});

it('signed out asks to sign in and loads nothing', async () => {
  const svc = new FakeUserService();
  await open(svc, false);
  expect(screen.getByText('登录后查看你发过的帖子')).toBeOnTheScreen();
  // The text alone would not show this: a count of zero proves that no feed was requested behind
  // it.
  expect(svc.count('userPosts')).toBe(0);
});
