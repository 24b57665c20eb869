// Server data as queries: the paged feeds, the notification state, the records loaded in one
// request and the update check, each under its provider's name; and the one refresh rule.
//
//   useQuery(activityDetailProvider(id))                        // a record
//   usePagedFeed(activityFeedProvider(filters))                 // a paged feed (see ./hooks)
//   usePagedFeed(myPublishedProvider(me))                       // one's own data carries its owner
//   bumpDataRevision(scope)                                     // after a change the service accepted
//
// Own data (the signed-in user's) is keyed by the user's id and never loads while nobody is
// signed in: it is then empty. Everything else reloads when the data revision is bumped or
// another user signs in (see ./app_scope).
import { queryOptions, type InfiniteData } from '@tanstack/react-query';
import { atom } from 'jotai/vanilla';

import type { AppNotification, MyEnrollmentItem, SeriesBrief } from '@/data/models';
import { ActivityStatus, EnrollmentStatus } from '@/data/models/enums';
import type { Activity } from '@/data/models/activity';
import type { AppUpdateInfo } from '@/data/models/app_update';
import type { Post, PostComment } from '@/data/models/post';
import type { UserBrief } from '@/data/models/user';
import { MyAlbum } from '@/data/repositories/user_repository';

import { authIdentityProvider } from './auth';
import { pagedDataOf, pagedQueryOptions, PagedItems, prefetchPagedFeed, type PageOf, type PagedData } from './paged';
import { ownerMeta, outsideDataRevision, reloadServerData } from './query_client';
import type { Repositories } from './repositories';
import { reposOf, type AppScope, type ReminderService } from './scope';
import { plazaFiltersProvider, type PlazaFilters, type PostFilters } from './settings';

// ---------------------------------------------------------------------------------------------
// The refresh rule

const revision = atom(0);

/** How many changes the service accepted this run; grows only. */
export const dataRevisionProvider = atom((get) => get(revision));

/**
 * Call once after every change the service accepted: everything that could show it reloads
 * (the feeds from page 1), the previous data staying on screen meanwhile.
 */
export function bumpDataRevision(scope: AppScope): void {
  scope.store.set(revision, (n) => n + 1);
  reloadServerData(scope.queryClient, scope.store.get(authIdentityProvider));
}

// ---------------------------------------------------------------------------------------------
// Paged feeds

/** The plaza: the activities the filters ask for. A change of any filter starts a new list. */
export function activityFeedProvider(filters: PlazaFilters) {
  return pagedQueryOptions<Activity>({
    queryKey: [
      'activityFeed',
      {
        cityCode: filters.cityCode,
        type: filters.type?.wire ?? null,
        status: filters.status,
        keyword: filters.keyword,
        date: filters.date.kind,
        sort: filters.sort,
      },
    ],
    // The date range is resolved at the moment of each fetch.
    fetchPage: (repos, page, signal) => {
      const range = filters.date.resolve();
      return repos.activityRepo.list(
        {
          cityCode: filters.cityCode,
          dateFrom: range?.start ?? null,
          dateTo: range?.end ?? null,
          keyword: filters.keyword,
          page,
          sort: filters.sort,
          status: filters.status,
          type: filters.type,
        },
        signal,
      );
    },
    keepPrevious: true,
  });
}

/**
 * Asks for the plaza's first page under the filters set now (the signed-in user's city among
 * them), so it is on its way before the plaza is drawn; the plaza takes it by the same key.
 */
export function prefetchPlazaFeed(scope: AppScope): void {
  prefetchPagedFeed(scope.queryClient, activityFeedProvider(scope.store.get(plazaFiltersProvider)), 15_000);
}

/** A paged feed of the signed-in user's own data: empty, without a request, while signed out. */
function ownFeed<T extends { readonly id: number }>(
  name: string,
  owner: number | null,
  fetchPage: (repos: Repositories, page: number, signal: AbortSignal) => Promise<PageOf<T>>,
) {
  return pagedQueryOptions<T>({
    queryKey: [name, owner],
    fetchPage,
    meta: ownerMeta(owner),
    enabled: owner !== null,
    initialAnswer: owner === null ? emptyPage<T>() : undefined,
  });
}

function emptyPage<T>(): PageOf<T> {
  return { items: [], total: 0 };
}

export const myPublishedProvider = (me: number | null) =>
  ownFeed<Activity>('myPublished', me, (repos, page, signal) => repos.activityRepo.myActivities(page, 'organized', signal));

/** The activities the user marked; its first page also brings their reminders back (see ./reminder_sync). */
export const myInterestedProvider = (me: number | null) =>
  ownFeed<Activity>('myInterested', me, (repos, page, signal) => repos.activityRepo.myActivities(page, 'interested', signal));

/** The enrolments; its first page also brings the reminders in line (see ./reminder_sync). */
export const myEnrolledProvider = (me: number | null) =>
  ownFeed<MyEnrollmentItem>('myEnrolled', me, (repos, page, signal) => repos.activityRepo.myEnrollments(page, signal));

/** The community feed in the chosen order and topic. */
export function postsFeedProvider(filters: PostFilters) {
  return pagedQueryOptions<Post>({
    queryKey: ['postsFeed', { tab: filters.tab, topic: filters.topic?.wire ?? null }],
    fetchPage: (repos, page, signal) => repos.communityRepo.posts(page, filters.tab, filters.topic, signal),
    keepPrevious: true,
  });
}

export const postCommentsProvider = (postId: number) =>
  pagedQueryOptions<PostComment>({
    queryKey: ['postComments', postId],
    fetchPage: (repos, page, signal) => repos.communityRepo.comments(postId, page, signal),
  });

export const userPostsProvider = (userId: number) =>
  pagedQueryOptions<Post>({
    queryKey: ['userPosts', userId],
    fetchPage: (repos, page, signal) => repos.userRepo.userPosts(userId, page, signal),
  });

export type FollowListArg = { readonly kind: string; readonly userId: number };

/** "followers" loads the followers; any other kind the followings. */
export const followListProvider = ({ kind, userId }: FollowListArg) =>
  pagedQueryOptions<UserBrief>({
    queryKey: ['followList', { kind: kind === 'followers' ? 'followers' : 'followings', userId }],
    fetchPage: (repos, page, signal) =>
      kind === 'followers' ? repos.userRepo.followers(userId, page, signal) : repos.userRepo.followings(userId, page, signal),
  });

export const seriesActivitiesProvider = (seriesId: number) =>
  pagedQueryOptions<Activity>({
    queryKey: ['seriesActivities', seriesId],
    fetchPage: (repos, page, signal) => repos.seriesRepo.activities(seriesId, page, signal),
  });

// ---------------------------------------------------------------------------------------------
// Notifications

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
 * record is replaced (see ./app_scope).
 */
export const notificationsProvider = (me: number | null, group: string | null) =>
  pagedQueryOptions<AppNotification, NotificationAnswer>({
    queryKey: [...notificationsKey(me), group],
    fetchPage: (repos, page, signal) => repos.notificationRepo.list(group, { page, signal }),
    pageOf: pageOfNotifications,
    select: selectNotifications,
    meta: ownerMeta(me),
    enabled: me !== null,
    initialAnswer: me === null ? signedOutNotifications : undefined,
  });

// ---------------------------------------------------------------------------------------------
// Records loaded in one request

/** A record loaded in one request, one query per id. */
function serverRecord<T>(name: string, id: number, load: (repos: Repositories, signal: AbortSignal) => Promise<T>) {
  return queryOptions({
    queryKey: [name, id],
    queryFn: ({ client, signal }) => load(reposOf(client), signal),
  });
}

export const activityDetailProvider = (id: number) =>
  serverRecord('activityDetail', id, (repos, signal) => repos.activityRepo.detail(id, signal));

export const postDetailProvider = (id: number) =>
  serverRecord('postDetail', id, (repos, signal) => repos.communityRepo.post(id, signal));

export const seriesDetailProvider = (id: number) =>
  serverRecord('seriesDetail', id, (repos, signal) => repos.seriesRepo.detail(id, signal));

export const publicProfileProvider = (userId: number) =>
  serverRecord('publicProfile', userId, (repos, signal) => repos.userRepo.publicProfile(userId, signal));

export const publicUserPhotosProvider = (userId: number) =>
  serverRecord('publicUserPhotos', userId, (repos, signal) => repos.userRepo.userPhotos(userId, signal));

export const pendingReviewsProvider = (activityId: number) =>
  serverRecord('pendingReviews', activityId, (repos, signal) => repos.reviewRepo.pending(activityId, signal));

export const enrollmentListProvider = (activityId: number) =>
  serverRecord('enrollmentList', activityId, (repos, signal) => repos.activityRepo.enrollments(activityId, signal));

/** A record of one's own: `empty` without a request while signed out. */
function ownRecord<T>(name: string, owner: number | null, empty: T, load: (repos: Repositories, signal: AbortSignal) => Promise<T>) {
  return queryOptions({
    queryKey: [name, owner],
    queryFn: ({ client, signal }) => load(reposOf(client), signal),
    meta: ownerMeta(owner),
    enabled: owner !== null,
    initialData: owner === null ? empty : undefined,
  });
}

const noPhotos = new MyAlbum({ albumVisible: false, items: [], limit: 30 });

export const myPhotosProvider = (me: number | null) =>
  ownRecord('myPhotos', me, noPhotos, (repos, signal) => repos.userRepo.myPhotos(signal));

export const myBlocksProvider = (me: number | null) =>
  ownRecord<readonly Readonly<Record<string, unknown>>[]>('myBlocks', me, [], (repos, signal) => repos.userRepo.myBlocks(signal));

export const myFollowedSeriesProvider = (me: number | null) =>
  ownRecord<readonly SeriesBrief[]>('myFollowedSeries', me, [], (repos, signal) => repos.seriesRepo.myFollowed(signal));

/** The update check: once per run unless invalidated; a failed check is no update. */
export const appUpdateProvider = () =>
  queryOptions({
    queryKey: ['appUpdate'],
    queryFn: async ({ client, signal }): Promise<AppUpdateInfo | null> => {
      try {
        return await reposOf(client).appRepo.checkUpdate(signal);
      } catch {
        return null;
      }
    },
    meta: outsideDataRevision,
  });

// ---------------------------------------------------------------------------------------------
// The reminder records

// "已成行" activities are the surest to take place, so confirmed ones keep their reminders too.
const remindedActivityStatuses: readonly ActivityStatus[] = [
  ActivityStatus.recruiting,
  ActivityStatus.full,
  ActivityStatus.confirmed,
];

/** The enrolments whose activity start is worth a reminder, in page order. */
export function reminderRecords(items: readonly MyEnrollmentItem[]) {
  return items
    .filter((i) => i.status === EnrollmentStatus.approved && remindedActivityStatuses.includes(i.activityStatus))
    .map((i) => ({ activityId: i.activityId, startsAtUtc: i.startsAt, title: i.title }));
}

/**
 * Schedules the interest reminder of every listed activity that is still to take place again
 * (a sign-out cancelled them all; the same id replaces, so a repeat never duplicates). Never fails.
 */
export async function scheduleInterestReminders(reminders: ReminderService, activities: readonly Activity[]): Promise<void> {
  try {
    for (const a of activities) {
      if (remindedActivityStatuses.includes(a.status)) await reminders.scheduleInterestReminder(a.id, a.startsAt, a.title);
    }
  } catch {
    // reminders are best effort; the service guards itself as well
  }
}

/**
 * Brings the reminders in line with the enrolments, scheduling both reminders of every wanted
 * activity again so that a moved start time moves its reminders. Never fails.
 */
export async function syncEnrollmentReminders(
  reminders: ReminderService,
  items: readonly MyEnrollmentItem[],
): Promise<void> {
  const records = reminderRecords(items);
  try {
    await reminders.syncEnrollReminders(records);
    for (const r of records) await reminders.scheduleEnrollReminders(r.activityId, r.startsAtUtc, r.title);
  } catch {
    // reminders are best effort; the service guards itself as well
  }
}
