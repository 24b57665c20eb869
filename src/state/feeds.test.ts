/*
 * Runs the plaza, own-activity, notification and follow-list queries against fake repositories and
 * checks which requests go out and which reminders stay pending. `setUp` builds a scope signed in
 * as user 7, and a test then opens feeds, changes a filter, the user or a preference, and flushes
 * so that the answers settle. The fakes write to one shared `log`, which tests empty midway to
 * isolate the requests of the next step. Reminders go through the real `ActivityReminders` over
 * fake notifications with a fixed clock, so their ids and times can be compared exactly.
 */
import { hashKey } from '@tanstack/react-query';

import { ActivityReminders } from '@/core/notifications/activity_reminders';
import { FakeLocalNotifications } from '@/core/notifications/fake_local_notifications';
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

import { login, logout, refreshMe, restoreSession } from './queries/auth';
import { activityDetailProvider, activityFeedProvider, myEnrolledProvider, myInterestedProvider, myPublishedProvider } from './queries/activity';
import { appUpdateProvider } from './queries/app';
import { bumpDataRevision } from './data_revision';
import { followListProvider, myBlocksProvider } from './queries/user';
import { notificationsProvider, notificationsStateOf } from './queries/notifications';
import { postDetailProvider } from './queries/community';
import { memoryKeyValueStore, type StoredValue } from './key_value_store';
import { PlazaDateFilter } from './atoms/plaza_date_filter';
import { reminderPrefProvider, setReminderPref } from './reminder_sync';
import { cityFilterProvider, plazaDateFilterProvider, plazaFiltersProvider, plazaSortProvider } from './atoms/filters';
import { sharedPrefsProvider } from './atoms/settings';
import { createTestScope } from './test_scope';
import { deferred, flush, meJson, watchFeed, watchQuery } from './test_support';
import { memoryTokenStore } from './token_store';

/**
 * The reminder clock and the start times below both count from this instant, so an offset such as
 * 48 hours gives the same reminder time on each run.
 */
const now = Date.parse('2026-03-04T02:00:00Z');
const hour = 3_600_000;

/**
 * Holds nothing but the id; a query that reads another field of it gets undefined, so tests about
 * status or start time use `interest` instead.
 */
const activity = (id: number) => ({ id }) as unknown as Activity;
/**
 * The total defaults to the items given, which leaves no next page. A larger total, such as 6 for
 * two items, is what lets `loadMore` go on to page 2.
 */
const pageOf = <T,>(items: T[], total = items.length) => Page.of(items, total);

/**
 * By default worth both reminders: approved, recruiting, and starting in 48 hours, so the
 * reminders 24 and 2 hours before the start still lie ahead of `now`.
 */
function enrolment(
  activityId: number,
  status: EnrollmentStatus = EnrollmentStatus.approved,
  activityStatus: ActivityStatus = ActivityStatus.recruiting,
  startsAt: Date = new Date(now + 48 * hour),
) {
  // The enrolment id differs from the activity id (activity 3 has enrolment 300), so the expected
  // reminder ids 31 and 32 show that reminders are numbered by activity.
  return new MyEnrollmentItem({ id: activityId * 100, status, activityId, title: `活动${activityId}`, activityStatus, startsAt, cityCode: '330100' });
}

/**
 * Starts in 48 hours by default, which puts its single reminder, a day before the start, 24 hours
 * ahead of the clock.
 */
function interest(id: number, status: ActivityStatus = ActivityStatus.recruiting, startsAt: Date = new Date(now + 48 * hour)) {
  return { id, status, startsAt, title: `活动${id}` } as unknown as Activity;
}

function notification(id: number) {
  return new AppNotification({ id, kind: 'system', title: 't', body: 'b', refType: null, refId: null, read: false, createdAt: new Date(now) });
}

/** Fake repositories that log each request as "name args" under the signed-in user. */
async function setUp(
  options: {
    prefs?: Record<string, StoredValue>;
    /**
     * A function, called anew for each request, so a test can change what the next reload answers,
     * as the moved start time does.
     */
    enrolments?: () => MyEnrollmentItem[];
    /**
     * Set above the number of items to make the list report a second page.
     */
    enrolmentTotal?: number;
    interests?: () => Activity[];
    interestTotal?: number;
  } = {},
) {
  const log: string[] = [];
  // Read when `me` or `login` is called, not when the fakes are built, so changing it decides who
  // the next answer is about.
  let userId = 7;
  const users = {
    me: async () => Me.fromJson(meJson(userId)),
    // The token carries the user id, so signing in as another user also changes the token:
    // `tok-8`, then `tok-9`.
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
  // Gates by page number: a request for a page with an entry is logged first and then waits for
  // that promise, so a test can sign out between the request and its answer.
  const notificationPages = new Map<number, Promise<unknown>>();
  const enrolmentPages = new Map<number, Promise<unknown>>();
  const interestPages = new Map<number, Promise<unknown>>();
  const activities = {
    list: async (q: ActivityListQuery) => {
      log.push(`list ${q.page} ${q.sort}`);
      // The log line holds only page and sort; the whole query is kept here for checks on city,
      // status and dates.
      queries.push(q);
      // Ids tell the page: page 1 gives 11 and 12, page 2 gives 21 and 22. The total of 6 leaves
      // more to load after either.
      return pageOf([1, 2].map((n) => activity(q.page * 10 + n)), 6);
    },
    detail: async (id: number) => {
      log.push(`detail ${id}`);
      return activity(id);
    },
    myActivities: async (page: number, role: string) => {
      log.push(`myActivities ${page} ${role}`);
      const pending = interestPages.get(page);
      // Other roles, and interests a test did not set, answer at once with a bare activity; a gate
      // in `interestPages` holds back only interests given through the options.
      if (role !== 'interested' || !options.interests) return pageOf([activity(1)]);
      if (pending) await pending;
      const items = options.interests();
      return pageOf(items, options.interestTotal ?? items.length);
    },
    myEnrollments: async (page: number) => {
      log.push(`myEnrollments ${page}`);
      const pending = enrolmentPages.get(page);
      if (pending) await pending;
      // Built after the gate opens, so a held request answers with the state at its release.
      // Without the option the one enrolment is for activity 3, hence reminders 31 and 32.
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
  // Declared after the fake that pushes to it; this works because `list` runs only on a request,
  // and none is made before this line has run.
  const queries: ActivityListQuery[] = [];
  const notifications = new FakeLocalNotifications();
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
  // The stored `tok-1` is restored here, so each test starts as user 7; the queries given a
  // literal 7 below rely on that.
  await restoreSession(scope);
  /** The plaza as a screen shows it, following the filters. */
  const plaza = () => {
    // The filters are an argument of the query, so a changed filter means a different query; the
    // subscription below moves the feed over to it.
    const feed = watchFeed(scope, (repos) => activityFeedProvider(repos, store.get(plazaFiltersProvider)));
    store.sub(plazaFiltersProvider, () => feed.follow(activityFeedProvider(scope.repos, store.get(plazaFiltersProvider))));
    return feed;
  };
  const signInAs = async (id: number) => {
    // Must come before the login, whose token and the `me` that follows are both made from this
    // id.
    userId = id;
    await login(scope, '13800000000', '246810');
  };
  return { scope, store, queryClient, log, queries, notifications, notificationPages, enrolmentPages, interestPages, plaza, signInAs };
}

/**
 * Matches by prefix, so `myEnrollments 1` would count page 10 as well; the tests here stay within
 * the first two pages.
 */
const count = (log: string[], prefix: string) => log.filter((l) => l.startsWith(prefix)).length;

describe('the refresh rule', () => {
  it('a bump reloads every watching provider, the feed back at page 1, but not the update check', async () => {
    const s = await setUp();
    const feed = s.plaza();
    const detail = watchQuery(s.scope, (repos) => activityDetailProvider(repos, 5));
    watchFeed(s.scope, (repos, me) => notificationsProvider(repos, me, null));
    watchFeed(s.scope, myEnrolledProvider);
    watchQuery(s.scope, appUpdateProvider);
    await flush();
    // Going to page 2 first makes the later return to page 1 visible.
    await feed.loadMore();
    expect(feed.data()?.page).toBe(2);
    // Emptied in place, because the fakes keep pushing to this same array.
    s.log.length = 0;

    bumpDataRevision(s.scope);
    // Checked before any flush, while the reload is still running: the old answer stays in place
    // instead of falling back to a loading state.
    expect(detail.result()).toMatchObject({ status: 'success', isFetching: true });
    await flush();
    // Sorted because the order of the requests does not matter. No `list 2` appears: the feed had
    // two pages, but only the first is asked for again.
    expect(s.log.sort()).toEqual(['detail 5', 'list 1 latest', 'myEnrollments 1', 'notifications all 1']);
    expect(feed.data()).toMatchObject({ page: 1 });
    expect(feed.data()?.items).toHaveLength(2);
  });

  it('a change of user reloads them; a refreshed user reloads only the notifications', async () => {
    const s = await setUp();
    watchQuery(s.scope, (repos) => postDetailProvider(repos, 9));
    watchFeed(s.scope, myPublishedProvider);
    const notes = watchFeed(s.scope, (repos, me) => notificationsProvider(repos, me, null));
    await flush();
    s.log.length = 0;

    // The answer has the same id 7, so the post and the published activities are left alone; only
    // the notifications are asked for again.
    await refreshMe(s.scope);
    await flush();
    expect(s.log).toEqual(['notifications all 1']);

    logout(s.scope);
    await flush();
    // The sign-out reloads the post by itself, so its request is cleared before the sign-in is
    // measured.
    s.log.length = 0;
    await s.signInAs(8);
    await flush();
    expect(s.log.sort()).toEqual(['myActivities 1 organized', 'notifications all 1', 'post 9']);
    // 5 - 1 = 4, the count of page 1, replaces the zero shown while signed out.
    expect(notes.last()?.unreadCount).toBe(4);

    // straight from one user to another
    s.log.length = 0;
    // With no sign-out between, the user goes from 8 to 9 without a guest state, and the change of
    // id alone must reload all three.
    await s.signInAs(9);
    await flush();
    expect(s.log.sort()).toEqual(['myActivities 1 organized', 'notifications all 1', 'post 9']);
  });

  it('signed out, own data and notifications are empty without a request while public records reload', async () => {
    const s = await setUp();
    const mine = watchFeed(s.scope, myPublishedProvider);
    const blocks = watchQuery(s.scope, myBlocksProvider);
    const notes = watchFeed(s.scope, (repos, me) => notificationsProvider(repos, me, 'system'));
    watchQuery(s.scope, (repos) => postDetailProvider(repos, 9));
    await flush();
    s.log.length = 0;

    logout(s.scope);
    await flush();
    expect(s.log).toEqual(['post 9']);
    expect(mine.data()).toMatchObject({ items: [], total: 0, page: 1, hasMore: false });
    expect(blocks.result().data).toEqual([]);
    // Both parts exist for a guest too: the signed-out feed holds an empty page with zero counts,
    // not a missing answer.
    const state = notificationsStateOf({ paged: notes.data()!, last: notes.last()! });
    expect(state).toMatchObject({ unreadCount: 0, unreadByGroup: {}, paged: { items: [], total: 0 } });
  });
});

describe('the plaza feed', () => {
  it('asks with the current filters and restarts at page 1 when one changes', async () => {
    const s = await setUp();
    // Set before the plaza opens, so the very first request already carries them.
    s.store.set(cityFilterProvider, '330100');
    s.store.set(plazaDateFilterProvider, new PlazaDateFilter('today'));
    const feed = s.plaza();
    await flush();
    expect(s.queries[0]).toMatchObject({ cityCode: '330100', status: 'recruiting', keyword: '', sort: 'latest', page: 1, type: null });
    // Only the width of the range is checked: the end lies 24 × 3,600,000 ms after the start.
    expect(s.queries[0].dateTo!.getTime() - s.queries[0].dateFrom!.getTime()).toBe(24 * hour);

    await feed.loadMore();
    s.store.set(plazaSortProvider, 'start_soon');
    await flush();
    expect(s.log.slice(-1)).toEqual(['list 1 start_soon']);
    expect(feed.data()?.page).toBe(1);
  });

  it('coming back to earlier filters loads them afresh, showing the previous list meanwhile', async () => {
    const s = await setUp();
    const feed = s.plaza();
    await flush();
    s.store.set(plazaSortProvider, 'start_soon');
    // No flush yet, so the `start_soon` answer has not come and these two items are still those of
    // `latest`.
    expect(feed.data()?.items).toHaveLength(2);
    await flush();
    s.store.set(plazaSortProvider, 'latest');
    await flush();
    // The third entry is the point: returning to `latest` asks the service again and does not
    // settle for the answer it had before.
    expect(s.log).toEqual(['list 1 latest', 'list 1 start_soon', 'list 1 latest']);
    expect(feed.value()).toMatchObject({ state: 'data', refreshing: false });
  });
});

describe('notifications', () => {
  it('appends the next page with its unread counts', async () => {
    const s = await setUp();
    const notes = watchFeed(s.scope, (repos, me) => notificationsProvider(repos, me, null));
    await flush();
    await notes.loadMore();
    // `last` follows the newest page: 5 - 2 = 3, where page 1 had said 4.
    expect(notes.last()?.unreadCount).toBe(3);
    expect(notes.data()).toMatchObject({ page: 2, total: 4 });
    expect(notes.data()?.items.map((n) => n.id)).toEqual([11, 12, 21, 22]);
  });

  it('drops a next page that arrives after a sign-out', async () => {
    const s = await setUp();
    const notes = watchFeed(s.scope, (repos, me) => notificationsProvider(repos, me, null));
    await flush();
    const late = deferred<void>();
    s.notificationPages.set(2, late.promise);
    const more = notes.loadMore();
    // Lets the page 2 request start and stop at its gate, so the sign-out falls between request
    // and answer.
    await flush();
    logout(s.scope);
    await flush();
    late.resolve();
    // Whether the overtaken load rejects or resolves is left open; only the state afterwards
    // counts.
    await more.catch(() => undefined);
    // Had the late page been applied, this would be 3 and its items 21 and 22 would show.
    expect(notes.last()?.unreadCount).toBe(0);
    expect(notes.data()).toMatchObject({ items: [], total: 0 });
  });
});

describe('the reminder switch and the reminder sync', () => {
  const loadEnrolled = (s: Awaited<ReturnType<typeof setUp>>) => s.queryClient.fetchInfiniteQuery(myEnrolledProvider(s.scope.repos, 7));

  it('is on when nothing is stored and syncs the reminders of page 1', async () => {
    const s = await setUp({ enrolments: () => [enrolment(3), enrolment(4, EnrollmentStatus.pending)] });
    expect(s.store.get(reminderPrefProvider)).toBe(true);
    await loadEnrolled(s);
    await flush();
    // The pending enrolment of activity 4 adds no 41 or 42: only the approved one is reminded.
    expect([...s.notifications.pending.keys()].sort()).toEqual([31, 32]);
  });

  // An approved enrolment is reminded until its activity is under way: two reminders for the first
  // three states, none for the last two, although the start time is the same in each row.
  it.each([
    ['recruiting', true, ActivityStatus.recruiting],
    ['full', true, ActivityStatus.full],
    ['confirmed', true, ActivityStatus.confirmed],
    ['ongoing', false, ActivityStatus.ongoing],
    ['ended', false, ActivityStatus.ended],
  ] as const)('an approved enrolment in a %s activity, reminded: %s', async (_n, reminded, activityStatus) => {
    const s = await setUp({ enrolments: () => [enrolment(3, EnrollmentStatus.approved, activityStatus)] });
    await loadEnrolled(s);
    await flush();
    expect(s.notifications.pending.size).toBe(reminded ? 2 : 0);
  });

  it('moves both reminders when the start time moved', async () => {
    // Reassigned below; the enrolment function reads it on each request, so the reload sees the
    // new start.
    let startsAt = new Date(now + 48 * hour);
    const s = await setUp({ enrolments: () => [enrolment(3, EnrollmentStatus.approved, ActivityStatus.full, startsAt)] });
    watchFeed(s.scope, myEnrolledProvider);
    await flush();
    startsAt = new Date(now + 72 * hour);
    await s.queryClient.invalidateQueries({ queryKey: myEnrolledProvider(s.scope.repos, 7).queryKey });
    await flush();
    // With the start now at 72 hours, reminder 31 fires 24 hours before it, at 48, and reminder 32
    // fires 2 hours before, at 70.
    expect(s.notifications.pending.get(31)?.at.getTime()).toBe(now + 48 * hour);
    expect(s.notifications.pending.get(32)?.at.getTime()).toBe(now + 70 * hour);
  });

  it('switched off: cancels every reminder and page 1 makes no reminder call; on again reschedules', async () => {
    const s = await setUp();
    const enrolled = watchFeed(s.scope, myEnrolledProvider);
    await flush();
    expect(s.notifications.pending.size).toBe(2);

    await setReminderPref(s.scope, false);
    expect(s.notifications.pending.size).toBe(0);
    // Drops the calls made so far, cancellations included, so that what follows shows the reload
    // alone.
    s.notifications.calls.length = 0;
    await s.queryClient.invalidateQueries({ queryKey: myEnrolledProvider(s.scope.repos, 7).queryKey });
    await flush();
    expect(enrolled.value().state).toBe('data');
    expect(s.notifications.calls).toEqual([]);

    await setReminderPref(s.scope, true);
    await flush();
    // One request on opening, one from the invalidation while switched off, and one from switching
    // on again, which is what reschedules.
    expect(count(s.log, 'myEnrollments 1')).toBe(3);
    expect([...s.notifications.pending.keys()].sort()).toEqual([31, 32]);
    expect(s.store.get(sharedPrefsProvider).getBool('activity_reminder_enabled')).toBe(true);
  });

  it('switched on with no screen on the enrolments, loads page 1 to sync', async () => {
    const s = await setUp({ prefs: { activity_reminder_enabled: false } });
    expect(s.store.get(reminderPrefProvider)).toBe(false);
    await setReminderPref(s.scope, true);
    await flush();
    // Nothing watches the enrolments here, so this one request comes from the switch itself.
    expect(count(s.log, 'myEnrollments 1')).toBe(1);
    expect([...s.notifications.pending.keys()].sort()).toEqual([31, 32]);
  });
});

describe('the interest reminders', () => {
  const loadInterests = (s: Awaited<ReturnType<typeof setUp>>, me = 7) => s.queryClient.fetchInfiniteQuery(myInterestedProvider(s.scope.repos, me));
  // Sorted as numbers, since the default sort compares ids as text.
  const held = (s: Awaited<ReturnType<typeof setUp>>) => [...s.notifications.pending.keys()].sort((a, b) => a - b);

  // An interest has a single reminder, numbered 3 after the activity id: 33 for activity 3, beside
  // 31 and 32 for an enrolment.
  it.each([
    ['recruiting', [33], ActivityStatus.recruiting],
    ['full', [33], ActivityStatus.full],
    ['confirmed', [33], ActivityStatus.confirmed],
    ['ongoing', [], ActivityStatus.ongoing],
    ['ended', [], ActivityStatus.ended],
    ['cancelled', [], ActivityStatus.cancelled],
  ] as const)('page 1 with a %s activity holds %p', async (_n, expected, status) => {
    const s = await setUp({ interests: () => [interest(3, status)] });
    await loadInterests(s);
    await flush();
    expect(held(s)).toEqual(expected);
  });

  it('fires a day before the start, and not at all once that has passed', async () => {
    // A day before a start in 30 hours is 6 hours ahead, so 33 is held; a day before a start in 20
    // hours was 4 hours ago, so 43 never appears.
    const s = await setUp({ interests: () => [interest(3, ActivityStatus.recruiting, new Date(now + 30 * hour)), interest(4, ActivityStatus.recruiting, new Date(now + 20 * hour))] });
    await loadInterests(s);
    await flush();
    expect(held(s)).toEqual([33]);
    expect(s.notifications.pending.get(33)?.at.getTime()).toBe(now + 6 * hour);
  });

  it('come back with the next sign-in after a sign-out cancelled them, beside the enrolment reminders', async () => {
    const s = await setUp({ interests: () => [interest(3)], enrolments: () => [enrolment(5)] });
    await loadInterests(s);
    await flush();
    expect(held(s)).toEqual([33]);

    logout(s.scope);
    await flush();
    expect(held(s)).toEqual([]);

    await s.signInAs(7);
    // No screen watches the interests, so the test loads them itself after the sign-in, and that
    // load schedules the reminder again.
    await loadInterests(s);
    await s.queryClient.fetchInfiniteQuery(myEnrolledProvider(s.scope.repos, 7));
    await flush();
    // 33 comes from the interest in activity 3, 51 and 52 from the enrolment in activity 5;
    // neither sync removes what the other scheduled.
    expect(held(s)).toEqual([33, 51, 52]);
  });

  it('switched off: page 1 schedules nothing', async () => {
    const s = await setUp({ prefs: { activity_reminder_enabled: false }, interests: () => [interest(3)] });
    await loadInterests(s);
    await flush();
    // Stricter than an empty pending list: while switched off, not even a cancel call is made.
    expect(s.notifications.calls).toEqual([]);
  });

  it('the enrolment sync leaves the interest reminders alone', async () => {
    // An empty enrolment list is the hard case, since every reminder its sync finds without a
    // matching enrolment could look outdated.
    const s = await setUp({ interests: () => [interest(3)], enrolments: () => [] });
    await loadInterests(s);
    await s.queryClient.fetchInfiniteQuery(myEnrolledProvider(s.scope.repos, 7));
    await flush();
    expect(held(s)).toEqual([33]);
  });
});

describe('the reminders of either list', () => {
  type SetUp = Awaited<ReturnType<typeof setUp>>;
  // Both lists answer one page-1 item worth a reminder and report a second page.
  const lists = [
    ['enrolments', (s: SetUp) => s.enrolmentPages, (s: SetUp) => watchFeed(s.scope, myEnrolledProvider), 'myEnrollments 2'],
    ['interests', (s: SetUp) => s.interestPages, (s: SetUp) => watchFeed(s.scope, myInterestedProvider), 'myActivities 2 interested'],
  ] as const;
  // One item against a total of 2 gives either list a next page. The activities differ, so their
  // reminder ids cannot meet: 31 and 32 against 43.
  const withBoth = () => setUp({ enrolments: () => [enrolment(3)], enrolmentTotal: 2, interests: () => [interest(4)], interestTotal: 2 });

  it.each(lists)('%s: a page 1 that arrives after the sign-out schedules nothing', async (_n, pages, watch) => {
    const s = await withBoth();
    const late = deferred<void>();
    // The gate has to be in place before the feed opens, or page 1 would answer at once.
    pages(s).set(1, late.promise);
    watch(s);
    await flush();
    logout(s.scope);
    await flush();
    late.resolve();
    await flush();
    // The test asserts that nothing happened, so a second round gives a late schedule call time to
    // show itself.
    await flush();
    expect(s.notifications.pending.size).toBe(0);
  });

  it.each(lists)('%s: a next page leaves the reminders of page 1 alone', async (_n, _pages, watch, nextPage) => {
    const s = await withBoth();
    const feed = watch(s);
    await flush();
    // Makes sure page 1 did schedule something; otherwise the check on page 2 would prove nothing.
    expect(s.notifications.pending.size).toBeGreaterThan(0);
    s.notifications.calls.length = 0;
    await feed.loadMore();
    await flush();
    // Confirms that page 2 was really requested, so the empty call list below is not due to a load
    // that never ran.
    expect(count(s.log, nextPage)).toBe(1);
    expect(s.notifications.calls).toEqual([]);
  });
});

describe('other providers', () => {
  // Any kind other than `followers`, here `anything`, falls to the followings.
  it.each([
    ['followers', 'followers 3 1'],
    ['followings', 'followings 3 1'],
    ['anything', 'followings 3 1'],
  ])('the follow list of kind %p asks %p', async (kind, request) => {
    const s = await setUp();
    await s.queryClient.fetchInfiniteQuery(followListProvider(s.scope.repos, { kind, userId: 3 }));
    expect(s.log).toEqual([request]);
  });

  it('kinds that mean the followings share one list; the followers and another user have their own', async () => {
    const s = await setUp();
    // React Query finds a cached query by this hash, so equal hashes mean one shared entry and one
    // request.
    const key = (kind: string, userId = 3) => hashKey(followListProvider(s.scope.repos, { kind, userId }).queryKey);
    expect(key('anything')).toBe(key('followings'));
    // Two kinds for two users give four distinct keys; a key lacking either the kind or the user
    // would make the set smaller.
    expect(new Set([key('followings'), key('followers'), key('followings', 4), key('followers', 4)]).size).toBe(4);
    // Two screens on the same list: one request.
    watchFeed(s.scope, (repos) => followListProvider(repos, { kind: 'followings', userId: 3 }));
    watchFeed(s.scope, (repos) => followListProvider(repos, { kind: 'anything', userId: 3 }));
    await flush();
    expect(s.log).toEqual(['followings 3 1']);
  });

  it('a failing update check is no update', async () => {
    const scope = createTestScope({ repos: { appRepo: { checkUpdate: () => Promise.reject(new Error('offline')) } as never } });
    // The rejection is turned into null within the query, so a caller sees "no update" and needs
    // no error handling of its own.
    await expect(scope.queryClient.fetchQuery(appUpdateProvider(scope.repos))).resolves.toBeNull();
  });
});
