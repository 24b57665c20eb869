/*
 * Drives the plaza feed through the store: a test sets filter atoms, lets pending work settle with
 * `flush`, then reads what the feed holds and which list calls were made. `queries` keeps the
 * arguments of the calls and `log` a short line for each, so both the restart at page 1 and the
 * repeated loads can be told from the calls.
 */
import { PlazaDateFilter } from '../atoms/plaza_date_filter';
import { cityFilterProvider, plazaDateFilterProvider, plazaSortProvider } from '../atoms/filters';
import { hour, setUp } from '../feeds_test_kit';
import { flush } from '@/state/test_kit';

describe('the plaza feed', () => {
  it('asks with the current filters and restarts at page 1 when one changes', async () => {
    const s = await setUp();
    s.store.set(cityFilterProvider, '330100');
    s.store.set(plazaDateFilterProvider, new PlazaDateFilter('today'));
    const feed = s.plaza();
    await flush();
    expect(s.queries[0]).toMatchObject({ cityCode: '330100', status: 'recruiting', keyword: '', sort: 'latest', page: 1, type: null });
    // The query carries resolved dates although the query key holds only the filter's kind.
    expect(s.queries[0].dateTo!.getTime() - s.queries[0].dateFrom!.getTime()).toBe(24 * hour);

    await feed.loadMore();
    s.store.set(plazaSortProvider, 'start_soon');
    await flush();
    expect(s.log.slice(-1)).toEqual(['list 1 start_soon']);
    expect(feed.data()?.page).toBe(1);
  });

  it('coming back to earlier filters loads them afresh, showing the previous list meanwhile', async () => {
    const s = await setUp();
    const feed = s.plaza();
    await flush();
    s.store.set(plazaSortProvider, 'start_soon');
    // Read before the flush, so these two items are still those of the `latest` list, held by
    // `keepPrevious`.
    expect(feed.data()?.items).toHaveLength(2);
    await flush();
    s.store.set(plazaSortProvider, 'latest');
    await flush();
    expect(s.log).toEqual(['list 1 latest', 'list 1 start_soon', 'list 1 latest']);
    expect(feed.value()).toMatchObject({ state: 'data', refreshing: false });
  });
});
