// The notification centre: lists by group with unread counts, and read marks.
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { invalid, pageOf } from '../envelope';
import { notificationGroups, type NotificationGroup } from '../store';
import { notificationView } from '../views';
import { bodyOf, FieldCheck, pagingOf, queryOf } from './common';
import { requireCaller } from './session';

export function registerNotifications(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/v1/notifications', async (request) => {
    const u = requireCaller(request, ctx);
    const group = queryOf(request).group;
    // A missing group means all groups. The cast widens the list to plain strings so that an
    // arbitrary query value can be looked up in it.
    if (group !== undefined && !(notificationGroups as readonly string[]).includes(group)) {
      throw invalid([{ field: 'group', message: '通知分组无效' }]);
    }
    const { page, pageSize } = pagingOf(request);
    const all = ctx.store.notificationsOf(u.id);
    // Each group starts at 0, so a group without notices is still reported and the += below has a
    // number to add to.
    const unreadByGroup = Object.fromEntries(notificationGroups.map((g) => [g, 0])) as Record<NotificationGroup, number>;
    // Counted over the full list, not over the filtered one or the page, so asking for one group
    // leaves the unread figures of the others intact. Only total follows the filter.
    for (const n of all) if (!n.read) unreadByGroup[n.group] += 1;
    const shown = group === undefined ? all : all.filter((n) => n.group === group);
    const paged = pageOf(shown, page, pageSize);
    return {
      items: paged.items.map(notificationView),
      total: paged.total,
      unread_count: all.filter((n) => !n.read).length,
      unread_by_group: unreadByGroup,
    };
  });

  app.put('/api/v1/notifications/read', async (request) => {
    const u = requireCaller(request, ctx);
    const f = new FieldCheck(bodyOf(request));
    const ids = f.ints('ids', '要标记的通知', { required: true });
    f.done();
    let updated = 0;
    // Setting read on the first pass makes a repeated id harmless: ids [5, 5] for one unread
    // notice gives updated 1.
    for (const id of ids!) {
      const n = ctx.store.notifications.get(id);
      // Other users' notices are skipped, not refused: the list may be stale.
      if (n && n.userId === u.id && !n.read) {
        n.read = true;
        updated += 1;
      }
    }
    // Counted after the marks are set and across every group, so the client can replace its badge
    // with this number.
    const unread = ctx.store.notificationsOf(u.id).filter((n) => !n.read).length;
    return { updated, unread_count: unread };
  });
}
