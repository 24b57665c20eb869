// Server data as providers: the paged feeds, the notification state, the records loaded in one
// request, the update check, and the one refresh rule. Every server-data provider watches the
// data revision and the signed-in identity, so a bump after a successful change (or a change of
// user) reloads everything that could show it.
import type { Getter } from 'jotai/vanilla';

import {
  ActivityStatus,
  EnrollmentStatus,
  type Activity,
  type AppNotification,
  type AppUpdateInfo,
  type MyEnrollmentItem,
  type Post,
  type PostComment,
  type SeriesBrief,
  type UserBrief,
} from '@/data/models';
import { MyAlbum } from '@/data/repositories/user_repository';

import {
  activityRemindersProvider,
  activityRepoProvider,
  appRepoProvider,
  authIdentityProvider,
  authProvider,
  communityRepoProvider,
  notificationRepoProvider,
  reviewRepoProvider,
  seriesRepoProvider,
  userRepoProvider,
  type ReminderService,
} from './auth';
import {
  asyncFamily,
  asyncNotifierFamily,
  asyncNotifierProvider,
  asyncProvider,
  invalidate,
  Notifier,
  notifierOf,
  notifierProvider,
  recordEquals,
  type Loader,
  type Ref,
} from './container';
import { IdPagedFeed, PagedItems, PagedStateNotifier, type PageOf } from './paged';
import {
  cityFilterProvider,
  communityTabProvider,
  plazaDateFilterProvider,
  plazaKeywordProvider,
  plazaSortProvider,
  plazaStatusProvider,
  postTopicFilterProvider,
  sharedPrefsProvider,
  typeFilterProvider,
} from './settings';

// ---------------------------------------------------------------------------------------------
// The refresh rule

export class DataRevisionNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  /** Call once after every change the service accepted. */
  bump(): void {
    this.state = this.state + 1;
  }
}

export const dataRevisionProvider = notifierProvider(() => new DataRevisionNotifier());

/** `DataRevisionNotifier.bump` through a store handle. */
export function bumpDataRevision(ref: Ref): void {
  notifierOf(ref, dataRevisionProvider).bump();
}

/** Subscribes a server-data load to the revision and the identity; answers the identity. */
function watchServerData(get: Getter): number | null {
  get(dataRevisionProvider);
  return get(authIdentityProvider);
}

// ---------------------------------------------------------------------------------------------
// Paged feeds

export class ActivityFeed extends IdPagedFeed<Activity> {
  build(get: Getter): Promise<PagedItems<Activity>> {
    watchServerData(get);
    get(cityFilterProvider);
    get(typeFilterProvider);
    get(plazaStatusProvider);
    get(plazaKeywordProvider);
    get(plazaDateFilterProvider);
    get(plazaSortProvider);
    return this.firstPage();
  }

  /** The filters are read at the moment of the fetch. */
  fetchPage(page: number): Promise<PageOf<Activity>> {
    const { get } = this.ref;
    const range = get(plazaDateFilterProvider).resolve();
    return get(activityRepoProvider).list({
      cityCode: get(cityFilterProvider),
      dateFrom: range?.start ?? null,
      dateTo: range?.end ?? null,
      keyword: get(plazaKeywordProvider),
      page,
      sort: get(plazaSortProvider),
      status: get(plazaStatusProvider),
      type: get(typeFilterProvider),
    });
  }
}

export const activityFeedProvider = asyncNotifierProvider(() => new ActivityFeed());

/** A feed of the signed-in user's own data: empty, without a request, while nobody is signed in. */
abstract class OwnFeed<T extends { readonly id: number }> extends IdPagedFeed<T> {
  build(get: Getter): Promise<PagedItems<T>> {
    return watchServerData(get) === null ? this.emptyFirstPage() : this.firstPage();
  }
}

export class MyPublishedFeed extends OwnFeed<Activity> {
  fetchPage(page: number): Promise<PageOf<Activity>> {
    return this.ref.get(activityRepoProvider).myActivities(page, 'organized');
  }
}

export const myPublishedProvider = asyncNotifierProvider(() => new MyPublishedFeed());

export class MyInterestedFeed extends OwnFeed<Activity> {
  fetchPage(page: number): Promise<PageOf<Activity>> {
    return this.ref.get(activityRepoProvider).myActivities(page, 'interested');
  }
}

export const myInterestedProvider = asyncNotifierProvider(() => new MyInterestedFeed());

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

export class MyEnrolledFeed extends OwnFeed<MyEnrollmentItem> {
  async fetchPage(page: number): Promise<PageOf<MyEnrollmentItem>> {
    const asked = this.ref.get(authIdentityProvider);
    const answer = await this.ref.get(activityRepoProvider).myEnrollments(page);
    // Only page 1 (the first 20 enrolments) takes part; the feed does not wait for it. An answer
    // that arrives after a sign-out (or a switch of user) must not bring that user's reminders back.
    if (page === 1 && this.ref.get(authIdentityProvider) === asked && this.ref.get(reminderPrefProvider)) {
      void syncEnrollmentReminders(this.ref.get(activityRemindersProvider), answer.items);
    }
    return answer;
  }
}

export const myEnrolledProvider = asyncNotifierProvider(() => new MyEnrolledFeed());

export class PostsFeed extends IdPagedFeed<Post> {
  build(get: Getter): Promise<PagedItems<Post>> {
    watchServerData(get);
    get(communityTabProvider);
    get(postTopicFilterProvider);
    return this.firstPage();
  }

  fetchPage(page: number): Promise<PageOf<Post>> {
    const { get } = this.ref;
    return get(communityRepoProvider).posts(page, get(communityTabProvider), get(postTopicFilterProvider));
  }
}

export const postsFeedProvider = asyncNotifierProvider(() => new PostsFeed());

/** A feed that watches only the revision and the identity. */
abstract class ServerFeed<T extends { readonly id: number }> extends IdPagedFeed<T> {
  build(get: Getter): Promise<PagedItems<T>> {
    watchServerData(get);
    return this.firstPage();
  }
}

export class PostComments extends ServerFeed<PostComment> {
  constructor(readonly postId: number) {
    super();
  }

  fetchPage(page: number): Promise<PageOf<PostComment>> {
    return this.ref.get(communityRepoProvider).comments(this.postId, page);
  }
}

export const postCommentsProvider = asyncNotifierFamily((postId: number) => new PostComments(postId));

export class UserPostsFeed extends ServerFeed<Post> {
  constructor(readonly userId: number) {
    super();
  }

  fetchPage(page: number): Promise<PageOf<Post>> {
    return this.ref.get(userRepoProvider).userPosts(this.userId, page);
  }
}

export const userPostsProvider = asyncNotifierFamily((userId: number) => new UserPostsFeed(userId));

export type FollowListArg = { readonly kind: string; readonly userId: number };

export class FollowListFeed extends ServerFeed<UserBrief> {
  constructor(readonly arg: FollowListArg) {
    super();
  }

  /** "followers" loads the followers; any other kind the followings. */
  fetchPage(page: number): Promise<PageOf<UserBrief>> {
    const users = this.ref.get(userRepoProvider);
    return this.arg.kind === 'followers'
      ? users.followers(this.arg.userId, page)
      : users.followings(this.arg.userId, page);
  }
}

export const followListProvider = asyncNotifierFamily((arg: FollowListArg) => new FollowListFeed(arg), recordEquals);

export class SeriesActivitiesFeed extends ServerFeed<Activity> {
  constructor(readonly seriesId: number) {
    super();
  }

  fetchPage(page: number): Promise<PageOf<Activity>> {
    return this.ref.get(seriesRepoProvider).activities(this.seriesId, page);
  }
}

export const seriesActivitiesProvider = asyncNotifierFamily((seriesId: number) => new SeriesActivitiesFeed(seriesId));

// ---------------------------------------------------------------------------------------------
// Notifications

export type NotificationsState = {
  readonly paged: PagedItems<AppNotification>;
  readonly unreadByGroup: Readonly<Record<string, number>>;
  readonly unreadCount: number;
};

type NotificationAnswer = {
  readonly page: PageOf<AppNotification>;
  readonly unreadByGroup: Readonly<Record<string, number>>;
  readonly unreadCount: number;
};

const signedOutNotifications: NotificationsState = Object.freeze({
  paged: PagedItems.empty<AppNotification>(),
  unreadByGroup: Object.freeze({}),
  unreadCount: 0,
});

/**
 * The notifications of one group (null: all groups) with the unread counts. It watches the
 * whole signed-in user, so it also reloads whenever the user object is replaced.
 */
export class NotificationsFeed extends PagedStateNotifier<NotificationsState, AppNotification, NotificationAnswer> {
  constructor(readonly group: string | null) {
    super();
  }

  async build(get: Getter): Promise<NotificationsState> {
    get(dataRevisionProvider);
    const me = get(authProvider);
    // A new generation either way: a late page of the previous user must not come back.
    this.startGeneration();
    if (!me) return signedOutNotifications;
    const answer = await this.fetchNext(1);
    return {
      paged: new PagedItems(answer.page.items, answer.page.total, 1),
      unreadByGroup: answer.unreadByGroup,
      unreadCount: answer.unreadCount,
    };
  }

  keyOf(item: AppNotification): number {
    return item.id;
  }

  protected fetchNext(page: number): Promise<NotificationAnswer> {
    return this.ref.get(notificationRepoProvider).list(this.group, { page });
  }

  protected pageOf(answer: NotificationAnswer): PageOf<AppNotification> {
    return answer.page;
  }

  protected pagedOf(state: NotificationsState): PagedItems<AppNotification> {
    return state.paged;
  }

  protected withPaged(
    state: NotificationsState,
    paged: PagedItems<AppNotification>,
    answer?: NotificationAnswer,
  ): NotificationsState {
    return answer
      ? { paged, unreadByGroup: answer.unreadByGroup, unreadCount: answer.unreadCount }
      : { ...state, paged };
  }
}

export const notificationsProvider = asyncNotifierFamily((group: string | null) => new NotificationsFeed(group));

// ---------------------------------------------------------------------------------------------
// Records loaded in one request

function serverFamily<T>(load: (get: Getter, id: number) => Promise<T>) {
  return asyncFamily(
    (id: number): Loader<T> =>
      (get) => {
        watchServerData(get);
        return load(get, id);
      },
  );
}

function ownRecord<T>(empty: T, load: (get: Getter) => Promise<T>) {
  return asyncProvider<T>(async (get) => (watchServerData(get) === null ? empty : load(get)));
}

export const activityDetailProvider = serverFamily((get, id) => get(activityRepoProvider).detail(id));
export const postDetailProvider = serverFamily((get, id) => get(communityRepoProvider).post(id));
export const seriesDetailProvider = serverFamily((get, id) => get(seriesRepoProvider).detail(id));
export const publicProfileProvider = serverFamily((get, id) => get(userRepoProvider).publicProfile(id));
export const publicUserPhotosProvider = serverFamily((get, id) => get(userRepoProvider).userPhotos(id));
export const pendingReviewsProvider = serverFamily((get, activityId) => get(reviewRepoProvider).pending(activityId));
export const enrollmentListProvider = serverFamily((get, activityId) =>
  get(activityRepoProvider).enrollments(activityId),
);

export const myPhotosProvider = ownRecord(new MyAlbum({ albumVisible: false, items: [], limit: 30 }), (get) =>
  get(userRepoProvider).myPhotos(),
);
export const myBlocksProvider = ownRecord<readonly Readonly<Record<string, unknown>>[]>([], (get) =>
  get(userRepoProvider).myBlocks(),
);
export const myFollowedSeriesProvider = ownRecord<readonly SeriesBrief[]>([], (get) =>
  get(seriesRepoProvider).myFollowed(),
);

/** The update check: once per run unless invalidated; a failed check is no update. */
export const appUpdateProvider = asyncProvider<AppUpdateInfo | null>(async (get) => {
  try {
    return await get(appRepoProvider).checkUpdate();
  } catch {
    return null;
  }
});

// ---------------------------------------------------------------------------------------------
// The reminder switch

export const reminderPrefKey = 'activity_reminder_enabled';

export class ReminderPrefNotifier extends Notifier<boolean> {
  build(get: Getter): boolean {
    return get(sharedPrefsProvider).getBool(reminderPrefKey) ?? true;
  }

  /** A failed write is raised before the reminders change. */
  async set(on: boolean): Promise<void> {
    this.state = on;
    await this.ref.get(sharedPrefsProvider).setBool(reminderPrefKey, on);
    if (on) {
      // The reload of page 1 synchronises the reminders; reading it starts the reload even
      // when no screen shows the feed.
      invalidate(this.ref, myEnrolledProvider);
      this.ref.get(myEnrolledProvider);
    } else {
      await this.ref.get(activityRemindersProvider).cancelAll();
    }
  }
}

export const reminderPrefProvider = notifierProvider(() => new ReminderPrefNotifier());
