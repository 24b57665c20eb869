// Times on the wire. The app always sends whole-second UTC texts; it reads any ISO-8601 date-time.

/** The instant as YYYY-MM-DDTHH:MM:SSZ in UTC; fractions of a second are dropped, not rounded. */
export function toUtcIso(instant: Date): string {
  const iso = instant.toISOString();
  return `${iso.slice(0, iso.indexOf('.'))}Z`;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * Reads an ISO-8601 date-time. A text with "Z" or an offset names that instant; a text without
 * a zone is local wall-clock time. Throws a RangeError on anything that is not a date-time.
 */
export function parseUtc(text: string): Date {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) throw new RangeError(`Invalid date-time format: ${JSON.stringify(text)}`);
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const offHours = Number(m[10] ?? 0);
  const offMinutes = Number(m[11] ?? 0);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    offHours > 23 ||
    offMinutes > 59
  ) {
    throw new RangeError(`Invalid date-time value: ${JSON.stringify(text)}`);
  }
  const out = new Date(0);
  if (m[8] === undefined && m[9] === undefined) {
    // setFullYear/setHours rather than the Date constructor: the constructor maps years 0-99 to 19xx.
    out.setFullYear(year, month - 1, day);
    out.setHours(hour, minute, second, millis);
    return out;
  }
  out.setUTCFullYear(year, month - 1, day);
  out.setUTCHours(hour, minute, second, millis);
  const sign = m[9] === '-' ? -1 : 1;
  return new Date(out.getTime() - sign * (offHours * 60 + offMinutes) * 60_000);
}
