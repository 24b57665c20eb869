import { ActivityReminders, FakeLocalNotifications } from '@/core/notifications';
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

import {
  activityRemindersProvider,
  activityRepoProvider,
  appRepoProvider,
  authProvider,
  communityRepoProvider,
  notificationRepoProvider,
  tokenStoreProvider,
  userRepoProvider,
} from './auth';
import {
  createContainer,
  invalidate,
  notifierOf,
  override,
  overrideWith,
  readAsync,
  refOf,
  type AsyncProvider,
  type Store,
} from './container';
import {
  activityDetailProvider,
  activityFeedProvider,
  appUpdateProvider,
  bumpDataRevision,
  followListProvider,
  myBlocksProvider,
  myEnrolledProvider,
  myPublishedProvider,
  notificationsProvider,
  postDetailProvider,
  reminderPrefProvider,
} from './feeds';
import { memoryKeyValueStore, type StoredValue } from './key_value_store';
import { PlazaDateFilter } from './plaza_date_filter';
import { cityFilterProvider, plazaDateFilterProvider, plazaSortProvider, sharedPrefsProvider } from './settings';
import { deferred, flush, meJson } from './test_support';
import { memoryTokenStore } from './token_store';

const now = Date.parse('2026-03-04T02:00:00Z');
const hour = 3_600_000;

const activity = (id: number) => ({ id }) as unknown as Activity;
const pageOf = <T,>(items: T[], total = items.length) => Page.of(items, total);

function enrolment(
  activityId: number,
  status: EnrollmentStatus = EnrollmentStatus.approved,
  activityStatus: ActivityStatus = ActivityStatus.recruiting,
  startsAt: Date = new Date(now + 48 * hour),
) {
  return new MyEnrollmentItem({ id: activityId * 100, status, activityId, title: `活动${activityId}`, activityStatus, startsAt, cityCode: '330100' });
}

function notification(id: number) {
  return new AppNotification({ id, kind: 'system', title: 't', body: 'b', refType: null, refId: null, read: false, createdAt: new Date(now) });
}

/** Fake repositories that log each request as "name args" under the signed-in user. */
async function setUp(options: { prefs?: Record<string, StoredValue>; enrolments?: () => MyEnrollmentItem[] } = {}) {
  const log: string[] = [];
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
  const notificationPages = new Map<number, Promise<unknown>>();
  const enrolmentPages = new Map<number, Promise<unknown>>();
  const activities = {
    list: async (q: ActivityListQuery) => {
      log.push(`list ${q.page} ${q.sort}`);
      queries.push(q);
      return pageOf([1, 2].map((n) => activity(q.page * 10 + n)), 6);
    },
    detail: async (id: number) => {
      log.push(`detail ${id}`);
      return activity(id);
    },
    myActivities: async (page: number, role: string) => {
      log.push(`myActivities ${page} ${role}`);
      return pageOf([activity(1)]);
    },
    myEnrollments: async (page: number) => {
      log.push(`myEnrollments ${page}`);
      const pending = enrolmentPages.get(page);
      if (pending) await pending;
      return pageOf(options.enrolments?.() ?? [enrolment(3)]);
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
  const notifications = new FakeLocalNotifications();
  const reminders = new ActivityReminders(notifications, () => now);
  const store: Store = createContainer([
    overrideWith(sharedPrefsProvider, await memoryKeyValueStore(options.prefs ?? {})),
    overrideWith(tokenStoreProvider, memoryTokenStore('tok-1')),
    overrideWith(userRepoProvider, users as never),
    overrideWith(activityRepoProvider, activities as never),
    overrideWith(communityRepoProvider, community as never),
    overrideWith(notificationRepoProvider, notificationsRepo as never),
    overrideWith(activityRemindersProvider, reminders),
  ]);
  const ref = refOf(store);
  const auth = notifierOf(ref, authProvider);
  await auth.restoreSession();
  const mount = <T,>(p: AsyncProvider<T>) => {
    store.sub(p, () => undefined);
    return () => store.get(p);
  };
  const signInAs = async (id: number) => {
    userId = id;
    await auth.login('13800000000', '246810');
  };
  return { store, ref, auth, log, queries, notifications, notificationPages, enrolmentPages, mount, signInAs };
}

const count = (log: string[], prefix: string) => log.filter((l) => l.startsWith(prefix)).length;

describe('the refresh rule', () => {
  it('a bump reloads every watching provider, the feed back at page 1, but not the update check', async () => {
    const s = await setUp();
    const feed = s.mount(activityFeedProvider);
    const detail = s.mount(activityDetailProvider(5));
    s.mount(notificationsProvider(null));
    s.mount(myEnrolledProvider);
    s.mount(appUpdateProvider);
    await flush();
    await notifierOf(s.ref, activityFeedProvider).loadMore();
    expect(feed().data?.page).toBe(2);
    s.log.length = 0;

    bumpDataRevision(s.ref);
    expect(detail()).toMatchObject({ state: 'data', refreshing: true });
    await flush();
    expect(s.log.sort()).toEqual(['detail 5', 'list 1 latest', 'myEnrollments 1', 'notifications all 1']);
    expect(feed().data).toMatchObject({ page: 1 });
    expect(feed().data?.items).toHaveLength(2);
  });

  it('a change of user reloads them; a refreshed user reloads only the notifications', async () => {
    const s = await setUp();
    s.mount(postDetailProvider(9));
    s.mount(myPublishedProvider);
    const notes = s.mount(notificationsProvider(null));
    await flush();
    s.log.length = 0;

    await s.auth.refreshMe();
    await flush();
    expect(s.log).toEqual(['notifications all 1']);

    s.auth.logout();
    await flush();
    s.log.length = 0;
    await s.signInAs(8);
    await flush();
    expect(s.log.sort()).toEqual(['myActivities 1 organized', 'notifications all 1', 'post 9']);
    expect(notes().data?.unreadCount).toBe(4);

    // straight from one user to another
    s.log.length = 0;
    await s.signInAs(9);
    await flush();
    expect(s.log.sort()).toEqual(['myActivities 1 organized', 'notifications all 1', 'post 9']);
  });

  it('signed out, own data and notifications are empty without a request while public records reload', async () => {
    const s = await setUp();
    const mine = s.mount(myPublishedProvider);
    const blocks = s.mount(myBlocksProvider);
    const notes = s.mount(notificationsProvider('system'));
    s.mount(postDetailProvider(9));
    await flush();
    s.log.length = 0;

    s.auth.logout();
    await flush();
    expect(s.log).toEqual(['post 9']);
    expect(mine().data).toMatchObject({ items: [], total: 0, page: 1, hasMore: false });
    expect(blocks().data).toEqual([]);
    expect(notes().data).toMatchObject({ unreadCount: 0, unreadByGroup: {}, paged: { items: [], total: 0 } });
  });
});

describe('the plaza feed', () => {
  it('asks with the current filters and restarts at page 1 when one changes', async () => {
    const s = await setUp();
    s.store.set(cityFilterProvider, '330100');
    s.store.set(plazaDateFilterProvider, new PlazaDateFilter('today'));
    const feed = s.mount(activityFeedProvider);
    await flush();
    expect(s.queries[0]).toMatchObject({ cityCode: '330100', status: 'recruiting', keyword: '', sort: 'latest', page: 1, type: null });
    expect(s.queries[0].dateTo!.getTime() - s.queries[0].dateFrom!.getTime()).toBe(24 * hour);

    await notifierOf(s.ref, activityFeedProvider).loadMore();
    s.store.set(plazaSortProvider, 'start_soon');
    await flush();
    expect(s.log.slice(-1)).toEqual(['list 1 start_soon']);
    expect(feed().data?.page).toBe(1);
  });
});

describe('notifications', () => {
  it('appends the next page with its unread counts', async () => {
    const s = await setUp();
    const notes = s.mount(notificationsProvider(null));
    await flush();
    await notifierOf(s.ref, notificationsProvider(null)).loadMore();
    expect(notes().data).toMatchObject({ unreadCount: 3, paged: { page: 2, total: 4 } });
    expect(notes().data?.paged.items.map((n) => n.id)).toEqual([11, 12, 21, 22]);
  });

  it('drops a next page that arrives after a sign-out', async () => {
    const s = await setUp();
    const notes = s.mount(notificationsProvider(null));
    await flush();
    const late = deferred<void>();
    s.notificationPages.set(2, late.promise);
    const more = notifierOf(s.ref, notificationsProvider(null)).loadMore();
    await flush();
    s.auth.logout();
    await flush();
    late.resolve();
    await more;
    expect(notes().data).toMatchObject({ unreadCount: 0, paged: { items: [], total: 0 } });
  });
});

describe('the reminder switch and the reminder sync', () => {
  it('is on when nothing is stored and syncs the reminders of page 1', async () => {
    const s = await setUp({ enrolments: () => [enrolment(3), enrolment(4, EnrollmentStatus.pending)] });
    expect(s.store.get(reminderPrefProvider)).toBe(true);
    await readAsync(s.ref, myEnrolledProvider);
    await flush();
    expect([...s.notifications.pending.keys()].sort()).toEqual([31, 32]);
  });

  it.each([
    ['recruiting', true, ActivityStatus.recruiting],
    ['full', true, ActivityStatus.full],
    ['confirmed', true, ActivityStatus.confirmed],
    ['ongoing', false, ActivityStatus.ongoing],
    ['ended', false, ActivityStatus.ended],
  ] as const)('an approved enrolment in a %s activity, reminded: %s', async (_n, reminded, activityStatus) => {
    const s = await setUp({ enrolments: () => [enrolment(3, EnrollmentStatus.approved, activityStatus)] });
    await readAsync(s.ref, myEnrolledProvider);
    await flush();
    expect(s.notifications.pending.size).toBe(reminded ? 2 : 0);
  });

  it('a page 1 that arrives after the sign-out schedules nothing', async () => {
    const s = await setUp();
    const late = deferred<void>();
    s.enrolmentPages.set(1, late.promise);
    s.mount(myEnrolledProvider);
    await flush();
    s.auth.logout();
    await flush();
    late.resolve();
    await flush();
    await flush();
    expect(s.notifications.pending.size).toBe(0);
  });

  it('moves both reminders when the start time moved', async () => {
    let startsAt = new Date(now + 48 * hour);
    const s = await setUp({ enrolments: () => [enrolment(3, EnrollmentStatus.approved, ActivityStatus.full, startsAt)] });
    await readAsync(s.ref, myEnrolledProvider);
    await flush();
    startsAt = new Date(now + 72 * hour);
    invalidate(s.ref, myEnrolledProvider);
    await readAsync(s.ref, myEnrolledProvider);
    await flush();
    expect(s.notifications.pending.get(31)?.at.getTime()).toBe(now + 48 * hour);
    expect(s.notifications.pending.get(32)?.at.getTime()).toBe(now + 70 * hour);
  });

  it('switched off: cancels every reminder and page 1 makes no reminder call; on again reschedules', async () => {
    const s = await setUp();
    const enrolled = s.mount(myEnrolledProvider);
    await flush();
    expect(s.notifications.pending.size).toBe(2);
    const pref = notifierOf(s.ref, reminderPrefProvider);

    await pref.set(false);
    expect(s.notifications.pending.size).toBe(0);
    s.notifications.calls.length = 0;
    invalidate(s.ref, myEnrolledProvider);
    await flush();
    expect(enrolled().state).toBe('data');
    expect(s.notifications.calls).toEqual([]);

    await pref.set(true);
    await flush();
    expect(count(s.log, 'myEnrollments 1')).toBe(3);
    expect([...s.notifications.pending.keys()].sort()).toEqual([31, 32]);
    expect(s.store.get(sharedPrefsProvider).getBool('activity_reminder_enabled')).toBe(true);
  });
});

describe('other providers', () => {
  it.each([
    ['followers', 'followers 3 1'],
    ['followings', 'followings 3 1'],
    ['anything', 'followings 3 1'],
  ])('the follow list of kind %p asks %p', async (kind, request) => {
    const s = await setUp();
    await readAsync(s.ref, followListProvider({ kind, userId: 3 }));
    expect(s.log).toEqual([request]);
    expect(followListProvider({ kind, userId: 3 })).toBe(followListProvider({ kind, userId: 3 }));
  });

  it('a failing update check is no update', async () => {
    const s = await setUp();
    override(s.store, appRepoProvider, { checkUpdate: () => Promise.reject(new Error('offline')) } as never);
    await expect(readAsync(s.ref, appUpdateProvider)).resolves.toBeNull();
  });
});
