/*
 * Exercises the jotai-based container on real stores, with hand-settled promises or fake timers
 * standing in for servers. Most tests build a provider, mount it through `watch`, change an input
 * or invalidate, and then compare the `AsyncValue` or the list of loads started. The order
 * matters: a mounted provider starts its load at once, and an answer becomes visible only after
 * pending promise callbacks have run, hence the `flush` or timer advance before most checks. Each
 * test makes its own store, so no state passes between them.
 */
import { atom } from 'jotai/vanilla';

import { ApiException, ResponseDecodeError } from '@/core/api/api_client';

import {
  asyncFamily,
  asyncProvider,
  createContainer,
  invalidate,
  listen,
  Notifier,
  notifierOf,
  notifierProvider,
  override,
  overrideWith,
  provider,
  readAsync,
  recordEquals,
  refOf,
  type AsyncValue,
  type Store,
} from './container';
import { retryDelayMs } from './retry';
import { apiError, deferred, flush } from './test_support';


/** Mounts a provider like a screen would and answers a reader of its current value. */
function watch<T>(store: Store, target: Parameters<Store['get']>[0] & { read: unknown }) {
  // The subscription keeps the provider mounted, so `set` and `invalidate` recompute it without a
  // read. The listener can be empty because tests pull the value through the returned closure.
  store.sub(target, () => undefined);
  return () => store.get(target) as AsyncValue<T>;
}


describe('retry', () => {
  // Fake timers also replace `Date.now`, which is why the start offsets recorded below come out
  // exact.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits 200 ms doubling to 6.4 s between tries', () => {
    // The delay is 200 · 2^i up to i = 5 (200 · 32 = 6400) and stays at that cap afterwards.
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
    const p = asyncProvider(async () => {
      started.push(Date.now() - t0);
      calls += 1;
      // Tries one to three fail and the fourth succeeds, so the waits are 200, 400 and 800 ms and
      // the last try starts at 1400 ms.
      if (calls <= 3) throw makeError();
      return 'ok';
    });
    const store = createContainer();
    const value = watch<string>(store, p);
    // One millisecond before the fourth try, the three failures so far must not show: the load's
    // promise is still pending, so the state is 'loading'.
    await jest.advanceTimersByTimeAsync(1399);
    expect(value().state).toBe('loading');
    await jest.advanceTimersByTimeAsync(1);
    expect(started).toEqual([0, 200, 600, 1400]);
    expect(value()).toMatchObject({ state: 'data', data: 'ok' });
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
    const p = asyncProvider(async () => {
      calls += 1;
      throw error;
    });
    const store = createContainer();
    const value = watch<string>(store, p);
    // Advancing by zero runs the promise callbacks without letting any retry delay pass, so the
    // error must be there after the first try.
    await jest.advanceTimersByTimeAsync(0);
    expect(value()).toMatchObject({ state: 'error', error });
    // A minute is longer than the whole 38.2 s retry schedule, so a retry of any kind would raise
    // `calls` above 1.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(calls).toBe(1);
  });

  it('gives up after ten retries, 38.2 s after the first try', async () => {
    let calls = 0;
    const p = asyncProvider(async () => {
      calls += 1;
      throw apiError(503);
    });
    const store = createContainer();
    const value = watch<string>(store, p);
    // The waits add up to 200 + 400 + 800 + 1600 + 3200 = 6200 ms, plus five at 6400 ms, which
    // makes 38 200 ms. The eleventh call is the first try plus ten retries.
    await jest.advanceTimersByTimeAsync(38_199);
    expect(value().state).toBe('loading');
    await jest.advanceTimersByTimeAsync(1);
    expect(value().state).toBe('error');
    expect(calls).toBe(11);
    expect((value().error as ApiException).status).toBe(503);
  });

  it('stops retrying once a newer load overtook it', async () => {
    const input = atom(1);
    const calls: number[] = [];
    const p = asyncProvider(async (get) => {
      const n = get(input);
      calls.push(n);
      if (n === 1) throw apiError(0);
      return n;
    });
    const store = createContainer();
    const value = watch<number>(store, p);
    // Lets the first try fail, so the load is waiting for its retry when the input changes.
    await jest.advanceTimersByTimeAsync(0);
    store.set(input, 2);
    await jest.advanceTimersByTimeAsync(60_000);
    // A second 1 in this list would mean that the overtaken load went on retrying after its signal
    // was aborted.
    expect(calls).toEqual([1, 2]);
    expect(value()).toMatchObject({ state: 'data', data: 2 });
  });
});

describe('asynchronous values', () => {
  it('keeps the previous data while reloading and after a failed reload', async () => {
    // One promise per load, handed out in call order, so the test decides when and how each load
    // ends.
    const answers = [deferred<string>(), deferred<string>(), deferred<string>()];
    let call = 0;
    const p = asyncProvider(() => answers[call++].promise);
    const store = createContainer();
    const value = watch<string>(store, p);
    expect(value()).toMatchObject({ state: 'loading', hasData: false, refreshing: false });

    answers[0].resolve('first');
    await flush();
    expect(value()).toMatchObject({ state: 'data', data: 'first', refreshing: false });

    invalidate(store, p);
    // Read without a flush: the mounted provider has already started its reload, and the cell
    // copies the previous value with `refreshing` set.
    expect(value()).toMatchObject({ state: 'data', data: 'first', refreshing: true });

    // A 404 is not retried. A retryable status would leave the value refreshing through the
    // back-off instead of settling here.
    const refusal = apiError(404);
    answers[1].reject(refusal);
    await flush();
    expect(value()).toMatchObject({ state: 'error', error: refusal, data: 'first', hasData: true, refreshing: false });

    invalidate(store, p);
    // `state` is left out on purpose of this check: the reload copies the previous value, so it
    // still reads 'error' until the third answer arrives.
    expect(value()).toMatchObject({ data: 'first', refreshing: true });
    answers[2].resolve('third');
    await flush();
    expect(value()).toMatchObject({ state: 'data', data: 'third', error: undefined });
  });

  it('drops a load overtaken by a newer one and aborts it', async () => {
    const input = atom('a');
    const pending = new Map<string, ReturnType<typeof deferred<string>>>();
    const signals = new Map<string, AbortSignal>();
    const p = asyncProvider((get, signal) => {
      // Promise and signal are filed under the input this load read, so both loads can be reached
      // after the change.
      const key = get(input);
      signals.set(key, signal);
      const d = deferred<string>();
      pending.set(key, d);
      return d.promise;
    });
    const store = createContainer();
    const value = watch<string>(store, p);
    store.set(input, 'b');
    expect(signals.get('a')?.aborted).toBe(true);
    expect(signals.get('b')?.aborted).toBe(false);

    pending.get('b')!.resolve('answer b');
    await flush();
    // The older load answers last. Its result is recorded under its own promise, while the cell
    // looks up only the current one, so 'answer b' stays.
    pending.get('a')!.resolve('answer a');
    await flush();
    expect(value()).toMatchObject({ state: 'data', data: 'answer b' });
  });

  it('readAsync answers the load that won', async () => {
    const input = atom(1);
    const pending: ReturnType<typeof deferred<number>>[] = [];
    const p = asyncProvider((get) => {
      get(input);
      const d = deferred<number>();
      pending.push(d);
      return d.promise;
    });
    const store = createContainer();
    // Not awaited yet: the call starts the first load and waits on it while the input changes
    // underneath.
    const read = readAsync(store, p);
    store.set(input, 2);
    // Nothing is mounted here, so this read makes sure the second load has started before
    // `pending[1]` is used.
    store.get(p);
    pending[1].resolve(20);
    pending[0].resolve(10);
    // `readAsync` wakes from the first load, finds that it is no longer the current one, and loops
    // to wait for the second, which answers 20.
    await expect(read).resolves.toBe(20);
  });

  it('reloads a member, or every member of a family, on invalidation', async () => {
    const loads: number[] = [];
    const fam = asyncFamily((id: number) => async () => {
      loads.push(id);
      return id * 10;
    });
    const store = createContainer();
    const one = watch<number>(store, fam(1));
    const two = watch<number>(store, fam(2));
    await flush();
    expect([one().data, two().data]).toEqual([10, 20]);
    loads.length = 0;

    invalidate(store, fam(2));
    await flush();
    expect(loads).toEqual([2]);

    loads.length = 0;
    // The family has a refresh counter of its own that its members read, so one bump reloads both.
    // The result is sorted because the reload order is not part of the rule.
    invalidate(store, fam);
    await flush();
    expect(loads.sort()).toEqual([1, 2]);
  });

  it('keys a family by a record compared by value', () => {
    const fam = asyncFamily(
      (arg: { kind: string; userId: number }) => async () => `${arg.kind}:${arg.userId}`,
      recordEquals,
    );
    // `toBe` checks that both calls answer the same provider object. Without `recordEquals`, two
    // fresh literals would be two keys with separate loads.
    expect(fam({ kind: 'followers', userId: 3 })).toBe(fam({ kind: 'followers', userId: 3 }));
    expect(fam({ kind: 'followers', userId: 3 })).not.toBe(fam({ kind: 'followings', userId: 3 }));
    expect(fam({ kind: 'followers', userId: 3 })).not.toBe(fam({ kind: 'followers', userId: 4 }));
  });
});

describe('listening, overrides and notifiers', () => {
  it('reports changes but not the current value, and not an equal derived value', () => {
    const user = atom<{ id: number; name: string } | null>({ id: 1, name: 'a' });
    // Renaming user 1 recomputes this to 1 again, so the listener must stay silent.
    const id = atom((get) => get(user)?.id ?? null);
    const store = createContainer();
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

  it('overrides a provider in one store only', () => {
    const prefs = provider<string>(() => {
      throw new Error('must be overridden');
    });
    const derived = provider((get) => `${get(prefs)}!`);
    const store = createContainer([overrideWith(prefs, 'opened')]);
    expect(store.get(derived)).toBe('opened!');
    expect(() => createContainer().get(prefs)).toThrow('must be overridden');
    // `derived` has already been read with 'opened'; it follows because a provider reads its
    // override atom as a dependency.
    override(store, prefs, 'again');
    expect(store.get(derived)).toBe('again!');
  });

  // Before the first `add`, reading `state` falls through to `build`; afterwards the stored value
  // wins.
  class Counter extends Notifier<number> {
    build() {
      return 5;
    }
    add(n: number) {
      this.state = this.state + n;
    }
  }

  it('keeps one notifier per store', () => {
    const counter = notifierProvider(() => new Counter());
    const a = createContainer();
    const b = createContainer();
    // The first `add` goes from the built 5 to 7 and the second to 8. Each `refOf` makes a new
    // handle, yet both reach the one notifier of store `a`, and store `b` keeps its own 5.
    notifierOf(refOf(a), counter).add(2);
    notifierOf(refOf(a), counter).add(1);
    expect(notifierOf(refOf(a), counter)).toBe(notifierOf(refOf(a), counter));
    expect(a.get(counter)).toBe(8);
    expect(b.get(counter)).toBe(5);
  });
});
