/*
 * Pins the exact Chinese texts `Fmt` gives for dates and times, through tables of input and
 * expected text. The cases are built by `at` from local fields, because `Fmt` reads a Date through
 * those fields. Where a text depends on the present, the table passes a fixed one as the last
 * argument, so no result depends on the day the suite runs.
 */
import { Fmt } from './fmt';

// Local time (the suite runs under TZ=Asia/Shanghai): month is 1-based here.
function at(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date {
  return new Date(y, mo - 1, d, h, mi, s);
}

// Padding only widens: 100 already has more than two digits and must come out uncut.
it.each([
  [0, '00'],
  [7, '07'],
  [12, '12'],
  [59, '59'],
  [100, '100'],
])('two(%p) is %p', (n, text) => {
  expect(Fmt.two(n)).toBe(text);
});

it.each([
  [at(2025, 5, 1, 9, 5), '09:05', '2025年5月1日 09:05'],
  [at(2025, 12, 31, 23, 59), '23:59', '2025年12月31日 23:59'],
  [at(2026, 1, 1, 0, 0), '00:00', '2026年1月1日 00:00'],
])('hm and fullTime of %p', (t, hm, full) => {
  expect(Fmt.hm(t)).toBe(hm);
  expect(Fmt.fullTime(t)).toBe(full);
});

// This case starts from a UTC instant, so it holds only in the suite's zone. Run under UTC, the
// same instant would read 2025年4月30日 18:30.
it('reads local fields, not UTC ones', () => {
  // 2025-04-30T18:30Z is 02:30 on 1 May in UTC+8.
  expect(Fmt.fullTime(new Date('2025-04-30T18:30:00Z'))).toBe('2025年5月1日 02:30');
});

// Sunday guards the weekday shift: getDay gives 0, and (0 + 6) % 7 = 6 picks the last name, 周日.
// The year appears whenever the calendar years differ, however close the two moments are: 20:00 on
// 31 December is only about four hours before 00:01 on 1 January.
it.each([
  ['Thursday this year', at(2025, 5, 1, 14), at(2025, 3, 1), '5月1日 周四 14:00'],
  ['Sunday this year', at(2025, 5, 4, 9, 30), at(2025, 5, 1), '5月4日 周日 09:30'],
  ['Monday', at(2025, 5, 5, 8), at(2025, 5, 1), '5月5日 周一 08:00'],
  ['next year', at(2026, 5, 1, 14), at(2025, 12, 31, 23, 59), '2026年5月1日 周五 14:00'],
  ['last year', at(2024, 12, 31, 20), at(2025, 1, 1, 0, 1), '2024年12月31日 周二 20:00'],
])('activityTime, %s', (_, t, now, text) => {
  expect(Fmt.activityTime(t, now)).toBe(text);
});

// Days count by calendar date, not by elapsed time: 23:59 to 00:01 is two minutes and still 昨天.
// Tomorrow gives -1, which matches neither special word and falls through to the date. The test
// for yesterday comes before the year check, so 31 December seen on 1 January shows no year.
it.each([
  ['same day', at(2025, 5, 1, 0, 0), at(2025, 5, 1, 23, 59), '今天'],
  ['yesterday 23:59 at 00:01', at(2025, 5, 1, 23, 59), at(2025, 5, 2, 0, 1), '昨天'],
  ['yesterday early', at(2025, 5, 1, 0, 0), at(2025, 5, 2, 23, 59), '昨天'],
  ['two days ago', at(2025, 4, 30, 12), at(2025, 5, 2, 9), '4月30日'],
  ['tomorrow', at(2025, 5, 3, 9), at(2025, 5, 2, 9), '5月3日'],
  ['yesterday across the year', at(2024, 12, 31, 22), at(2025, 1, 1, 8), '昨天'],
  ['earlier in another year', at(2024, 12, 30, 22), at(2025, 1, 1, 8), '2024年12月30日'],
])('chatDay, %s', (_, t, now, text) => {
  expect(Fmt.chatDay(t, now)).toBe(text);
});

// Both 36-hour rows last equally long, yet 10:00 to 22:00 crosses one midnight and gives 次日, while
// 20:00 to 08:00 crosses two and needs the date.
it.each([
  ['same day', at(2025, 5, 1, 14), at(2025, 5, 1, 17), '2025年5月1日 14:00 ~ 17:00'],
  ['past midnight', at(2025, 5, 1, 20), at(2025, 5, 2, 1), '2025年5月1日 20:00 ~ 次日 01:00'],
  ['36 hours later', at(2025, 5, 1, 10), at(2025, 5, 2, 22), '2025年5月1日 10:00 ~ 次日 22:00'],
  ['36 hours over two midnights', at(2025, 5, 1, 20), at(2025, 5, 3, 8), '2025年5月1日 20:00 ~ 5月3日 08:00'],
  ['into the next year', at(2025, 12, 31, 20), at(2026, 1, 2, 10), '2025年12月31日 20:00 ~ 2026年1月2日 10:00'],
  ['next day across the year', at(2025, 12, 31, 20), at(2026, 1, 1, 2), '2025年12月31日 20:00 ~ 次日 02:00'],
])('fullRange, %s', (_, start, end, text) => {
  expect(Fmt.fullRange(start, end)).toBe(text);
});

const now = at(2025, 5, 10, 12, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
const sec = 1000;
const min = 60 * sec;
const hour = 60 * min;
const day = 24 * hour;

// A future time gives a negative difference, which is below one minute and so reads 刚刚. Units
// round down, so 90 seconds is 1 minute, and at exactly 30 days the text switches to a padded
// date.
it.each([
  ['one minute in the future', ago(-min), '刚刚'],
  ['59 seconds', ago(59 * sec), '刚刚'],
  ['90 seconds', ago(90 * sec), '1 分钟前'],
  ['59 min 59 s', ago(hour - sec), '59 分钟前'],
  ['one hour', ago(hour), '1 小时前'],
  ['23 h 59 min', ago(day - min), '23 小时前'],
  ['exactly 24 hours', ago(day), '1 天前'],
  ['29 days 23 hours', ago(29 * day + 23 * hour), '29 天前'],
  ['30 days', ago(30 * day), '2025-04-10'],
  ['last year', at(2024, 3, 7, 8), '2024-03-07'],
])('relative, %s', (_, t, text) => {
  expect(Fmt.relative(t, now)).toBe(text);
});
