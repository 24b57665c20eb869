// The state container: jotai atoms with a few helpers every provider uses.
//
// Declaring providers:
//
//   // one request, reloaded when anything it `get`s changes:
//   export const myBlocksProvider = asyncProvider(async (get, signal) => {
//     get(dataRevisionProvider);
//     get(authIdentityProvider);
//     return get(userRepoProvider).myBlocks();
//   });
//
//   // one member per argument; records as arguments are compared by value:
//   export const activityDetailProvider = asyncFamily((id: number) => async (get) => {
//     watchServerData(get);
//     return get(activityRepoProvider).detail(id);
//   });
//
//   // state with operations: a class with `build` and methods that set `state`:
//   class CounterNotifier extends Notifier<number> {
//     build() { return 0; }
//     bump() { this.state = this.state + 1; }
//   }
//   export const counterProvider = notifierProvider(() => new CounterNotifier());
//
// Using them (outside React take `refOf(appStore)`, in a test `refOf(createContainer())`;
// in a component see ./hooks: useAsyncValue, useNotifier, useInvalidate, useRefresh,
// useContainerRef; plain atoms such as the filters take jotai's useAtomValue / useSetAtom):
//
//   ref.get(myBlocksProvider)              // AsyncValue: { state, data, error, refreshing }
//   await readAsync(ref, myBlocksProvider)  // the settled data of the current load
//   invalidate(ref, activityDetailProvider(7)); invalidate(ref, activityDetailProvider);
//   notifierOf(ref, counterProvider).bump();
//   listen(store, authIdentityProvider, (next, prev) => ...);   // not called for the current value
//   override(store, sharedPrefsProvider, prefs);
//
// Async loads retry failures worth retrying (see ./retry) and show the rest at once; while a
// load runs, and after it failed, the previous data stays available; a load overtaken by a
// newer one is aborted through its signal and its result is dropped.
import { atom, createStore, type Atom, type Getter, type PrimitiveAtom, type Setter } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';

import { retrying } from './retry';

export type Store = ReturnType<typeof createStore>;

/** A handle on one store: what notifiers and helpers act through. */
export type Ref = { readonly get: Getter; readonly set: Setter };

export function refOf(store: Store): Ref {
  return { get: store.get, set: store.set };
}

/**
 * The handle on the store that reads it: lets a provider keep a way back into its own store
 * (notifiers built during a read, the client's sign-out callback).
 */
export const storeRefProvider = atom<Ref | null>(null);
storeRefProvider.INTERNAL_onInit = (store) => store.set(storeRefProvider, refOf(store));

/** The store-bound handle, from inside a provider's read. */
export function ownRef(get: Getter): Ref {
  const ref = get(storeRefProvider);
  if (!ref) throw new Error('store handle not initialised');
  return ref;
}

export type AsyncState = 'loading' | 'data' | 'error';

/**
 * An asynchronous value. `state` is 'loading' only while nothing has loaded yet; a reload keeps
 * the previous data with `refreshing` set, and a failed reload keeps it beside the error.
 */
export type AsyncValue<T> = {
  readonly state: AsyncState;
  readonly data: T | undefined;
  readonly hasData: boolean;
  readonly error: unknown;
  readonly refreshing: boolean;
};

const REFRESH = Symbol('refresh');
const OVERRIDE = Symbol('override');
const INSTANCE = Symbol('instance');
const LOAD = Symbol('load');
const OVERLAY = Symbol('overlay');

type Boxed<T> = { readonly value: T };

type Refreshable = { readonly [REFRESH]: PrimitiveAtom<number> };
type Overridable<T> = { readonly [OVERRIDE]: PrimitiveAtom<Boxed<T> | null> };

/** A provider of a plain value; overridable in a store. */
export type Provider<T> = Atom<T> & Overridable<T>;

/** A provider of an asynchronous value. */
export type AsyncProvider<T> = Atom<AsyncValue<T>> &
  Refreshable & {
    readonly [LOAD]: Atom<Promise<T>>;
    readonly [OVERLAY]: PrimitiveAtom<{ readonly p: Promise<T>; readonly v: T } | null>;
  };

export type Family<P, A> = ((param: P) => A) & Refreshable & { readonly params: () => Iterable<P> };

function overrideAtom<T>(): PrimitiveAtom<Boxed<T> | null> {
  return atom<Boxed<T> | null>(null);
}

/** A value built from other providers (or from nothing); tests and the root may override it. */
export function provider<T>(build: (get: Getter) => T): Provider<T> {
  const over = overrideAtom<T>();
  const a = atom((get) => {
    const o = get(over);
    return o ? o.value : build(get);
  });
  return Object.assign(a, { [OVERRIDE]: over });
}

/** Replace a provider's value in one store (the root's key-value store, fakes in tests). */
export function override<T>(store: Store | Ref, target: Provider<T>, value: T): void {
  store.set(target[OVERRIDE], { value });
}

/** A fresh store with the given overrides applied. */
export function createContainer(overrides: readonly ((store: Store) => void)[] = []): Store {
  const store = createStore();
  for (const apply of overrides) apply(store);
  return store;
}

/** An override entry for `createContainer`. */
export function overrideWith<T>(target: Provider<T>, value: T): (store: Store) => void {
  return (store) => override(store, target, value);
}

// ---------------------------------------------------------------------------------------------
// Notifiers with synchronous state

export abstract class Notifier<S> {
  /** Bound by `notifierOf` to the store the notifier lives in. */
  ref!: Ref;
  /** @internal */
  stateAtom!: PrimitiveAtom<Boxed<S> | null>;
  /** @internal */
  self!: Atom<S>;

  /** The initial state; may read other providers. */
  abstract build(get: Getter): S;

  get state(): S {
    return this.ref.get(this.self);
  }

  set state(value: S) {
    this.ref.set(this.stateAtom, { value });
  }
}

// Ties each notifier instance atom to the provider internals its notifier acts on.
const bindings = new WeakMap<Atom<unknown>, (n: unknown) => void>();

export type NotifierProvider<S, N extends Notifier<S>> = Atom<S> & { readonly [INSTANCE]: Atom<N> };

type StateOf<N> = N extends Notifier<infer S> ? S : N extends AsyncNotifier<infer T> ? T : never;

export function notifierProvider<N extends Notifier<StateOf<N>>>(create: () => N): NotifierProvider<StateOf<N>, N> {
  type S = StateOf<N>;
  const stateAtom = atom<Boxed<S> | null>(null);
  // No dependencies: built once per store and kept for the run.
  const instance = atom(() => create());
  const a = atom((get) => {
    const s = get(stateAtom);
    if (s) return s.value;
    const n = get(instance);
    bindState(n);
    n.ref = ownRef(get);
    return n.build(get);
  });
  const p = Object.assign(a, { [INSTANCE]: instance });
  const bindState = (n: N) => {
    n.stateAtom = stateAtom;
    n.self = a;
  };
  bindings.set(instance, bindState as (n: unknown) => void);
  return p;
}

type AnyNotifierProvider = { readonly [INSTANCE]: Atom<unknown> };

/** The notifier of a provider in the store behind `ref`. */
export function notifierOf<N>(ref: Ref, target: { readonly [INSTANCE]: Atom<N> }): N {
  const n = ref.get(target[INSTANCE]) as N & { ref: Ref };
  bindings.get((target as AnyNotifierProvider)[INSTANCE])?.(n);
  n.ref = ref;
  return n;
}

// ---------------------------------------------------------------------------------------------
// Asynchronous values

export type Loader<T> = (get: Getter, signal: AbortSignal) => Promise<T>;

type Cell<T> = { readonly p?: Promise<T>; readonly value: AsyncValue<T> };

const LOADING: AsyncValue<never> = {
  state: 'loading',
  data: undefined,
  hasData: false,
  error: undefined,
  refreshing: false,
};

function buildAsync<T>(load: Loader<T>, familyRefresh?: PrimitiveAtom<number>): AsyncProvider<T> {
  const refresh = atom(0);
  const overlay = atom<{ readonly p: Promise<T>; readonly v: T } | null>(null);
  const loadAtom = atom(async (get, { signal }) => {
    get(refresh);
    if (familyRefresh) get(familyRefresh);
    return retrying(() => load(get, signal), signal);
  });
  const results = new WeakMap<Promise<T>, { ok: true; v: T } | { ok: false; e: unknown }>();
  const tick = atom(0);
  // A per-store way to recompute the cell when a load settles (as jotai's own unwrap does).
  const trigger = atom<readonly (() => void)[]>([]);
  trigger.INTERNAL_onInit = (store) => store.set(trigger, [() => store.set(tick, (c) => c + 1)]);
  const settle = (get: Getter) => get(trigger)[0]?.();
  const cell: Atom<Cell<T>> = atom((get): Cell<T> => {
    get(tick);
    let prev: Cell<T> | undefined;
    try {
      prev = get(cell);
    } catch {
      prev = undefined;
    }
    const p = get(loadAtom);
    if (p !== prev?.p && !results.has(p)) {
      p.then(
        (v) => {
          results.set(p, { ok: true, v });
          settle(get);
        },
        (e: unknown) => {
          results.set(p, { ok: false, e });
          settle(get);
        },
      );
    }
    const before = prev?.value ?? LOADING;
    const settled = results.get(p);
    if (!settled) {
      return {
        p,
        value: before.hasData ? { ...before, refreshing: true } : { ...LOADING },
      };
    }
    if (settled.ok) {
      const o = get(overlay);
      const data = o && o.p === p ? o.v : settled.v;
      return { p, value: { state: 'data', data, hasData: true, error: undefined, refreshing: false } };
    }
    return {
      p,
      value: { state: 'error', data: before.data, hasData: before.hasData, error: settled.e, refreshing: false },
    };
  });
  const value = atom((get) => get(cell).value);
  return Object.assign(value, { [REFRESH]: refresh, [LOAD]: loadAtom, [OVERLAY]: overlay });
}

/** A value loaded asynchronously; reloads when a provider it read changes or it is invalidated. */
export function asyncProvider<T>(load: Loader<T>): AsyncProvider<T> {
  return buildAsync(load);
}

function makeFamily<P, A>(
  create: (param: P, familyRefresh: PrimitiveAtom<number>) => A & Atom<unknown>,
  equals?: (a: P, b: P) => boolean,
): Family<P, A> {
  const familyRefresh = atom(0);
  const fam = atomFamily((param: P) => create(param, familyRefresh), equals);
  const call = (param: P) => fam(param) as A;
  return Object.assign(call, { [REFRESH]: familyRefresh, params: () => fam.getParams() });
}

/** One asynchronous provider per argument; give `recordEquals` for record arguments. */
export function asyncFamily<P, T>(
  load: (param: P) => Loader<T>,
  equals?: (a: P, b: P) => boolean,
): Family<P, AsyncProvider<T>> {
  return makeFamily((param, familyRefresh) => buildAsync(load(param), familyRefresh), equals);
}

export abstract class AsyncNotifier<T> {
  /** Bound by `notifierOf` to the store the notifier lives in. */
  ref!: Ref;
  /** @internal */
  self!: AsyncProvider<T>;

  /** Loads the value; `get` subscribes to the providers it reads. */
  abstract build(get: Getter, signal: AbortSignal): Promise<T>;

  get value(): AsyncValue<T> {
    return this.ref.get(this.self);
  }

  /** The data of a settled, successful current load, or undefined. */
  protected get settledData(): T | undefined {
    const v = this.value;
    return v.state === 'data' && !v.refreshing ? v.data : undefined;
  }

  /** Replaces the data of the current load, which must have succeeded; otherwise nothing. */
  protected setData(data: T): void {
    const v = this.value;
    if (v.state !== 'data' || v.refreshing) return;
    this.ref.set(this.self[OVERLAY], { p: this.ref.get(this.self[LOAD]), v: data });
  }
}

export type AsyncNotifierProvider<T, N extends AsyncNotifier<T>> = AsyncProvider<T> & {
  readonly [INSTANCE]: Atom<N>;
};

function buildAsyncNotifier<T, N extends AsyncNotifier<T>>(
  create: () => N,
  familyRefresh?: PrimitiveAtom<number>,
): AsyncNotifierProvider<T, N> {
  const instance = atom(() => create());
  const p = buildAsync<T>((get, signal) => {
    const n = get(instance);
    n.self = p;
    n.ref = ownRef(get);
    return n.build(get, signal);
  }, familyRefresh);
  const withInstance = Object.assign(p, { [INSTANCE]: instance });
  bindings.set(instance, (n) => {
    (n as N).self = p;
  });
  return withInstance;
}

export function asyncNotifierProvider<N extends AsyncNotifier<StateOf<N>>>(
  create: () => N,
): AsyncNotifierProvider<StateOf<N>, N> {
  return buildAsyncNotifier(create);
}

export function asyncNotifierFamily<P, N extends AsyncNotifier<StateOf<N>>>(
  create: (param: P) => N,
  equals?: (a: P, b: P) => boolean,
): Family<P, AsyncNotifierProvider<StateOf<N>, N>> {
  return makeFamily(
    (param, familyRefresh) => buildAsyncNotifier<StateOf<N>, N>(() => create(param), familyRefresh),
    equals,
  );
}

// ---------------------------------------------------------------------------------------------
// Invalidation, reading, listening

/** Reload a provider, a family member, or every member of a family. */
export function invalidate(ref: Ref | Store, target: Refreshable): void {
  ref.set(target[REFRESH], (c) => c + 1);
}

/**
 * The data of the provider's current load, once it settles (the load is started when needed).
 * Rejects with the load's error.
 */
export async function readAsync<T>(ref: Ref | Store, target: AsyncProvider<T>): Promise<T> {
  for (;;) {
    // Reading the value first starts the load and keeps the value cell in step with it.
    ref.get(target);
    const p = ref.get(target[LOAD]);
    try {
      await p;
    } catch (e) {
      if (ref.get(target[LOAD]) === p) throw e;
      continue;
    }
    // A newer load overtook this one: its answer is the one that counts.
    if (ref.get(target[LOAD]) !== p) continue;
    const v = ref.get(target);
    if (v.state === 'data') return v.data as T;
  }
}

/** Invalidate, then wait for the next value (pull-to-refresh). */
export function refreshAsync<T>(ref: Ref | Store, target: AsyncProvider<T>): Promise<T> {
  invalidate(ref, target);
  return readAsync(ref, target);
}

/**
 * Call `onChange(next, previous)` whenever the provider's value changes from now on; the current
 * value is not reported. Answers the function that stops listening.
 */
export function listen<T>(store: Store, target: Atom<T>, onChange: (next: T, previous: T) => void): () => void {
  let previous = store.get(target);
  return store.sub(target, () => {
    const next = store.get(target);
    if (Object.is(next, previous)) return;
    const before = previous;
    previous = next;
    onChange(next, before);
  });
}

/** Value equality for plain records of primitives (family arguments). */
export function recordEquals<P extends Readonly<Record<string, unknown>>>(a: P, b: P): boolean {
  if (a === b) return true;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && Object.is(a[k], b[k]));
}

/** The app's one store; the root view hands it to the jotai Provider. */
export const appStore: Store = createStore();
