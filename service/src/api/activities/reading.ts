// Reading activities: the plaza, details, an activity's enrolments and the caller's own lists.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { cityNames } from '../../../../src/data/models/cities';
import type { ServiceContext } from '../../context';
import { invalid, notFound, pageOf } from '../../envelope';
import { activityTypes, type ActivityRow, type UserRow } from '../../store';
import { activityView, enrollmentItemView, myEnrollmentItemView } from '../../views';
import { pagingOf, parseInstant, queryOf, sortBy } from '../common';
import { optionalCaller, requireCaller } from '../session';
import { loadActivity, requireOrganizer } from './shared';

/**
 * Neither choice shows drafts: 'all' only widens the list to the other statuses.
 */
const plazaStatuses = ['recruiting', 'all'] as const;
const plazaSorts = ['latest', 'start_soon'] as const;

/**
 * Checks every filter before touching the store and throws the problems together, so a caller with
 * a bad city and a bad sort hears of both at once. After that it filters, sorts and cuts out the
 * page, in that order, so that paging works on the final sequence.
 */
function plazaList(ctx: ServiceContext, request: FastifyRequest) {
  const q = queryOf(request);
  const { page, pageSize } = pagingOf(request);
  const errors: { field: string; message: string }[] = [];
  const status = q.status ?? 'recruiting';
  if (!(plazaStatuses as readonly string[]).includes(status)) errors.push({ field: 'status', message: '状态筛选无效' });
  const sort = q.sort ?? 'latest';
  if (!(plazaSorts as readonly string[]).includes(sort)) errors.push({ field: 'sort', message: '排序方式无效' });
  // Blank parts are dropped, so "a, ,b" gives a and b, while an absent or blank parameter gives an
  // empty list, which means no filter on type.
  const types = (q.types ?? '').split(',').map((t) => t.trim()).filter((t) => t.length > 0);
  if (types.some((t) => !(activityTypes as readonly string[]).includes(t))) errors.push({ field: 'types', message: '活动类型无效' });
  const city = q.city ?? '';
  if (city !== '' && !cityNames.has(city)) errors.push({ field: 'city', message: '城市无效' });
  // An absent date stays null and sets no bound; one that was given but cannot be parsed is
  // reported below instead of being ignored.
  const from = q.date_from === undefined ? null : parseInstant(q.date_from);
  const to = q.date_to === undefined ? null : parseInstant(q.date_to);
  if (q.date_from !== undefined && !from) errors.push({ field: 'date_from', message: '开始日期格式不正确' });
  if (q.date_to !== undefined && !to) errors.push({ field: 'date_to', message: '结束日期格式不正确' });
  if (errors.length > 0) throw invalid(errors);

  const { store } = ctx;
  // One instant serves the filter, the sort and the views, so a row cannot change status halfway
  // through a request.
  const now = ctx.clock.now();
  const viewer = optionalCaller(request, ctx);
  const keyword = (q.keyword ?? '').trim().toLowerCase();
  const rows = [...store.activities.values()].filter((a) => {
    const st = store.statusOf(a, now);
    if (st === 'draft') return false;
    if (status === 'recruiting' && st !== 'recruiting') return false;
    if (city !== '' && a.cityCode !== city) return false;
    if (types.length > 0 && !types.includes(a.type)) return false;
    if (keyword !== '' && !a.title.toLowerCase().includes(keyword)) return false;
    // The range is half-open: a start exactly at date_from is kept, one exactly at date_to is left
    // out, so adjoining ranges never show an activity twice.
    if (from && a.startsAt.getTime() < from.getTime()) return false;
    if (to && a.startsAt.getTime() >= to.getTime()) return false;
    // Guests have no viewer row, so blocks affect only signed-in callers.
    if (viewer && store.blockedBetween(viewer.id, a.organizerId)) return false;
    return true;
  });
  const t = now.getTime();
  // With t = 1000 and starts 900, 950, 1000 and 1200, the keys are (1, -900), (1, -950), (0, 1000)
  // and (0, 1200), which gives the order 1000, 1200, 950, 900. The id settles equal starts, so
  // pages stay stable.
  if (sort === 'start_soon') {
    // Upcoming first, the soonest at the top; what has already started follows, latest start first.
    sortBy(rows, (a) => (a.startsAt.getTime() >= t ? 0 : 1), (a) => (a.startsAt.getTime() >= t ? a.startsAt.getTime() : -a.startsAt.getTime()), (a) => a.id);
  } else {
    // Negated keys put the newest first; a row without a publishing time is placed by its creation
    // time.
    sortBy(rows, (a) => -(a.publishedAt ?? a.createdAt).getTime(), (a) => -a.id);
  }
  const paged = pageOf(rows, page, pageSize);
  return { items: paged.items.map((a) => activityView(store, a, now)), total: paged.total };
}

/**
 * For a guest viewer?.id is undefined and matches no organiser, so drafts stay hidden. Every other
 * base status, cancelled included, is visible to everyone.
 */
function visibleTo(a: ActivityRow, viewer: UserRow | null): boolean {
  return a.baseStatus !== 'draft' || viewer?.id === a.organizerId;
}

export function registerReading(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/v1/activities', async (request) => plazaList(ctx, request));

  app.get('/api/v1/activities/:id', async (request) => {
    const viewer = optionalCaller(request, ctx);
    const a = loadActivity(ctx, request);
    // Same answer as for an unknown id, so the reply does not reveal that a draft exists.
    if (!visibleTo(a, viewer)) throw notFound('活动不存在或已删除');
    return activityView(ctx.store, a, ctx.clock.now());
  });

  app.get('/api/v1/activities/:id/detail', async (request) => {
    const u = requireCaller(request, ctx);
    const a = loadActivity(ctx, request);
    if (!visibleTo(a, u)) throw notFound('活动不存在或已删除');
    // The caller's id goes to the view here, unlike in the public route above.
    return activityView(ctx.store, a, ctx.clock.now(), u.id);
  });

  app.get('/api/v1/activities/:id/enrollments', async (request) => {
    const u = requireCaller(request, ctx);
    const a = loadActivity(ctx, request);
    // Loading comes first, so an unknown activity is 404 and someone else's is 403.
    requireOrganizer(a, u);
    const rows = sortBy(ctx.store.enrollmentsOf(a.id), (e) => e.appliedAt.getTime(), (e) => e.id);
    const items = rows.map((e) => enrollmentItemView(ctx.store, e));
    return { items, total: items.length };
  });

  app.get('/api/v1/users/me/activities', async (request) => {
    const u = requireCaller(request, ctx);
    const role = queryOf(request).role ?? 'organized';
    if (role !== 'organized' && role !== 'interested') throw invalid([{ field: 'role', message: '列表类型无效' }]);
    const { page, pageSize } = pagingOf(request);
    const { store } = ctx;
    const now = ctx.clock.now();
    // The organised list keeps the caller's own drafts. The interested list goes from interest
    // rows to activities, so it must drop those whose activity is gone or is a draft.
    const rows =
      role === 'organized'
        ? sortBy([...store.activities.values()].filter((a) => a.organizerId === u.id), (a) => -a.createdAt.getTime(), (a) => -a.id)
        : sortBy(
            store.interests
              .filter((i) => i.userId === u.id)
              .map((i) => store.activity(i.activityId))
              .filter((a): a is ActivityRow => a !== undefined && a.baseStatus !== 'draft'),
            (a) => -a.startsAt.getTime(),
          );
    const paged = pageOf(rows, page, pageSize);
    return { items: paged.items.map((a) => activityView(store, a, now, u.id)), total: paged.total };
  });

  app.get('/api/v1/users/me/enrollments', async (request) => {
    const u = requireCaller(request, ctx);
    const { page, pageSize } = pagingOf(request);
    const { store } = ctx;
    const now = ctx.clock.now();
    // Newest application first, the higher id winning a tie.
    const rows = sortBy([...store.enrollments.values()].filter((e) => e.userId === u.id), (e) => -e.appliedAt.getTime(), (e) => -e.id);
    const paged = pageOf(rows, page, pageSize);
    return { items: paged.items.map((e) => myEnrollmentItemView(store, e, now)), total: paged.total };
  });
}
