/*
 * Tests the paged-list model without React, through `observePagedFeed` on a real query client.
 * Scripted `fetchPage` functions record the pages asked, and each test compares that record with
 * the list then shown. The first group covers loading further pages, with overlaps, failures,
 * filter changes and calls at the wrong moment. The second starts from a list holding several
 * pages and checks that every way of reloading asks page 1 once, keeps the old items until it
 * answers, and goes on from there.
 */
import { Me } from '@/data/models';

import { setSignedInUserForTest } from './atoms/auth';
import { observePagedFeed, pagedQueryOptions, PagedItems, type PageOf } from './paged';
import { ownerMeta, reloadServerData } from './query_client';
import { createTestScope } from './scope_test_kit';
import { apiError, deferred, flush, meJson } from './test_kit';

type Item = { readonly id: number };

/**
 * Both ends are included: `ids(19, 38)` has 20 items.
 */
const ids = (from: number, to: number): Item[] => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }));

/**
 * An `Error` is thrown by the scripted fetch, while a promise lets a test choose the moment the
 * page arrives or fails.
 */
type Answer = PageOf<Item> | Error | Promise<PageOf<Item>>;

/** A feed whose pages come from a script; `query` stands for its filters. */
function setUp(answer: (query: string, page: number, nth: number) => Answer) {
  const requests: string[] = [];
  const options = (query: string) =>
    pagedQueryOptions<Item>({
      queryKey: ['scripted', query],
      fetchPage: async (page) => {
        requests.push(`${query}:${page}`);
        // The request was pushed first, so `nth` counts from 1, and it runs on across queries and
        // pages.
        const a = answer(query, page, requests.length);
        if (a instanceof Error) throw a;
        return a;
      },
    });
  const scope = createTestScope();
  const watched = observePagedFeed(scope.queryClient, options('q1'));
  const feed = { requests, loadMore: watched.loadMore };
  // The cast hides that nothing is held before the first page arrives, so call this after a
  // `flush`.
  const data = () => watched.data() as PagedItems<Item>;
  const setQuery = (query: string) => watched.follow(options(query));
  // The key prefix matches the feed whatever its query, and the promise is dropped so that a test
  // can act while the reload runs.
  const reload = () => void scope.queryClient.invalidateQueries({ queryKey: ['scripted'] });
  return { feed, data, setQuery, reload, value: watched.value };
}

// Pages of 20 over 45 items unless a row says otherwise.
const standard = (page: number): PageOf<Item> => ({ items: ids((page - 1) * 20 + 1, Math.min(page * 20, 45)), total: 45 });

describe('a paged feed', () => {
  it.each<{
    name: string;
    answer: (page: number, nth: number) => Answer;
    calls: ('next' | 'twice')[];
    count: number;
    page: number;
    hasMore: boolean;
    loadMoreError?: boolean;
    requests: string[];
  }>([
    {
      name: 'total 45 in pages of 20, then nothing more',
      answer: standard,
      calls: ['next', 'next', 'next', 'next'],
      count: 45,
      page: 3,
      hasMore: false,
      requests: ['q1:1', 'q1:2', 'q1:3'],
    },
    {
      name: 'page 2 repeating two items of page 1',
      // Items 19 and 20 are already held, so 20 + 20 items make 38 shown, and 38 of 45 still
      // leaves more to load.
      answer: (page) => (page === 1 ? standard(1) : { items: ids(19, 38), total: 45 }),
      calls: ['next'],
      count: 38,
      page: 2,
      hasMore: true,
      requests: ['q1:1', 'q1:2'],
    },
    {
      name: 'a next page answering a smaller total than held',
      // The last page's total counts: 30 items are held against 25, so `hasMore` is false and the
      // second call sends nothing.
      answer: (page) => (page === 1 ? standard(1) : { items: ids(21, 30), total: 25 }),
      calls: ['next', 'next'],
      count: 30,
      page: 2,
      hasMore: false,
      requests: ['q1:1', 'q1:2'],
    },
    {
      name: 'an empty next page while the total is larger',
      // An empty page still moves the page number on. The second call asks page 3 and adds ids 41
      // to 45, giving 25 items; asking page 2 again would never get past the gap.
      answer: (page) => (page === 2 ? { items: [], total: 45 } : standard(page)),
      calls: ['next', 'next'],
      count: 25,
      page: 3,
      hasMore: true,
      requests: ['q1:1', 'q1:2', 'q1:3'],
    },
    {
      name: 'loadMore called twice in a row',
      answer: standard,
      calls: ['twice'],
      count: 40,
      page: 2,
      hasMore: true,
      requests: ['q1:1', 'q1:2'],
    },
    {
      name: 'page 2 with no answer, offered again by the footer instead of retried',
      answer: (page) => (page === 2 ? apiError(0) : standard(page)),
      calls: ['next'],
      count: 20,
      page: 1,
      hasMore: true,
      loadMoreError: true,
      requests: ['q1:1', 'q1:2'],
    },
    {
      name: 'page 2 failing',
      answer: (page) => (page === 2 ? new Error('offline') : standard(page)),
      calls: ['next'],
      count: 20,
      page: 1,
      hasMore: true,
      loadMoreError: true,
      requests: ['q1:1', 'q1:2'],
    },
  ])('$name', async ({ answer, calls, count, page, hasMore, loadMoreError = false, requests }) => {
    const { feed, data } = setUp((_q, p, nth) => answer(p, nth));
    await flush();
    for (const call of calls) {
      // Both calls start before either is awaited. The first has already set the query fetching,
      // so the second finds it not idle and returns.
      if (call === 'twice') await Promise.all([feed.loadMore(), feed.loadMore()]);
      else await feed.loadMore();
    }
    expect(feed.requests).toEqual(requests);
    expect(data().items).toHaveLength(count);
    expect(new Set(data().items.map((i) => i.id)).size).toBe(count);
    expect(data()).toMatchObject({ page, hasMore, loadMoreError, loadingMore: false });
  });

  it('asks a failed page again and clears the failure flag when it starts', async () => {
    const retried = deferred<PageOf<Item>>();
    const page2: Answer[] = [new Error('offline'), retried.promise];
    let tries = 0;
    const { feed, data } = setUp((_q, p) => (p === 2 ? page2[tries++] : standard(p)));
    await flush();
    await feed.loadMore();
    expect(data().loadMoreError).toBe(true);
    // Not awaited, because the flags have to change as soon as the call starts; the next line
    // reads them while page 2 is pending.
    const again = feed.loadMore();
    expect(data()).toMatchObject({ loadingMore: true, loadMoreError: false });
    retried.resolve(standard(2));
    await again;
    expect(feed.requests).toEqual(['q1:1', 'q1:2', 'q1:2']);
    expect(data()).toMatchObject({ page: 2, loadingMore: false, loadMoreError: false });
  });

  it('discards a next page that arrives after a filter change restarted the list', async () => {
    const late = deferred<PageOf<Item>>();
    const { setQuery, feed, data } = setUp((q, p) => {
      if (q === 'q1') return p === 3 ? late.promise : standard(p);
      return { items: ids(100 + (p - 1) * 20 + 1, 100 + p * 20), total: 45 };
    });
    await flush();
    await feed.loadMore();
    // Page 3 of `q1` is left in flight while the watch moves to `q2`. Its late answer must not add
    // ids 41 to 45 to the new list, which holds 101 to 120.
    const third = feed.loadMore();
    setQuery('q2');
    await flush();
    late.resolve(standard(3));
    await third;
    expect(feed.requests).toEqual(['q1:1', 'q1:2', 'q1:3', 'q2:1']);
    expect(data()).toMatchObject({ page: 1, loadingMore: false });
    expect(data().items.map((i) => i.id)).toEqual(ids(101, 120).map((i) => i.id));
  });

  it.each([
    ['while page 1 reloads', 'reloading'],
    ['after a failed reload beside the old data', 'failed'],
  ] as const)('does nothing %s', async (_name, situation) => {
    const reload = deferred<PageOf<Item>>();
    // The second request is the reload's page 1, which stays pending until the test settles it.
    const { reload: startReload, value, feed, data } = setUp((_q, p, nth) => (nth === 2 ? reload.promise : standard(p)));
    await flush();
    startReload();
    if (situation === 'failed') {
      reload.reject(new Error('boom'));
      await flush();
      // A failed page 1 is not wrapped in `NextPageFailure`, so the state is an error and
      // `mayLoadMore` refuses, although 20 of 45 items are held.
      expect(value().state).toBe('error');
    }
    await feed.loadMore();
    expect(feed.requests).toEqual(['q1:1', 'q1:1']);
    expect(data()).toMatchObject({ page: 1, loadingMore: false });
    expect(data().items).toHaveLength(20);
  });

  it('does nothing before the first page arrived or after it failed', async () => {
    const first = deferred<PageOf<Item>>();
    const { value, feed } = setUp(() => first.promise);
    // No data is held yet, so this returns without a request; after the rejection there is still
    // none, and the second call does the same.
    await feed.loadMore();
    first.reject(new Error('boom'));
    await flush();
    await feed.loadMore();
    expect(value().state).toBe('error');
    expect(feed.requests).toEqual(['q1:1']);
  });
});

describe('a reload of a list holding three pages', () => {
  // After the change the service answers other items: 101... instead of 1...
  const changed = (page: number): PageOf<Item> => ({ items: ids(100 + (page - 1) * 20 + 1, Math.min(100 + page * 20, 145)), total: 45 });
  const idsOf = (items: readonly Item[] | undefined) => items?.map((i) => i.id);

  /** User 7's own list, three pages loaded (or two and a failed third); `answer` sets what later requests get. */
  async function threePages(third: 'loads' | 'fails' = 'loads') {
    const scope = createTestScope();
    setSignedInUserForTest(scope, Me.fromJson(meJson(7)));
    const requests: number[] = [];
    let answers: ((page: number) => PageOf<Item> | Promise<PageOf<Item>>) | null = null;
    const options = pagedQueryOptions<Item>({
      queryKey: ['ownList', 7],
      meta: ownerMeta(7),
      fetchPage: async (page) => {
        requests.push(page);
        // Once a test has set `answers` they take over from the starting script, including its
        // failing third page.
        if (answers) return answers(page);
        if (page === 3 && third === 'fails') throw apiError(0);
        return standard(page);
      },
    });
    const watched = observePagedFeed(scope.queryClient, options);
    await flush();
    await watched.loadMore();
    await watched.loadMore();
    // Guards the starting point: without several pages held, the reload tests below would pass
    // without proving anything.
    expect(watched.data()).toMatchObject(third === 'loads' ? { page: 3, hasMore: false } : { page: 2, loadMoreError: true });
    // Emptied in place, because `fetchPage` keeps pushing to this same array.
    requests.length = 0;
    return {
      scope,
      options,
      watched,
      requests,
      answer: (next: (page: number) => PageOf<Item> | Promise<PageOf<Item>>) => {
        answers = next;
      },
    };
  }

  type Setup = Awaited<ReturnType<typeof threePages>>;
  const ways: [string, (s: Setup) => unknown][] = [
    ['the reload after a write', (s) => reloadServerData(s.scope.queryClient, 7)],
    ['pull-to-refresh or the retry', (s) => s.watched.observer.refetch()],
    ['an invalidation', (s) => s.scope.queryClient.invalidateQueries({ queryKey: ['ownList'] })],
    [
      'a switch of user and back',
      (s) => {
        // Both switches happen without a wait between them, and the pair together may cause just
        // one request for page 1.
        setSignedInUserForTest(s.scope, Me.fromJson(meJson(8)));
        setSignedInUserForTest(s.scope, Me.fromJson(meJson(7)));
      },
    ],
  ];

  it.each(ways)('after %s asks page 1 once and then holds page 1 of the new answer', async (_name, reload) => {
    const s = await threePages();
    s.answer(changed);
    await reload(s);
    await flush();
    // A plain infinite query would ask all three held pages again. `getNextPageParam` ends the
    // reload after page 1, since the query still holds more than one page at that moment.
    expect(s.requests).toEqual([1]);
    expect(idsOf(s.watched.data()?.items)).toEqual(idsOf(changed(1).items));
    expect(s.watched.data()).toMatchObject({ page: 1, total: 45, hasMore: true });
  });

  it.each(ways)('after %s goes on from page 2 of the new answer', async (_name, reload) => {
    const s = await threePages();
    s.answer(changed);
    await reload(s);
    await flush();
    await s.watched.loadMore();
    // The new page 1 has replaced the three old pages, so the held count is 1 and the same answer
    // now leads on to page 2.
    expect(s.requests).toEqual([1, 2]);
    expect(idsOf(s.watched.data()?.items)).toEqual(idsOf([...changed(1).items, ...changed(2).items]));
    expect(s.watched.data()).toMatchObject({ page: 2, hasMore: true });
  });

  it.each(ways)('during %s keeps all three pages shown until page 1 answers', async (_name, reload) => {
    const s = await threePages();
    const first = deferred<PageOf<Item>>();
    s.answer(() => first.promise);
    // Awaiting the reload could hang here, as `first` is resolved further down.
    void reload(s);
    await flush();
    expect(s.watched.value()).toMatchObject({ state: 'data', refreshing: true });
    expect(idsOf(s.watched.data()?.items)).toEqual(idsOf(ids(1, 45)));
    first.resolve(changed(1));
    await flush();
    expect(s.watched.value()).toMatchObject({ state: 'data', refreshing: false });
    expect(idsOf(s.watched.data()?.items)).toEqual(idsOf(changed(1).items));
  });

  it('keeps the three pages beside the error when the reload fails, and its retry asks page 1', async () => {
    const s = await threePages();
    s.answer(() => Promise.reject(apiError(404)));
    reloadServerData(s.scope.queryClient, 7);
    await flush();
    expect(s.watched.value().state).toBe('error');
    // The failed answer replaces nothing: the 45 old items stay beside the error.
    expect(s.watched.data()?.items).toHaveLength(45);
    s.answer(changed);
    await s.watched.observer.refetch();
    // One request for the failed reload and one for the retry; neither went on to pages 2 and 3.
    expect(s.requests).toEqual([1, 1]);
    expect(idsOf(s.watched.data()?.items)).toEqual(idsOf(changed(1).items));
  });

  it('asks page 1 only when watched again after a reload while nobody watched it', async () => {
    const s = await threePages();
    s.watched.stop();
    s.answer(changed);
    reloadServerData(s.scope.queryClient, 7);
    await flush();
    // With no watcher the reload sends nothing; the request comes when the list is watched again.
    expect(s.requests).toEqual([]);
    const again = observePagedFeed(s.scope.queryClient, s.options);
    await flush();
    expect(s.requests).toEqual([1]);
    expect(idsOf(again.data()?.items)).toEqual(idsOf(changed(1).items));
  });

  it('whose next page failed reloads page 1 only when shown again', async () => {
    const s = await threePages('fails');
    s.watched.stop();
    s.answer(changed);
    // Nothing was invalidated here. Watching a list whose last load failed is enough to reload it,
    // and the two held pages shrink to the new first one.
    const again = observePagedFeed(s.scope.queryClient, s.options);
    await flush();
    expect(s.requests).toEqual([1]);
    expect(again.data()).toMatchObject({ page: 1, loadMoreError: false, hasMore: true });
    expect(idsOf(again.data()?.items)).toEqual(idsOf(changed(1).items));
  });
});
