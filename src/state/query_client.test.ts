/*
 * Checks how server state loads, retries, reloads and stays apart per scope, by subscribing real
 * query observers to scripted loads. The retry tests run on fake timers and count milliseconds;
 * the other query tests settle answers by hand or through the kit and let the cache catch up with
 * `flush`. Reloads come from `reloadServerData`, an invalidated key or a change of user, and are
 * judged by the observer's result, the abort signals or a log of requests. In the last group the
 * order of steps matters: load, empty the log, trigger, flush, compare.
 */
import { QueryObserver, queryOptions, type QueryKey, type QueryObserverOptions } from '@tanstack/react-query';
import { atom, createStore } from 'jotai/vanilla';

import { ApiException, ResponseDecodeError } from '@/core/api/api_client';

import { authIdentityProvider } from './atoms/auth';
import { setUp } from './feeds_test_kit';
import { memoryKeyValueStore } from './key_value_store';
import { activityDetailProvider, myEnrolledProvider, myPublishedProvider } from './queries/activity';
import { appUpdateProvider } from './queries/app';
import { logout, refreshMe } from './queries/auth';
import { postDetailProvider } from './queries/community';
import { notificationsProvider, notificationsStateOf } from './queries/notifications';
import { myBlocksProvider } from './queries/user';
import { reloadServerData } from './query_client';
import { retryDelayMs } from './retry';
import type { AppScope } from './scope';
import { plazaSortProvider } from './atoms/filters';
import { provideSharedPrefs, sharedPrefsProvider, themeModeProvider } from './atoms/settings';
import { createTestScope } from './scope_test_kit';
import { apiError, deferred, flush, listen, watchFeed, watchQuery } from './test_kit';

/** Watches a query like a screen would and answers a reader of its current result. */
function watch<T>(scope: AppScope, key: QueryKey, load: (signal: AbortSignal) => Promise<T>) {
  // No retry option is given, so the client's defaults decide whether and when a failed load runs
  // again.
  const observer = new QueryObserver(scope.queryClient, queryOptions({ queryKey: key, queryFn: ({ signal }) => load(signal) }));
  // An observer loads nothing until it has a subscriber; the empty callback is enough to start it.
  observer.subscribe(() => undefined);
  return { result: () => observer.getCurrentResult(), observer };
}

describe('retry', () => {
  // The fake timers replace `Date.now` too, so start times can be compared to the millisecond.
  // Real ones return after each test because the other groups never advance a clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits 200 ms doubling to 6.4 s between tries', () => {
    // The wait doubles from 200 and is capped: index 4 gives 3200, index 5 gives 6400, and index 6
    // would give 12800 but stays at 6400.
    expect(Array.from({ length: 10 }, (_, i) => retryDelayMs(i))).toEqual([
      200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400,
    ]);
  });

  it.each([
    ['no answer', () => apiError(0)],
    ['time-out', () => apiError(408)],
    ['throttled', () => apiError(429)],
    ['server fault', () => apiError(500)],
    ['bad gateway', () => apiError(502)],
    ['undecodable answer', () => new ResponseDecodeError('bad json')],
  ])('retries a %s and shows loading meanwhile', async (_name, makeError) => {
    const started: number[] = [];
    const t0 = Date.now();
    let calls = 0;
    const value = watch(createTestScope(), ['retried'], async () => {
      started.push(Date.now() - t0);
      calls += 1;
      if (calls <= 3) throw makeError();
      return 'ok';
    });
    // The waits before the fourth try add up to 200 + 400 + 800 = 1400 ms, so at 1399 the query
    // must still be pending, with none of the three failures shown.
    await jest.advanceTimersByTimeAsync(1399);
    expect(value.result().status).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    // Each start is the one before plus its wait: 0, 0 + 200, 200 + 400, 600 + 800.
    expect(started).toEqual([0, 200, 600, 1400]);
    expect(value.result()).toMatchObject({ status: 'success', data: 'ok' });
  });

  it.each([
    ['not found', () => apiError(404)],
    ['forbidden', () => apiError(403)],
    ['bad request', () => apiError(400)],
    ['unauthorized', () => apiError(401)],
    ['record-reading error', () => new TypeError('id must be an integer')],
    ['programming error', () => new Error('boom')],
  ])('shows a %s at once', async (_name, makeError) => {
    const error = makeError();
    let calls = 0;
    const value = watch(createTestScope(), ['refused'], async () => {
      calls += 1;
      throw error;
    });
    // Advancing by zero lets the rejected promise settle without moving the clock, so the error
    // has to show with no wait at all.
    await jest.advanceTimersByTimeAsync(0);
    expect(value.result()).toMatchObject({ status: 'error', error });
    // A minute is longer than the whole 38.2 s of retries, so any further try would have been
    // counted by then.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls).toBe(1);
  });

  it('gives up after ten retries, 38.2 s after the first try', async () => {
    let calls = 0;
    const value = watch(createTestScope(), ['failing'], async () => {
      calls += 1;
      throw apiError(503);
    });
    // The first five waits make 6200 ms and the other five, 6400 each, make 32000: 38200 together.
    // One millisecond earlier the last try has not started.
    await jest.advanceTimersByTimeAsync(38_199);
    expect(value.result().status).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(value.result().status).toBe('error');
    expect(calls).toBe(11);
    expect((value.result().error as ApiException).status).toBe(503);
  });

  it('stops retrying once a newer load overtook it', async () => {
    const calls: number[] = [];
    const options = (n: number) =>
      queryOptions({
        queryKey: ['input', n],
        // Taking `signal` out of the context counts as using it, which tells TanStack Query that
        // the load can be aborted. When the last observer leaves the key, the load is then
        // cancelled together with its waiting retry.
        queryFn: async ({ signal }) => {
          void signal;
          calls.push(n);
          if (n === 1) throw apiError(0);
          return n;
        },
      });
    const observer = new QueryObserver(createTestScope().queryClient, options(1));
    observer.subscribe(() => undefined);
    // Lets the first try fail, so input 1 is waiting out its 200 ms when the observer moves on to
    // input 2.
    await jest.advanceTimersByTimeAsync(0);
    observer.setOptions(options(2));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual([1, 2]);
    expect(observer.getCurrentResult()).toMatchObject({ status: 'success', data: 2 });
  });
});

describe('an activity on screen', () => {
  /**
   * A scope whose activity detail answers from `load` (the signal passed on), and a screen
   * watching activity `id`; `show` points the screen at another activity.
   */
  function onScreen(load: (id: number, signal: AbortSignal) => Promise<string>, id = 5) {
    // Only `detail` is scripted, and it answers plain strings; the casts here and on the options
    // below make the types accept that.
    const scope = createTestScope({
      repos: { activityRepo: { detail: (n: number, signal: AbortSignal) => load(n, signal) } as never },
    });
    const options = (n: number) => activityDetailProvider(scope.repos, n) as unknown as QueryObserverOptions<string>;
    const observer = new QueryObserver(scope.queryClient, options(id));
    observer.subscribe(() => undefined);
    // Passing null as the user still reaches the activity, because a query without an owner in its
    // meta reloads for everyone.
    const reload = () => reloadServerData(scope.queryClient, null);
    return { scope, result: () => observer.getCurrentResult(), show: (n: number) => observer.setOptions(options(n)), reload };
  }

  it('stays shown while a change reloads it and after the reload failed', async () => {
    // One answer per load, in order: the first load, the reload that fails and the one that
    // recovers.
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    let call = 0;
    const s = onScreen(() => answers[call++].promise);
    expect(s.result()).toMatchObject({ status: 'pending', data: undefined, isFetching: true });

    answers[0].resolve('first');
    await flush();
    expect(s.result()).toMatchObject({ status: 'success', data: 'first', isFetching: false });

    s.reload();
    // Read without a flush: the reload starts inside the call, and the old value stays beside
    // `isFetching`.
    expect(s.result()).toMatchObject({ status: 'success', data: 'first', isFetching: true });

    // A 404 is not retried, so the failure shows after one flush; a 503 would keep the query
    // fetching through its retries.
    const refusal = apiError(404);
    answers[1].reject(refusal);
    await flush();
    // The status turns to error while `data` keeps the last good value, so a screen that looked at
    // `status` alone would lose the activity.
    expect(s.result()).toMatchObject({ status: 'error', error: refusal, data: 'first', isFetching: false });

    s.reload();
    expect(s.result()).toMatchObject({ data: 'first', isFetching: true });
    answers[2].resolve('third');
    await flush();
    expect(s.result()).toMatchObject({ status: 'success', data: 'third', error: null });
  });

  it('switched to another activity, drops and aborts the load of the one before', async () => {
    const pending = new Map<number, ReturnType<typeof deferred<string>>>();
    const signals = new Map<number, AbortSignal>();
    const s = onScreen((id, signal) => {
      signals.set(id, signal);
      const d = deferred<string>();
      pending.set(id, d);
      return d.promise;
    }, 1);
    s.show(2);
    // Nothing watches activity 1 any more and its load took the signal, so the query aborts it.
    // Activity 2 has a query and a signal of its own.
    expect(signals.get(1)?.aborted).toBe(true);
    expect(signals.get(2)?.aborted).toBe(false);

    pending.get(2)!.resolve('activity 2');
    await flush();
    // The older load answers last, the order in which a late answer could overwrite the newer one.
    pending.get(1)!.resolve('activity 1');
    await flush();
    expect(s.result()).toMatchObject({ status: 'success', data: 'activity 2' });
  });

  it('reloaded twice in a row, aborts the first reload and shows the second answer', async () => {
    const signals: AbortSignal[] = [];
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    const s = onScreen((_id, signal) => {
      signals.push(signal);
      return answers[signals.length - 1].promise;
    });
    answers[0].resolve('loaded');
    await flush();
    s.reload();
    s.reload();
    // The first load had finished before the reloads, so its signal stays unaborted. The second
    // reload replaces the first, since invalidating cancels a refetch under way by default.
    expect(signals.map((x) => x.aborted)).toEqual([false, true, false]);
    answers[2].resolve('after the second change');
    answers[1].resolve('after the first change');
    await flush();
    expect(s.result().data).toBe('after the second change');
  });

  it('changed during its first load, loads again and shows only the newer answer', async () => {
    const signals: AbortSignal[] = [];
    const answers = [deferred<string>(), deferred<string>()];
    const s = onScreen((_id, signal) => {
      signals.push(signal);
      return answers[signals.length - 1].promise;
    });
    // With no data yet, the reload takes the `cancelQueries` step of `reloadServerData`, unlike
    // the reloads above. The second signal shows that a new load really began.
    s.reload();
    expect(signals.map((x) => x.aborted)).toEqual([true, false]);
    answers[0].resolve('before the change');
    await flush();
    // The answer of the cancelled load is dropped, so the query stays pending instead of showing a
    // value from before the change.
    expect(s.result().status).toBe('pending');
    answers[1].resolve('after the change');
    await flush();
    expect(s.result().data).toBe('after the change');
  });

  it('reloads by its own key alone, or with every other activity by the name of the kind', async () => {
    const loads: number[] = [];
    const s = onScreen(async (id) => (loads.push(id), `activity ${id}`), 1);
    // A second observer on the same client, so that reloading one key can be told from reloading
    // both.
    const other = new QueryObserver(s.scope.queryClient, activityDetailProvider(s.scope.repos, 2) as unknown as QueryObserverOptions<string>);
    other.subscribe(() => undefined);
    await flush();
    expect([s.result().data, other.getCurrentResult().data]).toEqual(['activity 1', 'activity 2']);
    loads.length = 0;

    // Awaiting the invalidation waits for the refetches it starts, so `loads` can be read without
    // a flush.
    await s.scope.queryClient.invalidateQueries({ queryKey: activityDetailProvider(s.scope.repos, 2).queryKey });
    expect(loads).toEqual([2]);

    loads.length = 0;
    // Keys match by prefix: the first element alone covers both activities, while the full key
    // above reached only activity 2. The order of the two loads is not part of the rule, hence the
    // sort.
    await s.scope.queryClient.invalidateQueries({ queryKey: activityDetailProvider(s.scope.repos, 2).queryKey.slice(0, 1) });
    expect(loads.sort()).toEqual([1, 2]);
  });
});

describe('scopes and atoms', () => {
  it('reports changes but not the current value, and not an equal derived value', () => {
    const user = atom<{ id: number; name: string } | null>({ id: 1, name: 'a' });
    const id = atom((get) => get(user)?.id ?? null);
    const store = createStore();
    const seen: [unknown, unknown][] = [];
    const stop = listen(store, id, (next, prev) => seen.push([next, prev]));
    expect(seen).toEqual([]);
    // A new user object with the same id makes `id` compute 1 again, which equals its last value,
    // so the listener stays silent.
    store.set(user, { id: 1, name: 'renamed' });
    expect(seen).toEqual([]);
    store.set(user, { id: 2, name: 'b' });
    store.set(user, null);
    // After `stop`, the change to user 3 must leave no entry: the list ends with the step from 2
    // to null.
    stop();
    store.set(user, { id: 3, name: 'c' });
    expect(seen).toEqual([
      [2, 1],
      [null, 2],
    ]);
  });

  it('hands the opened store to one scope only', async () => {
    const opened = createTestScope();
    provideSharedPrefs(opened.store, await memoryKeyValueStore({ zorvan_theme_mode: 'dark' }));
    expect(opened.store.get(themeModeProvider)).toBe('dark');
    // The second scope was given no store. Reading it throws instead of sharing the first scope's
    // store or falling back to a default.
    expect(() => createTestScope().store.get(sharedPrefsProvider)).toThrow('main() 必须 override sharedPrefsProvider');
  });

  it('keeps each scope its own state', () => {
    const a = createTestScope();
    const b = createTestScope();
    a.store.set(plazaSortProvider, 'start_soon');
    expect([a.store.get(plazaSortProvider), b.store.get(plazaSortProvider)]).toEqual(['start_soon', 'latest']);
    expect(a.queryClient).not.toBe(b.queryClient);
  });
});

describe('the refresh rule', () => {
  it('a bump reloads every watching provider, the feed back at page 1, but not the update check', async () => {
    const s = await setUp();
    const feed = s.plaza();
    const detail = watchQuery(s.scope, (repos) => activityDetailProvider(repos, 5));
    watchFeed(s.scope, (repos, me) => notificationsProvider(repos, me, null));
    watchFeed(s.scope, myEnrolledProvider);
    watchQuery(s.scope, appUpdateProvider);
    await flush();
    // Brings the feed to page 2 first; otherwise its return to page 1 could not be seen.
    await feed.loadMore();
    expect(feed.data()?.page).toBe(2);
    s.log.length = 0;

    // The signed-in user's id is passed so that the user's own data, here the enrolments, counts
    // as reloadable too.
    reloadServerData(s.queryClient, s.store.get(authIdentityProvider));
    expect(detail.result()).toMatchObject({ status: 'success', isFetching: true });
    await flush();
    // The feed asks for page 1 only, although two pages were loaded, and the watched update check
    // leaves no entry.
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

    await refreshMe(s.scope);
    await flush();
    // The user is still the same one, so the post and the published list keep their cached values.
    expect(s.log).toEqual(['notifications all 1']);

    logout(s.scope);
    await flush();
    // Signing out causes loads of its own, so the log is emptied again to leave only those of the
    // sign-in.
    s.log.length = 0;
    await s.signInAs(8);
    await flush();
    expect(s.log.sort()).toEqual(['myActivities 1 organized', 'notifications all 1', 'post 9']);
    expect(notes.last()?.unreadCount).toBe(4);

    // straight from one user to another
    s.log.length = 0;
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
    // The three lists that depend on a user send nothing once there is none; only the public post
    // is asked for again.
    expect(s.log).toEqual(['post 9']);
    expect(mine.data()).toMatchObject({ items: [], total: 0, page: 1, hasMore: false });
    expect(blocks.result().data).toEqual([]);
    // The state is built from the merged list and the last answer together, so both must be empty
    // for a signed-out reader.
    const state = notificationsStateOf({ paged: notes.data()!, last: notes.last()! });
    expect(state).toMatchObject({ unreadCount: 0, unreadByGroup: {}, paged: { items: [], total: 0 } });
  });
});
