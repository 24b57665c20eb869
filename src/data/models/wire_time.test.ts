/*
 * Checks both directions of the time conversion: writing whole-second UTC texts, and reading
 * date-times with or without a zone. Rows built from local times hold only when the tests run in a
 * UTC+8 zone.
 */
import { parseUtc, toUtcIso } from '@/data/models/wire_time';

/**
 * Months count from 0 here, so 4 is May: 2025-05-01T00:30:15Z.
 */
const instant = Date.UTC(2025, 4, 1, 0, 30, 15);

describe('toUtcIso', () => {
  it.each([
    ['local 08:30:15.250 in UTC+8', new Date(2025, 4, 1, 8, 30, 15, 250), '2025-05-01T00:30:15Z'],
    ['59.999 s is written as 59 s', new Date(Date.UTC(2025, 11, 31, 23, 59, 59, 999)), '2025-12-31T23:59:59Z'],
    ['local midnight falls on the previous UTC day', new Date(2025, 0, 1, 0, 0, 0), '2024-12-31T16:00:00Z'],
    ['epoch', new Date(0), '1970-01-01T00:00:00Z'],
  ])('%s', (_name, date, text) => {
    expect(toUtcIso(date)).toBe(text);
  });

  it('throws on an invalid date instead of writing garbage', () => {
    expect(() => toUtcIso(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('parseUtc', () => {
  it.each([
    '2025-05-01T00:30:15Z',
    '2025-05-01T08:30:15+08:00',
    '2025-05-01T08:30:15+0800',
    '2025-04-30T19:30:15-05:00',
    '2025-05-01 00:30:15Z',
    '2025-05-01t00:30:15z',
    // no zone: local wall-clock time, UTC+8 under the test time zone
    '2025-05-01T08:30:15',
    '2025-05-01 08:30:15',
  ])('%s is the same instant', (text) => {
    expect(parseUtc(text).getTime()).toBe(instant);
  });

  // Fractions are cut or padded to three digits: .123456 gives 123 ms and .5 gives 500. A bare
  // date means local midnight, which is 16:00 UTC the day before.
  it.each([
    ['2025-05-01T00:30:15.123456Z', instant + 123],
    ['2025-05-01T00:30:15.5Z', instant + 500],
    ['2025-05-01T00:30:15,25Z', instant + 250],
    ['2025-05-01T00:30Z', instant - 15_000],
    ['2025-05-01', Date.UTC(2025, 3, 30, 16)],
  ] as [string, number][])('%s keeps fractions and defaults', (text, ms) => {
    expect(parseUtc(text).getTime()).toBe(ms);
  });

  it('reads a two-digit year literally, not as 19xx', () => {
    expect(parseUtc('0099-03-01T00:00:00Z').getUTCFullYear()).toBe(99);
    expect(parseUtc('0099-03-01T00:00:00').getFullYear()).toBe(99);
  });

  // Some texts break the pattern, such as "+8" with one digit; others match it but name no real
  // time, such as 29 February 2025.
  it.each([
    '',
    'yesterday',
    '2025-05-01T',
    '2025-5-1T00:30:15Z',
    '2025-13-01T00:00:00Z',
    '2025-02-29T00:00:00Z',
    '2025-04-31T00:00:00Z',
    '2025-05-01T24:00:00Z',
    '2025-05-01T00:60:00Z',
    '2025-05-01T00:30:15+8',
    ' 2025-05-01T00:30:15Z',
    '2025-05-01T00:30:15Z trailing',
  ])('rejects %p', (text) => {
    expect(() => parseUtc(text)).toThrow(RangeError);
  });

  it('accepts a leap day', () => {
    expect(toUtcIso(parseUtc('2024-02-29T12:00:00Z'))).toBe('2024-02-29T12:00:00Z');
  });

  // The last text lies one second past the range of signed 32-bit Unix seconds.
  it.each(['2025-05-01T00:30:15Z', '1999-12-31T23:59:59Z', '2038-01-19T03:14:08Z'])(
    'round-trips %s',
    (text) => {
      expect(toUtcIso(parseUtc(text))).toBe(text);
    },
  );

  it('round-trips a local instant to the second', () => {
    const local = new Date(2025, 6, 14, 21, 5, 9, 640);
    expect(parseUtc(toUtcIso(local)).getTime()).toBe(local.getTime() - 640);
  });
});
