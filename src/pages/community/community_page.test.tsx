/*
 * Renders CommunityPage over fake repositories and drives it by test id, from the bell badge and
 * the topic filter to a post written in the compose sheet. The tests go through showPage, and
 * those of the sheet through openSheet, which calls showPage and then presses the button that
 * writes a post. The community fake records its calls, so the number and arguments of the `posts`
 * calls show when the feed was requested and with which topic. Empty `act(async () => {})` blocks
 * let settled promises reach the screen before the next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_client';
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { Page, type PostTopic } from '@/data/models';
import { NotificationList } from '@/data/repositories/notification_repository';
import { UploadResult } from '@/data/repositories/upload_repository';
import type { Repositories } from '@/state/repositories';
import { communityTabProvider } from '@/state/atoms/filters';
import { fakeImage, installFakeImagePicker, restoreImagePicker } from '@/widgets/image_picker_test_kit';
import { clearOverlays } from '@/widgets/overlay_host';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { communityScope, fakeCommunityRepo, meFixture, messageBarText, postFixture } from '@/widgets/post_card/community_test_kit';
import { CommunityPage } from './community_page';

// `push` resolves to undefined without going anywhere, so a press that navigates leaves the
// rendered page in place.
jest.mock('@/core/navigation', () => ({ push: jest.fn(async () => undefined) }));

// The sort switch animates on timers; keep them inside the tests.
beforeEach(() => jest.useFakeTimers());

// The message bar is reached through a module-level key, not through the rendered tree, so a text
// left by one test would still be there for messageBarText in the next. Overlays and the faked
// picker are reset here for the same reason: tests such as the guest one end with something still
// open.
afterEach(() => {
  jest.useRealTimers();
  clearOverlays();
  rootScaffoldMessengerKey.hideCurrent();
  restoreImagePicker();
});

/**
 * The list holds no records while unreadCount is set freely, so a badge of 99 can come from the
 * count alone and not from counting items. The cast hides that just `list` and `markRead` exist; a
 * component calling another method of this repository would fail.
 */
function notificationsWith(unreadCount: number): Partial<Repositories> {
  const list = new NotificationList({ page: Page.of([], 0), unreadByGroup: {}, unreadCount });
  return { notificationRepo: { list: async () => list, markRead: async () => undefined } as unknown as Repositories['notificationRepo'] };
}

/**
 * `before` runs once the scope exists but ahead of the first render, so a value it puts in the
 * store already applies to the first request. With signedIn false the scope gets null as its user.
 * The empty act then lets the first answers arrive, so callers may assert on loaded content at
 * once.
 */
async function showPage(repos: Partial<Repositories>, signedIn = true, before?: (scope: ReturnType<typeof communityScope>) => void) {
  const scope = communityScope(repos, signedIn ? meFixture() : null);
  before?.(scope);
  const result = await renderWithProviders(<CommunityPage />, { scope });
  await act(async () => {});
  return result;
}

/**
 * A function rather than a shared constant: each call builds a new fake, so recorded calls of one
 * test don't add to the counts of another.
 */
const onePost = () => fakeCommunityRepo({ posts: Page.of([postFixture()], 1) });

describe('CommunityPage', () => {
  // The rows sit on the edges of the badge: 0 shows none, 99 is the last number written out, and
  // 100 is the first to become "99+".
  it.each<[number, string | null]>([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('the bell badge for %i unread is %p', async (unread, badge) => {
    await showPage({ communityRepo: onePost().repo, ...notificationsWith(unread) });
    // The query variant returns null for an absent badge, where getByTestId would throw and the 0
    // row could not be checked.
    const shown = screen.queryByTestId('community.appBar.bellBadge');
    if (badge === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(badge);
  });

  it('filters by the tapped topic, and back to all topics on a second tap', async () => {
    const fake = onePost();
    await showPage({ communityRepo: fake.repo });
    // Takes the third argument of each recorded `posts` call, the topic, and reduces it to its
    // wire name. A null means that all topics were asked for.
    const topics = () => fake.callsOf('posts').map(([, , topic]) => (topic as PostTopic | null)?.wire ?? null);
    expect(topics()).toEqual([null]);
    await fireEvent.press(screen.getByTestId('community.topic.knowledge'));
    await act(async () => {});
    expect(screen.getByTestId('community.topic.knowledge')).toBeSelected();
    await fireEvent.press(screen.getByTestId('community.topic.knowledge'));
    await act(async () => {});
    expect(screen.getByTestId('community.topic.all')).toBeSelected();
    // Three requests in order: the first load, the filtered one, and a new one on return to all
    // topics. The last null shows that the earlier unfiltered result was requested again and not
    // just shown from memory.
    expect(topics()).toEqual([null, 'knowledge', null]);
  });

  it.each([
    ['last_reply', '还没有新回复'],
    ['latest', '还没有帖子'],
  ])('an empty feed in the order %p reads %p and offers the first post', async (order, title) => {
    const fake = fakeCommunityRepo({ posts: Page.of([], 0) });
    // The order is put in the store before rendering, since the empty text depends on it. The null
    // user makes the first gate of openCompose stop the press below.
    await showPage({ communityRepo: fake.repo }, false, (scope) => scope.store.set(communityTabProvider, order));
    expect(screen.getByTestId('community.emptyView.title')).toHaveTextContent(title);
    await fireEvent.press(screen.getByTestId('community.emptyView.action'));
    // A guest is asked to sign in first.
    expect(await screen.findByText('登录后即可发帖分享')).toBeOnTheScreen();
  });
});

describe('the compose sheet', () => {
  // Opens the sheet as a signed-in user and returns the fake for later call checks. `answers` is
  // spread last, so it adds to the default `posts` answer or replaces it. The user of meFixture
  // has to pass the login, profile and verification gates, or the sheet assertion at the end fails
  // before the test proper begins. Without `upload`, a picture finishes uploading as soon as
  // promises settle.
  async function openSheet(answers: Record<string, unknown>, upload?: () => Promise<UploadResult>) {
    const fake = fakeCommunityRepo({ posts: Page.of([postFixture()], 1), ...answers });
    const uploadRepo = { uploadImage: upload ?? (async () => new UploadResult({ uploadId: 1, url: '/media/uploads/1.jpg' })) };
    await showPage({ communityRepo: fake.repo, uploadRepo: uploadRepo as unknown as Repositories['uploadRepo'] });
    await fireEvent.press(screen.getByTestId('community.fab'));
    await act(async () => {});
    expect(screen.getByTestId('composeSheet')).toBeOnTheScreen();
    return fake;
  }

  // Follows one post from blank to published. The button is disabled for the untouched sheet and
  // for " \n ", which trims to nothing.
  it('publishes the trimmed text with its pictures and topic, then closes and the feed reloads', async () => {
    installFakeImagePicker().one = fakeImage('a.jpg');
    const fake = await openSheet({ createPost: postFixture({ id: 90 }) });
    expect(screen.getByTestId('compose.publish')).toBeDisabled();
    await fireEvent.changeText(screen.getByTestId('compose.text'), ' \n ');
    expect(screen.getByTestId('compose.publish')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('compose.topic.photos'));
    await fireEvent.changeText(screen.getByTestId('compose.text'), '  西湖返图  ');
    // The counter measures the text as typed: two blanks, four characters and two blanks give 8,
    // although the post sent below carries the four trimmed characters.
    expect(screen.getByTestId('compose.counter')).toHaveTextContent('8/600');
    await fireEvent.press(screen.getByTestId('compose.images.add'));
    await act(async () => {});
    await fireEvent.press(screen.getByTestId('compose.publish'));
    await act(async () => {});
    // Destructures the arguments of the first createPost call. The picture must arrive as the URL
    // the upload returned, not as the name of the picked file.
    const [[content, urls, topic]] = fake.callsOf('createPost') as [[string, string[], PostTopic]];
    expect([content, urls, topic.wire]).toEqual(['西湖返图', ['/media/uploads/1.jpg'], 'photos']);
    expect(screen.queryByTestId('composeSheet')).toBeNull();
    expect(messageBarText()).toBe('发布成功');
    // One call for the first load and one for the reload after publishing.
    expect(fake.callsOf('posts')).toHaveLength(2);
  });

  it('publishes once however often "发布" is pressed while it runs', async () => {
    // `release` gets its real value only when createPost is called, so it has to be called after
    // the press. Until then the request stays pending, which holds the sheet in its sending state.
    let release: () => void = () => {};
    const fake = await openSheet({ createPost: () => new Promise((resolve) => (release = () => resolve(postFixture({ id: 90 })))) });
    await fireEvent.changeText(screen.getByTestId('compose.text'), '今日穿搭');
    await fireEvent.press(screen.getByTestId('compose.publish'));
    await act(async () => {});
    expect(screen.getByTestId('compose.publish')).toBeDisabled();
    // A second press while the first request is pending; the single createPost call below shows
    // that it had no effect.
    await fireEvent.press(screen.getByTestId('compose.publish'));
    await act(async () => release());
    expect(fake.callsOf('createPost')).toHaveLength(1);
    expect(screen.queryByTestId('composeSheet')).toBeNull();
    expect(messageBarText()).toBe('发布成功');
  });

  it('keeps "发布" disabled while a picture is still uploading', async () => {
    installFakeImagePicker().one = fakeImage('a.jpg');
    let finish: () => void = () => {};
    // The upload hangs until `finish` is called, in the same way as `release` above. The text is
    // already valid, so the upload is the one thing keeping the button disabled.
    await openSheet({}, () => new Promise((resolve) => (finish = () => resolve(new UploadResult({ uploadId: 1, url: '/m/1.jpg' })))));
    await fireEvent.changeText(screen.getByTestId('compose.text'), '今日穿搭');
    await fireEvent.press(screen.getByTestId('compose.images.add'));
    await act(async () => {});
    expect(screen.getByTestId('compose.publish')).toBeDisabled();
    await act(async () => finish());
    expect(screen.getByTestId('compose.publish')).toBeEnabled();
  });

  // Both kinds of error end in the same place: the bar shows the bare message, without the code or
  // status of the ApiException.
  it.each<[string, Error, string]>([
    ['a refusal', new ApiException({ code: 'COMMUNITY_MUTED', message: '你已被禁言', status: 403 }), '你已被禁言'],
    ['a failure of another kind', new Error('发送失败'), '发送失败'],
  ])('after %s shows its message and keeps the content', async (_case, error, message) => {
    const fake = await openSheet({ createPost: error });
    // A topic other than the sheet's initial `outfit`, so the check after the failure can tell a
    // kept choice from a reset one.
    await fireEvent.press(screen.getByTestId('compose.topic.chat'));
    await fireEvent.changeText(screen.getByTestId('compose.text'), '闲聊一下');
    await fireEvent.press(screen.getByTestId('compose.publish'));
    await act(async () => {});
    expect(messageBarText()).toBe(message);
    expect(screen.getByTestId('compose.text').props.value).toBe('闲聊一下');
    expect(screen.getByTestId('compose.topic.chat')).toBeSelected();
    expect(screen.getByTestId('compose.publish')).toBeEnabled();
    // Still just the first load: a failed post must not reload the feed.
    expect(fake.callsOf('posts')).toHaveLength(1);
  });
});
