/*
 * Checks that local reminders follow page 1 of the user's enrolments and interests, and the switch
 * that turns them on or off. A test loads a list through the query cache, the running sync reacts
 * to the landed answer, and the reminders held by the fake notifications are compared. The sync is
 * not awaited by the load, so a `flush` has to come between loading and comparing.
 */
import { ActivityStatus, EnrollmentStatus } from '@/data/models';

import { sharedPrefsProvider } from './atoms/settings';
import { count, enrolment, hour, interest, now, setUp, type FeedsSetUp } from './feeds_test_kit';
import { myEnrolledProvider, myInterestedProvider } from './queries/activity';
import { logout } from './queries/auth';
import { reminderPrefProvider, setReminderPref } from './reminder_sync';
import { deferred, flush, watchFeed } from './test_kit';

describe('the reminder switch and the reminder sync', () => {
  // Loads page 1 with no screen watching; the sync listens to the cache, so a plain fetch is
  // enough. The id must be that of the signed-in user, as the sync ignores lists of anyone else.
  const loadEnrolled = (s: FeedsSetUp) => s.queryClient.fetchInfiniteQuery(myEnrolledProvider(s.scope.repos, 7));

  it('is on when nothing is stored and syncs the reminders of page 1', async () => {
    const s = await setUp({ enrolments: () => [enrolment(3), enrolment(4, EnrollmentStatus.pending)] });
    expect(s.store.get(reminderPrefProvider)).toBe(true);
    await loadEnrolled(s);
    await flush();
    // Activity 3 holds two enrolment reminders, 31 and 32. Activity 4 gets none, because its
    // enrolment is still pending and not approved.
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
    await loadEnrolled(s);
    await flush();
    expect(s.notifications.pending.size).toBe(reminded ? 2 : 0);
  });

  it('moves both reminders when the start time moved', async () => {
    // The scripted enrolment reads this variable at each load, so changing it later moves the
    // start time in the next answer.
    let startsAt = new Date(now + 48 * hour);
    const s = await setUp({ enrolments: () => [enrolment(3, EnrollmentStatus.approved, ActivityStatus.full, startsAt)] });
    watchFeed(s.scope, myEnrolledProvider);
    await flush();
    startsAt = new Date(now + 72 * hour);
    await s.queryClient.invalidateQueries({ queryKey: myEnrolledProvider(s.scope.repos, 7).queryKey });
    await flush();
    // Reminder 31 fires 24 hours before the start and 32 two hours before: 72 - 24 = 48 and 72 - 2
    // = 70. Left unmoved, they would still stand at 24 and 46.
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
    // Forgets the calls made so far, the cancelling included, so that only the reload below is
    // judged.
    s.notifications.calls.length = 0;
    await s.queryClient.invalidateQueries({ queryKey: myEnrolledProvider(s.scope.repos, 7).queryKey });
    await flush();
    // Shows that the reload really landed; without it, the empty call list would also fit a load
    // that never finished.
    expect(enrolled.value().state).toBe('data');
    expect(s.notifications.calls).toEqual([]);

    await setReminderPref(s.scope, true);
    await flush();
    // Three loads in all: the first one, the invalidation while switched off, and the reload that
    // switching on starts.
    expect(count(s.log, 'myEnrollments 1')).toBe(3);
    expect([...s.notifications.pending.keys()].sort()).toEqual([31, 32]);
    expect(s.store.get(sharedPrefsProvider).getBool('activity_reminder_enabled')).toBe(true);
  });

  it('switched on with no screen on the enrolments, loads page 1 to sync', async () => {
    const s = await setUp({ prefs: { activity_reminder_enabled: false } });
    expect(s.store.get(reminderPrefProvider)).toBe(false);
    // The enrolments have no cached query yet, so `setReminderPref` takes its prefetch branch
    // instead of invalidating.
    await setReminderPref(s.scope, true);
    await flush();
    expect(count(s.log, 'myEnrollments 1')).toBe(1);
    expect([...s.notifications.pending.keys()].sort()).toEqual([31, 32]);
  });
});

describe('the interest reminders', () => {
  const loadInterests = (s: FeedsSetUp, me = 7) => s.queryClient.fetchInfiniteQuery(myInterestedProvider(s.scope.repos, me));
  // Sorted with a comparator, because the default sort compares numbers as text.
  const held = (s: FeedsSetUp) => [...s.notifications.pending.keys()].sort((a, b) => a - b);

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
    // Activity 3 starts in 30 hours, so its reminder falls at 30 - 24 = 6 hours from now. Activity
    // 4 starts in 20, which puts its reminder 4 hours in the past. The sync hands over both; the
    // past one is dropped further down.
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
    await loadInterests(s);
    await s.queryClient.fetchInfiniteQuery(myEnrolledProvider(s.scope.repos, 7));
    await flush();
    // Activity 3 has its interest reminder 33 back and activity 5 its enrolment pair 51 and 52, so
    // neither sync removed what the other had scheduled.
    expect(held(s)).toEqual([33, 51, 52]);
  });

  it('switched off: page 1 schedules nothing', async () => {
    const s = await setUp({ prefs: { activity_reminder_enabled: false }, interests: () => [interest(3)] });
    await loadInterests(s);
    await flush();
    // Not even a cancelling call is expected: the sync returns before it reaches the reminder
    // service.
    expect(s.notifications.calls).toEqual([]);
  });

  it('the enrolment sync leaves the interest reminders alone', async () => {
    // With no enrolments, the enrolment sync still runs with an empty list, the case in which it
    // could clear too much.
    const s = await setUp({ interests: () => [interest(3)], enrolments: () => [] });
    await loadInterests(s);
    await s.queryClient.fetchInfiniteQuery(myEnrolledProvider(s.scope.repos, 7));
    await flush();
    expect(held(s)).toEqual([33]);
  });
});

describe('the reminders of either list', () => {
  type SetUp = FeedsSetUp;
  // Both lists answer one page-1 item worth a reminder and report a second page.
  const lists = [
    ['enrolments', (s: SetUp) => s.enrolmentPages, (s: SetUp) => watchFeed(s.scope, myEnrolledProvider), 'myEnrollments 2'],
    ['interests', (s: SetUp) => s.interestPages, (s: SetUp) => watchFeed(s.scope, myInterestedProvider), 'myActivities 2 interested'],
  ] as const;
  // Each list answers one item but reports a total of 2, so a next page exists. The activities
  // differ, 3 and 4, so their reminders cannot be confused.
  const withBoth = () => setUp({ enrolments: () => [enrolment(3)], enrolmentTotal: 2, interests: () => [interest(4)], interestTotal: 2 });

  it.each(lists)('%s: a page 1 that arrives after the sign-out schedules nothing', async (_n, pages, watch) => {
    const s = await withBoth();
    const late = deferred<void>();
    // Holds back page 1 until `late` is resolved, which leaves the request under way during the
    // sign-out.
    pages(s).set(1, late.promise);
    watch(s);
    await flush();
    logout(s.scope);
    await flush();
    // The answer is let go only now, when nobody is signed in. Two flushes follow, so that a sync
    // wrongly started by it would have time to schedule something.
    late.resolve();
    await flush();
    await flush();
    expect(s.notifications.pending.size).toBe(0);
  });

  it.each(lists)('%s: a next page leaves the reminders of page 1 alone', async (_n, _pages, watch, nextPage) => {
    const s = await withBoth();
    const feed = watch(s);
    await flush();
    // Makes sure page 1 did schedule reminders; otherwise the empty call list at the end would
    // prove nothing.
    expect(s.notifications.pending.size).toBeGreaterThan(0);
    s.notifications.calls.length = 0;
    // The next page also raises the query's answer count, but the data then holds two pages, and
    // the sync acts only on exactly one.
    await feed.loadMore();
    await flush();
    expect(count(s.log, nextPage)).toBe(1);
    expect(s.notifications.calls).toEqual([]);
  });
});
