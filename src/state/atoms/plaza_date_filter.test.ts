/*
 * Pins the range of local days that each date choice gives for a fixed "now", with the end
 * excluded. Most cases compare local wall-clock text; one compares a UTC instant and so depends on
 * the time zone of the run.
 */
import { PlazaDateFilter } from './plaza_date_filter';

// Local times (the tests run in UTC+8); `at` builds a local instant.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const local = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ` +
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

describe('PlazaDateFilter.resolve', () => {
  // Wednesday 5 March 2025 has weekday 3, so "weekend" runs from 6 - 3 = 3 to 8 - 3 = 5 days
  // ahead: 8 to 10 March. On Sunday the 9th only that day is left, so the range is one day long.
  it.each([
    // around a weekend
    ['today', at(2025, 3, 5, 14, 30), '2025-03-05 00:00', '2025-03-06 00:00'],
    ['week7', at(2025, 3, 5, 9), '2025-03-05 00:00', '2025-03-12 00:00'],
    ['weekend', at(2025, 3, 3, 8), '2025-03-08 00:00', '2025-03-10 00:00'],
    ['weekend', at(2025, 3, 5, 12), '2025-03-08 00:00', '2025-03-10 00:00'],
    ['weekend', at(2025, 3, 7, 23, 59), '2025-03-08 00:00', '2025-03-10 00:00'],
    ['weekend', at(2025, 3, 8, 0, 0), '2025-03-08 00:00', '2025-03-10 00:00'],
    ['weekend', at(2025, 3, 8, 22), '2025-03-08 00:00', '2025-03-10 00:00'],
    ['weekend', at(2025, 3, 9, 18), '2025-03-09 00:00', '2025-03-10 00:00'],
    // around a month and a year end
    ['today', at(2025, 2, 28, 23, 59), '2025-02-28 00:00', '2025-03-01 00:00'],
    ['today', at(2024, 2, 28, 10), '2024-02-28 00:00', '2024-02-29 00:00'],
    ['week7', at(2025, 1, 28, 1), '2025-01-28 00:00', '2025-02-04 00:00'],
    ['week7', at(2025, 12, 29, 20), '2025-12-29 00:00', '2026-01-05 00:00'],
    ['weekend', at(2025, 4, 30, 7), '2025-05-03 00:00', '2025-05-05 00:00'],
    ['weekend', at(2025, 5, 31, 12), '2025-05-31 00:00', '2025-06-02 00:00'],
    ['weekend', at(2025, 8, 31, 12), '2025-08-31 00:00', '2025-09-01 00:00'],
    ['weekend', at(2025, 12, 31, 12), '2026-01-03 00:00', '2026-01-05 00:00'],
  ])('%s at %s', (kind, now, start, end) => {
    const r = new PlazaDateFilter(kind).resolve(now as Date);
    // A null range stays null here, so the case fails on the comparison instead of throwing.
    expect(r && [local(r.start), local(r.end)]).toEqual([start, end]);
  });

  it('gives the local midnight as a UTC instant of the previous day in UTC+8', () => {
    // Midnight of 5 March at UTC+8 is 16:00 UTC on 4 March.
    const r = new PlazaDateFilter('today').resolve(at(2025, 3, 5, 3));
    expect(r?.start.toISOString()).toBe('2025-03-04T16:00:00.000Z');
  });

  // The kind is a plain string, so an unknown one compiles and must fall to the default branch.
  it.each(['none', 'tomorrow', ''])('%p has no date condition', (kind) => {
    expect(new PlazaDateFilter(kind).resolve(at(2025, 3, 5))).toBeNull();
  });
});
