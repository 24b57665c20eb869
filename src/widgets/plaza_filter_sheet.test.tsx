/*
 * Drives the plaza's filter sheet through a fake activity list whose answers wait until a test
 * releases them, so the moments before and after a reload can be told apart. Each test builds its
 * own scope, opens the sheet in it, presses chips and then reads both the chips' accessibility
 * state and the filter values in the store. The button's label is also tested alone, from plain
 * feed states. Presses need an open sheet, and a result count needs a release after the latest
 * filter change.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ActivityType } from '@/data/models';
import type { ActivityListQuery } from '@/data/repositories/activity_repository';
import type { AppScope, Store } from '@/state/scope';
import { cityFilterProvider, plazaDateFilterProvider, plazaKeywordProvider, plazaSortProvider, plazaStatusProvider, typeFilterProvider } from '@/state/atoms/filters';

import { clearOverlays } from './overlay_host';
import { filterSheetButtonLabel, showPlazaFilterSheet } from './plaza_filter_sheet';
import { activities, fakeActivityRepo, scopeWithActivities } from './records_test_kit';
import { renderWithProviders } from './render_test_kit';

// Some tests end with the sheet still open; it is removed here so that the next one starts without
// it.
afterEach(() => clearOverlays());

/** The fake list: 7 results with a type, 23 without; each answer waits for `release`. */
function setUp() {
  // The resolvers of the requests not yet answered.
  let releases: (() => void)[] = [];
  const fake = fakeActivityRepo(
    (q: ActivityListQuery) =>
      new Promise((resolve) => {
        releases.push(() => resolve({ items: activities(3), total: q.type ? 7 : 23 }));
      }),
  );
  const release = async () => {
    await act(async () => {
      // The list is swapped before its resolvers run, so a request started by an answer waits for
      // the next release.
      const now = releases;
      releases = [];
      now.forEach((r) => r());
    });
  };
  const scope = scopeWithActivities(fake.repo);
  return { ...fake, scope, store: scope.store, release };
}

/**
 * Renders an empty child, so the sheet comes from what surrounds it and not from a page.
 */
async function open(scope: AppScope) {
  await renderWithProviders(<></>, { scope });
  let closed = false;
  await act(async () => {
    // Not awaited: the promise settles only when the sheet closes, and waiting for it here would
    // block the test before its first press.
    void showPlazaFilterSheet().then(() => {
      closed = true;
    });
  });
  // A function and not the flag itself, because the flag changes after this returns.
  return () => closed;
}

/**
 * Undefined when a chip states no selection, which fails `toBe(false)` as well as `toBe(true)`.
 */
const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected;
const resetEnabled = () => !screen.getByTestId('plazaFilter.reset').props.accessibilityState?.disabled;

describe('filterSheetButtonLabel', () => {
  // The total is named only when data is there and no reload runs. The reload row still carries
  // 23, but that number belongs to the filters before the change, so it is left out.
  it.each([
    ['a loaded feed', '查看 23 场活动', { state: 'data', refreshing: false, data: { total: 23 } }],
    ['a feed with no results', '查看 0 场活动', { state: 'data', refreshing: false, data: { total: 0 } }],
    ['a first load', '查看活动', { state: 'loading', refreshing: false }],
    ['a reload after a filter change', '查看活动', { state: 'data', refreshing: true, data: { total: 23 } }],
    ['a failed load', '查看活动', { state: 'error', refreshing: false }],
  ])('%s reads %p', (_name, label, feed) => {
    expect(filterSheetButtonLabel(feed)).toBe(label);
  });
});

describe('showPlazaFilterSheet', () => {
  it('opens on the default filters with reset disabled', async () => {
    const { scope, release } = setUp();
    await open(scope);
    // Answers the first load, which has no type and so gives the 23 expected below.
    await release();
    for (const id of ['plazaFilter.status.recruiting', 'plazaFilter.date.none', 'plazaFilter.type.all']) expect(selected(id)).toBe(true);
    for (const id of ['plazaFilter.status.all', 'plazaFilter.date.today', 'plazaFilter.type.photo']) expect(selected(id)).toBe(false);
    expect(resetEnabled()).toBe(false);
    expect(screen.getByText('查看 23 场活动')).toBeTruthy();
  });

  it('lists the types in their declared order after 全部', async () => {
    const { scope } = setUp();
    await open(scope);
    // The pattern ends after one lower-case word, so ids nested deeper under a chip are not picked
    // up.
    const chips = screen.getAllByTestId(/^plazaFilter\.type\.[a-z]+$/);
    expect(chips.map((c) => c.props.testID)).toEqual(
      ['all', 'street', 'outing', 'photo', 'expo', 'speech', 'other'].map((k) => `plazaFilter.type.${k}`),
    );
    ['全部', '炸街', '游玩', '拍照', '漫展', '公开宣讲', '其他'].forEach((label, i) => expect(chips[i]).toHaveTextContent(label));
  });

  it('choosing 拍照 enables reset at once, reloads the plaza and then names the new total', async () => {
    const { scope, store, release, queries } = setUp();
    await open(scope);
    await release();
    await fireEvent.press(screen.getByTestId('plazaFilter.type.photo'));
    expect(store.get(typeFilterProvider)).toBe(ActivityType.photo);
    expect(resetEnabled()).toBe(true);
    // The reload for the new type is still waiting, so the label has lost its 23 and has no new
    // number yet.
    expect(screen.getByText('查看活动')).toBeTruthy();
    await release();
    // The last query is the reload, which proves that the 7 comes from the chosen type.
    expect(queries.at(-1)?.type).toBe(ActivityType.photo);
    expect(screen.getByText('查看 7 场活动')).toBeTruthy();
  });

  // Each row brings its own reader, because the date filter is an object with a `kind` while the
  // status is a plain string.
  it.each([
    ['status', 'plazaFilter.status.all', (s: Store) => s.get(plazaStatusProvider), 'all'],
    ['date', 'plazaFilter.date.weekend', (s: Store) => s.get(plazaDateFilterProvider).kind, 'weekend'],
  ])('a %s chip writes its value', async (_name, id, read, value) => {
    const { scope, store } = setUp();
    await open(scope);
    await fireEvent.press(screen.getByTestId(id));
    expect(read(store)).toBe(value);
    expect(selected(id)).toBe(true);
  });

  // The chips choose and do not toggle: a second tap does not fall back to no date.
  it('tapping the selected 今天 again keeps 今天', async () => {
    const { scope, store } = setUp();
    await open(scope);
    await fireEvent.press(screen.getByTestId('plazaFilter.date.today'));
    await fireEvent.press(screen.getByTestId('plazaFilter.date.today'));
    expect(store.get(plazaDateFilterProvider).kind).toBe('today');
  });

  it('reset returns status, date and type and leaves city, keyword and sort', async () => {
    const { scope, store } = setUp();
    // These three are set straight in the store, before the sheet opens, to show that reset leaves
    // them as they are.
    await act(async () => {
      store.set(cityFilterProvider, '330100');
      store.set(plazaKeywordProvider, '汉服');
      store.set(plazaSortProvider, 'start_soon');
    });
    await open(scope);
    await fireEvent.press(screen.getByTestId('plazaFilter.status.all'));
    await fireEvent.press(screen.getByTestId('plazaFilter.date.weekend'));
    await fireEvent.press(screen.getByTestId('plazaFilter.type.expo'));
    await fireEvent.press(screen.getByTestId('plazaFilter.reset'));
    expect(store.get(plazaStatusProvider)).toBe('recruiting');
    expect(store.get(plazaDateFilterProvider).kind).toBe('none');
    expect(store.get(typeFilterProvider)).toBeNull();
    expect([store.get(cityFilterProvider), store.get(plazaKeywordProvider), store.get(plazaSortProvider)]).toEqual([
      '330100',
      '汉服',
      'start_soon',
    ]);
    expect(selected('plazaFilter.type.all')).toBe(true);
    // With all three filters back at their defaults there is nothing left to reset, so the button
    // is disabled again.
    expect(resetEnabled()).toBe(false);
  });

  // Choices reach the store at each tap, so neither way of closing has anything to save or undo.
  it.each([
    ['the button', 'plazaFilter.done'],
    ['a tap outside', 'plazaFilter.backdrop'],
  ])('closing by %s keeps every choice', async (_name, id) => {
    const { scope, store } = setUp();
    const closed = await open(scope);
    await fireEvent.press(screen.getByTestId('plazaFilter.type.street'));
    await fireEvent.press(screen.getByTestId(id));
    expect(screen.queryByTestId('plazaFilter')).toBeNull();
    // The promise of showPlazaFilterSheet has settled, so a caller waiting on it goes on after
    // either way of closing.
    expect(closed()).toBe(true);
    expect(store.get(typeFilterProvider)).toBe(ActivityType.street);
  });
});
