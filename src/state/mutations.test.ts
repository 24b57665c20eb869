/*
 * Checks which queries reload after a mutation, and when. A scope with scripted repositories
 * watches one activity and two users' enrolment lists, then `send` runs a mutation through an
 * observer as a mounted screen would. The repositories write each request to a shared log, which
 * is emptied once the starting state is loaded, so the assertions see just the write and what
 * followed it.
 */
import { MutationObserver, type MutationObserverOptions } from '@tanstack/react-query';

import { Me, Page, type Activity, type MyEnrollmentItem } from '@/data/models';

import { setSignedInUserForTest } from './atoms/auth';
import { memoryKeyValueStore } from './key_value_store';
import { activityDetailProvider, enrollMutation, myEnrolledProvider } from './queries/activity';
import { likeMutation } from './queries/community';
import { createTestScope } from './scope_test_kit';
import { apiError, deferred, flush, meJson, watchFeed, watchQuery } from './test_kit';

const enrolment = (id: number) => ({ id }) as unknown as MyEnrollmentItem;

/**
 * Signed in as 7, watching an activity, 7's enrolments (two pages of 2 over 5) and user 8's
 * enrolments; `log` records every request the stand-in repositories get.
 */
async function setUp(enroll: () => Promise<void> = async () => undefined) {
  const log: string[] = [];
  let generation = 0;
  const scope = createTestScope({
    prefs: await memoryKeyValueStore({}),
    repos: {
      activityRepo: {
        detail: async (id: number) => (log.push(`detail ${id}`), { id } as unknown as Activity),
        myEnrollments: async (page: number) => {
          log.push(`myEnrollments ${page}`);
          // Generation and page make the ids tell which answer is held: generation 0, page 2 gives
          // 3 and 4, while generation 1, page 1 gives 101 and 102.
          const first = generation * 100 + (page - 1) * 2;
          return Page.of([enrolment(first + 1), enrolment(first + 2)], 5);
        },
        enroll: async (id: number) => {
          // Logged before `enroll` is awaited, so a write that fails or is still pending shows in
          // the log too.
          log.push(`enroll ${id}`);
          await enroll();
        },
      } as never,
      communityRepo: { like: async (postId: number) => (log.push(`like ${postId}`), { likeCount: 1, liked: true }) } as never,
    },
  });
  setSignedInUserForTest(scope, Me.fromJson(meJson(7)));
  watchQuery(scope, (repos) => activityDetailProvider(repos, 5));
  const mine = watchFeed(scope, (repos) => myEnrolledProvider(repos, 7));
  watchFeed(scope, (repos) => myEnrolledProvider(repos, 8));
  await flush();
  // Two pages must be held before the write; otherwise a list that went back to page 1 would look
  // the same as one left alone.
  await mine.loadMore();
  expect(mine.data()).toMatchObject({ page: 2 });
  log.length = 0;
  generation = 1;
  /** Sends a write as a screen's `useMutation` would, with its mutation-level options. */
  const send = <D, V>(options: MutationObserverOptions<D, Error, V, unknown>, variables: V, perCall: { onSuccess?: () => void } = {}) => {
    const mounted = new MutationObserver(scope.queryClient, options);
    // Per-call callbacks reach a mounted screen only.
    mounted.subscribe(() => undefined);
    // A failed write rejects here; swallowing it lets the tests await both outcomes and judge by
    // the log.
    return mounted.mutate(variables, perCall).catch(() => undefined);
  };
  return { scope, log, mine, send };
}

describe('the reload after a write', () => {
  it('a succeeded write reloads the live records and lists as the signed-in user sees them, lists from page 1', async () => {
    const s = await setUp();
    await s.send(enrollMutation(s.scope.repos), { id: 5, intro: '' });
    await flush();
    // Sorted because the order among the reloads is not part of the rule. The log lines carry no
    // user, so a reload of user 8's list would show as a second `myEnrollments 1`.
    expect(s.log.sort()).toEqual(['detail 5', 'enroll 5', 'myEnrollments 1']);
    expect(s.mine.data()).toMatchObject({ page: 1, total: 5 });
    expect(s.mine.data()?.items.map((i) => i.id)).toEqual([101, 102]);
  });

  it.each([
    ['a failed write', (s: Awaited<ReturnType<typeof setUp>>) => s.send(enrollMutation(s.scope.repos), { id: 5, intro: '' }), 'enroll 5'],
    ['an opted-out write', (s: Awaited<ReturnType<typeof setUp>>) => s.send(likeMutation(s.scope.repos), { postId: 3, like: true }), 'like 3'],
  ])('%s reloads nothing', async (_name, write, request) => {
    // The rejection reaches `enroll` alone. `like` resolves with its own answer, so the second row
    // is a succeeded write that still reloads nothing.
    const s = await setUp(() => Promise.reject(apiError(409)));
    await write(s);
    await flush();
    expect(s.log).toEqual([request]);
    expect(s.mine.data()).toMatchObject({ page: 2 });
  });

  it('starts after the write’s own onSuccess finished, before the per-call callback, once', async () => {
    const s = await setUp();
    const shown = deferred<void>();
    const options = {
      ...enrollMutation(s.scope.repos),
      onSuccess: async () => {
        await shown.promise;
        s.log.push('message');
      },
    };
    const sent = s.send(options, { id: 5, intro: '' }, { onSuccess: () => s.log.push('per-call') });
    await flush();
    // The request has been answered, but `onSuccess` still waits on `shown`, and no reload may
    // have started yet.
    expect(s.log).toEqual(['enroll 5']);
    shown.resolve();
    await sent;
    await flush();
    expect(s.log.slice(0, 2)).toEqual(['enroll 5', 'message']);
    expect(s.log.indexOf('per-call')).toBeGreaterThan(s.log.indexOf('detail 5'));
    // Comparing the whole remainder proves that nothing was loaded twice.
    expect(s.log.slice(2).sort()).toEqual(['detail 5', 'myEnrollments 1', 'per-call']);
  });
});
