// The paged-list model: the state of a list loaded page by page, and the base of the feeds.
import { AsyncNotifier } from './container';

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

/**
 * The paging of a state that holds a `PagedItems` (a feed's whole state, or a part of it):
 * the next page on demand, de-duplicated, dropped when a newer first page overtook it.
 * `A` is what one page fetch answers.
 */
export abstract class PagedStateNotifier<S, T, A = PageOf<T>> extends AsyncNotifier<S> {
  /** Raised at the start of every first-page load; a next page of an older one is dropped. */
  generation = 0;

  abstract keyOf(item: T): unknown;

  protected abstract pagedOf(state: S): PagedItems<T>;

  /** The state with `paged` in place, and what else the page's answer brings when given. */
  protected abstract withPaged(state: S, paged: PagedItems<T>, answer?: A): S;

  protected abstract fetchNext(page: number): Promise<A>;

  protected abstract pageOf(answer: A): PageOf<T>;

  /** Call at the start of every first-page load, before anything is awaited. */
  protected startGeneration(): void {
    this.generation += 1;
  }

  /** Fetches and appends the next page; safe to call at any time. */
  loadMore = async (): Promise<void> => {
    // Only settled data: while page 1 reloads, or after a failed reload beside old data, the
    // next page of the old list must not be appended to the new one.
    const taken = this.settledData;
    if (taken === undefined) return;
    const paged = this.pagedOf(taken);
    if (paged.loadingMore || !paged.hasMore) return;
    const generation = this.generation;
    this.setData(this.withPaged(taken, paged.copyWith({ loadingMore: true, loadMoreError: false })));
    const nextPage = paged.page + 1;
    try {
      const answer = await this.fetchNext(nextPage);
      // Reading the value first lets a reload that is due start (and raise the generation).
      const now = this.value.data ?? taken;
      if (this.generation !== generation) return;
      const page = this.pageOf(answer);
      const items = appendNew(this.pagedOf(now).items, page.items, (i) => this.keyOf(i));
      this.setData(this.withPaged(now, new PagedItems(items, page.total, nextPage), answer));
    } catch {
      const now = this.value.data;
      if (this.generation !== generation || now === undefined) return;
      this.setData(this.withPaged(now, this.pagedOf(now).copyWith({ loadingMore: false, loadMoreError: true })));
    }
  };
}

/**
 * Base of the paged feeds: a concrete feed's build watches its inputs and ends with
 * `firstPage()`; screens call `loadMore()` near the end of the list.
 */
export abstract class PagedFeedNotifier<T> extends PagedStateNotifier<PagedItems<T>, T> {
  abstract fetchPage(page: number): Promise<PageOf<T>>;

  async firstPage(): Promise<PagedItems<T>> {
    this.startGeneration();
    const page = await this.fetchPage(1);
    return new PagedItems(page.items, page.total, 1);
  }

  /** The first page of a feed of one's own data while nobody is signed in: empty, no request. */
  emptyFirstPage(): Promise<PagedItems<T>> {
    this.startGeneration();
    return Promise.resolve(PagedItems.empty<T>());
  }

  protected pagedOf(state: PagedItems<T>): PagedItems<T> {
    return state;
  }

  protected withPaged(_state: PagedItems<T>, paged: PagedItems<T>): PagedItems<T> {
    return paged;
  }

  protected fetchNext(page: number): Promise<PageOf<T>> {
    return this.fetchPage(page);
  }

  protected pageOf(answer: PageOf<T>): PageOf<T> {
    return answer;
  }
}

/** A paged feed whose items are told apart by their id (every feed of the app). */
export abstract class IdPagedFeed<T extends { readonly id: number }> extends PagedFeedNotifier<T> {
  keyOf(item: T): number {
    return item.id;
  }
}
