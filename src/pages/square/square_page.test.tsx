/*
 * Drives the whole plaza page through its controls and checks what reaches the filter atoms, the
 * repository's recorded queries, the mocked `push` and the screen. A test builds a scope around a
 * fake repository that answers each list query, may preset filters or a user, then renders and
 * lets the first page arrive. Time runs on a fake clock, so the search tests can stop just short
 * of the typing pause. Overlays and recorded navigation are cleared after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { push } from '@/core/navigation';
import { ActivityType, Me, Page } from '@/data/models';
import type { ActivityListQuery } from '@/data/repositories/activity_repository';
import { setSignedInUserForTest } from '@/state/atoms/auth';
import type { AppScope, Store } from '@/state/scope';
import { cityFilterProvider, plazaDateFilterProvider, plazaKeywordProvider, plazaStatusProvider, typeFilterProvider } from '@/state/atoms/filters';
import { PlazaDateFilter } from '@/state/atoms/plaza_date_filter';
import { clearOverlays } from '@/widgets/overlay_host';
import { activities, activityFixture, fakeActivityRepo, scopeWithActivities, type ListAnswer } from '@/widgets/records_test_kit';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { nearEndScroll, scrollPlazaNearEnd } from './plaza_test_kit';
import { SquarePage } from './square_page';

// A tap records its location here and navigates nowhere, so the route guard's detour for guests
// plays no part in these tests.
jest.mock('@/core/navigation', () => ({ push: jest.fn(() => Promise.resolve(undefined)) }));
// The plaza's sheets come with the later screens' code, which the web build fetches; here they
// are at hand at once.
jest.mock('./later_code', () => jest.requireActual('@/pages/square/plaza_test_kit').laterCodeAtHand);

// Animations (the sort switch, Paper's controls) run on timers; keep them inside the tests.
beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  clearOverlays();
  // Calls would otherwise add up, and a `/publish` left from an earlier test could satisfy a later
  // `toHaveBeenCalledWith`.
  jest.mocked(push).mockClear();
  jest.useRealTimers();
});

/**
 * The answer function runs anew for each list query, so a test can change a captured variable
 * between requests to change the next result. An `Error` given back stands for a failed request.
 * By default there is one activity, whose card has id 12.
 */
function setUp(answer: (q: ActivityListQuery) => ListAnswer = () => ({ items: [activityFixture()], total: 1 })) {
  const fake = fakeActivityRepo(answer);
  const scope = scopeWithActivities(fake.repo);
  return { ...fake, scope, store: scope.store };
}

async function show(scope: AppScope, before?: (s: Store, scope: AppScope) => void) {
  // Presets go in before the first render, so the first request already carries them. Set
  // afterwards, they would change the filters of a mounted feed and add a request to the recorded
  // queries.
  before?.(scope.store, scope);
  await renderWithProviders(<SquarePage />, { scope });
  // let the first page arrive
  await act(async () => {});
}

/** Signs a user in with the given unread count on the service. */
function signedInWithUnread(scope: AppScope, unreadCount: number) {
  // The repository is swapped inside the existing `repos` object and before the user is signed in,
  // so the count is already in place when the page first asks for notifications.
  Object.assign(scope.repos, {
    notificationRepo: { list: async () => ({ page: Page.of([], 0), unreadByGroup: {}, unreadCount }) },
  });
  setSignedInUserForTest(scope, Me.fromJson({ id: 1, phone: '13800000001' }));
}

describe('SquarePage', () => {
  it('shows the skeleton first, then the cards with the city in front for all cities', async () => {
    // The promise's executor runs at once, so `arrive` holds the real resolver before the
    // repository is asked; the empty function just gives the variable a value until then.
    let arrive: () => void = () => {};
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    // The answer is held back until `arrive` is called, which keeps the feed in its first load
    // long enough to see the skeleton.
    const fake = fakeActivityRepo(async () => {
      await arrived;
      return { items: [activityFixture()], total: 1 };
    });
    await renderWithProviders(<SquarePage />, { scope: scopeWithActivities(fake.repo) });
    expect(screen.getByTestId('skeleton.activityFeed')).toBeTruthy();
    await act(async () => arrive());
    expect(screen.queryByTestId('skeleton.activityFeed')).toBeNull();
    // With an empty city code the cards name their city, since the list mixes cities; the next
    // test has a city chosen and expects the meeting point without that prefix.
    expect(screen.getByTestId('activityCard.12.place').props.children).toBe('杭州 · 断桥残雪');
    expect(screen.getByText('全部城市')).toBeTruthy();
  });

  it('with a city chosen, titles it and shows the meeting point alone', async () => {
    const { scope } = setUp();
    await show(scope, (s) => s.set(cityFilterProvider, '330100'));
    expect(screen.getByTestId('plaza.appBar.cityName')).toHaveTextContent('杭州');
    expect(screen.getByTestId('activityCard.12.place').props.children).toBe('断桥残雪');
  });

  // The rows follow the order of precedence in `plazaEmptyTexts`. The first sets keyword, city and
  // type together, and the keyword decides both texts. In the last, the type decides the subtitle
  // while the title still follows the city, here all cities.
  it.each([
    ['keyword, city and type', '灯会', '330100', ActivityType.photo, '没有找到与「灯会」相关的活动', '换个关键词试试，或发起一场'],
    ['nothing chosen', '', '', null, '还没有同行活动', '发起第一场活动，让广场热闹起来'],
    ['a city', '', '430100', null, '「长沙」暂时没有同行活动', '切到「全部城市」看看各地活动，或发起第一场'],
    ['a type', '', '', ActivityType.expo, '还没有同行活动', '试试取消「漫展」筛选，或发起一场'],
  ])('an empty result with %s explains itself', async (_name, keyword, city, type, title, subtitle) => {
    const { scope } = setUp(() => ({ items: [], total: 0 }));
    await show(scope, (s) => {
      s.set(plazaKeywordProvider, keyword);
      s.set(cityFilterProvider, city);
      s.set(typeFilterProvider, type);
    });
    expect(screen.getByTestId('plaza.emptyView.title')).toHaveTextContent(title);
    expect(screen.getByTestId('plaza.emptyView.subtitle')).toHaveTextContent(subtitle);
    // The end-of-list footer belongs under cards; an empty result must not show it as well.
    expect(screen.queryByText('已经到底啦')).toBeNull();
    await fireEvent.press(screen.getByTestId('plaza.emptyView.action'));
    expect(push).toHaveBeenCalledWith('/publish');
  });

  it('a failed load shows the error; its retry reloads the feed', async () => {
    let fail = true;
    // `fail` is read at each request, so clearing it before the retry lets the next one succeed.
    const { scope, queries } = setUp(() => (fail ? new Error('服务暂不可用') : { items: [activityFixture()], total: 1 }));
    await show(scope);
    expect(screen.getByTestId('plaza.error.detail')).toHaveTextContent('服务暂不可用');
    fail = false;
    await fireEvent.press(screen.getByText('重新加载'));
    await act(async () => {});
    expect(screen.getByTestId('activityCard.12')).toBeTruthy();
    expect(queries.length).toBeGreaterThanOrEqual(2);
  });

  it('scrolling near the end asks for the next page', async () => {
    // A total of 45 against 20 loaded rows tells the feed that more pages follow; without that,
    // the scroll would have nothing to ask for.
    const { scope, queries } = setUp((q) => ({ items: activities(20, (q.page - 1) * 20 + 1), total: 45 }));
    await show(scope);
    await scrollPlazaNearEnd();
    expect(queries.map((q) => q.page)).toEqual([1, 2]);
  });

  // Page 2 fails until `failSecond` is cleared. The recorded pages tell the story: 1, 2 after the
  // first scroll, still 1, 2 after the second, then 1, 2, 2 once the footer is pressed. The retry
  // thus asks for the failed page again and does not start over from page 1.
  it('a failed next page shows the retry footer; scrolling does not ask again, the footer does', async () => {
    let failSecond = true;
    const { scope, queries } = setUp((q) => {
      if (q.page === 2 && failSecond) return new Error('超时');
      return { items: activities(20, (q.page - 1) * 20 + 1), total: 45 };
    });
    await show(scope);
    await fireEvent.scroll(screen.getByTestId('plaza.list'), nearEndScroll);
    await act(async () => {});
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
    // The same scroll event once more: the list is still near its end, so the earlier failure is
    // what has to hold the request back.
    await fireEvent.scroll(screen.getByTestId('plaza.list'), nearEndScroll);
    await act(async () => {});
    expect(queries.map((q) => q.page)).toEqual([1, 2]);
    failSecond = false;
    await fireEvent.press(screen.getByText('加载失败，点击重试'));
    await act(async () => {});
    expect(queries.map((q) => q.page)).toEqual([1, 2, 2]);
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  });

  it('pulling down reloads the first page and keeps the rows meanwhile', async () => {
    let title = '旧标题';
    const { scope, queries } = setUp(() => ({ items: [activityFixture({ title })], total: 1 }));
    await show(scope);
    title = '新标题';
    // The handler is taken from the list's refresh control and called directly, as a pull gesture
    // would end up doing. It returns the feed's own refresh promise, which the test waits on.
    const refresh = screen.getByTestId('plaza.list').props.refreshControl.props.onRefresh as () => Promise<void>;
    let done = false;
    await act(async () => {
      const p = refresh().then(() => {
        done = true;
      });
      // Checked before the promise is awaited, while the reload is still under way: the old row
      // must stay and not give way to the skeleton.
      expect(screen.getByText('旧标题')).toBeTruthy();
      await p;
    });
    expect(done).toBe(true);
    // One request for the first load and one for the refresh.
    expect(queries).toHaveLength(2);
    expect(screen.getByText('新标题')).toBeTruthy();
  });

  // The values sit on both sides of each limit: no badge at 0, the plain number from 1 to 99, and
  // `99+` from 100 on.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('an unread count of %i shows the bell badge %p', async (count, text) => {
    const { scope } = setUp();
    await show(scope, (_s, scope) => signedInWithUnread(scope, count));
    // Gives the unread count another turn to arrive, as it is loaded separately from the
    // activities.
    await act(async () => {});
    if (text === null) expect(screen.queryByTestId('plaza.appBar.bellBadge')).toBeNull();
    else expect(screen.getByTestId('plaza.appBar.bellBadge')).toHaveTextContent(text);
  });

  // The badge counts the filters that differ from their defaults. Status `all` counts as a choice
  // of its own, so status and type give 2, and the date filter makes it 3.
  it.each([
    ['no filter', () => {}, '筛选', null],
    ['status all and type photo', (s: Store) => {
      s.set(plazaStatusProvider, 'all');
      s.set(typeFilterProvider, ActivityType.photo);
    }, '筛选中', '2'],
    ['all three', (s: Store) => {
      s.set(plazaStatusProvider, 'all');
      s.set(typeFilterProvider, ActivityType.photo);
      s.set(plazaDateFilterProvider, new PlazaDateFilter('today'));
    }, '筛选中', '3'],
  ])('with %s the filter button reads %p and its badge %p', async (_name, before, label, badge) => {
    const { scope } = setUp();
    await show(scope, before);
    // The label is matched as a part of the button's text, which leaves room for other text in the
    // button.
    expect(screen.getByTestId('plaza.filterBar.filterButton')).toHaveTextContent(label, { exact: false });
    if (badge === null) expect(screen.queryByTestId('plaza.filterBar.badge')).toBeNull();
    else expect(screen.getByTestId('plaza.filterBar.badge')).toHaveTextContent(badge);
  });

  it('the sort switch writes the sort and reloads the list', async () => {
    const { scope, queries } = setUp();
    await show(scope);
    await fireEvent.press(screen.getByText('最近开始'));
    await act(async () => {});
    // The last query is the one that matters: the first load went out with the earlier sort.
    expect(queries.at(-1)?.sort).toBe('start_soon');
  });

  // The page starts with 330100 chosen. An empty code means all cities, and a tap on the backdrop
  // must leave the starting city in place.
  it.each([
    ['a city', 'cityPicker.city.430100', '430100'],
    ['all cities', 'cityPicker.all', ''],
    ['nothing (tap outside)', 'cityPicker.backdrop', '330100'],
  ])('choosing %s (%s) in the city picker sets the city to %p', async (_name, id, city) => {
    const { scope, store } = setUp();
    await show(scope, (s) => s.set(cityFilterProvider, '330100'));
    await fireEvent.press(screen.getByTestId('plaza.appBar.cityTitle'));
    // The picker's code is obtained through a promise even in this setup, so its rows are waited
    // for and not read straight after the tap.
    await fireEvent.press(await screen.findByTestId(id));
    await act(async () => {});
    expect(store.get(cityFilterProvider)).toBe(city);
  });

  it('the filter button opens the filter sheet', async () => {
    const { scope } = setUp();
    await show(scope);
    await fireEvent.press(screen.getByTestId('plaza.filterBar.filterButton'));
    expect(await screen.findByTestId('plazaFilter')).toBeTruthy();
  });

  it.each([
    ['the floating button', 'plaza.fab', '/publish'],
    ['a card', 'activityCard.12', '/activity/12'],
    ['the bell', 'plaza.appBar.bell', '/notifications'],
  ])('%s leads to %s', async (_name, id, location) => {
    const { scope } = setUp();
    await show(scope);
    await fireEvent.press(screen.getByTestId(id));
    expect(push).toHaveBeenCalledWith(location);
  });

  it.each([
    ['plaza.appBar.search', '搜索活动', false],
    ['plaza.appBar.bell', '通知中心', false],
    ['plaza.search.back', '退出搜索', true],
    ['plaza.search.clear', '清空', true],
  ])('the icon button %s is named by its tooltip %p', async (id, name, inSearch) => {
    await show(setUp().scope);
    // The back and clear buttons exist while searching, so those rows open the search field first.
    if (inSearch) await fireEvent.press(screen.getByTestId('plaza.appBar.search'));
    expect(screen.getByTestId(id).props.accessibilityLabel).toBe(name);
  });

  describe('search', () => {
    async function openSearch() {
      jest.useFakeTimers();
      const fake = setUp();
      await show(fake.scope);
      await fireEvent.press(screen.getByTestId('plaza.appBar.search'));
      return fake;
    }

    // The edits fall at 0, 200, 400 and 600 ms, and each restarts the 350 ms wait. The keyword is
    // therefore still empty at 949 ms and set at 950. The page passes the text on as typed, with
    // its trailing space, yet the stored keyword is expected without it. Two queries result: the
    // first load and the final keyword.
    it('typing, deleting and typing again within 350 ms sets the keyword once, to the final text', async () => {
      const { store, queries } = await openSearch();
      const input = screen.getByTestId('plaza.search.input');
      await fireEvent.changeText(input, '汉');
      await act(() => jest.advanceTimersByTime(200));
      await fireEvent.changeText(input, '汉服');
      await act(() => jest.advanceTimersByTime(200));
      await fireEvent.changeText(input, '汉');
      await act(() => jest.advanceTimersByTime(200));
      await fireEvent.changeText(input, '汉服 ');
      expect(store.get(plazaKeywordProvider)).toBe('');
      await act(() => jest.advanceTimersByTime(349));
      expect(store.get(plazaKeywordProvider)).toBe('');
      await act(() => jest.advanceTimersByTime(1));
      expect(store.get(plazaKeywordProvider)).toBe('汉服');
      await act(async () => {});
      expect(queries.map((q) => q.keyword)).toEqual(['', '汉服']);
    });

    it('leaving search right after typing empties the keyword at once and for good', async () => {
      const { store } = await openSearch();
      await fireEvent.changeText(screen.getByTestId('plaza.search.input'), '灯会');
      // 400 ms is past the pause, so the first keyword is stored before the next edit starts a new
      // wait.
      await act(() => jest.advanceTimersByTime(400));
      expect(store.get(plazaKeywordProvider)).toBe('灯会');
      await fireEvent.changeText(screen.getByTestId('plaza.search.input'), '灯会夜');
      await fireEvent.press(screen.getByTestId('plaza.search.back'));
      expect(store.get(plazaKeywordProvider)).toBe('');
      // Long enough for the wait begun by the last edit to run out. Had closing the search not
      // cancelled that timer, 灯会夜 would be written here, after the keyword was emptied.
      await act(() => jest.advanceTimersByTime(1000));
      expect(store.get(plazaKeywordProvider)).toBe('');
      expect(screen.getByTestId('plaza.appBar.cityTitle')).toBeTruthy();
    });

    // Clearing goes through the same path as typing, with an empty text: the field empties at once
    // while the stored keyword waits for the pause. Closing the search differs in that it empties
    // both immediately.
    it('the clear button empties the field, and the keyword after 350 ms, staying in search', async () => {
      const { store } = await openSearch();
      await fireEvent.changeText(screen.getByTestId('plaza.search.input'), '灯会');
      await act(() => jest.advanceTimersByTime(400));
      await fireEvent.press(screen.getByTestId('plaza.search.clear'));
      expect(screen.getByTestId('plaza.search.input').props.value).toBe('');
      expect(store.get(plazaKeywordProvider)).toBe('灯会');
      await act(() => jest.advanceTimersByTime(350));
      expect(store.get(plazaKeywordProvider)).toBe('');
      expect(screen.getByTestId('plaza.search.input')).toBeTruthy();
    });

    it('opening search keeps the field empty whatever the keyword holds', async () => {
      jest.useFakeTimers();
      const { scope } = setUp();
      // The keyword is stored before the page mounts, the case in which the field could have been
      // filled from it.
      await show(scope, (s) => s.set(plazaKeywordProvider, '旧词'));
      await fireEvent.press(screen.getByTestId('plaza.appBar.search'));
      expect(screen.getByTestId('plaza.search.input').props.value).toBe('');
    });
  });
});
