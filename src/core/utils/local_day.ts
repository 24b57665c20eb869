// Calendar arithmetic on local dates. Adding days through the date fields keeps local midnight
// across clock changes, where adding 24 hours would not.

/** Local midnight of `t`'s date, `days` calendar days later (or earlier). */
export function localDay(t: Date, days = 0): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + days);
}

/** The same local date at the given hour and minute. */
export function atTime(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
