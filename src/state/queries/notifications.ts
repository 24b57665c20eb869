// The notifications with their unread counts, and marking them read (which reloads them and
// the badges with everything else).
import { mutationOptions, type InfiniteData } from '@tanstack/react-query';

import type { AppNotification } from '@/data/models';

import { pagedDataOf, pagedQueryOptions, type PagedItems, type PageOf, type PagedData } from '../paged';
import { ownerMeta } from '../query_client';
import type { Repositories } from '../repositories';

export type NotificationAnswer = {
  readonly page: PageOf<AppNotification>;
  readonly unreadByGroup: Readonly<Record<string, number>>;
  readonly unreadCount: number;
};

export type NotificationsState = {
  readonly paged: PagedItems<AppNotification>;
  readonly unreadByGroup: Readonly<Record<string, number>>;
  readonly unreadCount: number;
};

const signedOutNotifications: NotificationAnswer = Object.freeze({
  page: Object.freeze({ items: [], total: 0 }),
  unreadByGroup: Object.freeze({}),
  unreadCount: 0,
});

const pageOfNotifications = (answer: NotificationAnswer) => answer.page;

function selectNotifications(data: InfiniteData<NotificationAnswer, number>): PagedData<AppNotification, NotificationAnswer> {
  return pagedDataOf(data, pageOfNotifications);
}

/** The unread counts of the last page loaded beside the paged notifications. */
export function notificationsStateOf(data: PagedData<AppNotification, NotificationAnswer>, paged = data.paged): NotificationsState {
  return { paged, unreadByGroup: data.last.unreadByGroup, unreadCount: data.last.unreadCount };
}

/** The root of every notification query of `me`: reloading it reloads every group. */
export const notificationsKey = (me: number | null) => ['notifications', me] as const;

/**
 * The notifications of one group (null: all groups) with the unread counts; signed out, the
 * empty record with 0 unread, without a request. It also reloads whenever the signed-in user
 * record is replaced (see ../app_scope).
 */
export const notificationsProvider = (repos: Repositories, me: number | null, group: string | null) =>
  pagedQueryOptions<AppNotification, NotificationAnswer>({
    queryKey: [...notificationsKey(me), group],
    fetchPage: (page, signal) => repos.notificationRepo.list(group, { page, signal }),
    pageOf: pageOfNotifications,
    select: selectNotifications,
    meta: ownerMeta(me),
    enabled: me !== null,
    initialAnswer: me === null ? signedOutNotifications : undefined,
  });

export const markReadMutation = (repos: Repositories) =>
  mutationOptions({
    mutationKey: ['notifications', 'markRead'],
    mutationFn: (ids: readonly number[]) => repos.notificationRepo.markRead(ids),
  });
