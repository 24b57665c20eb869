/*
 * Checks the stores that buildSeed returns for one fixed instant. The first group builds the
 * default seed once and shares that store between its tests, reading statuses through
 * store.statusOf and user facts through meView, so a shifted id, date or count in the seed shows
 * up here. The second group builds large seeds with and without sizes and compares them with each
 * other. The tests only read the stores, so their order does not matter.
 */
import { chatOf } from './chat/chat_state';
import { seededChatActivityId } from './chat/chat_seed';
import { buildSeed, seedActivities, seedUsers } from './seed';
import { activityTypes, enrollModes } from './store';
import { activityView, meView } from './views';

/**
 * In UTC+8 this is 13:06:07 on 4 March, the day from which the seed counts its day offsets.
 */
const now = new Date('2026-03-04T05:06:07Z');

describe('the default seed', () => {
  // Built while the tests are collected, because `activities` is needed outside a single test; a
  // test that changed this store would disturb the others.
  const store = buildSeed('default', now);
  const activities = [...store.activities.values()];

  it('is deterministic for the same start instant', () => {
    const again = buildSeed('default', now);
    // Compares the views, so ids, dates and derived fields must all agree, not just the number of
    // rows.
    const view = (s: typeof store) => [...s.activities.values()].map((a) => activityView(s, a, now));
    expect(view(again)).toEqual(view(store));
    expect([...again.enrollments.values()]).toEqual([...store.enrollments.values()]);
  });

  it('covers every status, type and enrolment mode across five or more cities', () => {
    // The seed places 12 activities by hand and generates 54 more.
    expect(activities.length).toBeGreaterThanOrEqual(60);
    const statuses = new Set(activities.map((a) => store.statusOf(a, now)));
    // Sorted because the set keeps the order in which the activities first showed each status.
    expect([...statuses].sort()).toEqual(['cancelled', 'confirmed', 'draft', 'ended', 'full', 'ongoing', 'recruiting']);
    expect(new Set(activities.map((a) => a.type))).toEqual(new Set(activityTypes));
    expect(new Set(activities.map((a) => a.enrollMode))).toEqual(new Set(enrollModes));
    expect(new Set(activities.map((a) => a.cityCode)).size).toBeGreaterThanOrEqual(5);
    expect(activities.some((a) => a.announceOnly && a.womenOnly === false)).toBe(true);
    expect(activities.filter((a) => a.seriesId !== null).length).toBeGreaterThan(3);
  });

  // The keys go through seedActivities, so a hand-placed activity added out of order shifts the
  // ids and fails here.
  it.each([
    ['reviewRecruiting', 'recruiting'],
    ['directRecruiting', 'recruiting'],
    ['full', 'full'],
    ['ongoing', 'ongoing'],
    ['confirmed', 'confirmed'],
    ['endedReviewOpen', 'ended'],
    ['cancelled', 'cancelled'],
    ['draft', 'draft'],
    ['announceOnly', 'recruiting'],
    ['womenOnly', 'recruiting'],
    ['verifiedOnly', 'recruiting'],
    ['endedReviewClosed', 'ended'],
  ] as const)('places the %s activity', (key, status) => {
    expect(store.statusOf(store.activity(seedActivities[key])!, now)).toBe(status);
  });

  it('keeps the plaza upcoming: recruiting activities start after the seed instant', () => {
    const recruiting = activities.filter((a) => store.statusOf(a, now) === 'recruiting');
    expect(recruiting.length).toBeGreaterThan(20);
    for (const a of recruiting) expect(a.startsAt.getTime()).toBeGreaterThan(now.getTime());
  });

  it.each([
    ['organizer', { profile_complete: true, real_name_level: 2, is_moderator: false }],
    ['moderator', { profile_complete: true, real_name_level: 2, is_moderator: true }],
    ['member', { profile_complete: true, real_name_level: 2 }],
    ['unverified', { profile_complete: true, real_name_level: 0 }],
    ['incomplete', { profile_complete: false, nickname: null }],
  ] as const)('seeds the %s user', (key, expected) => {
    const u = store.user(seedUsers[key].id)!;
    expect(u.phone).toBe(seedUsers[key].phone);
    // toMatchObject looks only at the listed fields; others may differ freely.
    expect(meView(store, u, now)).toMatchObject(expected);
  });

  it.each([
    ['minor', { age_band: 'minor', permissions: expect.objectContaining({ can_enroll: false, can_publish: false }) }],
    ['banned', { status: 'banned' }],
  ] as const)('seeds the %s user', (key, expected) => {
    expect(meView(store, store.user(seedUsers[key].id)!, now)).toMatchObject(expected);
  });

  it('puts the deactivating user in a cool-down that has not run out', () => {
    const u = store.user(seedUsers.deactivating.id)!;
    expect(u.deactivateAt!.getTime()).toBeGreaterThan(now.getTime());
  });

  it('gives one user more than 100 unread notifications in every group', () => {
    const mine = store.notificationsOf(seedUsers.member.id);
    // The limit is for the three groups together: 112 unread notices are 37 or 38 in each.
    expect(mine.filter((n) => !n.read).length).toBeGreaterThan(100);
    expect(new Set(mine.map((n) => n.group))).toEqual(new Set(['interaction', 'activity', 'system']));
  });

  it('knows only its named seeds', () => {
    expect(() => buildSeed('nope', now)).toThrow(/unknown seed/);
    // The minimal seed still holds the users, but no activities.
    expect(buildSeed('minimal', now).activities.size).toBe(0);
  });
});

describe('the large seed at chosen sizes', () => {
  const chatOfSeed = (store: ReturnType<typeof buildSeed>) =>
    chatOf(store).after(seededChatActivityId(store, now)!, 0, Number.MAX_SAFE_INTEGER);

  it('grows the chat by an older backlog, ids rising with time, the seeded messages newest', () => {
    const plain = chatOfSeed(buildSeed('large', now));
    const long = chatOfSeed(buildSeed('large', now, { chatMessages: 500 }));
    expect(long).toHaveLength(500);
    for (let i = 1; i < long.length; i += 1) {
      expect(long[i].id).toBeGreaterThan(long[i - 1].id);
      expect(long[i].createdAt.getTime()).toBeGreaterThan(long[i - 1].createdAt.getTime());
    }
    // Only the contents are compared, since the backlog takes the lower ids. The seeded chat must
    // not be empty: slice(-0) would return all 500 messages.
    expect(long.slice(-plain.length).map((m) => m.content)).toEqual(plain.map((m) => m.content));
  });

  it('sizes the plaza and the organiser\'s notifications, and leaves the default seed alone', () => {
    const store = buildSeed('large', now, { activities: 100, organizerNotifications: 40 });
    // The large seed generates 380 activities unless told otherwise, so asking for 100 leaves 280
    // fewer; the hand-placed ones cancel out.
    expect(store.activities.size).toBe(buildSeed('large', now).activities.size - 280);
    expect(store.notificationsOf(seedUsers.organizer.id)).toHaveLength(40);
    const plain = buildSeed('default', now, { activities: 5, chatMessages: 500, organizerNotifications: 40 });
    expect(plain.activities.size).toBe(buildSeed('default', now).activities.size);
    expect(chatOfSeed(plain).length).toBe(chatOfSeed(buildSeed('default', now)).length);
  });
});
