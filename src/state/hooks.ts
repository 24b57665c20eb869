// React access to the state container for screens and widgets.
import { useAtomValue, useStore } from 'jotai/react';
import { useCallback, useMemo } from 'react';

import {
  invalidate,
  notifierOf,
  refOf,
  refreshAsync,
  type AsyncProvider,
  type AsyncState,
  type Ref,
} from './container';

type Refreshable = Parameters<typeof invalidate>[1];

export type AsyncView<T> = {
  readonly state: AsyncState;
  readonly data: T | undefined;
  readonly error: unknown;
  /** A reload runs beside the data shown. */
  readonly refreshing: boolean;
  /** Invalidate the provider (the error view's retry). */
  readonly retry: () => void;
};

/** Watches an asynchronous provider; never suspends. */
export function useAsyncValue<T>(target: AsyncProvider<T>): AsyncView<T> {
  const store = useStore();
  const v = useAtomValue(target, { store });
  const retry = useCallback(() => invalidate(store, target), [store, target]);
  return useMemo(
    () => ({ state: v.state, data: v.data, error: v.error, refreshing: v.refreshing, retry }),
    [v, retry],
  );
}

/** A handle on the current store for notifiers and helpers (`invalidate(ref, ...)`). */
export function useContainerRef(): Ref {
  const store = useStore();
  return useMemo(() => refOf(store), [store]);
}

/** The notifier behind a provider, e.g. `useNotifier(authProvider).logout()`. */
export function useNotifier<N>(target: Parameters<typeof notifierOf<N>>[1]): N {
  const ref = useContainerRef();
  return useMemo(() => notifierOf(ref, target), [ref, target]);
}

/** `const invalidate = useInvalidate(); invalidate(activityDetailProvider(id));` */
export function useInvalidate(): (target: Refreshable) => void {
  const store = useStore();
  return useCallback((target: Refreshable) => invalidate(store, target), [store]);
}

/**
 * Pull-to-refresh: `const refresh = useRefresh(); onRefresh={() => refresh(feedProvider)}`.
 * Reloads the provider and settles when its next value is there; a failure only ends the pull
 * (the provider's error state shows it).
 */
export function useRefresh(): <T>(target: AsyncProvider<T>) => Promise<void> {
  const store = useStore();
  return useCallback(
    <T,>(target: AsyncProvider<T>) =>
      refreshAsync(store, target).then(
        () => undefined,
        () => undefined,
      ),
    [store],
  );
}
