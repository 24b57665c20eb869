// The one client of server state: how every query loads, retries and stays.
import { MutationCache, QueryClient, type Query } from '@tanstack/react-query';

import { retryDelayMs, shouldRetry } from './retry';

/**
 * On a query: a change of the service's data or of the signed-in user does not reload it (the
 * update check). On a write: its success reloads nothing (likes, follows, chat, reports...).
 * Own data carries its owner instead (`ownerMeta`).
 */
export const outsideDataRevision = { dataRevision: false } as const;

/** The meta of a query of one user's own data: other users' copies are never reloaded for them. */
export function ownerMeta(owner: number | null) {
  return { owner } as const;
}

/**
 * A fresh client: one for the app, one per test. Values stay for the whole run and reload only
 * when told to (an accepted write, a change of user, a retry or pull-to-refresh); failures
 * worth retrying are tried again 10 times, 200 ms doubling to 6.4 s, and then shown.
 *
 * `onWriteAccepted` runs once after every write the service accepted, unless the write's meta
 * is `outsideDataRevision`: the app reloads there what could show the change. It runs after the
 * write's own `onSuccess`, so a message shown there comes before anything the reload rebuilds.
 */
export function createQueryClient(onWriteAccepted: () => void = () => undefined): QueryClient {
  return new QueryClient({
    mutationCache: new MutationCache({
      onSettled: (_data, error, _variables, _context, mutation) => {
        if (error === null && mutation.meta?.dataRevision !== false) onWriteAccepted();
      },
    }),
    defaultOptions: {
      queries: {
        retry: shouldRetry,
        retryDelay: retryDelayMs,
        staleTime: Infinity,
        gcTime: Infinity,
        // The retry rule decides about a lost connection; nothing waits for the platform to say
        // it is online again, and coming back to the app reloads only what the app reloads.
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/**
 * The server data a change could show, as seen by `userId`: everything but the update check
 * and other users' own data.
 */
export function isServerDataOf(userId: number | null) {
  return (query: Query): boolean => {
    const meta = query.meta as { dataRevision?: boolean; owner?: number | null } | undefined;
    if (meta?.dataRevision === false) return false;
    return meta?.owner === undefined || meta.owner === userId;
  };
}

/**
 * Reloads every live query of that server data, the newest load winning: a load already under
 * way is aborted and started again, so nothing loaded before the change is left on screen.
 * Queries no screen watches reload on their next use.
 */
export function reloadServerData(client: QueryClient, userId: number | null): void {
  const predicate = isServerDataOf(userId);
  // A first load under way would otherwise be joined, not replaced.
  void client.cancelQueries({
    predicate: (q) => predicate(q) && q.state.data === undefined && q.state.fetchStatus === 'fetching',
  });
  void client.invalidateQueries({ predicate });
}
