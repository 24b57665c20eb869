/*
 * Runs the start-time rules against fixed local dates, so the results don't depend on the day the
 * tests run. Most tables name a case, hand a rule its `now` and compare the full answer, which
 * also catches extra or misordered entries. The cases gather around boundaries: weekends, the turn
 * of a month or year, a moment equal to now, and the two ends of the picker's range.
 */
import { customDayRange, dayOptions, emission, slotPast, summaryText, timeSlots } from './time_quick_pick_rules';

/**
 * Takes the month as written, so at(2025, 5, 5) becomes new Date(2025, 4, 5). Left-out hours and
 * minutes give local midnight, the form the rules return for days.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

// 2025-05-05 is a Monday.
it.each<[string, Date, string[]]>([
  ['Monday', at(2025, 5, 5, 9), ['今天', '明天', '后天', '周六 5/10', '周日 5/11']],
  ['Tuesday', at(2025, 5, 6, 9), ['今天', '明天', '后天', '周六 5/10', '周日 5/11']],
  ['Wednesday', at(2025, 5, 7, 9), ['今天', '明天', '后天', '周六 5/10', '周日 5/11']],
  // Saturday is the day after tomorrow, so only Sunday is added.
  ['Thursday', at(2025, 5, 8, 9), ['今天', '明天', '后天', '周日 5/11']],
  ['Friday', at(2025, 5, 9, 9), ['今天', '明天', '后天']],
  ['Saturday', at(2025, 5, 10, 9), ['今天', '明天', '后天']],
  ['Sunday', at(2025, 5, 11, 9), ['今天', '明天', '后天', '周六 5/17']],
  ['Thursday at the end of a month', at(2025, 7, 31, 23, 59), ['今天', '明天', '后天', '周日 8/3']],
])('the day chips on a %s', (_, now, labels) => {
  // On Sunday 5/11 the coming Sunday is today itself and is dropped as already listed, while
  // Saturday lies (6 - 7 + 7) % 7 = 6 days on, at 5/17.
  expect(dayOptions(now).map((o) => o.label)).toEqual(labels);
});

it('counts tomorrow and the day after as calendar days, each at local midnight', () => {
  const days = dayOptions(at(2025, 12, 31, 23, 30)).map((o) => o.day);
  // 2025-12-31 is a Wednesday, so Saturday and Sunday chips follow these three; the slice leaves
  // them out.
  expect(days.slice(0, 3)).toEqual([at(2025, 12, 31), at(2026, 1, 1), at(2026, 1, 2)]);
});

describe('slotPast', () => {
  const today = at(2025, 5, 5);
  const tomorrow = at(2025, 5, 6);
  it.each<[string, Date | null, Date, boolean[]]>([
    ['today at 15:30', today, at(2025, 5, 5, 15, 30), [true, true, false, false, false]],
    // A slot whose time is now counts as past.
    ['today at exactly 16:00', today, at(2025, 5, 5, 16, 0), [true, true, true, false, false]],
    ['tomorrow at 15:30', tomorrow, at(2025, 5, 5, 15, 30), [false, false, false, false, false]],
    ['no day at 21:00', null, at(2025, 5, 5, 21, 0), [false, false, false, false, false]],
  ])('%s', (_, day, now, past) => {
    // The flags follow the order of timeSlots: 10:00, 14:00, 16:00, 19:00, 20:00. At 21:00 all
    // five hours are behind, yet without a day none counts as past.
    expect(timeSlots.map((s) => slotPast(day, s, now))).toEqual(past);
  });
});

it.each<[string, Date | null, { hour: number; minute: number } | null, string]>([
  ['nothing chosen', null, null, '选好日期和时刻，就差这一步'],
  ['only a time', null, { hour: 19, minute: 0 }, '已选 19:00 · 再点个日期'],
  ['only a day', at(2025, 5, 6), null, '已选 5月6日 · 再点个时刻'],
  ['both', at(2025, 5, 6), { hour: 9, minute: 5 }, '5月6日 周二 09:05'],
])('the summary with %s', (_, day, time, text) => {
  expect(summaryText(day, time, at(2025, 5, 5, 12))).toBe(text);
});

it.each<[string, Date | null, { hour: number; minute: number } | null, Date | null, boolean]>([
  ['a missing time', at(2025, 5, 5), null, null, false],
  ['a moment ahead', at(2025, 5, 5), { hour: 19, minute: 0 }, at(2025, 5, 5, 19), false],
  ['a moment that is now', at(2025, 5, 5), { hour: 15, minute: 30 }, null, true],
  ['a moment past', at(2025, 5, 5), { hour: 10, minute: 0 }, null, true],
])('a choice with %s reports its value and past flag', (_, day, time, value, pastError) => {
  // The clock stands at 15:30, and a value needs a moment strictly later. An equal moment
  // therefore gives null with the flag set, while an incomplete choice gives null without it.
  expect(emission(day, time, at(2025, 5, 5, 15, 30))).toEqual({ value, pastError });
});

describe('customDayRange', () => {
  const now = at(2025, 5, 5, 15, 30);
  it.each<[string, Date | null, Date]>([
    ['no day: tomorrow', null, at(2025, 5, 6)],
    ['a day inside', at(2025, 6, 1), at(2025, 6, 1)],
    ['a past day (a restored stash)', at(2025, 4, 1), at(2025, 5, 5)],
    ['a day beyond a year', at(2027, 1, 1), at(2026, 5, 5)],
  ])('opens on a date inside today … a year ahead: %s', (_, day, initial) => {
    // No 29 February falls between these dates, so 365 days on is again 5 May. The first day is
    // midnight although now is 15:30, which keeps today selectable.
    expect(customDayRange(day, now)).toEqual({ first: at(2025, 5, 5), last: at(2026, 5, 5), initial });
  });
});
