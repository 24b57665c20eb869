// Records and fakes shared by the widget and page tests.
import { Activity, Page } from '@/data/models';
import type { ActivityListQuery, ActivityRepository } from '@/data/repositories/activity_repository';
import type { AppScope } from '@/state/scope';
import { createTestScope, testServiceBase } from '@/state/scope_test_kit';

export { testServiceBase };

/** An activity as the service sends it. */
export const activityJson: Readonly<Record<string, unknown>> = {
  id: 12,
  title: '西湖汉服雅集',
  type: 'photo',
  city_code: '330100',
  meeting_point: '断桥残雪',
  cover_urls: [],
  starts_at: '2030-05-01T06:00:00Z',
  ends_at: '2030-05-01T09:00:00Z',
  enroll_deadline: '2030-05-01T05:00:00Z',
  status: 'recruiting',
  approved_count: 3,
  max_participants: 8,
  organizer: { id: 7, nickname: '青衫客', reliability_score: 4.8 },
};

/** An activity read from the service's JSON, with `extra` keys replacing the defaults. */
export function activityFixture(extra: Record<string, unknown> = {}): Activity {
  return Activity.fromJson({ ...activityJson, ...extra });
}

/** `n` activities with ids from `from`, titled "活动 <id>". */
export function activities(n: number, from = 1): Activity[] {
  return Array.from({ length: n }, (_, i) => activityFixture({ id: from + i, title: `活动 ${from + i}` }));
}

export type ListAnswer = { items: readonly Activity[]; total: number } | Error;

/**
 * A fake activity list: `answer` decides each call's page (or failure) from the query; the
 * queries asked are recorded. Answers arrive on the next tick, as a request's would.
 */
export function fakeActivityRepo(answer: (q: ActivityListQuery) => ListAnswer | Promise<ListAnswer>) {
  const queries: ActivityListQuery[] = [];
  const repo = {
    list: async (q: ActivityListQuery) => {
      queries.push(q);
      const a = await answer(q);
      if (a instanceof Error) throw a;
      return Page.of(a.items, a.total);
    },
  } as unknown as ActivityRepository;
  return { repo, queries };
}

/** A scope on the test service address with the given activity repository. */
export function scopeWithActivities(repo: ActivityRepository): AppScope {
  return createTestScope({ repos: { activityRepo: repo } });
}
