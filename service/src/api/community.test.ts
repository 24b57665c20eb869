/*
 * Drives the community endpoints over HTTP as guests, members and a moderator, and checks feeds,
 * comments, likes, mentions, moderation and refusals. Requests go through one helper that turns a
 * user id into that user's token, and what the answers can't show, such as notifications, is read
 * straight from the service's store. Expected totals and positions lean on the seeded posts, so a
 * change to the seed can break them. The mute test also moves the service's clock and replaces a
 * token in the table the helper reads.
 */
import { callApi } from '../control_client_test_kit';
import { controlledService } from '../control_test_kit';

// Seed users: 2 moderates, 3 is a verified member, 4 is not verified, 5 has no profile,
// 7 is another member, 12 is blocked by 3, 13 is muted in the community.
const kit = controlledService([1, 2, 3, 4, 5, 7, 12, 13]);
/**
 * Bound once while the module loads, so it relies on the kit filling this same object. A token
 * assigned here later is the one the helper below sends.
 */
const { tokens } = kit;

/**
 * Without a user id the call goes out as a guest's, with no token.
 */
const call = (method: string, path: string, userId: number | null = null, body?: unknown) =>
  callApi(kit.service.url, method, path, { token: userId === null ? undefined : tokens[userId], body });

/**
 * Holds just the fields these tests compare; the answers carry more.
 */
type PostJson = { id: number; pinned: boolean; topic: string; created_at: string; author: { id: number } };

const ids = (items: { id: number }[]) => items.map((p) => p.id);

describe('the feed', () => {
  it('puts pinned posts first, then the newest, 20 a page', async () => {
    const first = await call('GET', '/posts?tab=latest&page=1&page_size=20');
    expect(first.status).toBe(200);
    expect(first.body.total).toBe(26);
    expect(first.body.items).toHaveLength(20);
    // The pinned post stands first whatever its age, so it is set aside before the times are
    // compared.
    const [top, ...rest] = first.body.items as PostJson[];
    expect(top.pinned).toBe(true);
    const times = rest.map((p) => Date.parse(p.created_at));
    // The copy matters: sort works in place, and sorting the list itself would compare it with
    // itself and pass for an unsorted feed.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const second = await call('GET', '/posts?tab=latest&page=2&page_size=20');
    expect(second.body.items).toHaveLength(6);
    // 20 and 6 ids make 26 different ones only if no post shows up on both pages.
    expect(new Set([...ids(first.body.items), ...ids(second.body.items)]).size).toBe(26);
  });

  it('carries the post record with pictures, counts and the viewer\'s like', async () => {
    // A page of 50 holds the whole seeded feed of 26, so the checks below see all posts at once.
    const { body } = await call('GET', '/posts?tab=latest&page_size=50', 3);
    const withImages = body.items.filter((p: { image_urls: string[] }) => p.image_urls.length > 0);
    expect(withImages.length).toBeGreaterThan(3);
    // The picture's path is joined to the service's root, without the /api/v1 prefix that the JSON
    // calls carry.
    const picture = await fetch(`${kit.service.url}${withImages[0].image_urls[0]}`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/image\/png/);
    expect(body.items[0]).toMatchObject({
      author: { id: expect.any(Number), nickname: expect.any(String), is_moderator: expect.any(Boolean) },
      like_count: expect.any(Number),
      comment_count: expect.any(Number),
      liked: expect.any(Boolean),
    });
    expect(body.items.some((p: { liked: boolean }) => p.liked)).toBe(true);
  });

  it.each(['outfit', 'knowledge', 'photos', 'chat'])('filters by the topic %s', async (topic) => {
    const { body } = await call('GET', `/posts?tab=latest&topic=${topic}&page_size=50`);
    expect(body.items.length).toBeGreaterThan(0);
    expect(body.items.every((p: PostJson) => p.topic === topic)).toBe(true);
    // The total has to count the filtered posts, not the whole feed. The two numbers agree here
    // because each topic fits on one page of 50.
    expect(body.total).toBe(body.items.length);
  });

  it('orders "last_reply" by the latest comment and leaves out posts without one', async () => {
    const { body } = await call('GET', '/posts?tab=last_reply&page_size=50');
    expect(body.items.length).toBeGreaterThan(0);
    expect(body.items.every((p: { comment_count: number }) => p.comment_count > 0)).toBe(true);
    const at = body.items.map((p: { last_comment_at: string }) => Date.parse(p.last_comment_at));
    // The order follows the time of the last comment, not that of the post, so an old post with a
    // fresh comment comes ahead of a newer one.
    expect(at).toEqual([...at].sort((a, b) => b - a));
  });

  it('hides the posts of users the viewer blocked', async () => {
    const all = await call('GET', '/posts?page_size=50');
    const blocked = all.body.items.filter((p: PostJson) => p.author.id === 12);
    // Makes sure the guest's feed does show posts by 12; otherwise their absence for user 3 would
    // prove nothing.
    expect(blocked.length).toBeGreaterThan(0);
    const mine = await call('GET', '/posts?page_size=50', 3);
    expect(mine.body.items.some((p: PostJson) => p.author.id === 12)).toBe(false);
    // The total must shrink by the hidden posts too. If blocking were applied only to the page
    // after counting, the total would still be the guest's.
    expect(mine.body.total).toBe(all.body.total - blocked.length);
  });

  // The numeric rows sit right beside the accepted range: page 0 is one below the first page, and
  // size 51 is one above the 50 used elsewhere in this file.
  it.each([
    ['an unknown tab', '/posts?tab=hot'],
    ['an unknown topic', '/posts?topic=news'],
    ['a page below 1', '/posts?page=0'],
    ['a page size over 50', '/posts?page_size=51'],
  ])('refuses %s with 422', async (_name, path) => {
    const res = await call('GET', path);
    expect(res.status).toBe(422);
    expect(res.body.error.code).toBe('VALIDATION_ERROR');
  });
});

describe('a community journey', () => {
  it('posts, comments with a mention, likes, and a moderator pins and deletes', async () => {
    const image = '/media/uploads/u1.png';
    // The spaces around the text are deliberate: the answer below must hold it trimmed.
    const created = await call('POST', '/posts', 3, { topic: 'outfit', content: '  新做的宋制褙子  ', image_urls: [image] });
    expect(created.status).toBe(200);
    const post = created.body;
    expect(post).toMatchObject({ topic: 'outfit', content: '新做的宋制褙子', image_urls: [image], like_count: 0, comment_count: 0, liked: false, pinned: false, author: { id: 3 } });
    const latest = await call('GET', '/posts?tab=latest');
    // Index 1 is the top place open to an unpinned post, as the seeded pinned one keeps index 0.
    expect(ids(latest.body.items).indexOf(post.id)).toBe(1);

    // User 3 is named twice and must come back once. As 3 also wrote the post, this one comment
    // causes two notices: one for the comment and one for the mention.
    const comment = await call('POST', `/posts/${post.id}/comments`, 7, { content: '@云袖 好看！', mention_user_ids: [3, 3] });
    expect(comment.status).toBe(200);
    expect(comment.body).toMatchObject({ content: '@云袖 好看！', mention_user_ids: [3], author: { id: 7 } });
    // The two newest notices come first in the store's list. Their order between themselves is
    // left open by the match below.
    const kinds = kit.service.ctx.store.notificationsOf(3).slice(0, 2).map((n) => [n.kind, n.refType, n.refId]);
    expect(kinds).toEqual(expect.arrayContaining([['post_commented', 'post', post.id], ['comment_mentioned', 'post', post.id]]));
    expect((await call('GET', '/posts?tab=last_reply')).body.items[0].id).toBe(post.id);

    // Liking is idempotent per user: 7 likes twice and the count stays 1, then 2 makes it 2, and 7
    // taking the like back leaves 1.
    expect((await call('PUT', `/likes/post/${post.id}`, 7, {})).body).toEqual({ like_count: 1, liked: true });
    expect((await call('PUT', `/likes/post/${post.id}`, 7, {})).body).toEqual({ like_count: 1, liked: true });
    expect((await call('PUT', `/likes/post/${post.id}`, 2, {})).body).toEqual({ like_count: 2, liked: true });
    expect((await call('DELETE', `/likes/post/${post.id}`, 7)).body).toEqual({ like_count: 1, liked: false });
    // The one like left is that of user 2, so "liked" is true for this viewer and false for the
    // guest two lines down.
    const seen = await call('GET', `/posts/${post.id}`, 2);
    expect(seen.body).toMatchObject({ like_count: 1, liked: true, comment_count: 1 });
    expect((await call('GET', `/posts/${post.id}`)).body.liked).toBe(false);

    expect((await call('PUT', `/moderation/posts/${post.id}/pin`, 2, {})).status).toBe(200);
    const pinnedFeed = (await call('GET', '/posts')).body.items as PostJson[];
    expect(pinnedFeed[0]).toMatchObject({ id: post.id, pinned: true });
    // The post pinned in the seed stays pinned but moves to second place, so the latest pin leads.
    expect(pinnedFeed[1].pinned).toBe(true);
    expect((await call('DELETE', `/moderation/posts/${post.id}/pin`, 2)).status).toBe(200);
    expect((await call('GET', `/posts/${post.id}`)).body.pinned).toBe(false);

    const removed = await call('DELETE', `/moderation/posts/${post.id}`, 2, { reason: '  图片与内容无关  ' });
    expect(removed.status).toBe(200);
    // After a moderator's deletion the post is gone for readers, yet the notice to its author
    // still refers to its id.
    expect((await call('GET', `/posts/${post.id}`)).status).toBe(404);
    const notice = kit.service.ctx.store.notificationsOf(3)[0];
    expect(notice).toMatchObject({ kind: 'moderation_notice', refType: 'post', refId: post.id });
    expect(notice.body).toContain('图片与内容无关');
  });

  // 3 has blocked 12 in the seed.
  it.each([
    ['a comment', 3, [7, 7, 1], [[7, 1], [1, 1]], '在评论中 @ 了你'],
    ['a post', 3, [7, 1, 7], [[7, 1], [1, 1]], '在帖子中 @ 了你'],
    ['a comment mentioning its writer', 7, [7, 1], [[7, 0], [1, 1]], '在评论中 @ 了你'],
    ['a comment by someone the mentioned user blocked', 12, [3, 1], [[3, 0], [1, 1]], '在评论中 @ 了你'],
  ] as const)('tells each mentioned user once about %s', async (what, writer, mentions, counts, text) => {
    // A post carries the mentions itself. For the comment rows user 2, who is neither a writer nor
    // mentioned in them, opens a plain post first, so the notices can only come from the comment.
    const post = what === 'a post'
      ? (await call('POST', '/posts', writer, { topic: 'chat', content: '@青衫组织者 @墨竹 看这里', image_urls: [], mention_user_ids: mentions })).body
      : (await call('POST', '/posts', 2, { topic: 'chat', content: '楼主', image_urls: [] })).body;
    if (what !== 'a post') {
      expect((await call('POST', `/posts/${post.id}/comments`, writer, { content: '@某人 来', mention_user_ids: mentions })).status).toBe(200);
    }
    // Repeated ids collapse: [7, 7, 1] gives 7 and 1 one notice each. Writers are not told about
    // mentioning themselves, so 7 writing [7, 1] leaves 7 with 0. User 3 has blocked 12 and
    // likewise gets 0 when 12 mentions them.
    for (const [userId, count] of counts) {
      // Filtering by the post's id keeps notices from other posts out of the count.
      const notices = kit.service.ctx.store.notificationsOf(userId).filter((n) => n.kind === 'comment_mentioned' && n.refId === post.id);
      // The user id is part of both sides so that a failure shows whose count was off.
      expect([userId, notices.length]).toEqual([userId, count]);
      // Where 0 notices are expected the loop has nothing to check, and the count above is the
      // whole test.
      for (const n of notices) expect(n).toMatchObject({ group: 'interaction', refType: 'post', read: false, body: expect.stringContaining(text) });
    }
  });

  it('mutes an author in the community for 7 days', async () => {
    // Read from the service's clock, which the tests can move, and not from the machine's.
    const now = kit.service.ctx.clock.now().getTime();
    const res = await call('PUT', '/moderation/users/3/community-mute', 2, { reason: '刷屏' });
    expect(res.status).toBe(200);
    // Allows one second of slack: 7 days are 604,800,000 ms, so an end at least 604,799,000 ms
    // after the reading passes.
    expect(Date.parse(res.body.community_muted_until) - now).toBeGreaterThanOrEqual(7 * 24 * 3600 * 1000 - 1000);
    const post = await call('POST', '/posts', 3, { topic: 'chat', content: '还能发吗', image_urls: [] });
    expect(post.status).toBe(403);
    expect(post.body.error.code).toBe('COMMUNITY_MUTED');
    // The mute covers comments as well as posts, even on a post by someone else.
    expect((await call('POST', '/posts/1/comments', 3, { content: '评论呢' })).status).toBe(403);
    expect(kit.service.ctx.store.notificationsOf(3)[0]).toMatchObject({
      kind: 'penalty_notice',
      refType: 'community_mute',
      body: '你已被社区禁言 7 天，期间不能发帖和评论，原因：刷屏',
    });
    // One minute past the 7 days, so the mute has run out by the service's clock without real
    // waiting.
    await kit.control.advanceClock({ days: 7, minutes: 1 });
    // Signs in again after the jump, so that the next call carries a token issued at the new time.
    // It is stored in the table that the call helper reads.
    tokens[3] = await kit.control.signIn(3);
    expect((await call('POST', '/posts', 3, { topic: 'chat', content: '解禁了', image_urls: [] })).status).toBe(200);
  });

  it('lets authors delete their own post and comment, and moderators any comment', async () => {
    const post = (await call('POST', '/posts', 3, { topic: 'chat', content: '随便聊聊', image_urls: [] })).body;
    const own = (await call('POST', `/posts/${post.id}/comments`, 7, { content: '第一' })).body;
    const other = (await call('POST', `/posts/${post.id}/comments`, 1, { content: '第二' })).body;
    // Owning the post gives no right over the comments under it: 3 wrote the post, but the comment
    // belongs to 7.
    expect((await call('DELETE', `/comments/${own.id}`, 3)).status).toBe(403);
    expect((await call('DELETE', `/comments/${own.id}`, 7)).status).toBe(200);
    expect((await call('DELETE', `/comments/${other.id}`, 2)).status).toBe(200);
    // A second deletion of the same comment finds nothing and answers 404, not another success.
    expect((await call('DELETE', `/comments/${other.id}`, 2)).status).toBe(404);
    // Both ways of deleting, by the writer and by a moderator, must lower the post's count, here
    // from 2 to 0.
    expect((await call('GET', `/posts/${post.id}`)).body.comment_count).toBe(0);
    expect((await call('DELETE', `/posts/${post.id}`, 7)).status).toBe(403);
    expect((await call('DELETE', `/posts/${post.id}`, 3)).status).toBe(200);
    // Deleting the post takes its comment list along: the list answers 404 rather than an empty
    // page.
    expect((await call('GET', `/posts/${post.id}/comments`)).status).toBe(404);
    expect(ids((await call('GET', '/posts?page_size=50')).body.items)).not.toContain(post.id);
  });

  it('pages comments oldest first', async () => {
    const feed = (await call('GET', '/posts?tab=last_reply&page_size=50')).body.items as { id: number; comment_count: number }[];
    // The thread is found by its size, so the seed has to keep a post with 45 comments; at 20 a
    // page that gives 20, 20 and 5.
    const thread = feed.find((p) => p.comment_count === 45)!;
    // The pages are fetched at the same time, but the results keep the order 1, 2, 3, which the
    // time check below depends on.
    const pages = await Promise.all([1, 2, 3].map((page) => call('GET', `/posts/${thread.id}/comments?page=${page}&page_size=20`)));
    expect(pages.map((p) => p.body.items.length)).toEqual([20, 20, 5]);
    expect(pages.every((p) => p.body.total === 45)).toBe(true);
    const times = pages.flatMap((p) => p.body.items.map((c: { created_at: string }) => Date.parse(c.created_at)));
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });
});

describe('refusals', () => {
  // A body that is valid as it stands. Rows that test a field override just that one, so the
  // refusal can't come from another.
  const goodPost = { topic: 'outfit', content: '分享', image_urls: [] };

  it.each([
    ['a guest\'s post', 'POST', '/posts', null, goodPost, 401, 'UNAUTHORIZED'],
    ['a post by an unverified user', 'POST', '/posts', 4, goodPost, 403, 'VERIFY_REQUIRED'],
    ['a post without a profile', 'POST', '/posts', 5, goodPost, 403, 'PROFILE_INCOMPLETE'],
    ['a post of a muted user', 'POST', '/posts', 13, goodPost, 403, 'COMMUNITY_MUTED'],
    ['a blank post', 'POST', '/posts', 3, { ...goodPost, content: '   ' }, 422, 'VALIDATION_ERROR'],
    ['a post over 600 characters', 'POST', '/posts', 3, { ...goodPost, content: '字'.repeat(601) }, 422, 'VALIDATION_ERROR'],
    ['a post of an unknown topic', 'POST', '/posts', 3, { ...goodPost, topic: 'news' }, 422, 'VALIDATION_ERROR'],
    ['a post with ten pictures', 'POST', '/posts', 3, { ...goodPost, image_urls: Array(10).fill('/media/a.png') }, 422, 'VALIDATION_ERROR'],
    ['an unknown post', 'GET', '/posts/9999', null, undefined, 404, 'NOT_FOUND'],
    ['deleting another\'s post', 'DELETE', '/posts/1', 7, undefined, 403, 'FORBIDDEN'],
    ['a comment on an unknown post', 'POST', '/posts/9999/comments', 3, { content: '嗯' }, 404, 'NOT_FOUND'],
    ['a comment mentioning nobody known', 'POST', '/posts/1/comments', 3, { content: '@谁', mention_user_ids: [999] }, 422, 'VALIDATION_ERROR'],
    ['a blank comment', 'POST', '/posts/1/comments', 3, { content: ' ' }, 422, 'VALIDATION_ERROR'],
    ['a guest\'s like', 'PUT', '/likes/post/1', null, {}, 401, 'UNAUTHORIZED'],
    ['a like of an unknown post', 'PUT', '/likes/post/9999', 3, {}, 404, 'NOT_FOUND'],
    ['a pin by a member', 'PUT', '/moderation/posts/1/pin', 3, {}, 403, 'FORBIDDEN'],
    ['an unpin by a member', 'DELETE', '/moderation/posts/2/pin', 3, undefined, 403, 'FORBIDDEN'],
    ['a post mentioning nobody known', 'POST', '/posts', 3, { ...goodPost, mention_user_ids: [999] }, 422, 'VALIDATION_ERROR'],
    ['a post with mentions that are no ids', 'POST', '/posts', 3, { ...goodPost, mention_user_ids: ['7'] }, 422, 'VALIDATION_ERROR'],
    ['a pin of an unknown post', 'PUT', '/moderation/posts/9999/pin', 2, {}, 404, 'NOT_FOUND'],
    ['a pin of a pinned post', 'PUT', '/moderation/posts/2/pin', 2, {}, 409, 'POST_ALREADY_PINNED'],
    ['an unpin of a post not pinned', 'DELETE', '/moderation/posts/1/pin', 2, undefined, 409, 'POST_NOT_PINNED'],
    ['a moderator\'s deletion without a reason', 'DELETE', '/moderation/posts/1', 2, { reason: '  ' }, 422, 'VALIDATION_ERROR'],
    ['a moderator\'s deletion by a member', 'DELETE', '/moderation/posts/1', 3, { reason: '不喜欢' }, 403, 'FORBIDDEN'],
    ['a mute of oneself', 'PUT', '/moderation/users/2/community-mute', 2, { reason: '试试' }, 409, 'CANNOT_MUTE_SELF'],
    ['a mute of an unknown user', 'PUT', '/moderation/users/9999/community-mute', 2, { reason: '刷屏' }, 404, 'NOT_FOUND'],
    ['a mute by a member', 'PUT', '/moderation/users/7/community-mute', 3, { reason: '刷屏' }, 403, 'FORBIDDEN'],
  ])('%s', async (_name, method, path, userId, body, status, code) => {
    // A body given as undefined in the table stands for a request without one, as for reads and
    // for deletions that take no reason.
    const res = await call(method, path, userId, body);
    expect(res.status).toBe(status);
    expect(res.body.error.code).toBe(code);
    // The message is meant for the app's user, so it must hold at least one Chinese character,
    // whatever the code says.
    expect(res.body.error.message).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('names every bad field of a post', async () => {
    // All three fields are wrong at once: an unknown topic, an empty text and a string in place of
    // a list. Validation must not stop at the first, and the errors keep this order.
    const res = await call('POST', '/posts', 3, { topic: 'x', content: '', image_urls: 'a.png' });
    expect(res.body.error.field_errors.map((e: { field: string }) => e.field)).toEqual(['topic', 'content', 'image_urls']);
  });
});
