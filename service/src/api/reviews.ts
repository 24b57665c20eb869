// Mutual reviews after an activity: a blind window of seven days after its end.
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { conflict, forbidden, invalid, notFound } from '../envelope';
import type { ActivityRow, ReviewRow, Store, UserRow } from '../store';
import { reviewRevealed, reviewsOn, reviewWindowOpen } from '../review_visibility';
import { isoUtc, userBrief } from '../views';
import { bodyOf, FieldCheck, idParam, sortBy } from './common';
import { requireActive, requireCaller } from './session';

/**
 * The length of this list also caps how many tags a request may carry.
 */
export const reviewTags = ['punctual', 'atmosphere', 'photographer', 'stunning_outfit', 'late', 'no_show', 'bad_attitude', 'mismatch'] as const;

/**
 * The organiser comes first and is filtered out of the approved enrolments, so an organiser who
 * also enrolled is not listed twice.
 */
function participants(store: Store, a: ActivityRow): number[] {
  return [a.organizerId, ...store.approvedMembers(a.id).map((e) => e.userId).filter((id) => id !== a.organizerId)];
}

/** The new average of a user's stars, one decimal. */
function refreshScore(store: Store, u: UserRow): void {
  const got = store.reviewsOf(u.id);
  // Without reviews the stored score is left alone, which also avoids dividing by zero. Stars 5, 4
  // and 4 give 13 / 3 = 4.33, times ten and rounded 43, so 4.3.
  if (got.length > 0) u.reliabilityScore = Math.round((got.reduce((s, r) => s + r.stars, 0) / got.length) * 10) / 10;
}

export function registerReviews(app: FastifyInstance, ctx: ServiceContext): void {
  const load = (id: number, u: UserRow) => {
    const a = ctx.store.activity(id);
    if (!a || a.baseStatus === 'draft') throw notFound('活动不存在或已删除');
    if (!participants(ctx.store, a).includes(u.id)) throw forbidden('只有本场活动的参与者可以互评');
    return a;
  };

  app.get('/api/v1/activities/:id/reviews/pending', async (request) => {
    const u = requireCaller(request, ctx);
    const a = load(idParam(request), u);
    const { store } = ctx;
    const now = ctx.clock.now();
    const ended = store.statusOf(a, now) === 'ended';
    const done = new Set(reviewsOn(store, a.id).filter((r) => r.raterId === u.id).map((r) => r.rateeId));
    const targets = ended
      ? participants(store, a)
          .filter((id) => id !== u.id && !done.has(id))
          .map((id) => store.user(id))
          .filter((x): x is UserRow => Boolean(x && !x.deactivated))
      : [];
    return { window_open: reviewWindowOpen(store, a, now), items: targets.map((x) => userBrief(store, x)) };
  });

  app.post('/api/v1/activities/:id/reviews', async (request) => {
    const u = requireActive(request, ctx);
    const a = load(idParam(request), u);
    const { store } = ctx;
    const now = ctx.clock.now();
    const f = new FieldCheck(bodyOf(request));
    const rateeId = f.int('ratee_id', '评价对象', { required: true, min: 1 });
    const stars = f.int('stars', '星级', { required: true, min: 1, max: 5 });
    const tags = f.texts('tags', '印象标签', { maxItems: reviewTags.length });
    if (!tags || tags.length === 0) f.fail('tags', '请至少选择一个印象标签');
    else if (tags.some((t) => !(reviewTags as readonly string[]).includes(t))) f.fail('tags', '印象标签无效');
    const text = f.text('text', '评价', { max: 200 });
    f.done();
    if (store.statusOf(a, now) !== 'ended') throw conflict('ACTIVITY_NOT_ENDED', '活动结束后才能互评');
    if (!reviewWindowOpen(store, a, now)) throw conflict('REVIEW_WINDOW_CLOSED', '互评窗口已关闭（活动结束 7 天内有效）');
    if (rateeId === u.id || !participants(store, a).includes(rateeId!)) {
      throw invalid([{ field: 'ratee_id', message: '只能评价本场的其他参与者' }]);
    }
    if (reviewsOn(store, a.id).some((r) => r.raterId === u.id && r.rateeId === rateeId)) {
      throw conflict('ALREADY_REVIEWED', '已评价过该同袍');
    }
    const r: ReviewRow = { id: store.nextId('review'), activityId: a.id, raterId: u.id, rateeId: rateeId!, stars: stars!, tags: [...new Set(tags)], text: text || null, createdAt: now };
    store.reviews.set(r.id, r);
    const ratee = store.user(rateeId!);
    if (ratee) refreshScore(store, ratee);
    return { id: r.id };
  });

  app.get('/api/v1/activities/:id/reviews', async (request) => {
    const u = requireCaller(request, ctx);
    const a = load(idParam(request), u);
    const { store } = ctx;
    const now = ctx.clock.now();
    const mine = reviewsOn(store, a.id).filter((r) => (r.raterId === u.id || r.rateeId === u.id) && reviewRevealed(store, r, now));
    const items = sortBy(mine, (r) => -r.createdAt.getTime(), (r) => -r.id).map((r) => {
      const rater = store.user(r.raterId);
      return {
        id: r.id,
        rater: { id: r.raterId, nickname: rater && !rater.deactivated ? (rater.nickname ?? '同袍') : '已注销用户', avatar_url: rater?.avatarUrl ?? null },
        ratee_id: r.rateeId,
        stars: r.stars,
        tags: [...r.tags],
        text: r.text,
        created_at: isoUtc(r.createdAt),
      };
    });
    return { items, total: items.length };
  });
}
