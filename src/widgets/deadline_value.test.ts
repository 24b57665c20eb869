/*
 * Checks the deadline value as plain data: reading one back from two moments or from a stored
 * kind, resolving and labelling it, and planning the pickers' range. Times are built around one
 * activity that starts on 20 May 2025 at 14:00, and the tables put cases on both sides of each
 * limit.
 */
import { DeadlineValue, deadlinePickerPlan } from './deadline_value';

// Local times; month is 1-based here.
const at = (mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(2025, mo - 1, d, h, mi, s);
const start = at(5, 20, 14);
/**
 * A negative argument gives a moment after the start.
 */
const before = (ms: number) => new Date(start.getTime() - ms);
const min = 60_000;

// Whole minutes decide, with the rest cut off: 59 min 59 s counts as 59 and is custom, while 60
// min 30 s counts as 60 and is the one-hour preset. 30 s counts as 0, and three minutes after the
// start as -3; both are below 1 and read as the start.
describe('DeadlineValue.fromExisting', () => {
  it.each<[string, Date, string]>([
    ['59 min 59 s before', before(59 * min + 59_000), 'custom'],
    ['exactly 60 min before', before(60 * min), 'ahead_1h'],
    ['60 min 30 s before', before(60 * min + 30_000), 'ahead_1h'],
    ['61 min before', before(61 * min), 'custom'],
    ['1439 min before', before(1439 * min), 'custom'],
    ['1440 min before', before(1440 * min), 'ahead_1d'],
    ['30 s before', before(30_000), 'at_start'],
    ['at the start', start, 'at_start'],
    ['after the start', before(-3 * min), 'at_start'],
  ])('%s', (_, deadline, kind) => {
    const v = DeadlineValue.fromExisting(start, deadline);
    expect(v.kind).toBe(kind);
    expect(v.custom).toEqual(kind === 'custom' ? deadline : null);
  });

  it('reads 60 min 30 s before as a preset that resolves to exactly one hour before', () => {
    // Reading back loses the odd seconds: a deadline of 12:59:30 resolves to 13:00:00.
    expect(DeadlineValue.fromExisting(start, before(60 * min + 30_000)).resolve(start)).toEqual(before(60 * min));
  });
});

// A time is kept only together with the kind "custom"; next to a preset it is dropped.
describe('DeadlineValue.fromKind', () => {
  const custom = at(5, 19, 20);
  it.each<[string | null, Date | null, string, Date | null]>([
    ['ahead_1h', null, 'ahead_1h', null],
    ['ahead_1d', custom, 'ahead_1d', null],
    ['custom', custom, 'custom', custom],
    ['custom', null, 'at_start', null],
    ['at_start', null, 'at_start', null],
    ['tomorrow', null, 'at_start', null],
    [null, null, 'at_start', null],
  ])('%p with %p gives %p', (kind, time, expected, expectedCustom) => {
    const v = DeadlineValue.fromKind(kind, time);
    expect([v.kind, v.custom]).toEqual([expected, expectedCustom]);
  });
});

// The last row holds no broken custom value: `fromKind` has already turned it into the start
// preset, hence the null and that preset's label.
it.each<[DeadlineValue, Date | null, string]>([
  [DeadlineValue.atStart, null, '开始时截止'],
  [DeadlineValue.ahead1h, at(5, 20, 13), '提前 1 小时截止'],
  [DeadlineValue.ahead1d, at(5, 19, 14), '提前 1 天截止'],
  [DeadlineValue.custom(at(5, 18, 9, 5)), at(5, 18, 9, 5), '2025年5月18日 09:05 截止'],
  [DeadlineValue.fromKind('custom'), null, '开始时截止'],
])('%p resolves against the start and is labelled', (value, resolved, label) => {
  expect(value.resolve(start)).toEqual(resolved);
  expect(value.label).toBe(label);
});

describe('deadlinePickerPlan', () => {
  const now = at(5, 10, 9, 30);

  it('with a start, ends on its day and opens there at 00:00', () => {
    expect(deadlinePickerPlan(DeadlineValue.atStart, start, now)).toEqual({
      first: at(5, 10),
      last: at(5, 20),
      initial: at(5, 20),
      initialTime: { hour: 0, minute: 0 },
    });
  });

  // 365 days from 10 May 2025 end on 10 May 2026, as no 29 February lies between. The initial
  // value stays at 9:30, inside the range, and so supplies the time as well.
  it('without a start, offers a year from today and opens today at the present time', () => {
    expect(deadlinePickerPlan(DeadlineValue.atStart, null, now)).toEqual({
      first: at(5, 10),
      last: new Date(2026, 4, 10),
      initial: now,
      initialTime: { hour: 9, minute: 30 },
    });
  });

  // Date and time of day are settled separately. The custom time of 1 May 08:00 moves to 10 May,
  // the first day, but still opens the time picker at 8:00. For a start already past, the range
  // shrinks to today alone and the time comes from the moved date, 0:00.
  it.each<[string, DeadlineValue, Date | null, Date, Date, { hour: number; minute: number }]>([
    ['a custom time inside the range', DeadlineValue.custom(at(5, 15, 18, 45)), start, at(5, 20), at(5, 15, 18, 45), { hour: 18, minute: 45 }],
    // A custom time later on the start's day opens on that day, at the custom time of day.
    ['a custom time on the last day', DeadlineValue.custom(at(5, 20, 10)), start, at(5, 20), at(5, 20), { hour: 10, minute: 0 }],
    ['a past custom time (a restored stash)', DeadlineValue.custom(at(5, 1, 8)), start, at(5, 20), at(5, 10), { hour: 8, minute: 0 }],
    ['a start already past', DeadlineValue.atStart, at(5, 2, 14), at(5, 10), at(5, 10), { hour: 0, minute: 0 }],
  ])('keeps the initial date inside the range: %s', (_, value, s, last, initial, time) => {
    const plan = deadlinePickerPlan(value, s, now);
    expect(plan).toEqual({ first: at(5, 10), last, initial, initialTime: time });
    expect(plan.initial >= plan.first && plan.initial <= plan.last).toBe(true);
  });
});
