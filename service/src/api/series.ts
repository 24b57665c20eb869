// Series pages: the series record and its activities.
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { notFound, pageOf } from '../envelope';
import { activityView, seriesDetailView } from '../views';
import { idParam, pagingOf, sortBy } from './common';
import { optionalCaller } from './session';

export function registerSeries(app: FastifyInstance, ctx: ServiceContext): void {
  // Both routes go through this, so an unknown series is a 404 on the list as well and not an
  // empty page.
  const load = (id: number) => {
    const s = ctx.store.series.get(id);
    if (!s) throw notFound('系列不存在');
    return s;
  };

  app.get('/api/v1/series/:id', async (request) => {
    // Guests may read the page too; a null id then stands for no viewer.
    const viewer = optionalCaller(request, ctx);
    const s = load(idParam(request));
    return seriesDetailView(ctx.store, s, viewer?.id ?? null, ctx.clock.now());
  });

  app.get('/api/v1/series/:id/activities', async (request) => {
    const s = load(idParam(request));
    const { page, pageSize } = pagingOf(request);
    // Taken once, so every row of the page is judged against the same moment.
    const now = ctx.clock.now();
    // Newest session first.
    const rows = sortBy(ctx.store.seriesActivities(s.id), (a) => -a.startsAt.getTime(), (a) => -a.id);
    // Cut after sorting, so pages follow on from each other; total still counts the whole series.
    const paged = pageOf(rows, page, pageSize);
    return { items: paged.items.map((a) => activityView(ctx.store, a, now)), total: paged.total };
  });
}
