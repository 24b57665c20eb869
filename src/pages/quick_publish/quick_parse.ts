// Turns one free Chinese sentence ("明晚7点去人民公园集合") into a start day, hour, minute, place and
// activity type. Pure: the same text and the same "now" always give the same result.
import { ActivityType } from '@/data/models';

export class QuickParseResult {
  constructor(
    /** Local midnight of the day named in the text. */
    readonly date: Date | null = null,
    /** 0..23, after the afternoon and evening adjustment. */
    readonly hour: number | null = null,
    readonly minute: number | null = null,
    readonly place: string | null = null,
    readonly type: ActivityType | null = null,
  ) {
    Object.freeze(this);
  }

  /** The named day at the hour and minute; null without a day or an hour. */
  get startsAt(): Date | null {
    if (this.date === null || this.hour === null) return null;
    return new Date(this.date.getFullYear(), this.date.getMonth(), this.date.getDate(), this.hour, this.minute ?? 0);
  }
}

type DayRule = { readonly test: (text: string) => RegExpMatchArray | null; readonly offset: (m: RegExpMatchArray, today: Date) => number; readonly evening: boolean };

const weekdayChars = '一二三四五六日天';

const dayRules: readonly DayRule[] = [
  { test: (t) => t.match(/今晚|今天晚上/), offset: () => 0, evening: true },
  { test: (t) => t.match(/今天|今儿/), offset: () => 0, evening: false },
  { test: (t) => t.match(/明晚|明天晚上/), offset: () => 1, evening: true },
  { test: (t) => t.match(/明天|明儿|明早/), offset: () => 1, evening: false },
  { test: (t) => t.match(/后天/), offset: () => 2, evening: false },
  {
    test: (t) => t.match(/[周星礼][期拜]?([一二三四五六日天])/),
    offset: (m, today) => {
      // 一..六 are Monday..Saturday (1..6); 日 and 天 are Sunday (7).
      const isoWanted = Math.min(weekdayChars.indexOf(m[1]) + 1, 7);
      const isoToday = ((today.getDay() + 6) % 7) + 1;
      return (((isoWanted - isoToday) % 7) + 7) % 7;
    },
    evening: false,
  },
];

const timePattern = /(\d{1,2})(?:[:：](\d{1,2})|点半|点(\d{1,2})分?|点)/;

const activityVerbs = '集合|碰头|见面|汇合|一起|穿|玩|逛|看|拍|吃|喝|走|约';
const placePattern = new RegExp(
  `[去在到](?!${activityVerbs})([^\\s，。！？!?,.]{2,16}?)(?=${activityVerbs}|呀|啊|吗|呢|哈|[，。！？!?,.\\s]|$)`,
);

const typeRules: readonly { readonly test: (text: string) => boolean; readonly type: ActivityType }[] = [
  { test: (t) => /约拍|拍照|拍摄|摄影|写真|返图/.test(t), type: ActivityType.photo },
  { test: (t) => /漫展|同人展|动漫展|展子|应援/.test(t), type: ActivityType.expo },
  // Convention codes such as CP30.
  { test: (t) => /\b(cp|bw|cj)\d*\b/.test(t.toLowerCase()), type: ActivityType.expo },
  { test: (t) => /宣讲|讲座|科普|分享会|路演|演讲/.test(t), type: ActivityType.speech },
  { test: (t) => /炸街|逛街|商场|市集|购物|逛吃|探店|扫街/.test(t), type: ActivityType.street },
  { test: (t) => /公园|夜游|游玩|爬山|踏青|雅集|点茶|巡游|夜市|遛弯|逛园/.test(t), type: ActivityType.outing },
];

function addDays(day: Date, n: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + n);
}

function parseDay(text: string, today: Date): { date: Date | null; evening: boolean } {
  for (const rule of dayRules) {
    const m = rule.test(text);
    if (m) return { date: addDays(today, rule.offset(m, today)), evening: rule.evening };
  }
  return { date: null, evening: false };
}

type Time = { hour: number; minute: number; nextDay: boolean };

function parseTime(text: string, evening: boolean): Time | null {
  const m = timePattern.exec(text);
  if (!m) return null;
  let hour = Number(m[1]);
  if (hour > 24) return null;

  let minute = m[0].includes('点半') ? 30 : Number(m[2] ?? m[3] ?? 0);
  if (minute > 59) minute = 0;

  const context = text.slice(Math.max(0, m.index - 4), m.index);
  const eveningWord = /晚上|傍晚|夜里/.test(context) || context.endsWith('晚');
  const afternoon = eveningWord || /下午|午后/.test(context);
  const morning = /早|上午/.test(context);
  const noon = context.includes('中午');

  // Midnight is written as 24点, or as 12点 or 0点 of an evening; each is the start of the next
  // day (adding 12 to an evening's 0点 would give noon of a day already past).
  const eveningContext = !noon && (eveningWord || (evening && !morning && !afternoon));
  if (hour === 24 || ((hour === 12 || hour === 0) && eveningContext)) return { hour: 0, minute, nextDay: true };

  if (noon) {
    if (hour < 11) hour += 12;
  } else if (hour < 12 && (afternoon || (!morning && evening))) {
    hour += 12;
  }
  return { hour, minute, nextDay: false };
}

function parsePlace(text: string): string | null {
  const m = placePattern.exec(text);
  if (!m) return null;
  const place = m[1].trim();
  return place.length >= 2 ? place : null;
}

/** Reads what it can from the text; everything it cannot find stays null. Never fails. */
export function parseQuickText(input: string, now: Date = new Date()): QuickParseResult {
  const text = input.trim();
  if (text === '') return new QuickParseResult();

  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const day = parseDay(text, today);
  const time = parseTime(text, day.evening);
  const date = day.date && time?.nextDay ? addDays(day.date, 1) : day.date;
  const type = typeRules.find((r) => r.test(text))?.type ?? null;

  return new QuickParseResult(date, time?.hour ?? null, time?.minute ?? null, parsePlace(text), type);
}
