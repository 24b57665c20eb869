/*
 * Renders the blocked-users page over a fake user service and checks what the user sees and what
 * the service receives. Each test sets up the fake before calling open, because the page asks for
 * its list as soon as it renders. Results are read from the screen, the shared message bar, the
 * mocked navigation and the fake's own counters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { push } from '@/core/navigation';
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { setSignedInUserForTest } from '@/state/atoms/auth';
import { createTestScope } from '@/state/scope_test_kit';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { BlocksPage } from './blocks_page';
import { FakeUserService } from '@/widgets/people/user_repo_test_kit';
import { meFixture } from '@/widgets/people/people_test_kit';

// Jest hoists this mock above the imports, so the page and this test share the same push mock and
// a card press is recorded instead of navigating.
jest.mock('@/core/navigation', () => ({ canPop: () => true, pop: jest.fn(), go: jest.fn(), push: jest.fn(async () => undefined) }));

async function open(svc: FakeUserService) {
  const scope = createTestScope({ repos: { userRepo: svc.repo() } });
  setSignedInUserForTest(scope, meFixture());
  await renderWithProviders(<BlocksPage />, { scope });
}

const message = () => rootScaffoldMessengerKey.message?.text;

// The message bar is module-level state: a message left showing could satisfy the next test's
// check.
afterEach(() => rootScaffoldMessengerKey.hideCurrent());

it('unblocks a user without a nickname as 同袍, once however often it is tapped', async () => {
  const svc = new FakeUserService();
  svc.blocks = [{ user_id: 21, nickname: '白露' }, { user_id: 22 }];
  // Keeps the request pending until the release below, so the busy state can be observed.
  svc.hold('unblock');
  await open(svc);
  expect(await screen.findByTestId('blocks.entry.22.name')).toHaveTextContent('同袍');
  await fireEvent.press(screen.getByTestId('blocks.entry.22.unblock'));
  await waitFor(() => expect(screen.getByTestId('blocks.entry.22.unblock')).toBeDisabled());
  await fireEvent.press(screen.getByTestId('blocks.entry.22.unblock'));
  // Another user's unblock is not held up by this one.
  expect(screen.getByTestId('blocks.entry.21.unblock')).toBeEnabled();
  await act(async () => svc.release('unblock'));
  await waitFor(() => expect(screen.queryByTestId('blocks.entry.22')).toBeNull());
  // Two presses, one request: the second fell while the first was pending.
  expect(svc.count('unblock')).toBe(1);
  expect(message()).toBe('已解除对「同袍」的拉黑');
  expect(screen.getByTestId('blocks.entry.21')).toBeOnTheScreen();
});

it('a refused unblock says why and keeps the entry', async () => {
  const svc = new FakeUserService();
  svc.blocks = [{ user_id: 21, nickname: '白露' }];
  svc.refuse('unblock', '操作太频繁，请稍后再试');
  await open(svc);
  await fireEvent.press(await screen.findByTestId('blocks.entry.21.unblock'));
  await waitFor(() => expect(message()).toBe('操作太频繁，请稍后再试'));
  expect(screen.getByTestId('blocks.entry.21.unblock')).toBeEnabled();
  // The fake still holds the block, so the enabled button offers a real retry.
  expect(svc.blocks).toHaveLength(1);
});

it('a card opens the blocked user’s profile', async () => {
  const svc = new FakeUserService();
  svc.blocks = [{ user_id: 21, nickname: '白露' }];
  await open(svc);
  await fireEvent.press(await screen.findByTestId('blocks.entry.21'));
  expect(push).toHaveBeenCalledWith('/user/21');
});

it('says when the list is empty', async () => {
  await open(new FakeUserService());
  expect(await screen.findByText('黑名单是空的')).toBeOnTheScreen();
});

it('an entry without a user id fails the list, as an answer the app could not understand, instead of the screen', async () => {
  const svc = new FakeUserService();
  // Reading this entry throws inside the query's select, which leaves the query in error without
  // data, so the page shows its error view.
  svc.blocks = [{ nickname: '白露' }];
  await open(svc);
  expect(await screen.findByTestId('errorView.detail')).toHaveTextContent('服务器返回了无法识别的数据');
});
