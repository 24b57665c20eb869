/*
 * Covers the picker from its pure functions up to the opened sheet. The matching and grouping
 * tests run against the real city table, so their counts and orders change whenever that table
 * does. The sheet tests go through `open`, which shows the picker and hands back a getter for its
 * answer, then press or type by test ID and read what was answered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { groupCities, matchCities, showCityPicker } from './city_picker';
import { clearOverlays } from './overlay_host';
import { renderWithProviders } from './render_test_kit';

// Some tests end with the sheet still open, so it is cleared before the next one.
afterEach(() => clearOverlays());

describe('city matching and grouping', () => {
  it.each([
    ['湖南', 14, ['长沙', '株洲'], '湖南'],
    ['长', 3, ['长治', '长春', '长沙'], null],
    ['  杭州 ', 1, ['杭州'], '浙江'],
    ['hangzhou', 0, [], null],
  ])('the query %p finds %i cities', (query, count, first, province) => {
    // The assertion holds because no query here is blank after trimming, so null cannot come back.
    const found = matchCities(query)!;
    expect(found).toHaveLength(count);
    expect(found.slice(0, first.length).map((c) => c.name)).toEqual(first);
    // Comparing sets shows that all matches share one province. 长 matches cities of several, so
    // its row gives null and skips this.
    if (province !== null) expect(new Set(found.map((c) => c.province))).toEqual(new Set([province]));
  });

  it('the province query lists exactly province 43', () => {
    expect(matchCities('湖南')!.every((c) => c.code.startsWith('43'))).toBe(true);
  });

  it.each(['', '   '])('the query %p browses instead', (query) => {
    expect(matchCities(query)).toBeNull();
  });

  it('groups by province in table order, municipalities as one-city sections', () => {
    const groups = groupCities();
    expect(groups).toHaveLength(31);
    expect(groups[0]).toEqual({ code: '11', name: '北京', cities: [{ code: '110100', name: '北京' }] });
    const names = groups.map((g) => g.name);
    expect(names.indexOf('重庆')).toBe(names.indexOf('海南') + 1);
    expect(groups.find((g) => g.code === '41')!.cities.at(-1)).toEqual({ code: '419001', name: '济源' });
    // The sum shows that no city is lost: one whose code prefix had no province would appear in no
    // group and lower the total.
    expect(groups.reduce((n, g) => n + g.cities.length, 0)).toBe(343);
  });
});

describe('showCityPicker', () => {
  async function open(current: string, allowAll: boolean) {
    await renderWithProviders(<></>);
    let answer: string | null | undefined;
    await act(async () => {
      // Not awaited, because the promise settles only once the sheet closes, which happens later
      // in the test.
      void showCityPicker(current, { allowAll }).then((a) => {
        answer = a;
      });
    });
    // A getter, since the answer arrives after `open` has returned. Undefined means not answered
    // yet, which keeps it apart from the null of a dismissal.
    return { answer: () => answer };
  }

  const selected = (id: string) => screen.getByTestId(id).props.accessibilityState?.selected ?? false;
  // The chip gives its icon box this ID only when it was passed an icon.
  const hasGlobe = (id: string) => screen.queryByTestId(`${id}.icon`) !== null;

  it.each([
    ['all cities current', '', true, false],
    ['a city current', '330100', false, true],
  ])('with %s (%p) the all-cities chip is selected: %p, with a globe: %p', async (_name, current, isSelected, globe) => {
    await open(current, true);
    expect(selected('cityPicker.all')).toBe(isSelected);
    expect(hasGlobe('cityPicker.all')).toBe(globe);
    if (current !== '') expect(selected(`cityPicker.city.${current}`)).toBe(true);
    expect(selected('cityPicker.city.110100')).toBe(false);
  });

  it.each([
    ['the all-cities chip', 'cityPicker.all', ''],
    ['a city chip', 'cityPicker.city.430100', '430100'],
    ['the already selected city', 'cityPicker.city.330100', '330100'],
    ['outside the sheet', 'cityPicker.backdrop', null],
  ])('tapping %s (%s) answers %p', async (_name, id, code) => {
    const { answer } = await open('330100', true);
    await fireEvent.press(screen.getByTestId(id));
    expect(answer()).toBe(code);
    expect(screen.queryByTestId('cityPicker')).toBeNull();
  });

  it('without allowAll there is no all-cities choice', async () => {
    await open('', false);
    expect(screen.queryByTestId('cityPicker.all')).toBeNull();
    expect(screen.queryByText('看所有城市的活动')).toBeNull();
  });

  it('searching lists matches with their province, marks the current one and answers a tapped row', async () => {
    const { answer } = await open('430200', true);
    await fireEvent.changeText(screen.getByTestId('cityPicker.search'), '湖南');
    // The all-cities chip belongs to browsing and goes away while a search is active.
    expect(screen.queryByTestId('cityPicker.all')).toBeNull();
    expect(screen.getByTestId('cityPicker.result.430100')).toHaveTextContent(/长沙.*湖南/);
    expect(screen.getByTestId('cityPicker.result.430200.check')).toBeTruthy();
    expect(screen.queryByTestId('cityPicker.result.430100.check')).toBeNull();
    await fireEvent.press(screen.getByTestId('cityPicker.result.430100'));
    expect(answer()).toBe('430100');
  });

  it.each([
    ['spaces only', '   ', 'cityPicker.grouped'],
    ['a query without a match', '火星', 'cityPicker.noMatch'],
  ])('a search of %s (%p) shows %s', async (_name, query, shown) => {
    await open('', true);
    await fireEvent.changeText(screen.getByTestId('cityPicker.search'), query);
    expect(screen.getByTestId(shown)).toBeTruthy();
    if (query.trim() === '') expect(screen.getByTestId('cityPicker.all')).toBeTruthy();
    else expect(screen.getByText('没有匹配的城市')).toBeTruthy();
  });
});
