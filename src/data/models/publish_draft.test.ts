/*
 * Checks both directions of the draft's JSON text: what toJsonString writes, and what tryParse
 * makes of good, odd and damaged text. One fully filled draft serves as the written sample, as a
 * round-trip case and as the base that the parsing tables vary key by key. Those tables separate
 * two outcomes: input that costs at most one field, and input that costs the whole draft. Times
 * are built and compared in local time, since the text carries no zone.
 */
import { ActivityType, EnrollMode, PublishDraft } from '@/data/models';

/**
 * The order counts: toEqual compares the key lists position by position, so this array fixes the
 * order in which toJsonString writes.
 */
const KEYS = [
  'title',
  'type',
  'city_code',
  'starts_at',
  'meeting_point',
  'description',
  'estimated_cost',
  'contact_info',
  'return_photo_promise',
  'duration_hours',
  'limit_people',
  'max_people',
  'enroll_mode',
  'women_only',
  'verified_only',
  'cover_urls',
  'deadline_kind',
  'deadline_custom',
];

/**
 * Date months count from 0, so month 4 is May and month 3 is April. The deadline also has seconds
 * and milliseconds, which the text must keep for the round trip to match.
 */
const full = new PublishDraft({
  title: '西湖汉服游',
  type: ActivityType.outing,
  cityCode: '330100',
  startsAt: new Date(2025, 4, 1, 14, 0),
  meetingPoint: '断桥',
  description: '一起逛',
  estimatedCost: '约 50 元',
  contactInfo: '微信群',
  returnPhotoPromise: '三天内返图',
  durationHours: 2.5,
  limitPeople: true,
  maxPeople: 8,
  enrollMode: EnrollMode.direct,
  womenOnly: false,
  verifiedOnly: true,
  coverUrls: ['/m/1.jpg', '/m/2.jpg'],
  deadlineKind: 'custom',
  deadlineCustom: new Date(2025, 3, 30, 20, 30, 15, 250),
});

/** A local time in any year: the Date constructor would read years 0–99 as 19xx. */
function yearAt(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  // 2000 is a leap year, so 29 February survives until the real year is set.
  const d = new Date(2000, month, day, hour, minute);
  d.setFullYear(year, month, day);
  return d;
}

describe('PublishDraft.toJsonString', () => {
  it('writes only a title as 18 keys, 17 of them null', () => {
    // The constructor turns fields that were not given into null. Left undefined, they would be
    // dropped by JSON.stringify and their keys would be missing.
    const json = JSON.parse(new PublishDraft({ title: '游园' }).toJsonString());
    expect(Object.keys(json)).toEqual(KEYS);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(17);
    expect(json.title).toBe('游园');
  });

  it('writes every field in order, times as local wall-clock text, enumerations as wire strings', () => {
    const text = full.toJsonString();
    // toEqual on objects ignores key order, so the order is checked apart from the values.
    expect(Object.keys(JSON.parse(text))).toEqual(KEYS);
    expect(JSON.parse(text)).toEqual({
      title: '西湖汉服游',
      type: 'outing',
      city_code: '330100',
      starts_at: '2025-05-01T14:00:00.000',
      meeting_point: '断桥',
      description: '一起逛',
      estimated_cost: '约 50 元',
      contact_info: '微信群',
      return_photo_promise: '三天内返图',
      duration_hours: 2.5,
      limit_people: true,
      max_people: 8,
      enroll_mode: 'direct',
      women_only: false,
      verified_only: true,
      cover_urls: ['/m/1.jpg', '/m/2.jpg'],
      deadline_kind: 'custom',
      deadline_custom: '2025-04-30T20:30:15.250',
    });
    expect(text).not.toContain('version');
  });

  // Each row gives the fields, the key to look at and the value written. An empty cover list
  // becomes null and 7.6 people round to 8. Year 999 is padded to four digits, while years outside
  // 0 to 9999 get a sign and six digits.
  it.each<[object, string, unknown]>([
    [{ coverUrls: [] }, 'cover_urls', null],
    [{ maxPeople: 7.6 }, 'max_people', 8],
    [{ durationHours: 3 }, 'duration_hours', 3],
    [{ startsAt: new Date(999, 0, 2, 3, 4, 5) }, 'starts_at', '0999-01-02T03:04:05.000'],
    [{ startsAt: yearAt(12025, 4, 1, 14) }, 'starts_at', '+012025-05-01T14:00:00.000'],
    [{ deadlineCustom: yearAt(-1, 11, 31, 23) }, 'deadline_custom', '-000001-12-31T23:00:00.000'],
  ])('%p writes %s as %p', (fields, key, value) => {
    expect(JSON.parse(new PublishDraft(fields).toJsonString())[key]).toEqual(value);
  });
});

describe('PublishDraft.tryParse', () => {
  it.each([
    ['a full draft', full],
    ['a title only', new PublishDraft({ title: '游园' })],
    ['nothing filled in', new PublishDraft()],
    ['a hand-off', new PublishDraft({ title: 't', type: ActivityType.photo, cityCode: '110100', startsAt: new Date(2025, 0, 1, 9, 30), meetingPoint: 'm' })],
  ])('reads %s back as it was written', (_name, draft) => {
    const back = PublishDraft.tryParse(draft.toJsonString());
    // toEqual does not compare classes, so the type is checked on its own.
    expect(back).toBeInstanceOf(PublishDraft);
    expect(back).toEqual(draft);
  });

  // Year -44 is written as -000044. The reader parses the rest of the text in year 2356, which has
  // the same place in the 400-year cycle, and then sets the year back to -44.
  it.each<[string, Date]>([
    ['a year after 9999', yearAt(12025, 4, 1, 14, 30)],
    ['29 February of a leap year after 9999', yearAt(10400, 1, 29, 8)],
    ['a year before 0', yearAt(-44, 2, 15, 12)],
    ['year 0', yearAt(0, 0, 1)],
  ])('reads back a time in %s, which a four-digit year cannot hold', (_name, t) => {
    const back = PublishDraft.tryParse(new PublishDraft({ startsAt: t, deadlineCustom: t }).toJsonString());
    expect(back?.startsAt).toEqual(t);
    expect(back?.deadlineCustom).toEqual(t);
  });

  // Year 10401 is checked as 2001, which has no 29 February, and month 13 does not exist. A signed
  // year of five digits misses the expanded pattern and goes to the plain parser, which rejects
  // it. Each text loses only the time, so the title must survive.
  it.each(['+010401-02-29T08:00:00.000', '+012025-13-01T00:00:00.000', '+12025-05-01T14:00:00.000'])(
    'reads the impossible or malformed time %p as none',
    (text) => {
      expect(PublishDraft.tryParse(JSON.stringify({ starts_at: text, title: 't' }))).toMatchObject({ startsAt: null, title: 't' });
    },
  );

  // The reader must take text without an offset as local time, because that is how localIso writes
  // it; otherwise a draft would come back with shifted hours.
  it('keeps the wall-clock time of a zone-less text', () => {
    const d = PublishDraft.tryParse('{"starts_at":"2025-05-01T14:00:00.000"}');
    expect(d?.startsAt?.getHours()).toBe(14);
    expect(d?.startsAt?.getDate()).toBe(1);
  });

  // These two constants must stand before the tables below, whose rows call variant while the
  // describe body is still running.
  const written = JSON.parse(full.toJsonString());
  // Starting from a draft that reads, a failure can only come from the changed key.
  const variant = (change: object) => JSON.stringify({ ...written, ...change });

  it.each<[string, string, object]>([
    ['an unknown type reads as other', variant({ type: 'picnic' }), { type: ActivityType.other, title: '西湖汉服游' }],
    ['an unknown enrol mode reads as review', variant({ enroll_mode: 'lottery' }), { enrollMode: EnrollMode.review }],
    ['a start that is no date-time is dropped alone', variant({ starts_at: '明天下午' }), { startsAt: null, title: '西湖汉服游', maxPeople: 8 }],
    ['a custom deadline that is no date-time is dropped alone', variant({ deadline_custom: '' }), { deadlineCustom: null, deadlineKind: 'custom' }],
    ['a zoned start is that instant', variant({ starts_at: '2025-05-01T06:00:00Z' }), { startsAt: new Date('2025-05-01T06:00:00Z') }],
    ['an integer duration', variant({ duration_hours: 3 }), { durationHours: 3 }],
    ['absent keys', '{"title":"t"}', { title: 't', type: null, coverUrls: null, limitPeople: null }],
    ['an empty cover list', variant({ cover_urls: [] }), { coverUrls: null }],
    ['unknown keys are ignored', variant({ version: 2 }), { title: '西湖汉服游' }],
  ])('%s', (_name, text, fields) => {
    // Matching several fields shows that the rest of the draft survives: a start that does not
    // parse becomes null while title and maxPeople stay.
    expect(PublishDraft.tryParse(text)).toMatchObject(fields);
  });

  // A wrong JSON type in one field throws a RecordReadError, which tryParse turns into null for
  // the whole draft. So a numeric start loses everything, while start text that does not parse
  // loses only itself. 8.5 people fails as well, since the reader refuses it before the
  // constructor could round it.
  it.each<[string, string | null | undefined]>([
    ['decimal max people', variant({ max_people: 8.5 })],
    ['a text flag', variant({ women_only: 'yes' })],
    ['a numeric title', variant({ title: 1 })],
    ['a numeric type', variant({ type: 1 })],
    ['a numeric start', variant({ starts_at: 1714543200000 })],
    ['a text duration', variant({ duration_hours: '2.5' })],
    ['covers that are not all texts', variant({ cover_urls: ['/m/1.jpg', 2] })],
    ['covers that are not a list', variant({ cover_urls: '/m/1.jpg' })],
    ['a JSON list', '[]'],
    ['a JSON number', '3'],
    ['JSON null', 'null'],
    ['a cut-off text', full.toJsonString().slice(0, 40)],
    ['the empty text', ''],
    ['none', null],
    ['absent', undefined],
  ])('%s gives none', (_name, text) => {
    expect(PublishDraft.tryParse(text)).toBeNull();
  });
});
