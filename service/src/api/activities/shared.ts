// What the activity endpoints share: loading an activity, the organiser check and the notices
// they send.
import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from '../../context';
import { conflict, forbidden, notFound } from '../../envelope';
import type { ActivityRow, NotificationRow, Store, UserRow } from '../../store';
import { idParam } from '../common';

export const closed = (message: string, code = 'ACTIVITY_STATE') => conflict(code, message);

/**
 * Returns drafts as well, so a route open to others than the organiser has to check visibility
 * itself.
 */
export function loadActivity(ctx: ServiceContext, request: FastifyRequest, param = 'id'): ActivityRow {
  const a = ctx.store.activity(idParam(request, param));
  if (!a) throw notFound('活动不存在或已删除');
  return a;
}

export function requireOrganizer(a: ActivityRow, u: UserRow): void {
  if (a.organizerId !== u.id) throw forbidden('只有组织者可以执行此操作');
}

/** Notifies each user once, skipping `except`. */
export function notifyAll(
  store: Store,
  userIds: Iterable<number>,
  row: Omit<NotificationRow, 'id' | 'read' | 'userId'>,
  except: number | null = null,
): void {
  // The set removes repeats: [3, 3, 5] with except 5 adds one notice, for user 3. A null except
  // equals no id and skips nobody.
  for (const userId of new Set(userIds)) if (userId !== except) store.addNotification({ ...row, userId });
}

/**
 * Leaves out the recipient, so one result can go to notifyAll or be spread beside a userId.
 */
export function activityNotice(a: ActivityRow, kind: string, title: string, body: string, now: Date) {
  return { group: 'activity' as const, kind, title, body, refType: 'activity', refId: a.id, createdAt: now };
}

/**
 * A null limit means the activity never fills up. With a limit of 10, nine approved send nothing
 * and ten send the notice. No earlier notice is remembered, so each call while full adds another.
 */
export function noticeIfFull(store: Store, a: ActivityRow, now: Date): void {
  if (a.maxParticipants !== null && store.approvedCount(a) >= a.maxParticipants) {
    store.addNotification({ userId: a.organizerId, ...activityNotice(a, 'act_full', '活动已满员', `「${a.title}」报名人数已满`, now) });
  }
}
