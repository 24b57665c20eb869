// Other people: public profiles, their photos, posts and follow lists, follows and blocks.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { postsOfUser, postView } from '../../community/community_views';
import type { ServiceContext } from '../../context';
import { conflict, forbidden, notFound, pageOf } from '../../envelope';
import type { FollowKind, UserRow } from '../../store';
import { isoUtc, photoView, publicProfileView, seriesBrief, shownNickname, userBrief } from '../../views';
import { idParam, pagingOf, type Json } from '../common';
import { optionalCaller, requireActive, requireCaller } from '../session';

/**
 * Registers HTTP routes that read and change the ties between users, working on the follow and
 * block rows held in the shared store. Handlers resolve the caller first where they need one, then
 * the target, and throw envelope errors instead of building error answers themselves. Follow rows
 * serve both users and series, told apart by their kind, so a filter on ids alone would mix the
 * two. Blocking also rewrites the follow rows, and the follow route consults the blocks, which
 * keeps the two lists consistent.
 */
function targetUser(ctx: ServiceContext, id: number): UserRow {
  const u = ctx.store.user(id);
  if (!u) throw notFound('用户不存在');
  return u;
}

export function registerPeople(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/v1/users/:id', async (request) => {
    const viewer = optionalCaller(request, ctx);
    const u = targetUser(ctx, idParam(request));
    // An anonymous viewer is passed on as null, so the page also answers without a sign-in.
    return publicProfileView(ctx.store, u, viewer?.id ?? null, ctx.clock.now());
  });

  // What others see, the owner included (their public page shows it as others would); the whole
  // album with its pending and refused photos is at /users/me/photos.
  app.get('/api/v1/users/:id/photos', async (request) => {
    const u = targetUser(ctx, idParam(request));
    // A deactivated owner reports a hidden album whatever their own setting says; either case
    // gives an empty list, not an error.
    const shown = u.albumVisible && !u.deactivated;
    const items = shown ? ctx.store.photosOf(u.id).filter((p) => p.status === 'approved') : [];
    return { album_visible: shown, items: items.map(photoView) };
  });

  app.get('/api/v1/users/:id/posts', async (request) => {
    const viewer = optionalCaller(request, ctx);
    const u = targetUser(ctx, idParam(request));
    const { page, pageSize } = pagingOf(request);
    // A deactivated author still answers 200, with no posts and a total taken from the empty list.
    const posts = u.deactivated ? [] : postsOfUser(ctx.store, viewer?.id ?? null, u.id);
    const paged = pageOf(posts, page, pageSize);
    return { items: paged.items.map((p) => postView(ctx.store, p, viewer?.id ?? null)), total: paged.total };
  });

  // Builds one handler for both directions. If user 5 follows user 9, the row has followerId 5 and
  // targetId 9: the followers of 9 match on targetId and show 5, the followings of 5 match on
  // followerId and show 9.
  const followList = (pick: 'followers' | 'followings') => async (request: FastifyRequest) => {
    const u = targetUser(ctx, idParam(request));
    const { page, pageSize } = pagingOf(request);
    // The filter yields a fresh array, so the in-place sort leaves the store's own order alone.
    const rows = ctx.store.follows
      .filter((f) => f.kind === 'user' && (pick === 'followers' ? f.targetId === u.id : f.followerId === u.id))
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    // Missing and deactivated people are dropped before paging, so they neither take up places on
    // a page nor leave gaps.
    const people = rows
      .map((f) => ctx.store.user(pick === 'followers' ? f.followerId : f.targetId))
      .filter((p): p is UserRow => Boolean(p && !p.deactivated))
      .map((p) => userBrief(ctx.store, p));
    return pageOf(people, page, pageSize);
  };
  app.get('/api/v1/users/:id/followers', followList('followers'));
  app.get('/api/v1/users/:id/followings', followList('followings'));

  const followKinds: readonly FollowKind[] = ['user', 'series'];
  // Shared by follow and unfollow, so both refuse the same targets. The cast on the path parameter
  // proves nothing at run time; the list check does.
  const followTarget = (request: FastifyRequest) => {
    const kind = (request.params as { kind: string }).kind as FollowKind;
    if (!followKinds.includes(kind)) throw notFound();
    const targetId = idParam(request);
    // Comparing with false covers two cases at once: an unknown user gives undefined and a
    // deactivated one gives true, and both end in the same 404.
    const exists = kind === 'user' ? ctx.store.user(targetId)?.deactivated === false : ctx.store.series.has(targetId);
    if (!exists) throw notFound(kind === 'user' ? '用户不存在' : '系列不存在');
    return { kind, targetId };
  };

  app.put('/api/v1/follows/:kind/:id', async (request) => {
    const u = requireActive(request, ctx);
    const { kind, targetId } = followTarget(request);
    if (kind === 'user' && targetId === u.id) throw conflict('CANNOT_FOLLOW_SELF', '不能关注自己');
    // Blocking removes the follows that exist; this check keeps new ones from forming afterwards.
    // Series have no blocks, hence the test on kind.
    if (kind === 'user' && ctx.store.blockedBetween(u.id, targetId)) throw forbidden('你们之间存在拉黑关系，无法关注');
    // Repeating the request adds no second row and sends no second notification, yet gets the same
    // kind of answer.
    if (!ctx.store.isFollowing(kind, u.id, targetId)) {
      ctx.store.follows.push({ kind, followerId: u.id, targetId, createdAt: ctx.clock.now() });
      if (kind === 'user') {
        ctx.store.addNotification({
          userId: targetId,
          group: 'interaction',
          kind: 'new_follower',
          title: '新粉丝',
          body: `${u.nickname ?? '一位同袍'} 关注了你`,
          refType: 'user',
          refId: u.id,
          createdAt: ctx.clock.now(),
        });
      }
    }
    // Counted after the push, so a new follow is already included.
    return { following: true, follower_count: ctx.store.followerCount(kind, targetId) };
  });

  app.delete('/api/v1/follows/:kind/:id', async (request) => {
    const u = requireActive(request, ctx);
    const { kind, targetId } = followTarget(request);
    // Without a matching row nothing is removed and the answer is the same, so a retry does no
    // harm.
    ctx.store.follows = ctx.store.follows.filter((f) => !(f.kind === kind && f.followerId === u.id && f.targetId === targetId));
    return { following: false, follower_count: ctx.store.followerCount(kind, targetId) };
  });

  app.get('/api/v1/users/me/series-follows', async (request) => {
    const u = requireCaller(request, ctx);
    const { page, pageSize } = pagingOf(request);
    // Newest follow first; ids that no longer resolve to a series are left out before the page is
    // cut.
    const items = ctx.store.follows
      .filter((f) => f.kind === 'series' && f.followerId === u.id)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
      .map((f) => ctx.store.series.get(f.targetId))
      .filter((s) => s !== undefined)
      .map((s) => seriesBrief(ctx.store, s));
    return pageOf(items, page, pageSize);
  });

  app.put('/api/v1/users/:id/block', async (request) => {
    const u = requireActive(request, ctx);
    const targetId = idParam(request);
    // Called only for its 404; the returned row is not needed. Deactivated users pass, so they can
    // still be blocked.
    targetUser(ctx, targetId);
    if (targetId === u.id) throw conflict('CANNOT_BLOCK_SELF', '不能拉黑自己');
    // A repeated block keeps the first row and its time, which the block list sorts by and shows.
    if (!ctx.store.isBlocked(u.id, targetId)) {
      ctx.store.blocks.push({ blockerId: u.id, blockedId: targetId, createdAt: ctx.clock.now() });
      // Blocking ends the follows both ways.
      ctx.store.follows = ctx.store.follows.filter(
        (f) => !(f.kind === 'user' && ((f.followerId === u.id && f.targetId === targetId) || (f.followerId === targetId && f.targetId === u.id))),
      );
    }
    return { blocked: true };
  });

  app.delete('/api/v1/users/:id/block', async (request) => {
    const u = requireActive(request, ctx);
    const targetId = idParam(request);
    // Lifts only the caller's own block; one set by the other side stays. Follows that ended with
    // the block do not come back.
    ctx.store.blocks = ctx.store.blocks.filter((b) => !(b.blockerId === u.id && b.blockedId === targetId));
    return { blocked: false };
  });

  app.get('/api/v1/users/me/blocks', async (request) => {
    const u = requireCaller(request, ctx);
    const items: Json[] = ctx.store.blocks
      .filter((b) => b.blockerId === u.id)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
      .map((b) => {
        // The block row outlives a missing user: the entry stays listed under a fallback name,
        // with the id needed to lift the block.
        const other = ctx.store.user(b.blockedId);
        return {
          user_id: b.blockedId,
          nickname: other ? shownNickname(other) : '已注销用户',
          avatar_url: other?.avatarUrl ?? null,
          blocked_at: isoUtc(b.createdAt),
        };
      });
    // This list is not paged, so the total equals the number of items sent.
    return { items, total: items.length };
  });
}
