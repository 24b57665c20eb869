// The users live in UTC+8, which keeps no daylight saving time: their wall clock is the instant
// moved by eight hours. Every reading of that wall clock goes through here.
const offsetMs = 8 * 3600 * 1000;

/** The UTC+8 wall clock of an instant, read through the UTC getters of the answer. */
export function wallClock(d: Date): Date {
  return new Date(d.getTime() + offsetMs);
}

/** The instant at which the UTC+8 wall clock shows this day and time; fields may overflow ("day 32"). */
export function fromWallClock(year: number, monthIndex: number, day: number, hours = 0, minutes = 0): Date {
  return new Date(Date.UTC(year, monthIndex, day, hours, minutes) - offsetMs);
}

/** UTC+8 midnight of the day `offsetDays` after the day of `d`, plus `hours`. */
export function localDay(d: Date, offsetDays: number, hours = 0): Date {
  const w = wallClock(d);
  return fromWallClock(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate() + offsetDays, hours);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "M月D日 HH:mm" in UTC+8, for refusal texts. */
export function localStamp(d: Date): string {
  const w = wallClock(d);
  return `${w.getUTCMonth() + 1}月${w.getUTCDate()}日 ${two(w.getUTCHours())}:${two(w.getUTCMinutes())}`;
}

/** "YYYY-MM-DD HH:mm" in UTC+8, for refusal texts. */
export function localTimeText(d: Date): string {
  return wallClock(d).toISOString().slice(0, 16).replace('T', ' ');
}
