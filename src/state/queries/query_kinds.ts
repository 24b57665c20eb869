// The kinds of server query the domains are made of: a record loaded in one request, a record
// of one's own, and a paged feed of one's own.
import { queryOptions } from '@tanstack/react-query';

import { pagedQueryOptions, type PageOf } from '../paged';
import { ownerMeta } from '../query_client';

/** A record loaded in one request, one query per id. */
export function serverRecord<T>(name: string, id: number, load: (signal: AbortSignal) => Promise<T>) {
  return queryOptions({
    queryKey: [name, id],
    queryFn: ({ signal }) => load(signal),
  });
}

/** A record of one's own: `empty` without a request while signed out. */
export function ownRecord<T>(name: string, owner: number | null, empty: T, load: (signal: AbortSignal) => Promise<T>) {
  return queryOptions({
    queryKey: [name, owner],
    queryFn: ({ signal }) => load(signal),
    meta: ownerMeta(owner),
    enabled: owner !== null,
    initialData: owner === null ? empty : undefined,
  });
}

/** A paged feed of the signed-in user's own data: empty, without a request, while signed out. */
export function ownFeed<T extends { readonly id: number }>(
  name: string,
  owner: number | null,
  fetchPage: (page: number, signal: AbortSignal) => Promise<PageOf<T>>,
) {
  return pagedQueryOptions<T>({
    queryKey: [name, owner],
    fetchPage,
    meta: ownerMeta(owner),
    enabled: owner !== null,
    initialAnswer: owner === null ? emptyPage<T>() : undefined,
  });
}

function emptyPage<T>(): PageOf<T> {
  return { items: [], total: 0 };
}
