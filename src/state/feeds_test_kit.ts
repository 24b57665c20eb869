// A signed-in scope over stand-in repositories that log each request ("name args"), for the
// tests of the feeds, the reload rule and the reminder sync.
import { ActivityReminders } from '@/core/notifications/activity_reminders';
import { MemoryLocalNotifications } from '@/core/notifications/memory_local_notifications';
import {
  ActivityStatus,
  AppNotification,
  EnrollmentStatus,
  Me,
  MyEnrollmentItem,
  Page,
  type Activity,
} from '@/data/models';
import type { ActivityListQuery } from '@/data/repositories/activity_repository';

import { plazaFiltersProvider } from './atoms/filters';
import { memoryKeyValueStore, type StoredValue } from './key_value_store';
import { activityFeedProvider } from './queries/activity';
import { login, restoreSession } from './queries/auth';
import { createTestScope } from './scope_test_kit';
import { meJson, watchFeed } from './test_kit';
import { memoryTokenStore } from './token_store';

/**
 * The fixed present of these tests: the reminder service gets it as its clock and start times are
 * offsets from it, so results do not depend on the day of the run.
 */
export const now = Date.parse('2026-03-04T02:00:00Z');
export const hour = 3_600_000;

/**
 * Carries only an id; the cast hides that every other field reads as undefined.
 */
const activity = (id: number) => ({ id }) as unknown as Activity;
/**
 * Without a total the page counts as the whole list; a total above the item count tells the feed
 * that more pages follow.
 */
const pageOf = <T,>(items: T[], total = items.length) => Page.of(items, total);

/**
 * The defaults pass both tests of reminderRecords: approved, and an activity still recruiting. The
 * enrolment's own id differs from the activity's (activity 3 gives id 300), so mixing the two up
 * shows.
 */
export function enrolment(
  activityId: number,
  status: EnrollmentStatus = EnrollmentStatus.approved,
  activityStatus: ActivityStatus = ActivityStatus.recruiting,
  startsAt: Date = new Date(now + 48 * hour),
) {
  return new MyEnrollmentItem({ id: activityId * 100, status, activityId, title: `活动${activityId}`, activityStatus, startsAt, cityCode: '330100' });
}

/**
 * Has just the four fields that scheduleInterestReminders reads.
 */
export function interest(id: number, status: ActivityStatus = ActivityStatus.recruiting, startsAt: Date = new Date(now + 48 * hour)) {
  return { id, status, startsAt, title: `活动${id}` } as unknown as Activity;
}

function notification(id: number) {
  return new AppNotification({ id, kind: 'system', title: 't', body: 'b', refType: null, refId: null, read: false, createdAt: new Date(now) });
}

/** Fake repositories that log each request as "name args" under the signed-in user. */
export async function setUp(
  options: {
    prefs?: Record<string, StoredValue>;
    /**
     * Called again for each request, so a test can change the answer between two reloads.
     */
    enrolments?: () => MyEnrollmentItem[];
    enrolmentTotal?: number;
    interests?: () => Activity[];
    interestTotal?: number;
  } = {},
) {
  const log: string[] = [];
  // Shared by `me` and `login`, which read it at call time; signInAs changes it.
  let userId = 7;
  const users = {
    me: async () => Me.fromJson(meJson(userId)),
    login: async () => ({ token: `tok-${userId}`, deactivateAt: null, deactivating: false, isNewUser: false, profileComplete: true }),
    logout: async () => undefined,
    myBlocks: async () => {
      log.push('myBlocks');
      return [];
    },
    followers: async (id: number, page: number) => {
      log.push(`followers ${id} ${page}`);
      return pageOf([]);
    },
    followings: async (id: number, page: number) => {
      log.push(`followings ${id} ${page}`);
      return pageOf([]);
    },
  };
  // Gates by page number: a promise put here holds back that page's answer until it settles, and a
  // rejected one makes the request fail. The request is logged before the wait.
  const notificationPages = new Map<number, Promise<unknown>>();
  const enrolmentPages = new Map<number, Promise<unknown>>();
  const interestPages = new Map<number, Promise<unknown>>();
  const activities = {
    list: async (q: ActivityListQuery) => {
      log.push(`list ${q.page} ${q.sort}`);
      queries.push(q);
      // Ids tell the page: page 2 holds 21 and 22. A total of 6 makes three pages of two.
      return pageOf([1, 2].map((n) => activity(q.page * 10 + n)), 6);
    },
    detail: async (id: number) => {
      log.push(`detail ${id}`);
      return activity(id);
    },
    myActivities: async (page: number, role: string) => {
      log.push(`myActivities ${page} ${role}`);
      const pending = interestPages.get(page);
      // Other roles, or a set-up without `interests`, get one fixed activity and ignore the gate.
      if (role !== 'interested' || !options.interests) return pageOf([activity(1)]);
      if (pending) await pending;
      // Read after the gate opens, so the answer shows the data at release, not at request.
      const items = options.interests();
      return pageOf(items, options.interestTotal ?? items.length);
    },
    myEnrollments: async (page: number) => {
      log.push(`myEnrollments ${page}`);
      const pending = enrolmentPages.get(page);
      if (pending) await pending;
      const items = options.enrolments?.() ?? [enrolment(3)];
      return pageOf(items, options.enrolmentTotal ?? items.length);
    },
  };
  const community = {
    post: async (id: number) => {
      log.push(`post ${id}`);
      return { id };
    },
  };
  const notificationsRepo = {
    list: async (group: string | null | undefined, o: { page?: number } = {}) => {
      const page = o.page ?? 1;
      log.push(`notifications ${group ?? 'all'} ${page}`);
      const pending = notificationPages.get(page);
      if (pending) await pending;
      return {
        page: pageOf([notification(page * 10 + 1), notification(page * 10 + 2)], 4),
        unreadByGroup: { system: 5 - page },
        unreadCount: 5 - page,
      };
    },
  };
  const queries: ActivityListQuery[] = [];
  const notifications = new MemoryLocalNotifications();
  const reminders = new ActivityReminders(notifications, () => now);
  const scope = createTestScope({
    prefs: await memoryKeyValueStore(options.prefs ?? {}),
    tokens: memoryTokenStore('tok-1'),
    repos: {
      userRepo: users as never,
      activityRepo: activities as never,
      communityRepo: community as never,
      notificationRepo: notificationsRepo as never,
    },
    reminders,
  });
  const { store, queryClient } = scope;
  // Awaited so that the session is restored before a test gets the scope; `me` answers as user 7.
  await restoreSession(scope);
  /** The plaza as a screen shows it, following the filters. */
  const plaza = () => {
    const feed = watchFeed(scope, (repos) => activityFeedProvider(repos, store.get(plazaFiltersProvider)));
    // A filter change makes a new query key, so the watcher has to be handed the new query.
    store.sub(plazaFiltersProvider, () => feed.follow(activityFeedProvider(scope.repos, store.get(plazaFiltersProvider))));
    return feed;
  };
  const signInAs = async (id: number) => {
    // Must come before the login, whose answers are built from this id.
    userId = id;
    await login(scope, '13800000000', '246810');
  };
  return { scope, store, queryClient, log, queries, notifications, notificationPages, enrolmentPages, interestPages, plaza, signInAs };
}

/**
 * Matches by prefix, so "detail 1" also counts "detail 12".
 */
export const count = (log: string[], prefix: string) => log.filter((l) => l.startsWith(prefix)).length;

export type FeedsSetUp = Awaited<ReturnType<typeof setUp>>;
