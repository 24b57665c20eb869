// Shared by the publish pages' tests: a signed-in organiser's scope over a fake activity
// repository that records what would be sent, and a stand-in for the screen's navigation events.
import { ApiException } from '@/core/api/api_client';
import { Activity, Me } from '@/data/models';
import { CreatedActivity, type ActivityRepository, type NewActivity } from '@/data/repositories/activity_repository';
import type { UserRepository } from '@/data/repositories/user_repository';
import { setSignedInUserForTest } from '@/state/atoms/auth';
import { memoryKeyValueStore, type StoredValue } from '@/state/key_value_store';
import type { AppScope } from '@/state/scope';
import { cityFilterProvider } from '@/state/atoms/filters';
import { createTestScope } from '@/state/scope_test_kit';

/** Thursday 1 May 2025, 10:00 local: the pages' clock in these tests. */
export const testNow = new Date(2025, 4, 1, 10);

export const organiser = Me.fromJson({
  id: 1,
  phone: '13800000001',
  nickname: '青衫组织者',
  city_code: '330100',
  real_name_level: 2,
  profile_complete: true,
  permissions: { can_publish: true },
});

/** The organiser while a publish restriction runs (to the end of 2025). */
export const restrictedOrganiser = Me.fromJson({
  id: 1,
  phone: '13800000001',
  city_code: '330100',
  real_name_level: 2,
  profile_complete: true,
  permissions: { can_publish: false, publish_restricted_until: '2025-12-31T16:00:00Z' },
});

export function earlierActivity(extra: Record<string, unknown> = {}): Activity {
  return Activity.fromJson({
    id: 31,
    title: '西湖宋制雅集',
    type: 'photo',
    city_code: '330100',
    meeting_point: '断桥残雪碑亭旁',
    cover_urls: ['/media/a.jpg'],
    starts_at: '2025-04-01T06:00:00Z',
    ends_at: '2025-04-01T08:00:00Z',
    enroll_deadline: '2025-03-31T06:00:00Z',
    status: 'ended',
    enroll_mode: 'review',
    max_participants: 12,
    description: '带团扇',
    organizer: { id: organiser.id, nickname: '青衫组织者' },
    ...extra,
  });
}

type Answer<T> = T | Error | (() => Promise<T>);

function answer<T>(a: Answer<T>): Promise<T> {
  if (a instanceof Error) return Promise.reject(a);
  if (typeof a === 'function') return (a as () => Promise<T>)();
  return Promise.resolve(a);
}

export type PublishSetup = {
  readonly prefs?: Record<string, StoredValue>;
  readonly plazaCity?: string;
  readonly create?: Answer<CreatedActivity>;
  readonly detail?: Answer<Activity>;
  /** The reload of the signed-in user after a publication. */
  readonly me?: Answer<Me>;
  /** Who is signed in; the organiser when absent. */
  readonly signedIn?: Me;
};

/** A scope signed in as the organiser; `sent` collects every activity the service received. */
export async function publishScope(setup: PublishSetup = {}) {
  const sent: NewActivity[] = [];
  const reloads: number[] = [];
  const prefs = await memoryKeyValueStore(setup.prefs ?? {});
  const activityRepo = {
    create: async (a: NewActivity) => {
      sent.push(a);
      return answer(setup.create ?? new CreatedActivity({ id: 501, status: a.saveAsDraft ? 'draft' : 'recruiting' }));
    },
    detail: async () => answer(setup.detail ?? new ApiException({ code: 'NOT_FOUND', message: '活动不存在或已删除', status: 404 })),
  } as unknown as ActivityRepository;
  const userRepo = {
    me: async () => {
      reloads.push(1);
      return answer(setup.me ?? organiser);
    },
  } as unknown as UserRepository;
  const scope: AppScope = createTestScope({ prefs, repos: { activityRepo, userRepo } });
  scope.apiClient.token = 'test-token';
  setSignedInUserForTest(scope, setup.signedIn ?? organiser);
  scope.store.set(cityFilterProvider, setup.plazaCity ?? '');
  return { scope, prefs, sent, reloads };
}

type Listener = () => void;

/** The screen's navigation events: `remove()` is a back gesture, Android's back key or a removal. */
export function fakeScreenNavigation() {
  const listeners = new Set<Listener>();
  return {
    addListener(event: string, listener: Listener) {
      if (event !== 'beforeRemove') return () => undefined;
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    remove() {
      for (const l of [...listeners]) l();
    },
  };
}

/** A promise with its handles, to hold an answer back. */
export function held<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
