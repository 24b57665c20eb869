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
 * Base of the paged feeds: a concrete feed's build watches its inputs and ends with
 * `firstPage()`; screens call `loadMore()` near the end of the list.
 */
export abstract class PagedFeedNotifier<T> extends AsyncNotifier<PagedItems<T>> {
  /** Raised at the start of every first-page load; a next page of an older one is dropped. */
  generation = 0;

  abstract fetchPage(page: number): Promise<PageOf<T>>;

  abstract keyOf(item: T): unknown;

  async firstPage(): Promise<PagedItems<T>> {
    this.generation += 1;
    const page = await this.fetchPage(1);
    return new PagedItems(page.items, page.total, 1);
  }

  /** Fetches and appends the next page; safe to call at any time. */
  loadMore = async (): Promise<void> => {
    // Only settled data: while page 1 reloads, or after a failed reload beside old data, the
    // next page of the old list must not be appended to the new one.
    const taken = this.settledData;
    if (!taken || taken.loadingMore || !taken.hasMore) return;
    const generation = this.generation;
    this.setData(taken.copyWith({ loadingMore: true, loadMoreError: false }));
    try {
      const page = await this.fetchPage(taken.page + 1);
      // Reading the value first lets a reload that is due start (and raise the generation).
      const now = this.value.data ?? taken;
      if (this.generation !== generation) return;
      this.setData(new PagedItems(appendNew(now.items, page.items, (i) => this.keyOf(i)), page.total, taken.page + 1));
    } catch {
      const now = this.value.data;
      if (this.generation !== generation || !now) return;
      this.setData(now.copyWith({ loadingMore: false, loadMoreError: true }));
    }
  };
}

/** A paged feed whose items are told apart by their id (every feed of the app). */
export abstract class IdPagedFeed<T extends { readonly id: number }> extends PagedFeedNotifier<T> {
  keyOf(item: T): number {
    return item.id;
  }
}
