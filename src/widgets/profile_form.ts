// The profile sheet's rules without the view: where its fields start, the tag limits, the
// birth-date bounds and the change a save sends.
import { avatarServiceOrigin } from '@/core/build_settings';
import { cityNames, type Me } from '@/data/models';

/** A day of the calendar, free of any time zone. */
export type CalendarDay = { readonly year: number; readonly month: number; readonly day: number };

export type Gender = 'female' | 'male' | 'unknown';

export const defaultCityCode = '330100';
export const maxProfileTags = 5;
export const maxTagLength = 8;
export const tagPresets: readonly string[] = ['明制', '宋制', '唐制', '魏晋', '秦汉', '马面裙', '圆领袍', '摄影', '妆造', '萌新'];

export type ProfileForm = {
  readonly nickname: string;
  readonly cityCode: string;
  /** The person chose a city in this sheet. */
  readonly cityPicked: boolean;
  readonly avatarUrl: string | null;
  readonly birthDate: CalendarDay | null;
  readonly gender: Gender;
  readonly tags: readonly string[];
};

/** "YYYY-MM-DD" as a calendar day; null for anything else, an impossible date included. */
export function parseCalendarDay(text: string | null | undefined): CalendarDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** "1998-05-03": the year padded to four digits, month and day to two. */
export function calendarDayText({ year, month, day }: CalendarDay): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The day a local date-time falls on, read in local time (never through UTC). */
export function localDay(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Local midnight of the day, for the date picker. */
export function localMidnight({ year, month, day }: CalendarDay): Date {
  return new Date(year, month - 1, day);
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/**
 * The birth-date picker's range and start for `today`: at least 14 years old (a 29 February that
 * the year lacks becomes 1 March), at most from 1 January 80 years back, starting on the chosen
 * day or 1 January 22 years back.
 */
export function birthDateBounds(today: CalendarDay, chosen: CalendarDay | null) {
  const year = today.year - 14;
  const latest =
    today.day > daysInMonth(year, today.month)
      ? { year, month: today.month + 1, day: 1 }
      : { year, month: today.month, day: today.day };
  const earliest = { year: today.year - 80, month: 1, day: 1 };
  const start = chosen ?? { year: today.year - 22, month: 1, day: 1 };
  return { earliest, latest, initial: compareDays(start, latest) > 0 ? latest : start };
}

function genderOf(wire: string): Gender {
  return wire === 'female' || wire === 'male' ? wire : 'unknown';
}

/** Where the sheet starts for this user. */
export function initialProfileForm(me: Me): ProfileForm {
  return {
    nickname: me.nickname ?? '',
    cityCode: me.cityCode !== null && cityNames.has(me.cityCode) ? me.cityCode : defaultCityCode,
    cityPicked: false,
    avatarUrl: me.avatarUrl,
    birthDate: parseCalendarDay(me.birthDate),
    gender: genderOf(me.gender),
    tags: [...me.zorvanTags],
  };
}

/** True when the nickname's trimmed text has 2 to 12 characters. */
export function nicknameValid(nickname: string): boolean {
  const n = [...nickname.trim()].length;
  return n >= 2 && n <= 12;
}

export type TagChange = { readonly tags: readonly string[] } | { readonly message: string };

/** A tapped chip: removed when held, else appended while there is room. */
export function toggleTag(tags: readonly string[], tag: string): TagChange {
  if (tags.includes(tag)) return { tags: tags.filter((t) => t !== tag) };
  if (tags.length >= maxProfileTags) return { message: '最多选 5 个标签' };
  return { tags: [...tags, tag] };
}

/** The custom-tag input's "添加": null when there is nothing to add; the input clears on `tags`. */
export function addCustomTag(tags: readonly string[], input: string): TagChange | null {
  const tag = input.trim();
  if (tag === '') return null;
  if ([...tag].length > maxTagLength) return { message: '单个标签最多 8 个字' };
  if (tags.includes(tag)) return { tags };
  if (tags.length < maxProfileTags) return { tags: [...tags, tag] };
  return { message: '最多选 5 个标签' };
}

/** The generated avatar of a user who has not chosen one. */
export function defaultAvatarUrl(userId: number): string {
  return `${avatarServiceOrigin}/9.x/adventurer/svg?seed=${userId}`;
}

export type ProfileSave = {
  readonly avatarUrl: string;
  readonly nickname: string;
  readonly cityCode?: string;
  readonly gender?: Gender;
  readonly zorvanTags?: readonly string[];
  readonly birthDate?: string;
};

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((t, i) => t === b[i]);
}

/**
 * What "保存" sends for `me`: the nickname and avatar always; the city while the profile is
 * incomplete, or once the person picked one (an editor save that leaves it alone must not move
 * a user whose stored code the table lacks to the default); gender and tags only when changed;
 * the birth date only while none is on record.
 */
export function profileSaveRequest(me: Me, form: ProfileForm): ProfileSave {
  const initial = initialProfileForm(me);
  return {
    avatarUrl: form.avatarUrl || defaultAvatarUrl(me.id),
    nickname: form.nickname.trim(),
    ...(!me.profileComplete || form.cityPicked ? { cityCode: form.cityCode } : {}),
    ...(form.gender !== initial.gender ? { gender: form.gender } : {}),
    ...(!sameList(form.tags, initial.tags) ? { zorvanTags: form.tags } : {}),
    ...(me.birthDate === null && form.birthDate !== null ? { birthDate: calendarDayText(form.birthDate) } : {}),
  };
}
