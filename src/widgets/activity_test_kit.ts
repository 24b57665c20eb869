// Records shared by the activity page's tests.
import type { MemoryLocalNotifications } from '@/core/notifications';
import { EnrollmentItem, Me } from '@/data/models';
import type { ActivityRepository } from '@/data/repositories/activity_repository';

import { activityFixture } from './records_test_kit';

export { activityFixture };

/** Fixed "now" of the page's tests: well before the fixture activity (2030-05-01 14:00 local). */
export const testNow = new Date('2030-04-20T02:00:00Z');

type MeSpec = {
  id?: number;
  minor?: boolean;
  idGender?: 'female' | 'male';
  level?: number;
  profileComplete?: boolean;
  enrollRestrictedUntil?: string;
  nickname?: string;
};

/** A signed-in user read from the service's JSON. */
export function meFixture(spec: MeSpec = {}): Me {
  const permissions: Record<string, unknown> = {};
  if (spec.idGender !== undefined) permissions.id_gender = spec.idGender;
  if (spec.enrollRestrictedUntil !== undefined) permissions.enroll_restricted_until = spec.enrollRestrictedUntil;
  return Me.fromJson({
    id: spec.id ?? 30,
    phone: '13800000003',
    nickname: spec.nickname ?? '小满',
    real_name_level: spec.level ?? 1,
    profile_complete: spec.profileComplete ?? true,
    age_band: spec.minor ? 'minor' : 'adult',
    permissions,
  });
}

type Json = Record<string, unknown>;

/**
 * An activity repository over one activity's JSON and its enrolments, changing them as the
 * service would. `sent` lists the writes as "enroll 12 {...}"; `failNextWrite` and `failNextRead`
 * make the next write or read fail; `hold()` keeps the next read waiting, `holdWrites()` the
 * next writes, until the function it answers is called.
 */
export function fakeActivityService(activity: Json = {}, enrollments: Json[] = []) {
  let current: Json = { ...activity };
  let list: Json[] = enrollments.map((e) => ({ ...e }));
  const sent: string[] = [];
  const reads = { detail: 0, enrollments: 0 };
  let failNext: Error | null = null;
  const failRead: Record<keyof typeof reads, Error | null> = { detail: null, enrollments: null };
  let held: Promise<void> | null = null;
  let heldWrites: Promise<void> | null = null;
  const detailOf = () => activityFixture(current);
  const write = async (line: string, change?: () => void) => {
    sent.push(line);
    if (heldWrites) await heldWrites;
    const e = failNext;
    failNext = null;
    if (e) throw e;
    change?.();
  };
  const setOwn = (status: string | null) => {
    current = { ...current, my_enrollment: status === null ? null : { id: 99, status } };
  };
  const setStatus = (id: number, status: string) => {
    list = list.map((e) => (e.id === id ? { ...e, status } : e));
  };
  const wait = async (read: keyof typeof reads) => {
    if (held) await held;
    const e = failRead[read];
    failRead[read] = null;
    if (e) throw e;
  };
  const repo = {
    detail: async () => {
      reads.detail += 1;
      await wait('detail');
      return detailOf();
    },
    enrollments: async () => {
      reads.enrollments += 1;
      await wait('enrollments');
      return list.map((e) => EnrollmentItem.fromJson(e));
    },
    enroll: (id: number, intro: string) =>
      write(`enroll ${id} ${JSON.stringify(intro)}`, () => setOwn(detailOf().enrollMode.wire === 'direct' ? 'approved' : 'pending')),
    withdraw: (id: number) => write(`withdraw ${id}`, () => setOwn('withdrawn')),
    markInterest: (id: number) => write(`markInterest ${id}`, () => (current = { ...current, my_interest: {} })),
    unmarkInterest: (id: number) => write(`unmarkInterest ${id}`, () => (current = { ...current, my_interest: null })),
    confirm: (id: number) => write(`confirm ${id}`, () => (current = { ...current, organizer_confirmed: true })),
    finish: (id: number) => write(`finish ${id}`, () => (current = { ...current, status: 'ended' })),
    cancel: (id: number, reason: string) => write(`cancel ${id} ${reason}`, () => (current = { ...current, status: 'cancelled', cancel_reason: reason })),
    approve: (id: number) => write(`approve ${id}`, () => setStatus(id, 'approved')),
    reject: (id: number, text: string, type: string) => write(`reject ${id} ${type} ${JSON.stringify(text)}`, () => setStatus(id, 'rejected')),
    removeMember: (id: number, reason: string) => write(`remove ${id} ${reason}`, () => setStatus(id, 'removed')),
  } as unknown as ActivityRepository;
  return {
    repo,
    sent,
    reads,
    failNextWrite: (e: Error) => {
      failNext = e;
    },
    failNextRead: (read: keyof typeof reads, e: Error) => {
      failRead[read] = e;
    },
    /** Holds the reads from now on; answers the release. */
    hold: () => {
      let release: () => void = () => {};
      held = new Promise<void>((r) => {
        release = () => {
          held = null;
          r();
        };
      });
      return release;
    },
    /** Holds the writes from now on (each is in `sent` at once); answers the release. */
    holdWrites: () => {
      let release: () => void = () => {};
      heldWrites = new Promise<void>((r) => {
        release = () => {
          heldWrites = null;
          r();
        };
      });
      return release;
    },
  };
}

/** An enrolment as the organiser's list answers it. */
export function enrollmentJson(id: number, status: string, extra: Json = {}): Json {
  return { id, status, applied_at: '2030-04-19T02:00:00Z', user: { id: 100 + id, nickname: `同袍${id}` }, ...extra };
}

/** Keeps the system's permission dialog open from now on; answers the function that closes it. */
export function holdPermission(notifications: MemoryLocalNotifications): () => void {
  let answer: () => void = () => {};
  const answered = new Promise<void>((r) => (answer = r));
  const ask = notifications.requestPermission.bind(notifications);
  notifications.requestPermission = async () => {
    await answered;
    await ask();
  };
  return answer;
}
