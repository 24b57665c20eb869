/*
 * Exercises the paged list with PagedItems values: which view each load state gives, what the
 * footer shows, which rows and separators are drawn again, and when scrolling asks for the next
 * page. `rows`, `paged` and `data` build the value handed to the list, while `scrollEvent`
 * supplies the three sizes the trigger subtracts. The redraw tests depend on object identity: the
 * list is memoised on its items array and props, so what a rerender reuses or makes anew decides
 * the expected counts.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text, type ViewStyle } from 'react-native';

import { PagedItems } from '@/state/paged';

import { FAB_CLEARANCE, LoadMoreFooter, LoadMoreOnScroll, PagedFlatList, type PagedValue } from './paged_flat_list';
import { EmptyView } from './state_views';
import { renderWithProviders } from './render_test_kit';

type Row = { readonly id: number; readonly name: string };

function rows(n: number, from = 1): Row[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, name: `第${from + i}行` }));
}

function paged(items: Row[], total: number, flags: { loadingMore?: boolean; loadMoreError?: boolean } = {}) {
  return new PagedItems<Row>(items, total, 1, flags.loadingMore ?? false, flags.loadMoreError ?? false);
}

const data = (p: PagedItems<Row>): PagedValue<Row> => ({ state: 'data', data: p, error: undefined });

/**
 * With the default sizes the distance left is 2000 - offset - 800, so any offset above 800 falls
 * inside the 400 px zone.
 */
function scrollEvent(offset: number, viewport = 800, content = 2000) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      layoutMeasurement: { width: 390, height: viewport },
      contentSize: { width: 390, height: content },
    },
  };
}

describe('LoadMoreFooter', () => {
  // The footer tests the failure flag first, then loading, then whether more remains. The first
  // case sets both flags to pin that order, and the empty one yields nothing, since the end text
  // needs at least one item.
  it.each([
    ['a failed next page', 'list.footer.retry', paged(rows(20), 45, { loadMoreError: true, loadingMore: true })],
    ['a next page loading', 'list.footer.loading', paged(rows(20), 45, { loadingMore: true })],
    ['more to load', null, paged(rows(20), 45)],
    ['no items at all', null, paged([], 0)],
    ['everything loaded', 'list.footer.end', paged(rows(45), 45)],
    ['more loaded than the total', 'list.footer.end', paged(rows(21), 20)],
  ])('with %s shows %p', async (_name, shown, items) => {
    const onLoadMore = jest.fn();
    await renderWithProviders(<LoadMoreFooter items={items} onLoadMore={onLoadMore} />);
    const all = ['list.footer.retry', 'list.footer.loading', 'list.footer.end'];
    for (const id of all) {
      if (id === shown) expect(screen.getByTestId(id)).toBeTruthy();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
    if (shown === 'list.footer.end') expect(screen.getByText('已经到底啦')).toBeTruthy();
  });

  it('retries on a tap of the failure text', async () => {
    const onLoadMore = jest.fn();
    await renderWithProviders(<LoadMoreFooter items={paged(rows(20), 45, { loadMoreError: true })} onLoadMore={onLoadMore} />);
    await fireEvent.press(screen.getByText('加载失败，点击重试'));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });
});

describe('PagedFlatList', () => {
  const empty = <EmptyView title="还没有关注的人" icon="account-outline" />;
  const build = (row: Row) => <Text>{row.name}</Text>;

  async function show(value: PagedValue<Row>, extra: { onRefresh?: () => Promise<unknown>; header?: boolean } = {}) {
    const onLoadMore = jest.fn();
    const onRetry = jest.fn();
    await renderWithProviders(
      <PagedFlatList<Row>
        value={value}
        onRetry={onRetry}
        onLoadMore={onLoadMore}
        onRefresh={extra.onRefresh}
        header={extra.header ? <Text>列表头</Text> : undefined}
        empty={empty}
        itemBuilder={build}
      />,
    );
    return { onLoadMore, onRetry };
  }

  // The error state is checked before the data, so a failed reload hides the rows already there,
  // whereas a loading state with data keeps showing them.
  it.each<[string, PagedValue<Row>, string]>([
    ['the first load', { state: 'loading', data: undefined, error: undefined }, '正在加载…'],
    ['a reload beside shown rows', { state: 'loading', data: paged(rows(3), 3), error: undefined }, '第1行'],
    ['a failed load', { state: 'error', data: undefined, error: new Error('服务开小差') }, '服务开小差'],
    ['a failed reload beside rows', { state: 'error', data: paged(rows(3), 3), error: new Error('服务开小差') }, '服务开小差'],
    ['an empty list with total 0', data(paged([], 0)), '还没有关注的人'],
  ])('shows %s', async (_name, value, text) => {
    await show(value);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The empty branch returns before the row list and its footer are used. `onRefresh` is what
  // brings in the scrollable wrapper with the `.empty` testID; without it the bare empty view is
  // returned.
  it('an empty list never shows the end text, and can be pulled when refreshable', async () => {
    await show(data(paged([], 0)), { onRefresh: () => Promise.resolve() });
    expect(screen.queryByText('已经到底啦')).toBeNull();
    expect(screen.getByTestId('pagedList.empty')).toBeTruthy();
    expect(screen.getByText('还没有关注的人')).toBeTruthy();
  });

  it('the error view retries', async () => {
    const { onRetry } = await show({ state: 'error', data: undefined, error: new Error('x') });
    await fireEvent.press(screen.getByText('重新加载'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('puts no divider between the header and the first row, one between all others and before the footer', async () => {
    await show(data(paged(rows(3), 3)), { header: true });
    expect(screen.getByText('列表头')).toBeTruthy();
    // rows 1-2, 2-3, and 3-footer
    expect(screen.getAllByTestId('list.divider')).toHaveLength(3);
    expect(screen.getByText('已经到底啦')).toBeTruthy();
  });

  it('draws the separators of the rows already shown once: a new page draws only its own', async () => {
    let drawn = 0;
    function CountedGap() {
      drawn += 1;
      return <Text>·</Text>;
    }
    const list = (p: PagedItems<Row>) => (
      <PagedFlatList<Row>
        value={data(p)}
        onRetry={jest.fn()}
        onLoadMore={jest.fn()}
        empty={empty}
        itemBuilder={build}
        Separator={CountedGap}
      />
    );
    const view = await renderWithProviders(list(paged(rows(3), 6)));
    // rows 1-2, 2-3 and the one above the footer
    expect(drawn).toBe(3);
    drawn = 0;
    // `list` passes a new `onLoadMore` each time, which rebuilds the memoised footer and so draws
    // its separator again; that is the fourth draw. The gaps between rows go through `drawnOnce`,
    // whose memo ignores later props.
    await view.rerender(list(paged(rows(6), 6)));
    // 3-4, 4-5, 5-6 and the one above the footer; 1-2 and 2-3 are not drawn again
    expect(screen.getByText('第6行')).toBeTruthy();
    expect(drawn).toBe(4);
  });

  describe('rows already drawn', () => {
    // A row that is not memoised itself, so each time the list draws it again shows.
    const drawnRows: number[] = [];
    function CountedRow({ row }: { row: Row }) {
      drawnRows.push(row.id);
      return <Text>{row.name}</Text>;
    }
    // Kept outside `list` so that its identity holds between rerenders: a new builder makes a new
    // `renderItem` and, as a later case shows, redraws every row.
    const buildCounted = (row: Row) => <CountedRow row={row} />;
    // The feed's own handlers are stable, as usePagedFeed's are.
    const onRetry = jest.fn();
    const onLoadMore = jest.fn();
    const list = (p: PagedItems<Row>, itemBuilder = buildCounted) => (
      <PagedFlatList<Row> value={data(p)} onRetry={onRetry} onLoadMore={onLoadMore} empty={empty} itemBuilder={itemBuilder} />
    );
    beforeEach(() => {
      drawnRows.length = 0;
    });

    it('are not drawn again when a page is appended: only the new page and the old last row (it gains its separator) are', async () => {
      const first = rows(3);
      const view = await renderWithProviders(list(paged(first, 6)));
      expect(drawnRows).toEqual([1, 2, 3]);
      drawnRows.length = 0;
      // The first three Row objects are reused, not rebuilt with `rows(6)`, since a row with a new
      // record is drawn again. `rows(3, 4)` adds ids 4, 5 and 6.
      await view.rerender(list(paged([...first, ...rows(3, 4)], 6)));
      expect(screen.getByText('第6行')).toBeTruthy();
      expect(drawnRows).toEqual([3, 4, 5, 6]);
    });

    it.each([
      ['a next page loading', { loadingMore: true }, 'list.footer.loading'],
      ['a failed next page', { loadMoreError: true }, 'list.footer.retry'],
    ])('are not built again when only the footer changes, for %s', async (_name, flags, footer) => {
      const start = paged(rows(3), 6);
      const itemBuilder = jest.fn(buildCounted);
      const view = await renderWithProviders(list(start, itemBuilder));
      itemBuilder.mockClear();
      // The rows element is memoised on the items array, and the flags reach the footer through
      // the FooterFlags context. Copying with other flags therefore swaps the footer without
      // calling the builder; going back to `start` clears it, as 3 of 6 rows leave more to load.
      await view.rerender(list(start.copyWith({ loadingMore: false, loadMoreError: false, ...flags }), itemBuilder));
      expect(screen.getByTestId(footer)).toBeTruthy();
      await view.rerender(list(start, itemBuilder));
      expect(screen.queryByTestId(footer)).toBeNull();
      expect(itemBuilder).not.toHaveBeenCalled();
    });

    it.each<[string, (p: PagedItems<Row>) => PagedItems<Row>, number[]]>([
      ['a row whose record changed', (p) => paged([p.items[0], { id: 2, name: '改过的第2行' }, p.items[2]], 3), [2]],
      ['rows whose builder draws them otherwise', (p) => p, [1, 2, 3]],
    ])('are drawn again for %s', async (name, next, again) => {
      const start = paged(rows(3), 3);
      const view = await renderWithProviders(list(start));
      drawnRows.length = 0;
      const otherBuilder = (row: Row) => <CountedRow row={{ ...row, name: `${row.name}（新）` }} />;
      // The builder is chosen by the case's title, so the second title has to keep its opening
      // words. There `next` returns the same PagedItems, leaving the builder as the one thing that
      // changed.
      await view.rerender(list(next(start), name.startsWith('rows whose builder') ? otherBuilder : buildCounted));
      expect(drawnRows).toEqual(again);
      expect(screen.getByText(name.startsWith('rows whose builder') ? '第1行（新）' : '改过的第2行')).toBeTruthy();
    });
  });

  // FAB_CLEARANCE is 56 + 16 = 72, so the default insets end at 24 + 72 = 96. An `undefined` style
  // takes the component's default, while `{}` replaces it and starts from 0. Without the button
  // the style is passed through untouched, and flattening `padding: 16` gives no `paddingBottom`.
  it.each<[string, ViewStyle | undefined, boolean, number | undefined]>([
    ['the default insets', undefined, true, 24 + FAB_CLEARANCE],
    ['a bottom inset', { paddingBottom: 16 }, true, 16 + FAB_CLEARANCE],
    ['a vertical inset', { paddingVertical: 10 }, true, 10 + FAB_CLEARANCE],
    ['one inset all round', { padding: 16 }, true, 16 + FAB_CLEARANCE],
    ['no inset at all', {}, true, FAB_CLEARANCE],
    ['one inset all round, no button', { padding: 16 }, false, undefined],
  ])('under a floating button, %s grows by the clearance', async (_name, insets, underFab, bottom) => {
    await renderWithProviders(
      <PagedFlatList<Row>
        value={data(paged(rows(3), 3))}
        onRetry={jest.fn()}
        onLoadMore={jest.fn()}
        empty={empty}
        itemBuilder={build}
        contentContainerStyle={insets}
        underFab={underFab}
      />,
    );
    const own = StyleSheet.flatten(screen.getByTestId('pagedList').props.contentContainerStyle);
    expect(own.paddingBottom).toBe(bottom);
  });

  // What remains is content - offset - viewport: 2000 - 801 - 800 = 399 asks, while 400 doesn't
  // because the comparison is strict. The short list gives 500 - 0 - 800 = -300, inside the zone.
  // In the last case 0 px remain, but a failed page disables the trigger and leaves asking to the
  // footer's retry.
  it.each([
    ['far from the end', 0, 800, 2000, false, 0],
    ['399 px left', 801, 800, 2000, false, 1],
    ['exactly 400 px left', 800, 800, 2000, false, 0],
    ['a list shorter than its screen', 0, 800, 500, false, 1],
    ['near the end after a failed next page', 1200, 800, 2000, true, 0],
  ])('scrolling %s (offset %i, viewport %i, content %i, failed %p) asks %i time(s)', async (_name, offset, viewport, content, failed, calls) => {
    const { onLoadMore } = await show(data(paged(rows(5), 45, { loadMoreError: failed })));
    await fireEvent.scroll(screen.getByTestId('pagedList'), scrollEvent(offset, viewport, content));
    expect(onLoadMore).toHaveBeenCalledTimes(calls);
  });

  it('a drag of a short list that moves nothing still asks, but nothing is asked without scrolling', async () => {
    const { onLoadMore } = await show(data(paged(rows(2), 45)));
    expect(onLoadMore).not.toHaveBeenCalled();
    await fireEvent(screen.getByTestId('pagedList'), 'scrollBeginDrag', scrollEvent(0, 800, 200));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('a wheel over a list shorter than its screen asks, using the measured sizes', async () => {
    const { onLoadMore } = await show(data(paged(rows(2), 45)));
    const list = screen.getByTestId('pagedList');
    // A wheel event carries no sizes, so the trigger uses what the layout and content-size events
    // stored last. 2000 - 0 - 800 = 1200 stays quiet; after the content shrinks to 300 it is -500
    // and the wheel asks. Storing a size never runs the check itself.
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    await fireEvent(list, 'contentSizeChange', 390, 2000);
    await fireEvent(list, 'wheel');
    expect(onLoadMore).not.toHaveBeenCalled();
    await fireEvent(list, 'contentSizeChange', 390, 300);
    await fireEvent(list, 'wheel');
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('the list keeps its own scroll listener', async () => {
    const own = jest.fn();
    const onLoadMore = jest.fn();
    // LoadMoreOnScroll clones its child with replaced handlers, so the child's `onScroll` survives
    // only because it is chained, and it runs first.
    await renderWithProviders(
      <LoadMoreOnScroll onLoadMore={onLoadMore} enabled>
        <ScrollView testID="own" onScroll={own} />
      </LoadMoreOnScroll>,
    );
    await fireEvent.scroll(screen.getByTestId('own'), scrollEvent(1500));
    expect(own).toHaveBeenCalledTimes(1);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('asks again on each further scroll in the zone (the action guards itself)', async () => {
    const { onLoadMore } = await show(data(paged(rows(5), 45)));
    const list = screen.getByTestId('pagedList');
    // Both scrolls leave less than 400 px (-300 and -310), and the hook keeps no record of having
    // asked, so overlapping loads must be stopped by `onLoadMore` itself.
    await fireEvent.scroll(list, scrollEvent(1500));
    await fireEvent.scroll(list, scrollEvent(1510));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });
});
