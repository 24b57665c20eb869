/*
 * Renders single activity cards from fixture records and checks what a reader would see: place,
 * time and count lines, score, fading, cover and tags. Cases override the fixture with fields in
 * the service's snake_case form, so decoding the record is exercised together with drawing it.
 * `show` mounts the card inside a new scope, and the checks then find its parts by test ids built
 * on the fixture's id, 12. The clock is faked around every test because the time line depends on
 * the current year.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Activity } from '@/data/models';

import { ActivityCard } from './activity_card';
import { activityFixture, fakeActivityRepo, scopeWithActivities } from './records_test_kit';
import { renderWithProviders } from './render_test_kit';

const activity = activityFixture;
/**
 * A function, so that each render gets its own store and query client; the repository behind it
 * answers an empty list, as the card takes its record from props.
 */
const scope = () => scopeWithActivities(fakeActivityRepo(() => ({ items: [], total: 0 })).repo);

async function show(a: Activity, props: { showCity?: boolean; onTap?: () => void } = {}) {
  await renderWithProviders(<ActivityCard activity={a} {...props} />, { scope: scope() });
}

/**
 * Reads the raw `children` prop, which equals the shown text only while the element has one string
 * child. Splitting that child into several expressions would make this an array.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

// The fixture starts in 2030; a clock in another year makes the card name the year, whatever today is.
beforeEach(() => {
  // `advanceTimers` lets the faked clock move along with real time, so awaited work that depends
  // on a timer can still finish.
  jest.useFakeTimers({ now: new Date('2027-01-02T10:00:00+08:00'), advanceTimers: true });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('ActivityCard', () => {
  it.each([
    ['all cities', true, '杭州 · 断桥残雪'],
    ['one city', false, '断桥残雪'],
  ])('the place line for %s', async (_name, showCity, place) => {
    await show(activity(), { showCity });
    expect(text('activityCard.12.place')).toBe(place);
  });

  it.each([
    ['a review activity with a limit', {}, '2030年5月1日 周三 14:00 · 审核制', '3/8 人'],
    ['a direct activity without a limit', { enroll_mode: 'direct', max_participants: null }, '2030年5月1日 周三 14:00 · 直接加入', '3 人参与'],
    ['a public shout without an interest count', { announce_only: true, enroll_mode: 'direct' }, '2030年5月1日 周三 14:00 · 公开喊话', '感兴趣 0'],
    ['a public shout with interest', { announce_only: true, interest_count: 17 }, '2030年5月1日 周三 14:00 · 公开喊话', '感兴趣 17'],
  ])('%s', async (_name, extra, time, count) => {
    await show(activity(extra));
    expect(text('activityCard.12.time')).toBe(time);
    expect(text('activityCard.12.count')).toBe(count);
    expect(screen.getByText('西湖汉服雅集')).toBeTruthy();
    expect(screen.getByText('青衫客')).toBeTruthy();
  });

  // The whole score guards the fixed decimal: 5 must read "5.0", not "5".
  it.each([
    ['with a score', 4.8, '4.8'],
    ['with a whole score', 5, '5.0'],
    ['without a score', null, null],
  ])('the organiser %s', async (_name, score, shown) => {
    await show(activity({ organizer: { id: 7, nickname: '青衫客', reliability_score: score } }));
    if (shown === null) expect(screen.queryByTestId('activityCard.12.score')).toBeNull();
    else expect(screen.getByTestId('activityCard.12.score')).toHaveTextContent(shown, { exact: false });
  });

  it.each([
    ['recruiting', 1],
    ['full', 1],
    ['confirmed', 1],
    ['ended', 0.62],
    ['cancelled', 0.62],
  ])('a %s activity is drawn at opacity %p', async (status, opacity) => {
    await show(activity({ status }));
    // The style is an array of the row and its fade, so it is flattened before the opacity is
    // read.
    expect(StyleSheet.flatten(screen.getByTestId('activityCard.12.content').props.style).opacity).toBe(opacity);
  });

  it.each([
    ['no cover, a photo outing', { type: 'photo' }, '摄', null],
    ['no cover, an unknown type', { type: 'tea_party' }, '雅', null],
    ['two covers', { cover_urls: ['/media/a.png', '/media/b.png'] }, null, 'https://svc.example.cn/media/a.png'],
  ])('the cover with %s', async (_name, extra, glyph, image) => {
    await show(activity(extra));
    if (glyph !== null) expect(screen.getByText(glyph)).toBeTruthy();
    if (image === null) expect(screen.queryByTestId('activityCard.12.coverImage.image')).toBeNull();
    else {
      // Two covers must give one picture, the first, with its relative path made absolute on the
      // service's host.
      expect(screen.getAllByTestId('activityCard.12.coverImage.image')).toHaveLength(1);
      expect(screen.getByTestId('activityCard.12.coverImage.image').props.source).toEqual([{ uri: image }]);
      expect(screen.queryByText('摄')).toBeNull();
    }
  });

  it.each([
    [true, true],
    [false, false],
  ])('women only %p shows the tag: %p', async (womenOnly, shown) => {
    await show(activity({ women_only: womenOnly }));
    expect(screen.queryByText('仅限女性') !== null).toBe(shown);
    // The type tag stays in both cases; the women-only tag is added to it and doesn't replace it.
    expect(screen.getByText('拍照')).toBeTruthy();
  });

  // An ended card is used because fading must change only the look, not whether the card takes a
  // press.
  it('a tap anywhere on the card runs its action, also on a faded card', async () => {
    const onTap = jest.fn();
    await show(activity({ status: 'ended' }), { onTap });
    await fireEvent.press(screen.getByTestId('activityCard.12'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
