/*
 * Runs the reminder service against an in-memory notification store and a frozen clock, so every
 * expected time is exact arithmetic. Most tests schedule, sync or cancel through the service and
 * then read what is left pending in the store; the tap tests go the other way, from the store to
 * the service's open handler. Ids seen throughout are the activity id times ten plus a kind digit:
 * 1 for a day before, 2 for two hours before, 3 for interest. Few tests call init themselves,
 * since the other operations run it first.
 */
import { ActivityReminders } from './activity_reminders';
import { MemoryLocalNotifications, type MemoryNotificationsOptions } from './memory_local_notifications';

/**
 * This is 02:00 UTC. The explicit offset keeps the instant the same whatever zone the test machine
 * uses.
 */
const now = new Date('2025-05-07T10:00:00+08:00').getTime();
const hour = 3_600_000;
const inHours = (h: number) => new Date(now + h * hour);

function setup(options: MemoryNotificationsOptions = {}) {
  const fake = new MemoryLocalNotifications(options);
  const reminders = new ActivityReminders(fake, () => now);
  // Times become offsets from now, and sorting by id makes the result independent of the order in
  // which reminders were added.
  const pending = () =>
    [...fake.pending.values()].sort((a, b) => a.id - b.id).map((n) => [n.id, n.at.getTime() - now, n.mode] as const);
  return { fake, reminders, pending };
}

describe('enrolment reminders', () => {
  // A reminder is scheduled only if its own time is strictly ahead. At 24 hours and a minute the
  // day-before one is still a minute away; at 3 hours it is 21 hours past while the two-hour one
  // is an hour ahead; at 90 minutes both have passed.
  it.each<[string, number, number[]]>([
    ['two days ahead', 48, [71, 72]],
    ['exactly 24 hours and a minute ahead', 24 + 1 / 60, [71, 72]],
    ['3 hours ahead', 3, [72]],
    ['90 minutes ahead', 1.5, []],
    ['already started', -1, []],
  ])('%s', async (_, startsIn, ids) => {
    const { fake, reminders } = setup();
    await reminders.scheduleEnrollReminders(7, inHours(startsIn), '西湖雅集');
    expect([...fake.pending.keys()].sort()).toEqual(ids);
  });

  it('writes the texts, route, channel and times', async () => {
    const { fake, reminders } = setup();
    // 2025-05-09 14:30 local.
    await reminders.scheduleEnrollReminders(7, new Date('2025-05-09T06:30:00Z'), '西湖雅集');
    expect(fake.pending.get(71)).toMatchObject({
      title: '活动提醒',
      body: '「西湖雅集」明天 14:30 开始，记得整理行装',
      payload: '/activity/7',
      channelId: 'activity_reminders',
      at: new Date('2025-05-08T06:30:00Z'),
      mode: 'exact',
    });
    expect(fake.pending.get(72)).toMatchObject({
      body: '「西湖雅集」2 小时后开始，准备出发吧',
      at: new Date('2025-05-09T04:30:00Z'),
    });
    // The channel appears without an explicit init because the first scheduling call initialises
    // the service, which creates it.
    expect(fake.channels).toEqual([
      { id: 'activity_reminders', name: '活动提醒', description: '同行活动开始前的提醒（开始前 24 小时与 2 小时）' },
    ]);
  });

  it('falls back to inexact alarms when exact ones are refused', async () => {
    // The service first tries exact mode, then repeats the same notification as inexact, so ids
    // and times stay as they were: 48 - 24 = 24 and 48 - 2 = 46 hours.
    const { reminders, pending } = setup({ refuseExact: true });
    await reminders.scheduleEnrollReminders(7, inHours(48), 'x');
    expect(pending()).toEqual([
      [71, 24 * hour, 'inexact'],
      [72, 46 * hour, 'inexact'],
    ]);
  });

  it('scheduling again replaces, and cancelling leaves the interest reminder', async () => {
    const { reminders, pending } = setup();
    await reminders.scheduleInterestReminder(7, inHours(30), 'x');
    await reminders.scheduleEnrollReminders(7, inHours(30), 'x');
    // Same activity and kinds give the same ids, so 71 moves from 6 to 26 hours and 72 from 28 to
    // 48, while 73 keeps its 30 - 24 = 6.
    await reminders.scheduleEnrollReminders(7, inHours(50), 'x');
    expect(pending().map(([id, at]) => [id, at / hour])).toEqual([
      [71, 26],
      [72, 48],
      [73, 6],
    ]);
    await reminders.cancelEnrollReminders(7);
    expect(pending().map(([id]) => id)).toEqual([73]);
  });
});

describe('interest reminder', () => {
  it('30 hours ahead fires six hours from now with its text', async () => {
    const { fake, reminders } = setup();
    // 08:00 UTC is 30 hours after now and reads 16:00 at UTC+8, the time expected in the text.
    await reminders.scheduleInterestReminder(7, new Date('2025-05-08T08:00:00Z'), '汉服夜游');
    expect(fake.pending.get(73)).toMatchObject({
      at: inHours(6),
      body: '你感兴趣的「汉服夜游」明天 16:00 开始',
      payload: '/activity/7',
    });
    await reminders.cancelInterestReminder(7);
    expect(fake.pending.size).toBe(0);
  });

  it('less than a day ahead schedules nothing', async () => {
    const { fake, reminders } = setup();
    await reminders.scheduleInterestReminder(7, inHours(23), 'x');
    expect(fake.pending.size).toBe(0);
  });
});

describe('sync', () => {
  async function seeded() {
    const s = setup();
    await s.reminders.scheduleEnrollReminders(1, inHours(48), 'a');
    await s.reminders.scheduleEnrollReminders(2, inHours(48), 'b');
    await s.reminders.scheduleInterestReminder(3, inHours(48), 'c');
    // Forgets the calls made while seeding, so a test sees only those of its own sync. Pending at
    // this point are 11, 12, 21, 22 and 33.
    s.fake.calls.length = 0;
    return s;
  }

  it('an empty list cancels every enrolment reminder and keeps interest ones', async () => {
    const { reminders, pending } = await seeded();
    await reminders.syncEnrollReminders([]);
    // Sync skips ids whose last digit is neither 1 nor 2, so 33 survives although no record
    // mentions activity 3.
    expect(pending().map(([id]) => id)).toEqual([33]);
  });

  it('the same list twice changes nothing', async () => {
    const { fake, reminders, pending } = await seeded();
    const list = [
      { activityId: 1, startsAtUtc: inHours(48), title: 'a' },
      { activityId: 2, startsAtUtc: inHours(48), title: 'b' },
    ];
    const before = pending();
    await reminders.syncEnrollReminders(list);
    await reminders.syncEnrollReminders(list);
    expect(pending()).toEqual(before);
    // One read of the pending ids per sync, with no cancel or schedule: comparing the end state
    // alone would not reveal needless rescheduling.
    expect(fake.calls).toEqual(['pending', 'pending']);
  });

  it('adds missing ones, drops unwanted ones, keeps old times while both are pending', async () => {
    const { fake, reminders, pending } = await seeded();
    fake.pending.delete(22); // activity 2's two-hour reminder has gone
    await reminders.syncEnrollReminders([
      { activityId: 1, startsAtUtc: inHours(72), title: 'a moved' }, // both pending: left alone
      { activityId: 2, startsAtUtc: inHours(72), title: 'b moved' }, // one missing: both again
      { activityId: 4, startsAtUtc: inHours(3), title: 'd' }, // new, only the two-hour one is ahead
    ]);
    // Activity 1 stays at 24 and 46 hours despite its new start, because sync compares ids and not
    // times. Activity 2 gets 72 - 24 = 48 and 72 - 2 = 70; activity 4 gets only 3 - 2 = 1.
    expect(pending().map(([id, at]) => [id, at / hour])).toEqual([
      [11, 24],
      [12, 46],
      [21, 48],
      [22, 70],
      [33, 24],
      [42, 1],
    ]);
  });

  it('a record whose reminders have both passed schedules nothing', async () => {
    const { fake, reminders } = setup();
    await reminders.syncEnrollReminders([{ activityId: 5, startsAtUtc: inHours(1), title: 'e' }]);
    expect(fake.pending.size).toBe(0);
  });

  it('cancelAll removes everything', async () => {
    const { reminders, pending } = await seeded();
    await reminders.cancelAll();
    expect(pending()).toEqual([]);
  });
});

describe('taps', () => {
  it.each<[string, string | null, string[]]>([
    ['a route', '/activity/7', ['/activity/7']],
    ['a payload without a leading slash', 'activity/7', []],
    ['no payload', null, []],
  ])('%s', async (_, payload, opened) => {
    const { fake, reminders } = setup();
    const seen: string[] = [];
    reminders.onOpen = (p) => seen.push(p);
    await reminders.init();
    fake.tapPayload(payload);
    expect(seen).toEqual(opened);
  });

  it('a scheduled reminder opens its activity', async () => {
    const { fake, reminders } = setup();
    const seen: string[] = [];
    reminders.onOpen = (p) => seen.push(p);
    await reminders.scheduleEnrollReminders(12, inHours(48), 'x');
    // 121 is activity 12 with kind 1. The tap is heard because scheduling has already run init,
    // which registers the tap callback.
    fake.tap(121);
    expect(seen).toEqual(['/activity/12']);
  });

  it('a tap while no handler is set does nothing, also later', async () => {
    const { fake, reminders } = setup();
    await reminders.init();
    // Only a launch tap is kept for a later handler; this one arrives while the app runs and is
    // dropped.
    fake.tapPayload('/activity/7');
    const seen: string[] = [];
    reminders.onOpen = (p) => seen.push(p);
    expect(seen).toEqual([]);
  });

  it('the reminder that launched the app reaches the handler set afterwards', async () => {
    const { reminders } = setup({ launchPayload: '/activity/9' });
    await reminders.init();
    const seen: string[] = [];
    reminders.onOpen = (p) => seen.push(p);
    // The kept route is cleared as it is handed to the first handler, so a second handler receives
    // nothing.
    reminders.onOpen = (p) => seen.push(`again ${p}`);
    expect(seen).toEqual(['/activity/9']);
  });
});

describe('failures', () => {
  it.each<[string, MemoryNotificationsOptions]>([
    ['initialisation answers false', { initAnswer: false }],
    ['initialisation raises', { initAnswer: new Error('no service') }],
  ])('when %s every operation does nothing and notifications count as enabled', async (_, options) => {
    // The store would report notifications as off, so the answer true below shows that the service
    // never asked it.
    const { fake, reminders } = setup({ ...options, enabled: false });
    await reminders.scheduleEnrollReminders(7, inHours(48), 'x');
    await reminders.syncEnrollReminders([{ activityId: 8, startsAtUtc: inHours(48), title: 'y' }]);
    await reminders.requestPermission();
    expect(fake.calls).toEqual([]);
    await expect(reminders.areNotificationsEnabled()).resolves.toBe(true);
  });

  it('a platform error is swallowed and the next call works', async () => {
    const { fake, reminders } = setup();
    fake.failNext = new Error('boom');
    await expect(reminders.scheduleEnrollReminders(7, inHours(48), 'x')).resolves.toBeUndefined();
    // Both reminders were due, yet none exists: the error from the first ends the whole operation,
    // so the second is not attempted.
    expect(fake.pending.size).toBe(0);
    await reminders.scheduleEnrollReminders(7, inHours(48), 'x');
    expect(fake.pending.size).toBe(2);
  });

  it.each<[boolean | null | Error, boolean]>([
    [true, true],
    [false, false],
    [null, true],
    [new Error('x'), true],
  ])('areNotificationsEnabled with the system answering %p is %p', async (enabled, answer) => {
    const { reminders } = setup({ enabled });
    await expect(reminders.areNotificationsEnabled()).resolves.toBe(answer);
  });

  it('initialises once however many callers wait', async () => {
    const fake = new MemoryLocalNotifications();
    const spy = jest.spyOn(fake, 'initialize');
    const reminders = new ActivityReminders(fake, () => now);
    // All three start before initialisation has finished and share its one promise; the permission
    // count shows that a waiting operation still runs afterwards.
    await Promise.all([reminders.init(), reminders.cancelAll(), reminders.requestPermission()]);
    await reminders.init();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(fake.permissionRequests).toBe(1);
  });
});
