// The paged-list model: the state of a list loaded page by page (`PagedItems`), derived from an
// infinite query whose pages are the service's answers. A refetch (reload, bump, retry,
// pull-to-refresh, a remount after a failure) loads page 1 only, so the list starts again from
// its first page, and the pages held stay shown until that answer replaces them; a next page is
// asked only while the list is settled, and a next page of a list that was reloaded or replaced
// meanwhile is dropped (the query aborts it).
import {
  InfiniteQueryObserver,
  infiniteQueryOptions,
  type InfiniteData,
  type InfiniteQueryObserverResult,
  type QueryClient,
  type QueryFunctionContext,
  type QueryKey,
  type QueryState,
} from '@tanstack/react-query';


/** One page of a list answer, as the repositories answer it. */
export type PageOf<T> = { readonly items: readonly T[]; readonly total: number };

export class PagedItems<T> {
  constructor(
    readonly items: readonly T[],
    readonly total: number,
    readonly page: number,
    readonly loadingMore: boolean = false,
    readonly loadMoreError: boolean = false,
  ) {}

  /** An empty first page. */
  static empty<T>(): PagedItems<T> {
    return new PagedItems<T>([], 0, 1);
  }

  get hasMore(): boolean {
    return this.items.length < this.total;
  }

  copyWith(flags: { loadingMore: boolean; loadMoreError: boolean }): PagedItems<T> {
    return new PagedItems(this.items, this.total, this.page, flags.loadingMore, flags.loadMoreError);
  }
}

/**
 * The items of `next` whose key is not among `held`, in their order. One set of the held keys
 * per page keeps appending linear.
 */
export function appendNew<T>(held: readonly T[], next: readonly T[], keyOf: (item: T) => unknown): T[] {
  const keys = new Set(held.map(keyOf));
  return [...held, ...next.filter((item) => !keys.has(keyOf(item)))];
}

type Identified = { readonly id: number };

/** The pages loaded, as the list shows them, and the last page's whole answer. */
export type PagedData<T, A> = { readonly paged: PagedItems<T>; readonly last: A };

/**
 * The list of the loaded pages: items in page order without repeats (one key set for all
 * pages), the total the last page reported and the number of the last page.
 */
export function pagedDataOf<T extends Identified, A>(
  data: InfiniteData<A, number>,
  pageOf: (answer: A) => PageOf<T>,
): PagedData<T, A> {
  const seen = new Set<number>();
  const items: T[] = [];
  for (const answer of data.pages) {
    for (const item of pageOf(answer).items) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      items.push(item);
    }
  }
  const last = data.pages[data.pages.length - 1];
  const page = data.pageParams[data.pageParams.length - 1] ?? 1;
  return { paged: new PagedItems(items, pageOf(last).total, page), last };
}

/** A failed next page: the footer offers it again; it is not retried by itself. */
export class NextPageFailure extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = 'NextPageFailure';
  }
}

const pageOfFeed = <T,>(answer: PageOf<T>): PageOf<T> => answer;

function selectFeed<T extends Identified>(data: InfiniteData<PageOf<T>, number>): PagedData<T, PageOf<T>> {
  return pagedDataOf(data, pageOfFeed);
}

export type PagedQueryDefinition<T extends Identified, A> = {
  readonly queryKey: QueryKey;
  /** Fetches page `page` (from 1); pass `signal` on to the repository. */
  readonly fetchPage: (page: number, signal: AbortSignal) => Promise<A>;
  /** The list part of an answer; the answer itself for plain feeds. Must be a stable function. */
  readonly pageOf?: (answer: A) => PageOf<T>;
  /** Derives the shown data from the pages; must be a stable function (one per kind of feed). */
  readonly select?: (data: InfiniteData<A, number>) => PagedData<T, A>;
  readonly meta?: Record<string, unknown>;
  readonly enabled?: boolean;
  /** The data of a list that never loads (one's own data while signed out). */
  readonly initialAnswer?: A;
  /**
   * A list keyed by the user's choices (filters, sort): while a changed choice loads its first
   * page the previous list stays shown, and a list left behind is dropped, so that coming back
   * to earlier choices loads them afresh from page 1.
   */
  readonly keepPrevious?: boolean;
};

/**
 * The options of a paged feed's infinite query (the value of a feed provider): pages numbered
 * from 1, the next page while fewer items are held than the last page's total.
 */
export function pagedQueryOptions<T extends Identified, A = PageOf<T>>(definition: PagedQueryDefinition<T, A>) {
  const pageOf = definition.pageOf ?? (pageOfFeed as unknown as (answer: A) => PageOf<T>);
  const select = definition.select ?? (selectFeed as unknown as (data: InfiniteData<A, number>) => PagedData<T, A>);
  const options = infiniteQueryOptions({
    queryKey: definition.queryKey,
    queryFn: async ({ client, queryKey, pageParam, signal }: QueryFunctionContext<QueryKey, number>) => {
      try {
        const answer = await definition.fetchPage(pageParam, signal);
        if (pageParam === 1) noteFirstPage(answer, () => heldPagesOf(client, queryKey));
        return answer;
      } catch (e) {
        if (pageParam > 1 && !signal.aborted) throw new NextPageFailure(e);
        throw e;
      }
    },
    initialPageParam: 1,
    getNextPageParam: (last: A, all: A[], lastPage: number) => {
      if (all.length === 1 && isReloadedFirstPage(last)) return undefined;
      const { paged } = pagedDataOf({ pages: all, pageParams: [lastPage] }, pageOf);
      return paged.hasMore ? lastPage + 1 : undefined;
    },
    select,
    meta: definition.meta,
    enabled: definition.enabled,
    initialData: definition.initialAnswer === undefined ? undefined : { pages: [definition.initialAnswer], pageParams: [1] },
    placeholderData: definition.keepPrevious ? keepPreviousList : undefined,
    // Left behind, the list is dropped; met again before that, it is stale and reloads. Another
    // screen watching the same list does not reload it.
    gcTime: definition.keepPrevious ? 0 : undefined,
    staleTime: definition.keepPrevious ? 0 : undefined,
    refetchOnMount: definition.keepPrevious ? false : undefined,
  });
  return options;
}

/**
 * Each first page answered, with how many pages its query holds now. A refetch asks the pages
 * it holds again one by one, asking for the next page after each: a first page answered while
 * its query still holds more pages is a reload under way, and "no next page" ends it there. The
 * held pages stay shown meanwhile; once page 1 replaced them, the list goes on from page 2.
 */
const firstPages = new WeakMap<object, () => number>();

function heldPagesOf(client: QueryClient, queryKey: QueryKey): number {
  return client.getQueryData<InfiniteData<unknown, number>>(queryKey)?.pages.length ?? 0;
}

function noteFirstPage(answer: unknown, heldPages: () => number): void {
  if (typeof answer === 'object' && answer !== null) firstPages.set(answer, heldPages);
}

function isReloadedFirstPage(answer: unknown): boolean {
  const heldPages = typeof answer === 'object' && answer !== null ? firstPages.get(answer) : undefined;
  return heldPages !== undefined && heldPages() > 1;
}

function keepPreviousList<D>(previous: D | undefined): D | undefined {
  return previous;
}

export type PagedQueryOptions<T extends Identified, A> = ReturnType<typeof pagedQueryOptions<T, A>>;

/** The asynchronous state a paged list shows. */
export type PagedValue<T> = {
  /** 'loading' only while nothing is shown yet; a failed reload is 'error' beside its data. */
  readonly state: 'loading' | 'data' | 'error';
  readonly data: PagedItems<T> | undefined;
  readonly error: unknown;
  /** The first page reloads beside the data shown. */
  readonly refreshing?: boolean;
};

type PagedResult<T, A> = InfiniteQueryObserverResult<PagedData<T, A>, Error>;

/** What a list shows for the query's current result (flags of the next page included). */
export function pagedValueOf<T, A>(r: PagedResult<T, A>): PagedValue<T> {
  const nextPageFailed = r.error instanceof NextPageFailure;
  const shown = r.data?.paged;
  if (shown === undefined) {
    return { state: r.isError && !r.isFetching ? 'error' : 'loading', data: undefined, error: r.error, refreshing: false };
  }
  const loadingMore = r.isFetchingNextPage;
  const loadMoreError = nextPageFailed && !r.isFetching;
  const paged = loadingMore || loadMoreError ? shown.copyWith({ loadingMore, loadMoreError }) : shown;
  return {
    state: r.isError && !nextPageFailed ? 'error' : 'data',
    data: paged,
    error: r.isError && !nextPageFailed ? r.error : null,
    refreshing: r.isFetching && !loadingMore,
  };
}

/**
 * Whether the next page may be asked now: only on settled data (no load running, and not a
 * failed reload beside old data, whose next page would join the wrong list) with more to load.
 */
export function mayLoadMore(state: QueryState<unknown, Error> | undefined, hasNextPage: boolean): boolean {
  if (!state || state.data === undefined || state.fetchStatus !== 'idle' || !hasNextPage) return false;
  return state.status === 'success' || state.error instanceof NextPageFailure;
}

/**
 * Fetches and appends the next page when `mayLoadMore`; safe to call at any time (the loading
 * flag is raised before anything is awaited, so a second call meanwhile does nothing).
 */
export async function loadMoreOf(
  client: QueryClient,
  queryKey: QueryKey,
  hasNextPage: boolean,
  fetchNextPage: (options: { cancelRefetch: boolean }) => Promise<unknown>,
): Promise<void> {
  if (!mayLoadMore(client.getQueryState(queryKey), hasNextPage)) return;
  await fetchNextPage({ cancelRefetch: false });
}

/**
 * Loads a feed's first page ahead of the screen that shows it, and keeps the answer until that
 * screen watches the same query or `holdMs` have passed. Lists dropped when nothing watches
 * them would otherwise be gone before the screen is up.
 */
export function prefetchPagedFeed<T extends Identified, A>(
  client: QueryClient,
  options: PagedQueryOptions<T, A>,
  holdMs: number,
): void {
  const observer = new InfiniteQueryObserver(client, options as never);
  const hash = observer.getCurrentQuery().queryHash;
  const stopObserving = observer.subscribe(() => undefined);
  const stopWatching = client.getQueryCache().subscribe((event) => {
    if (event.type === 'observerAdded' && event.query.queryHash === hash && event.observer !== observer) release();
  });
  const timer = setTimeout(release, holdMs);
  function release() {
    clearTimeout(timer);
    stopWatching();
    stopObserving();
  }
}

/** A paged feed watched outside React (tests, services): its value and its next page. */
export function observePagedFeed<T extends Identified, A>(client: QueryClient, options: PagedQueryOptions<T, A>) {
  const observer = new InfiniteQueryObserver(client, options as never);
  const stop = observer.subscribe(() => undefined);
  const current = () => observer.getCurrentResult() as unknown as PagedResult<T, A>;
  return {
    observer,
    value: (): PagedValue<T> => pagedValueOf(current()),
    data: (): PagedItems<T> | undefined => pagedValueOf(current()).data,
    last: (): A | undefined => current().data?.last,
    loadMore: () => loadMoreOf(client, observer.options.queryKey, current().hasNextPage, (o) => observer.fetchNextPage(o)),
    /** Points the watch at another query (a screen rendering with other arguments). */
    follow: (next: PagedQueryOptions<T, A>) => observer.setOptions(next as never),
    stop,
  };
}
