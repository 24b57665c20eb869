/*
 * Checks the conversions between UTC instants and the UTC+8 wall clock, together with the age and
 * night rules that depend on local time. Instants are written in UTC, and most cases sit on a
 * boundary where the local day, month or year differs from the UTC one.
 */
import { fromWallClock, localDay, localStamp, localTimeText, wallClock } from './local_time';
import { ageOn, isNight } from './views';

const at = (iso: string) => new Date(iso);

describe('the UTC+8 wall clock', () => {
  it.each([
    ['2026-03-04T15:59:59Z', '2026-03-04 23:59'],
    ['2026-03-04T16:00:00Z', '2026-03-05 00:00'],
    ['2026-12-31T16:30:00Z', '2027-01-01 00:30'],
    ['2028-02-28T16:00:00Z', '2028-02-29 00:00'],
  ])('shows %s as %s', (instant, shown) => {
    expect(localTimeText(at(instant))).toBe(shown);
  });

  it('writes the short refusal stamp without leading zeros in the date', () => {
    expect(localStamp(at('2026-03-04T16:05:00Z'))).toBe('3月5日 00:05');
  });

  // Months count from 0, as in `Date`. Day 32 of January rolls over to 1 February, and 09:30 local
  // is 01:30 UTC.
  it.each([
    [2026, 2, 5, 0, 0, '2026-03-04T16:00:00.000Z'],
    [2026, 0, 32, 9, 30, '2026-02-01T01:30:00.000Z'],
  ])('finds the instant of %i-%i-%i %i:%i local', (y, m, d, h, min, iso) => {
    const instant = fromWallClock(y, m, d, h, min);
    expect(instant.toISOString()).toBe(iso);
    // `wallClock` returns a shifted date whose UTC getters read local time.
    expect(wallClock(instant).getUTCHours()).toBe(h);
  });

  // The offset counts local days: 18:00 on 4 March moved by -2 to hour 0 is 2 March 00:00 local,
  // or 1 March 16:00 UTC.
  it.each([
    // Just before local midnight, "today" is still the 4th.
    ['2026-03-04T15:59:00Z', 0, 14, '2026-03-04T06:00:00.000Z'],
    ['2026-03-04T16:00:00Z', 0, 14, '2026-03-05T06:00:00.000Z'],
    ['2026-03-31T10:00:00Z', 1, 9, '2026-04-01T01:00:00.000Z'],
    ['2026-03-04T10:00:00Z', -2, 0, '2026-03-01T16:00:00.000Z'],
  ])('puts the day of %s moved by %i days at %i o\'clock local', (now, offset, hours, iso) => {
    expect(localDay(at(now), offset, hours).toISOString()).toBe(iso);
  });

  it.each([
    // The 18th birthday begins at local midnight, eight hours before UTC midnight.
    ['2026-06-05T15:59:59Z', 17],
    ['2026-06-05T16:00:00Z', 18],
  ])('counts a birth date of 2008-06-06 at %s as %i years', (now, age) => {
    expect(ageOn('2008-06-06', at(now))).toBe(age);
  });

  // Night runs from 20:00 local, included, to 06:00, excluded: 12:00 UTC is 20:00 and 22:00 UTC is
  // 06:00.
  it.each([
    ['2026-03-04T11:59:00Z', false],
    ['2026-03-04T12:00:00Z', true],
    ['2026-03-04T21:59:00Z', true],
    ['2026-03-04T22:00:00Z', false],
  ])('reads a start at %s as night: %p', (start, night) => {
    expect(isNight(at(start))).toBe(night);
  });
});
