// React access to the app scope and to paged feeds.
import { hashKey, useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useMemo, useState } from 'react';

import { loadMoreOf, pagedValueOf, type PagedQueryOptions, type PagedValue } from './paged';
import type { Repositories } from './repositories';
import type { AppScope } from './scope';

export const AppScopeContext = createContext<AppScope | null>(null);

/** The scope of the tree: hand it to the plain functions and the mutations of the sign-in (`loginMutation(scope)`). */
export function useAppScope(): AppScope {
  const scope = useContext(AppScopeContext);
  if (!scope) throw new Error('useAppScope outside an AppScopeProvider');
  return scope;
}

/** The repositories, for the queries and mutations (`useMutation(enrollMutation(useRepos()))`). */
export function useRepos(): Repositories {
  return useAppScope().repos;
}

export type PagedFeedView<T, A> = {
  /** The list's state: what `PagedFlatList` shows. */
  readonly value: PagedValue<T>;
  /** Asks the next page when the list is settled and has more. */
  readonly onLoadMore: () => void;
  /** Reloads from page 1 (the error view's retry). */
  readonly onRetry: () => void;
  /** Pull-to-refresh: settles when the reload did, whatever its outcome. */
  readonly onRefresh: () => Promise<void>;
  /** Changes when the list shown is another query's: the list goes back to its top. */
  readonly scrollKey: string;
  /** The last page's whole answer (the unread counts beside the notifications). */
  readonly last: A | undefined;
};

/** Watches a paged feed: `<PagedFlatList {...usePagedFeed(myPublishedProvider(repos, me))} ... />`. */
export function usePagedFeed<T extends { readonly id: number }, A>(options: PagedQueryOptions<T, A>): PagedFeedView<T, A> {
  const client = useQueryClient();
  const result = useInfiniteQuery(options);
  const { fetchNextPage, refetch, hasNextPage, isPlaceholderData, data } = result;
  const { queryKey } = options;
  const key = hashKey(queryKey);
  // The previous list shown while a changed query loads is still the previous query's.
  const [shownKey, setShownKey] = useState(key);
  if (!isPlaceholderData && shownKey !== key) setShownKey(key);
  const loadingMore = result.isFetchingNextPage;
  const flagsKey = `${result.status}:${result.fetchStatus}:${loadingMore}`;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the value follows the data and the flags only
  const value = useMemo(() => pagedValueOf(result), [data, flagsKey, result.error]);
  const onLoadMore = useCallback(() => {
    void loadMoreOf(client, queryKey, hasNextPage, fetchNextPage);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key's hash stands for the key
  }, [client, key, hasNextPage, fetchNextPage]);
  const onRetry = useCallback(() => void refetch(), [refetch]);
  const onRefresh = useCallback(() => refetch().then(() => undefined), [refetch]);
  return { value, onLoadMore, onRetry, onRefresh, scrollKey: shownKey, last: data?.last };
}

/** The one REST client (media addresses, the token for service images). */
export function useApiClient() {
  return useAppScope().apiClient;
}
