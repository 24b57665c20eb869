// The rules of the start-time control: which day chips show, which slots have passed, what the
// summary says and what a choice reports. Everything that depends on the clock takes `now`.
import { Fmt } from '@/core/utils/fmt';
import { atTime, localDay, sameLocalDay } from '@/core/utils/local_day';

export type TimeOfDay = { readonly hour: number; readonly minute: number };
export type DayOption = { readonly day: Date; readonly label: string };
export type TimeSlot = TimeOfDay & { readonly label: string };

export const timeSlots: readonly TimeSlot[] = Object.freeze([
  { hour: 10, minute: 0, label: '上午 10:00' },
  { hour: 14, minute: 0, label: '下午 2:00' },
  { hour: 16, minute: 0, label: '下午 4:00' },
  { hour: 19, minute: 0, label: '晚上 7:00' },
  { hour: 20, minute: 0, label: '晚上 8:00' },
]);

/** Monday 1 … Sunday 7. */
function isoWeekday(t: Date): number {
  return ((t.getDay() + 6) % 7) + 1;
}

/** The coming day of that weekday, today included. */
function coming(today: Date, weekday: number): Date {
  return localDay(today, (((weekday - isoWeekday(today)) % 7) + 7) % 7);
}

function monthSlashDay(t: Date): string {
  return `${t.getMonth() + 1}/${t.getDate()}`;
}

/** Today, tomorrow, the day after (calendar days), then the coming weekend days not yet listed. */
export function dayOptions(now: Date): readonly DayOption[] {
  const today = localDay(now);
  const out: DayOption[] = [
    { day: today, label: '今天' },
    { day: localDay(today, 1), label: '明天' },
    { day: localDay(today, 2), label: '后天' },
  ];
  for (const [weekday, name] of [
    [6, '周六'],
    [7, '周日'],
  ] as const) {
    const day = coming(today, weekday);
    if (!out.some((o) => sameLocalDay(o.day, day))) out.push({ day, label: `${name} ${monthSlashDay(day)}` });
  }
  return out;
}

/** A slot has passed when today is chosen and its moment is not after now. */
export function slotPast(day: Date | null, slot: TimeOfDay, now: Date): boolean {
  if (day === null || !sameLocalDay(day, now)) return false;
  return atTime(day, slot.hour, slot.minute).getTime() <= now.getTime();
}

export function hmText(t: TimeOfDay): string {
  return `${Fmt.two(t.hour)}:${Fmt.two(t.minute)}`;
}

function monthDayText(day: Date): string {
  return `${day.getMonth() + 1}月${day.getDate()}日`;
}

export function summaryText(day: Date | null, time: TimeOfDay | null, now: Date): string {
  if (day === null) return time === null ? '选好日期和时刻，就差这一步' : `已选 ${hmText(time)} · 再点个日期`;
  if (time === null) return `已选 ${monthDayText(day)} · 再点个时刻`;
  return Fmt.activityTime(atTime(day, time.hour, time.minute), now);
}

/** The custom day chip: "选日期", or the chosen day when it is none of the options. */
export function customDayChip(day: Date | null, options: readonly DayOption[]): { label: string; highlighted: boolean } {
  if (day === null || options.some((o) => sameLocalDay(o.day, day))) return { label: '选日期', highlighted: false };
  return { label: monthDayText(day), highlighted: true };
}

/** The custom time chip: "自定义", or the chosen time when it matches no slot. */
export function customTimeChip(time: TimeOfDay | null): { label: string; highlighted: boolean } {
  if (time === null || timeSlots.some((s) => s.hour === time.hour && s.minute === time.minute)) {
    return { label: '自定义', highlighted: false };
  }
  return { label: hmText(time), highlighted: true };
}

/** What a choice reports: a moment in the future, or none, with the flag for a past moment. */
export function emission(day: Date | null, time: TimeOfDay | null, now: Date): { value: Date | null; pastError: boolean } {
  if (day === null || time === null) return { value: null, pastError: false };
  const moment = atTime(day, time.hour, time.minute);
  if (moment.getTime() > now.getTime()) return { value: moment, pastError: false };
  return { value: null, pastError: true };
}

/**
 * The custom day picker: today to a year ahead. The initial day (the chosen one, else tomorrow)
 * is kept inside that range, since a restored or parsed start may lie outside it.
 */
export function customDayRange(day: Date | null, now: Date): { first: Date; last: Date; initial: Date } {
  const first = localDay(now);
  const last = localDay(now, 365);
  let initial = day ?? localDay(now, 1);
  if (initial < first) initial = first;
  else if (initial > last) initial = last;
  return { first, last, initial };
}
