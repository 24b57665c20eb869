// Community posts, comments, likes and the moderators' actions.
import type { FastifyInstance } from 'fastify';

import { optionalUserId, requireUserId } from '../auth';
import { checkCommunityWriter, communityMuteMs, parseComment, parsePost, parseReason } from '../community/community_rules';
import { communityOf, postTopics, type PostRow, type PostTopicWire } from '../community/community_state';
import { commentView, feedPosts, feedTabs, postView, type FeedTab } from '../community/community_views';
import type { ServiceContext } from '../context';
import { conflict, forbidden, invalid, notFound, pageOf, type FieldError } from '../envelope';
import type { Store, UserRow } from '../store';
import { isoUtc } from '../views';

type IdParams = { Params: { id: string } };
/**
 * Query values reach the handlers as text or not at all; pagingOf turns them into checked numbers.
 */
type PageQuery = { page?: string; page_size?: string };

const maxPageSize = 50;

/**
 * The digit test is needed because Number alone is too lenient: '' would become 0 and '1e3' would
 * become 1000. The safe-integer test refuses long digit strings that would be rounded to some
 * other id. A malformed id answers not found with the caller's message, just like an id that
 * matches nothing.
 */
function idOf(raw: string, message: string): number {
  const id = Number(raw);
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(id)) throw notFound(message);
  return id;
}

/**
 * Shared by idOf and livePost, so a malformed id, an unknown id and a deleted post are
 * indistinguishable to the client.
 */
const postGone = '帖子不存在或已删除';

/**
 * A missing or empty value falls back to page 1 and 20 items. Both fields are read before anything
 * is thrown, so page=0 with page_size=51 reports two field errors at once.
 */
export function pagingOf(query: PageQuery): { page: number; pageSize: number } {
  const errors: FieldError[] = [];
  const read = (value: string | undefined, field: string, fallback: number, max: number) => {
    if (value === undefined || value === '') return fallback;
    const n = Number(value);
    if (!/^\d+$/.test(value) || n < 1 || n > max) {
      errors.push({ field, message: `${field} 须为 1 到 ${max} 之间的整数` });
      // This value only keeps the return type a number; the recorded error makes pagingOf throw
      // before it could be used.
      return fallback;
    }
    return n;
  };
  const page = read(query.page, 'page', 1, 1_000_000);
  const pageSize = read(query.page_size, 'page_size', 20, maxPageSize);
  if (errors.length > 0) throw invalid(errors);
  return { page, pageSize };
}

/**
 * Handlers assign deletedAt and pinnedAt straight onto the returned row, so it has to be the
 * stored object and not a copy.
 */
function livePost(store: Store, id: number): PostRow {
  const post = communityOf(store).livePost(id);
  if (!post) throw notFound(postGone);
  return post;
}

function signedInUser(store: Store, userId: number): UserRow {
  const user = store.user(userId);
  if (!user) throw notFound('用户不存在');
  return user;
}

/**
 * The role is read from the stored user on each call, so a change to isModerator counts from the
 * next request. An unknown user gets not found before the role is looked at.
 */
function requireModerator(store: Store, userId: number): UserRow {
  const user = signedInUser(store, userId);
  if (!user.isModerator) throw forbidden('仅版主可执行此操作');
  return user;
}

/**
 * One "comment_mentioned" notice per mentioned user (the app's one mention kind), pointing at the post.
 * The writer is not told about themselves, nor is anyone who has blocked the writer.
 */
function notifyMentioned(store: Store, userIds: readonly number[], writerId: number, postId: number, where: '帖子' | '评论', now: Date): void {
  const name = store.user(writerId)?.nickname ?? '同袍';
  // The Set gives a user named twice a single notice: ids [7, 7, 3] written by user 3 notify user
  // 7 once and nobody else.
  for (const id of new Set(userIds)) {
    // Argument order matters: the first id is the one who blocks, the second the one blocked.
    if (id === writerId || store.isBlocked(id, writerId)) continue;
    store.addNotification({ userId: id, group: 'interaction', kind: 'comment_mentioned', title: '有人提到了你', body: `${name} 在${where}中 @ 了你`, refType: 'post', refId: postId, createdAt: now });
  }
}

/**
 * The handlers refuse by throwing, and they finish their own checks of caller, row, rights and
 * body before the first write. Keep that order when adding steps, so that a refused request leaves
 * no half-made change or stray notice.
 */
export async function registerCommunityApi(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.get<{ Querystring: PageQuery & { tab?: string; topic?: string } }>('/api/v1/posts', async (request) => {
    const viewerId = optionalUserId(request, ctx);
    const { tab = 'latest', topic } = request.query;
    // Tab and topic errors are reported together, but they are thrown before pagingOf runs, so a
    // request with a bad tab and a bad page hears only about the tab.
    const errors: FieldError[] = [];
    if (!feedTabs.includes(tab as FeedTab)) errors.push({ field: 'tab', message: 'tab 须为 latest 或 last_reply' });
    // An empty topic passes here and becomes null in the feedPosts call, which means the same as
    // leaving it out.
    if (topic !== undefined && topic !== '' && !postTopics.includes(topic as PostTopicWire)) {
      errors.push({ field: 'topic', message: '未知的话题' });
    }
    if (errors.length > 0) throw invalid(errors);
    const { page, pageSize } = pagingOf(request.query);
    const posts = feedPosts(ctx.store, viewerId, tab as FeedTab, topic ? (topic as PostTopicWire) : null);
    const slice = pageOf(posts, page, pageSize);
    // Views are built for the requested page only, while the total describes the whole filtered
    // feed.
    return { items: slice.items.map((p) => postView(ctx.store, p, viewerId)), total: slice.total };
  });

  app.get<IdParams>('/api/v1/posts/:id', async (request) => {
    const viewerId = optionalUserId(request, ctx);
    return postView(ctx.store, livePost(ctx.store, idOf(request.params.id, postGone)), viewerId);
  });

  app.post('/api/v1/posts', async (request) => {
    const userId = requireUserId(request, ctx);
    // One clock reading serves the writer check, the post and its notices, so their times agree
    // exactly.
    const now = ctx.clock.now();
    // Runs before the body is parsed: someone who may not write gets that refusal even if the body
    // is invalid too.
    checkCommunityWriter(signedInUser(ctx.store, userId), now, { post: true });
    const { topic, content, imageUrls, mentionUserIds } = parsePost(ctx.store, request.body);
    const post = communityOf(ctx.store).addPost({ authorId: userId, topic, content, imageUrls, createdAt: now });
    // Has to follow addPost, since the notices refer to the new post's id.
    notifyMentioned(ctx.store, mentionUserIds, userId, post.id, '帖子', now);
    return postView(ctx.store, post, userId);
  });

  app.delete<IdParams>('/api/v1/posts/:id', async (request) => {
    const userId = requireUserId(request, ctx);
    const post = livePost(ctx.store, idOf(request.params.id, postGone));
    // Moderators get no exception here; their own route demands a reason and informs the author.
    if (post.authorId !== userId) throw forbidden('只能删除自己的帖子');
    // Deletion is a timestamp on the row, after which livePost no longer finds the post, so a
    // second delete answers not found.
    post.deletedAt = ctx.clock.now();
    return { ok: true };
  });

  app.get<IdParams & { Querystring: PageQuery }>('/api/v1/posts/:id/comments', async (request) => {
    const post = livePost(ctx.store, idOf(request.params.id, postGone));
    const { page, pageSize } = pagingOf(request.query);
    const viewerId = optionalUserId(request, ctx);
    // Blocked authors are filtered out before the page is cut; doing it afterwards would leave
    // pages short and the total too high. Only the viewer's own blocks count, and a guest sees all
    // comments.
    const comments = communityOf(ctx.store)
      .commentsOf(post.id)
      .filter((c) => viewerId === null || !ctx.store.isBlocked(viewerId, c.authorId));
    const slice = pageOf(comments, page, pageSize);
    return { items: slice.items.map((c) => commentView(ctx.store, c)), total: slice.total };
  });

  app.post<IdParams>('/api/v1/posts/:id/comments', async (request) => {
    const userId = requireUserId(request, ctx);
    // The post is looked up before the writer check, so a muted user commenting on a deleted post
    // hears that the post is gone.
    const post = livePost(ctx.store, idOf(request.params.id, postGone));
    const now = ctx.clock.now();
    const user = signedInUser(ctx.store, userId);
    checkCommunityWriter(user, now, { post: false });
    const { content, mentionUserIds } = parseComment(ctx.store, request.body);
    const comment = communityOf(ctx.store).addComment({ postId: post.id, authorId: userId, content, mentionUserIds, createdAt: now });
    const name = ctx.store.user(userId)?.nickname ?? '同袍';
    const notify = (to: number, kind: string, title: string, body: string) =>
      ctx.store.addNotification({ userId: to, group: 'interaction', kind, title, body, refType: 'post', refId: post.id, createdAt: now });
    // Authors commenting on their own post get no notice. An author whom the comment also mentions
    // gets two, of different kinds: this one and comment_mentioned. At most the first 40
    // characters of the comment are quoted.
    if (post.authorId !== userId) notify(post.authorId, 'post_commented', '收到新评论', `${name} 评论了你的帖子：${content.slice(0, 40)}`);
    notifyMentioned(ctx.store, mentionUserIds, userId, post.id, '评论', now);
    return commentView(ctx.store, comment);
  });

  app.delete<IdParams>('/api/v1/comments/:id', async (request) => {
    const userId = requireUserId(request, ctx);
    const comment = communityOf(ctx.store).liveComment(idOf(request.params.id, '评论不存在或已删除'));
    if (!comment) throw notFound('评论不存在或已删除');
    // The author test comes first, so the user row is loaded only when somebody else's comment is
    // being deleted.
    if (comment.authorId !== userId && !signedInUser(ctx.store, userId).isModerator) {
      throw forbidden('只能删除自己的评论');
    }
    comment.deletedAt = ctx.clock.now();
    return { ok: true };
  });

  // Reads the store after the change, so liking and unliking both answer with the resulting state.
  const likeAnswer = (postId: number, userId: number) => ({
    like_count: communityOf(ctx.store).likeCount(postId),
    liked: communityOf(ctx.store).liked(postId, userId),
  });

  app.put<IdParams>('/api/v1/likes/post/:id', async (request) => {
    const userId = requireUserId(request, ctx);
    const post = livePost(ctx.store, idOf(request.params.id, postGone));
    const community = communityOf(ctx.store);
    // Makes the request repeatable: a second like changes nothing and sends no second notice.
    // Liking again after an unlike does notify again.
    if (!community.liked(post.id, userId)) {
      community.setLiked(post.id, userId, true);
      if (post.authorId !== userId) {
        const name = ctx.store.user(userId)?.nickname ?? '同袍';
        ctx.store.addNotification({
          userId: post.authorId,
          group: 'interaction',
          kind: 'post_liked',
          title: '收到点赞',
          body: `${name} 赞了你的帖子`,
          refType: 'post',
          refId: post.id,
          createdAt: ctx.clock.now(),
        });
      }
    }
    return likeAnswer(post.id, userId);
  });

  app.delete<IdParams>('/api/v1/likes/post/:id', async (request) => {
    const userId = requireUserId(request, ctx);
    const post = livePost(ctx.store, idOf(request.params.id, postGone));
    communityOf(ctx.store).setLiked(post.id, userId, false);
    return likeAnswer(post.id, userId);
  });

  app.put<IdParams>('/api/v1/moderation/posts/:id/pin', async (request) => {
    const userId = requireUserId(request, ctx);
    requireModerator(ctx.store, userId);
    const post = livePost(ctx.store, idOf(request.params.id, postGone));
    // Refusing here keeps the time of the first pin; pinnedAt is null exactly while a post is
    // unpinned.
    if (post.pinnedAt !== null) throw conflict('POST_ALREADY_PINNED', '帖子已置顶');
    post.pinnedAt = ctx.clock.now();
    return { ok: true, pinned: true };
  });

  app.delete<IdParams>('/api/v1/moderation/posts/:id/pin', async (request) => {
    const userId = requireUserId(request, ctx);
    requireModerator(ctx.store, userId);
    const post = livePost(ctx.store, idOf(request.params.id, postGone));
    if (post.pinnedAt === null) throw conflict('POST_NOT_PINNED', '帖子未置顶');
    post.pinnedAt = null;
    return { ok: true, pinned: false };
  });

  app.delete<IdParams>('/api/v1/moderation/posts/:id', async (request) => {
    const userId = requireUserId(request, ctx);
    requireModerator(ctx.store, userId);
    const post = livePost(ctx.store, idOf(request.params.id, postGone));
    // Parsed before the row is touched, so a missing or bad reason leaves the post as it was.
    const reason = parseReason(request.body);
    const now = ctx.clock.now();
    post.deletedAt = now;
    post.deletedReason = reason;
    // Clears the pin along with the deletion, so the removed row no longer counts as pinned.
    post.pinnedAt = null;
    ctx.store.addNotification({
      userId: post.authorId,
      group: 'system',
      kind: 'moderation_notice',
      title: '内容处置通知',
      body: `你的帖子已被版主删除，原因：${reason}`,
      refType: 'post',
      refId: post.id,
      createdAt: now,
    });
    return { ok: true };
  });

  app.put<IdParams>('/api/v1/moderation/users/:id/community-mute', async (request) => {
    const moderatorId = requireUserId(request, ctx);
    requireModerator(ctx.store, moderatorId);
    const target = ctx.store.user(idOf(request.params.id, '用户不存在'));
    // A deactivated account is answered as if it did not exist.
    if (!target || target.deactivated) throw notFound('用户不存在');
    if (target.id === moderatorId) throw conflict('CANNOT_MUTE_SELF', '不能禁言自己');
    const reason = parseReason(request.body);
    const now = ctx.clock.now();
    const until = new Date(now.getTime() + communityMuteMs);
    // A longer mute already running is kept.
    if (!target.communityMutedUntil || target.communityMutedUntil.getTime() < until.getTime()) target.communityMutedUntil = until;
    // The record keeps this mute's own end, even when a longer one stays in force on the user. It
    // must be added before the notice, which refers to its id.
    const mute = communityOf(ctx.store).addMute({ userId: target.id, moderatorId, reason, until, createdAt: now });
    ctx.store.addNotification({
      userId: target.id,
      group: 'system',
      kind: 'penalty_notice',
      title: '社区禁言通知',
      body: `你已被社区禁言 ${Math.round(communityMuteMs / (24 * 3600 * 1000))} 天，期间不能发帖和评论，原因：${reason}`,
      refType: 'community_mute',
      refId: mute.id,
      createdAt: now,
    });
    // Answers the end that is in force: if an earlier mute runs past `until`, the later date is
    // returned.
    return { ok: true, community_muted_until: isoUtc(target.communityMutedUntil) };
  });
}
