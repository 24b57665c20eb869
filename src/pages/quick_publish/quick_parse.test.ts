/*
 * Runs the sentence parser on a fixed Wednesday morning, plus a few other dates where a month or
 * year ends. The tables take one part of the result at a time: day and time, midnight, weekday,
 * place and type. The last group checks whole sentences, where a start exists only if both a day
 * and an hour were found. Many cases depend on the order of the rules, since the first matching
 * day or type rule wins.
 */
import { ActivityType } from '@/data/models';

import { parseQuickText, QuickParseResult } from './quick_parse';

// Local time; 2025-05-07 is a Wednesday.
const wed = new Date(2025, 4, 7, 10, 0);
/**
 * Takes the month as 1 to 12, unlike the Date constructor, so day(5, 7) is 7 May.
 */
const day = (m: number, d: number, y = 2025) => new Date(y, m - 1, d);

type When = { date: Date | null; hour: number | null; minute: number | null };

describe('day and time', () => {
  it.each<[string, Date, When]>([
    ['今晚7点', wed, { date: day(5, 7), hour: 19, minute: 0 }],
    ['今天7点', wed, { date: day(5, 7), hour: 7, minute: 0 }],
    ['今天晚上7点半', wed, { date: day(5, 7), hour: 19, minute: 30 }],
    ['今儿9:30', wed, { date: day(5, 7), hour: 9, minute: 30 }],
    ['明天下午3点', wed, { date: day(5, 8), hour: 15, minute: 0 }],
    ['明早8点', wed, { date: day(5, 8), hour: 8, minute: 0 }],
    ['明儿10点', wed, { date: day(5, 8), hour: 10, minute: 0 }],
    ['明天晚上8点15分', wed, { date: day(5, 8), hour: 20, minute: 15 }],
    ['明晚早上8点出发', wed, { date: day(5, 8), hour: 8, minute: 0 }],
    ['今晚去公园8点', wed, { date: day(5, 7), hour: 20, minute: 0 }],
    ['后天傍晚6点', wed, { date: day(5, 9), hour: 18, minute: 0 }],
    ['后天夜里11点', wed, { date: day(5, 9), hour: 23, minute: 0 }],
    ['后天午后2点', wed, { date: day(5, 9), hour: 14, minute: 0 }],
    ['后天上午10点', wed, { date: day(5, 9), hour: 10, minute: 0 }],
    ['周日晚9点', wed, { date: day(5, 11), hour: 21, minute: 0 }],
    ['中午12点', wed, { date: null, hour: 12, minute: 0 }],
    ['中午1点', wed, { date: null, hour: 13, minute: 0 }],
    ['明天中午11点', wed, { date: day(5, 8), hour: 11, minute: 0 }],
    ['今天10:75', wed, { date: day(5, 7), hour: 10, minute: 0 }],
    ['今天10：30', wed, { date: day(5, 7), hour: 10, minute: 30 }],
    ['今天25点', wed, { date: day(5, 7), hour: null, minute: null }],
    ['今天12点', wed, { date: day(5, 7), hour: 12, minute: 0 }],
    ['明天0点', wed, { date: day(5, 8), hour: 0, minute: 0 }],
    ['明天下午12点', wed, { date: day(5, 8), hour: 12, minute: 0 }],
    ['8点见', wed, { date: null, hour: 8, minute: 0 }],
    ['明天两点', wed, { date: day(5, 8), hour: null, minute: null }],
    ['明天8点，9点也行', wed, { date: day(5, 8), hour: 8, minute: 0 }],
    // The end of a year and of a month.
    ['明天8点', new Date(2025, 11, 31, 22, 0), { date: day(1, 1, 2026), hour: 8, minute: 0 }],
    ['后天', new Date(2025, 1, 27, 9, 0), { date: day(3, 1), hour: null, minute: null }],
  ])('%s', (text, now, when) => {
    // An evening named with the day lasts until the time unless the four characters before it say
    // otherwise: 今晚去公园8点 gives 20, while 早上 in 明晚早上8点出发 keeps 8. Minutes above 59 fall back to 0,
    // an hour above 24 gives no time, and 两点 is not read because the pattern needs digits.
    expect(parseQuickText(text, now)).toMatchObject(when);
  });
});

describe('midnight', () => {
  it.each<[string, When]>([
    ['今天24点', { date: day(5, 8), hour: 0, minute: 0 }],
    ['周三24点半', { date: day(5, 8), hour: 0, minute: 30 }],
    ['今晚12点', { date: day(5, 8), hour: 0, minute: 0 }],
    ['今天晚上12点', { date: day(5, 8), hour: 0, minute: 0 }],
    ['明天晚上12点', { date: day(5, 9), hour: 0, minute: 0 }],
    ['今晚在外滩12点', { date: day(5, 8), hour: 0, minute: 0 }],
    ['晚上12点', { date: null, hour: 0, minute: 0 }],
    ['今晚0点', { date: day(5, 8), hour: 0, minute: 0 }],
    ['今天夜里0点半', { date: day(5, 8), hour: 0, minute: 30 }],
  ])('%s is the start of the next day', (text, when) => {
    const r = parseQuickText(text, wed);
    // The date moves on along with the hour: 今晚12点 on 7 May is 0:00 on 8 May. With no day named
    // there is nothing to move, so date stays null.
    expect(r).toMatchObject(when);
  });

  it('crosses the year end', () => {
    expect(parseQuickText('今晚12点', new Date(2025, 11, 31, 20)).startsAt).toEqual(new Date(2026, 0, 1, 0, 0));
  });
});

describe('weekday', () => {
  it.each([
    ['周三', day(5, 7)],
    ['周二', day(5, 13)],
    ['星期一', day(5, 12)],
    ['星期六', day(5, 10)],
    ['礼拜天', day(5, 11)],
    ['周日', day(5, 11)],
    ['礼拜四', day(5, 8)],
  ])('%s on a Wednesday', (text, date) => {
    // Counts forward from today, with today itself as 0 days: 周二 is (2 - 3) modulo 7, so 6 days
    // on, 13 May. 日 and 天 both count as 7, so 礼拜天 is 4 days on.
    expect(parseQuickText(text, wed).date).toEqual(date);
  });

  it('wraps into the next month', () => {
    expect(parseQuickText('周一', new Date(2025, 4, 31, 9)).date).toEqual(day(6, 2));
  });
});

describe('place', () => {
  it.each<[string, string | null]>([
    ['明晚7点去人民公园集合', '人民公园'],
    ['周六下午两点在西湖边拍照', '西湖边'],
    ['在图书馆看书', '图书馆'],
    ['到南京西路，不见不散', '南京西路'],
    ['去西湖边呀', '西湖边'],
    ['在上海博物馆', '上海博物馆'],
    ['去玩', null],
    ['到X。', null],
    ['在 人民广场 见', null],
    ['明天一起拍照', null],
  ])('%s', (text, place) => {
    // The place ends before the first activity verb, particle or punctuation mark. 去玩 fails
    // because a verb may not follow 去 directly, 到X。 because a place needs two characters, and 在
    // 人民广场 because a space may not follow 在.
    expect(parseQuickText(text, wed).place).toBe(place);
  });
});

describe('type', () => {
  it.each<[string, ActivityType | null]>([
    ['周末约拍', ActivityType.photo],
    ['漫展拍照走起', ActivityType.photo],
    ['同人展见', ActivityType.expo],
    ['一起去CP30', ActivityType.expo],
    ['bw见', ActivityType.expo],
    ['webw不算', null],
    ['汉服科普讲座', ActivityType.speech],
    ['去商场炸街', ActivityType.street],
    ['周末爬山', ActivityType.outing],
    ['去喝茶', null],
  ])('%s', (text, type) => {
    // 漫展拍照走起 fits both photo and expo; photo is tested first. The convention codes need a word
    // boundary, which webw lacks before bw.
    expect(parseQuickText(text, wed).type).toBe(type);
  });
});

describe('whole sentences', () => {
  it('明晚7点去人民公园集合', () => {
    const r = parseQuickText('  明晚7点去人民公园集合 ', wed);
    expect(r.startsAt).toEqual(new Date(2025, 4, 8, 19, 0));
    expect(r.place).toBe('人民公园');
    expect(r.type).toBe(ActivityType.outing);
  });

  it('周六下午两点在西湖边拍照 has a day but no start', () => {
    const r = parseQuickText('周六下午两点在西湖边拍照', wed);
    expect(r.date).toEqual(day(5, 10));
    expect(r.hour).toBeNull();
    expect(r.startsAt).toBeNull();
    expect(r.type).toBe(ActivityType.photo);
  });

  it('a time without a day gives no start', () => {
    const r = parseQuickText('下午3点集合', wed);
    expect([r.hour, r.minute, r.startsAt]).toEqual([15, 0, null]);
  });

  it.each(['', '   ', '\n\t'])('blank text %p finds nothing', (text) => {
    // Blank input returns before any rule runs, so every field keeps its null default.
    expect(parseQuickText(text, wed)).toEqual(new QuickParseResult());
  });
});
