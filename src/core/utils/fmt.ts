// Every date and time text of the app. Callers pass local date-times (records hold UTC instants;
// a JavaScript Date is read here through its local fields), so the texts follow the device zone.

const weekdayNames = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** Whole calendar days from a's local date to b's local date, independent of clock changes. */
export function calendarDaysBetween(a: Date, b: Date): number {
  const da = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const db = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((db - da) / dayMs);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function hm(t: Date): string {
  return `${two(t.getHours())}:${two(t.getMinutes())}`;
}

function monthDay(t: Date): string {
  return `${t.getMonth() + 1}月${t.getDate()}日`;
}

function fullTime(t: Date): string {
  return `${t.getFullYear()}年${monthDay(t)} ${hm(t)}`;
}

/** Monday first, as the ISO week counts. */
function weekdayName(t: Date): string {
  return weekdayNames[(t.getDay() + 6) % 7];
}

function activityTime(t: Date, now: Date = new Date()): string {
  const year = t.getFullYear() === now.getFullYear() ? '' : `${t.getFullYear()}年`;
  return `${year}${monthDay(t)} ${weekdayName(t)} ${hm(t)}`;
}

function chatDay(t: Date, now: Date = new Date()): string {
  const days = calendarDaysBetween(t, now);
  if (days === 0) return '今天';
  if (days === 1) return '昨天';
  return t.getFullYear() === now.getFullYear() ? monthDay(t) : `${t.getFullYear()}年${monthDay(t)}`;
}

function fullRange(start: Date, end: Date): string {
  const days = calendarDaysBetween(start, end);
  let endText: string;
  if (days === 0) endText = hm(end);
  else if (days === 1) endText = `次日 ${hm(end)}`;
  else {
    const year = end.getFullYear() === start.getFullYear() ? '' : `${end.getFullYear()}年`;
    endText = `${year}${monthDay(end)} ${hm(end)}`;
  }
  return `${fullTime(start)} ~ ${endText}`;
}

function relative(t: Date, now: Date = new Date()): string {
  const ms = now.getTime() - t.getTime();
  if (ms < minuteMs) return '刚刚';
  if (ms < hourMs) return `${Math.floor(ms / minuteMs)} 分钟前`;
  if (ms < dayMs) return `${Math.floor(ms / hourMs)} 小时前`;
  if (ms < 30 * dayMs) return `${Math.floor(ms / dayMs)} 天前`;
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())}`;
}

/**
 * Date and time texts. The operations that compare with the present take the current time as an
 * optional last argument, so a caller (or a test) can fix it.
 */
export const Fmt = Object.freeze({
  /** 7 → "07", 12 → "12", 100 → "100". */
  two,
  /** "09:05". */
  hm,
  /** "2025年5月1日 09:05". */
  fullTime,
  /** "5月1日 周四 14:00", with the year in front when it is not the current one. */
  activityTime,
  /** The chat's day divider: "今天", "昨天", or the date. */
  chatDay,
  /** "2025年5月1日 14:00 ~ 17:00", "… ~ 次日 01:00", "… ~ 5月3日 10:00". */
  fullRange,
  /** "刚刚", "5 分钟前", "3 小时前", "2 天前", or "2025-03-07". */
  relative,
});
