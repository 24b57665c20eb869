import { QueryObserver, queryOptions, type QueryKey } from '@tanstack/react-query';
import { atom, createStore } from 'jotai/vanilla';

import { ApiException, ResponseDecodeError } from '@/core/api/api_client';

import { memoryKeyValueStore } from './key_value_store';
import { reloadServerData } from './query_client';
import { retryDelayMs } from './retry';
import type { AppScope } from './scope';
import { plazaSortProvider } from './atoms/filters';
import { provideSharedPrefs, sharedPrefsProvider, themeModeProvider } from './atoms/settings';
import { createTestScope } from './test_scope';
import { apiError, deferred, flush, listen } from './test_support';

/** Watches a query like a screen would and answers a reader of its current result. */
function watch<T>(scope: AppScope, key: QueryKey, load: (signal: AbortSignal) => Promise<T>) {
  const observer = new QueryObserver(scope.queryClient, queryOptions({ queryKey: key, queryFn: ({ signal }) => load(signal) }));
  observer.subscribe(() => undefined);
  return { result: () => observer.getCurrentResult(), observer };
}

describe('retry', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits 200 ms doubling to 6.4 s between tries', () => {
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
    await jest.advanceTimersByTimeAsync(1399);
    expect(value.result().status).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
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
    await jest.advanceTimersByTimeAsync(0);
    expect(value.result()).toMatchObject({ status: 'error', error });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls).toBe(1);
  });

  it('gives up after ten retries, 38.2 s after the first try', async () => {
    let calls = 0;
    const value = watch(createTestScope(), ['failing'], async () => {
      calls += 1;
      throw apiError(503);
    });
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
        queryFn: async ({ signal }) => {
          void signal;
          calls.push(n);
          if (n === 1) throw apiError(0);
          return n;
        },
      });
    const observer = new QueryObserver(createTestScope().queryClient, options(1));
    observer.subscribe(() => undefined);
    await jest.advanceTimersByTimeAsync(0);
    observer.setOptions(options(2));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual([1, 2]);
    expect(observer.getCurrentResult()).toMatchObject({ status: 'success', data: 2 });
  });
});

describe('asynchronous values', () => {
  it('keeps the previous data while reloading and after a failed reload', async () => {
    const scope = createTestScope();
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    let call = 0;
    const value = watch(scope, ['kept'], () => answers[call++].promise);
    expect(value.result()).toMatchObject({ status: 'pending', data: undefined, isFetching: true });

    answers[0].resolve('first');
    await flush();
    expect(value.result()).toMatchObject({ status: 'success', data: 'first', isFetching: false });

    void scope.queryClient.invalidateQueries({ queryKey: ['kept'] });
    expect(value.result()).toMatchObject({ status: 'success', data: 'first', isFetching: true });

    const refusal = apiError(404);
    answers[1].reject(refusal);
    await flush();
    expect(value.result()).toMatchObject({ status: 'error', error: refusal, data: 'first', isFetching: false });

    void scope.queryClient.invalidateQueries({ queryKey: ['kept'] });
    expect(value.result()).toMatchObject({ data: 'first', isFetching: true });
    answers[2].resolve('third');
    await flush();
    expect(value.result()).toMatchObject({ status: 'success', data: 'third', error: null });
  });

  it('drops a load overtaken by a newer one and aborts it', async () => {
    const scope = createTestScope();
    const pending = new Map<string, ReturnType<typeof deferred<string>>>();
    const signals = new Map<string, AbortSignal>();
    const options = (key: string) =>
      queryOptions({
        queryKey: ['overtaken', key],
        queryFn: ({ signal }) => {
          signals.set(key, signal);
          const d = deferred<string>();
          pending.set(key, d);
          return d.promise;
        },
      });
    const observer = new QueryObserver(scope.queryClient, options('a'));
    observer.subscribe(() => undefined);
    observer.setOptions(options('b'));
    expect(signals.get('a')?.aborted).toBe(true);
    expect(signals.get('b')?.aborted).toBe(false);

    pending.get('b')!.resolve('answer b');
    await flush();
    pending.get('a')!.resolve('answer a');
    await flush();
    expect(observer.getCurrentResult()).toMatchObject({ status: 'success', data: 'answer b' });
  });

  it('a reload under way is aborted by a newer one, whose answer wins', async () => {
    const scope = createTestScope();
    const signals: AbortSignal[] = [];
    const answers = [deferred<number>(), deferred<number>(), deferred<number>()];
    const value = watch(scope, ['reloaded'], (signal) => {
      signals.push(signal);
      return answers[signals.length - 1].promise;
    });
    answers[0].resolve(1);
    await flush();
    void scope.queryClient.invalidateQueries({ queryKey: ['reloaded'] });
    void scope.queryClient.invalidateQueries({ queryKey: ['reloaded'] });
    expect(signals.map((s) => s.aborted)).toEqual([false, true, false]);
    answers[2].resolve(3);
    answers[1].resolve(2);
    await flush();
    expect(value.result().data).toBe(3);
  });

  it('a change during the first load starts it again and only the newer answer shows', async () => {
    const scope = createTestScope();
    const signals: AbortSignal[] = [];
    const answers = [deferred<string>(), deferred<string>()];
    const value = watch(scope, ['first'], (signal) => {
      signals.push(signal);
      return answers[signals.length - 1].promise;
    });
    reloadServerData(scope.queryClient, null);
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
    answers[0].resolve('before the change');
    await flush();
    expect(value.result().status).toBe('pending');
    answers[1].resolve('after the change');
    await flush();
    expect(value.result().data).toBe('after the change');
  });

  it('reloads one member, or every member of a family, on invalidation', async () => {
    const scope = createTestScope();
    const loads: number[] = [];
    const member = (id: number) => watch(scope, ['family', id], async () => (loads.push(id), id * 10));
    const one = member(1);
    const two = member(2);
    await flush();
    expect([one.result().data, two.result().data]).toEqual([10, 20]);
    loads.length = 0;

    await scope.queryClient.invalidateQueries({ queryKey: ['family', 2] });
    expect(loads).toEqual([2]);

    loads.length = 0;
    await scope.queryClient.invalidateQueries({ queryKey: ['family'] });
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
    store.set(user, { id: 1, name: 'renamed' });
    expect(seen).toEqual([]);
    store.set(user, { id: 2, name: 'b' });
    store.set(user, null);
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
