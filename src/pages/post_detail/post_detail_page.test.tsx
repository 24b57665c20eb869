/*
 * Renders the whole page against a fake repository and drives it through test ids, checking both
 * what is shown and which repository calls were made. `showPost` mounts the page with per-test
 * answers, `press` taps and lets pending work settle, and `fake.callsOf` returns the recorded
 * arguments. Navigation is mocked, so leaving the page is seen as a call to `pop`. Overlays and
 * the message bar live outside the rendered tree and are cleared after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pop } from '@/core/navigation';
import { ApiException } from '@/core/api/api_client';
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { Page, type Me, type PostComment } from '@/data/models';
import { LikeResult } from '@/data/repositories/community_repository';
import { clearOverlays } from '@/widgets/overlay_host';
import { renderWithProviders } from '@/widgets/render_test_kit';

import {
  commentFixture,
  communityScope,
  fakeCommunityRepo,
  meFixture,
  messageBarText,
  postFixture,
} from '@/widgets/post_card/community_test_kit';
import { PostDetailPage } from './post_detail_page';
import { describeWayBack } from '@/widgets/way_back_test_kit';

// `canPop` answers true, so leaving after a deletion takes the `pop` branch and not the fallback
// to the community page.
jest.mock('@/core/navigation', () => ({
  push: jest.fn(async () => undefined),
  pop: jest.fn(),
  go: jest.fn(),
  canPop: jest.fn(() => true),
}));

// `mockClear` forgets the recorded calls but keeps an implementation, so a test that replaces the
// one of `pop` has to put it back itself.
afterEach(() => {
  clearOverlays();
  rootScaffoldMessengerKey.hideCurrent();
  jest.mocked(pop).mockClear();
});

/** 45 comments by 9 ("青衫") and 12 ("白鹭") in turns, served 20 a page. */
const thread = Array.from({ length: 45 }, (_, i) => commentFixture(100 + i, i % 2 === 0 ? [9, '青衫'] : [12, '白鹭']));
/**
 * Pages count from 1: page 1 is items 0 to 19, page 2 is 20 to 39, and page 3 of the 45 holds the
 * last 5. The total stays the full length, from which the page works out what is left.
 */
const pageOf = (all: readonly PostComment[]) => (_post: number, page: number) => Page.of(all.slice((page - 1) * 20, page * 20), all.length);

/**
 * `answers` is spread last, so a test overrides just the repository methods it cares about.
 * Passing null for `me` renders as a guest, while leaving it out signs in the fixture user, whose
 * id is 3 in these tests. The empty `act` lets the first loads settle before anything is asserted.
 */
async function showPost(answers: Record<string, unknown>, me: Me | null = meFixture()) {
  const fake = fakeCommunityRepo({ post: postFixture({ comment_count: 2 }), comments: pageOf(thread.slice(0, 2)), ...answers });
  const result = await renderWithProviders(<PostDetailPage id={11} />, { scope: communityScope({ communityRepo: fake.repo }, me) });
  await act(async () => {});
  return { ...result, fake };
}

/**
 * The second, empty `act` flushes the promises a tap has started, so callers can assert right
 * after it.
 */
async function press(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
}

const input = () => screen.getByTestId('postDetail.commentInput');

describe('the comments', () => {
  it('load page by page with the button, counting what is left', async () => {
    // 45 comments at 20 a page leave 25 after the first load and 5 after the second; the third
    // load brings the rest and the button goes away.
    await showPost({ post: postFixture({ comment_count: 45 }), comments: pageOf(thread) });
    expect(screen.getByTestId('postDetail.commentsHeading')).toHaveTextContent('评论（45）');
    expect(screen.getByTestId('postDetail.moreComments')).toHaveTextContent('查看更多评论（还有 25 条）');
    await press('postDetail.moreComments');
    expect(screen.getByTestId('postDetail.moreComments')).toHaveTextContent('查看更多评论（还有 5 条）');
    await press('postDetail.moreComments');
    expect(screen.queryByTestId('postDetail.moreComments')).toBeNull();
    expect(screen.getAllByTestId(/^comment\.\d+$/)).toHaveLength(45);
  });

  it.each<[string, Error, string]>([
    ['a refusal', new ApiException({ code: 'NOT_FOUND', message: '帖子不存在或已删除', status: 404 }), '评论加载失败：帖子不存在或已删除'],
    ['another failure', new TypeError('Network request failed'), '评论加载失败：Network request failed'],
  ])('after %s say so in place of the list', async (_case, error, text) => {
    // The error takes the place of the page function, so just the comments fail while the post
    // loads. The search may take 8 seconds, which is over Jest's default limit of 5, hence the
    // longer limit on the test.
    await showPost({ comments: error });
    expect(await screen.findByTestId('postDetail.commentsError', {}, { timeout: 8000 })).toHaveTextContent(text);
    // The post itself still shows.
    expect(screen.getByTestId('postCard.11.content')).toBeOnTheScreen();
  }, 15000);

  it('of none invite the first one', async () => {
    await showPost({ comments: pageOf([]) });
    expect(screen.getByTestId('postDetail.noComments')).toHaveTextContent('还没有评论，说点什么吧');
  });
});

describe('writing a comment', () => {
  it('puts a picked mention at the caret and sends its id; the bar is empty afterwards', async () => {
    const { fake } = await showPost({ createComment: commentFixture(300, [3, '云袖']) });
    await fireEvent.changeText(input(), '好看呀');
    // Changing the text reports no selection here, so the caret is reported separately, as the
    // field would do it.
    await fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 2, end: 2 } } });
    await press('postDetail.mention');
    // The author first, then each commenter once; never the signed-in user.
    expect(screen.getAllByTestId(/^mentionPicker\.user\.\d+$/).map((row) => row.props.testID)).toEqual([
      'mentionPicker.user.7',
      'mentionPicker.user.9',
      'mentionPicker.user.12',
    ]);
    await press('mentionPicker.user.7');
    expect(input().props.value).toBe('好看@阿花 呀');
    expect(input().props.selection).toEqual({ start: 6, end: 6 });
    await press('postDetail.send');
    expect(fake.callsOf('createComment')).toEqual([[11, '好看@阿花 呀', [7]]]);
    expect(input().props.value).toBe('');

    // The picks went with that comment: the same words typed by hand carry no id.
    await fireEvent.changeText(input(), '@阿花 再看一次');
    await press('postDetail.send');
    expect(fake.callsOf('createComment')[1]).toEqual([11, '@阿花 再看一次', []]);
  });

  it('sends no id for a mention deleted before sending', async () => {
    const { fake } = await showPost({ createComment: commentFixture(300, [3, '云袖']) });
    await press('postDetail.mention');
    await press('mentionPicker.user.7');
    await fireEvent.changeText(input(), '@阿 好看');
    await press('postDetail.send');
    expect(fake.callsOf('createComment')).toEqual([[11, '@阿 好看', []]]);
  });

  it('says whom one can mention when nobody is there', async () => {
    // The author is the signed-in user and nobody has commented, so the candidate list is empty
    // and a message appears instead of the sheet.
    await showPost({ post: postFixture({ author: { id: 3, nickname: '云袖' } }), comments: pageOf([]) });
    await press('postDetail.mention');
    expect(messageBarText()).toBe('暂时没有可 @ 的同袍（可 @ 楼主或楼内评论过的人）');
    expect(screen.queryByTestId('mentionPicker')).toBeNull();
  });

  it('asks a guest to sign in and sends nothing', async () => {
    // The text is not empty, so the send gets past the blank check and stops at the sign-in gate,
    // before the repository is reached.
    const { fake } = await showPost({}, null);
    await fireEvent.changeText(input(), '好看');
    await press('postDetail.send');
    expect(await screen.findByText('登录后即可评论')).toBeOnTheScreen();
    expect(fake.callsOf('createComment')).toEqual([]);
  });

  it.each<[string, Error, string]>([
    ['a refusal', new ApiException({ code: 'COMMUNITY_MUTED', message: '你已被禁言', status: 403 }), '你已被禁言'],
    ['a failure of another kind', new Error('连接中断'), '连接中断'],
  ])('after %s keeps the text and the picked mention for another try', async (_case, error, message) => {
    // The fake reads this variable at each call, so the first send fails and the second succeeds
    // without a new render.
    let answer: unknown = error;
    const { fake } = await showPost({ createComment: () => answer });
    await press('postDetail.mention');
    await press('mentionPicker.user.7');
    await press('postDetail.send');
    expect(messageBarText()).toBe(message);
    expect(input().props.value).toBe('@阿花 ');
    answer = commentFixture(300, [3, '云袖']);
    await press('postDetail.send');
    expect(fake.callsOf('createComment')).toEqual([
      [11, '@阿花', [7]],
      [11, '@阿花', [7]],
    ]);
  });

  it('sends once however often send is tapped while it runs', async () => {
    // This promise never settles, which holds the mutation pending for the rest of the test.
    const { fake } = await showPost({ createComment: () => new Promise(() => {}) });
    await fireEvent.changeText(input(), '好看');
    await press('postDetail.send');
    await press('postDetail.send');
    expect(fake.callsOf('createComment')).toHaveLength(1);
    expect(screen.getByTestId('postDetail.send')).toBeDisabled();
    expect(screen.getByTestId('postDetail.mention')).toBeDisabled();
  });
});

it('reloads nothing for a like, and the post with its comments after a comment', async () => {
  const { fake } = await showPost({ like: new LikeResult({ likeCount: 4, liked: true }), createComment: commentFixture(300, [3, '云袖']) });
  // Counts the loads of the post and of its comments. A like leaves them at 1 and 1, since the new
  // count is shown without a reload; a comment brings both to 2.
  const loads = () => [fake.callsOf('post').length, fake.callsOf('comments').length];
  await press('postCard.11.like');
  expect(fake.callsOf('like')).toEqual([[11]]);
  expect(screen.getByTestId('postCard.11.like.count')).toHaveTextContent('4');
  expect(loads()).toEqual([1, 1]);
  await fireEvent.changeText(input(), '好看');
  await press('postDetail.send');
  expect(loads()).toEqual([2, 2]);
});

describe('a comment of mine', () => {
  // 40 belongs to the signed-in user and 41 to somebody else, so one page shows both kinds of
  // menu.
  const mine = [commentFixture(40, [3, '云袖']), commentFixture(41, [9, '青衫'])];

  it('is deleted at once, once, with only mine offering "删除"', async () => {
    const { fake } = await showPost({ comments: pageOf(mine), deleteComment: () => new Promise(() => {}) });
    await press('comment.41.menu');
    expect(screen.queryByTestId('comment.41.menu.delete')).toBeNull();
    // The open popup has to be closed before the other comment's menu is opened.
    await press('comment.41.menu.backdrop');
    await press('comment.40.menu');
    await press('comment.40.menu.delete');
    expect(fake.callsOf('deleteComment')).toEqual([[40]]);
    // Busy: the menu is a spinner until the answer.
    expect(screen.queryByTestId('comment.40.menu')).toBeNull();
    expect(screen.getByTestId('comment.40.menu.busy')).toBeOnTheScreen();
  });

  it('stays with the failure shown when its deletion fails', async () => {
    await showPost({ comments: pageOf(mine), deleteComment: new ApiException({ code: 'FORBIDDEN', message: '只能删除自己的评论', status: 403 }) });
    await press('comment.40.menu');
    await press('comment.40.menu.delete');
    expect(messageBarText()).toBe('只能删除自己的评论');
    // After the failure the spinner has given way to a usable menu, so the deletion can be tried
    // again.
    expect(screen.getByTestId('comment.40.menu')).toBeEnabled();
  });
});

describe('the post menu', () => {
  // Id 2 is neither the author (7) nor a commenter, so the entries shown come from the moderator
  // role and not from owning the post.
  const moderator = meFixture({ id: 2, is_moderator: true });

  it('offers a guest only the report, which asks them to sign in', async () => {
    await showPost({}, null);
    await press('postDetail.menu');
    // `exact` compares the whole text of the popup, so any further entry would fail the test.
    expect(screen.getByTestId('postDetail.menu.popup')).toHaveTextContent('举报帖子', { exact: true });
    await press('postDetail.menu.report');
    expect(await screen.findByText('登录后可举报违规内容')).toBeOnTheScreen();
  });

  it.each([
    ['the post', 'postDetail.menu', 'postDetail.menu.report', '举报帖子', '今日穿搭：明制袄裙'],
    ['a comment', 'comment.40.menu', 'comment.40.menu.report', '举报评论', '好看'],
  ])('reports %s with its text as the preview', async (_case, menu, entry, title, preview) => {
    await showPost({ comments: pageOf([commentFixture(40, [9, '青衫'])]) });
    await press(menu);
    await press(entry);
    expect(screen.getByTestId('reportSheet.title')).toHaveTextContent(title);
    expect(screen.getByTestId('reportSheet.preview')).toHaveTextContent(preview);
  });

  it('pins for a moderator and reloads the post', async () => {
    const { fake } = await showPost({ pinPost: null }, moderator);
    await press('postDetail.menu');
    await press('postDetail.menu.pin');
    expect(fake.callsOf('pinPost')).toEqual([[11]]);
    expect(messageBarText()).toBe('已置顶');
    // The first load came with the page, the second follows the pin.
    expect(fake.callsOf('post')).toHaveLength(2);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['unpins', { pinned: true }, 'unpinPost', '已取消置顶'],
    ['pins', {}, 'pinPost', '已置顶'],
  ])('%s once while it runs, with the message before the post reloads', async (_case, extra, call, message) => {
    // `release` receives the resolver once the repository call starts, which lets the test hold
    // the mutation open, look at the busy menu and then finish it.
    let release: () => void = () => {};
    const shownAtReload: (string | null)[] = [];
    const { fake } = await showPost(
      {
        post: () => {
          // Notes the message bar at the moment of each load. The first load sees null and the
          // reload sees the message, which proves the order: a reload that came first would record
          // null twice.
          shownAtReload.push(messageBarText());
          return postFixture({ comment_count: 2, ...extra });
        },
        [call]: () => new Promise<void>((resolve) => (release = resolve)),
      },
      moderator,
    );
    await press('postDetail.menu');
    await press(`postDetail.menu.${call === 'pinPost' ? 'pin' : 'unpin'}`);
    // Busy: the menu is a spinner, so nothing can be chosen a second time.
    expect(screen.getByTestId('postDetail.menu.busy')).toBeOnTheScreen();
    expect(screen.queryByTestId('postDetail.menu')).toBeNull();
    await act(async () => release());
    // The cast only satisfies the type of `callsOf`; at run time the name may also be "unpinPost".
    expect(fake.callsOf(call as 'pinPost')).toEqual([[11]]);
    expect(shownAtReload).toEqual([null, message]);
    expect(screen.getByTestId('postDetail.menu')).toBeEnabled();
  });

  // A null answer leaves the end out of the message. A date is shown eight hours ahead of UTC, so
  // 02:00Z reads 10:00.
  it.each<[string, unknown, string]>([
    ['names no length the service did not name', null, '已禁言该用户（仅 SHOW）'],
    ['names the end the service answered', new Date('2025-05-08T02:00:00Z'), '已禁言该用户至 2025年5月8日 10:00（仅 SHOW）'],
  ])('mutes the author with a trimmed reason and %s', async (_case, until, message) => {
    const { fake } = await showPost({ communityMute: until }, moderator);
    await press('postDetail.menu');
    expect(screen.getByTestId('postDetail.menu.mute_author')).toHaveTextContent('禁言作者');
    await press('postDetail.menu.mute_author');
    expect(screen.getByTestId('modReason.confirm')).toBeDisabled();
    // The blanks around the reason must be gone in the recorded call, while the empty field above
    // kept the confirm button disabled.
    await fireEvent.changeText(screen.getByTestId('modReason.input'), '  刷屏 ');
    await press('modReason.confirm');
    expect(fake.callsOf('communityMute')).toEqual([[7, '刷屏']]);
    expect(messageBarText()).toBe(message);
  });

  it('deletes as a moderator with a reason, then leaves the page', async () => {
    const { fake } = await showPost({ moderatorDeletePost: null }, moderator);
    await press('postDetail.menu');
    await press('postDetail.menu.mod_delete');
    await fireEvent.changeText(screen.getByTestId('modReason.input'), '广告');
    await press('modReason.confirm');
    expect(fake.callsOf('moderatorDeletePost')).toEqual([[11, '广告']]);
    expect(messageBarText()).toBe('已删除帖子');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('shows a moderator action failure of any kind and stays', async () => {
    // A plain `TypeError`, not an `ApiException`, shows that its message reaches the user too.
    await showPost({ pinPost: new TypeError('Failed to fetch') }, moderator);
    await press('postDetail.menu');
    await press('postDetail.menu.pin');
    expect(messageBarText()).toBe('Failed to fetch');
    expect(pop).not.toHaveBeenCalled();
  });

  it('deletes my own post only after a yes', async () => {
    // Giving the post author id 3 makes it the signed-in user's own, which is what brings up the
    // delete entry.
    const { fake } = await showPost({ post: postFixture({ author: { id: 3, nickname: '云袖' } }), deletePost: null });
    await press('postDetail.menu');
    await press('postDetail.menu.delete');
    expect(screen.getByText('删除后帖子及其评论将不再展示，确定删除吗？')).toBeOnTheScreen();
    await press('postDetail.deleteDialog.no');
    expect(fake.callsOf('deletePost')).toEqual([]);
    // The menu closed with the first choice, so it has to be opened again for the second try.
    await press('postDetail.menu');
    await press('postDetail.menu.delete');
    // The expectation runs inside `pop` itself: at that moment the post must already have been
    // loaded twice, so leaving before the reload would fail.
    jest.mocked(pop).mockImplementation(() => expect(fake.callsOf('post')).toHaveLength(2));
    await press('postDetail.deleteDialog.yes');
    expect(fake.callsOf('deletePost')).toEqual([[11]]);
    // The data reloads before the page is left.
    expect(pop).toHaveBeenCalledTimes(1);
    // The checking version would otherwise stay in place for later tests, because clearing the
    // mock does not remove it.
    jest.mocked(pop).mockImplementation(() => undefined);
  });
});

it('shows a post that failed to load with a retry', async () => {
  // Read anew at each load, so swapping the value before the retry turns the failure into a
  // success.
  let answer: unknown = new ApiException({ code: 'NOT_FOUND', message: '帖子不存在或已删除', status: 404 });
  await showPost({ post: () => answer });
  expect(await screen.findByTestId('postDetail.error', {}, { timeout: 8000 })).toBeOnTheScreen();
  expect(screen.getByTestId('postDetail.error.detail')).toHaveTextContent('帖子不存在或已删除');
  // The menu needs a loaded post, so there is none beside the error.
  expect(screen.queryByTestId('postDetail.menu')).toBeNull();
  // The comment bar stays.
  expect(input()).toBeOnTheScreen();
  answer = postFixture();
  await press('postDetail.error.retry');
  expect(screen.getByTestId('postCard.11.content')).toBeOnTheScreen();
}, 15000);

// The path is the same as the page's `backFallback`, and the callback renders the page for the
// shared checks.
describeWayBack('/community', async () => {
  await showPost({});
});
