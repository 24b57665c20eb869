/*
 * Pins the rules that decide whether either publish form may send, and the exact request body each
 * one produces. Forms go through the real checks and builders, then through the real repository
 * over a recording API, so the body assertions cover trimming, defaults and dropped empty values
 * as one path. A full form has to pass its check first, because the builder takes the start, city
 * and resolved deadline from the check's result. The clock is passed in as a fixed date, so no
 * result depends on when the tests run.
 */
import { ApiException } from '@/core/api/api_client';
import { ActivityType, EnrollMode } from '@/data/models';
import { ActivityRepository, type NewActivity } from '@/data/repositories/activity_repository';
import { recordingApi } from '@/data/repositories/test_kit';
import { DeadlineValue } from '@/widgets/deadline_value';

import { descTemplates, openFullForm, type FullForm } from './full_form';
import { checkFullForm, checkShout, endAfter, fullActivity, shoutActivity, submitFailureText, type ShoutContent } from './publish_submit';

// Now is 1 May 2025, 10:00 local; the start is the next day at 14:00.
const now = new Date(2025, 4, 1, 10);
const start = new Date(2025, 4, 2, 14);
/**
 * Drops the zero milliseconds that toISOString writes, since the body carries whole seconds. The
 * fixtures are built in local time and converted to UTC here, so the expectations hold in any time
 * zone.
 */
const iso = (d: Date) => d.toISOString().replace('.000', '');

/** The body the repository sends for this content, as parsed JSON (keys in sent order). */
async function sentBody(a: NewActivity): Promise<Record<string, unknown>> {
  const { api, sent } = recordingApi({ id: 1, status: 'recruiting' });
  await new ActivityRepository(api).create(a);
  // JSON.parse keeps string keys such as these in the order they were written, which lets the
  // tests below check order with Object.keys.
  return JSON.parse(sent[0].bodyText!);
}

/**
 * Passes every check as it stands, so each test changes only what it is about. The padded title
 * and meeting point make the expected bodies prove the trimming.
 */
const minimalForm: FullForm = { ...openFullForm('330100', null), title: ' 西湖汉服游 ', meeting: ' 断桥 ', startsAt: start };

/**
 * Narrows the check's result to the 'ok' variant that fullActivity requires. A fixture that fails
 * a check throws with that result in the message, showing which rule stopped it.
 */
function checkedFull(form: FullForm) {
  const c = checkFullForm(form, now);
  if (c.kind !== 'ok') throw new Error(`not ok: ${JSON.stringify(c)}`);
  return c;
}

describe('the full form checks, in order', () => {
  const ok = minimalForm;
  // Several rows break a later rule too, so the expected message proves the order: a short title
  // wins over a missing start and city. The day-ahead row starts at 22:00 on 1 May, which puts its
  // deadline at 22:00 on 30 April, before the 10:00 clock. A deadline equal to now is refused.
  it.each<[string, Partial<FullForm>, string]>([
    ['a short title', { title: '西湖', startsAt: null, city: null }, '标题至少 4 个字'],
    ['a title of two characters with spaces around', { title: '  西湖  ' }, '标题至少 4 个字'],
    ['no meeting point', { meeting: '  ', startsAt: null }, '请填写集合地点'],
    ['no start', { startsAt: null, city: null }, '请选择活动时间'],
    ['a start that has passed', { startsAt: new Date(2025, 4, 1, 9, 59), city: null }, '开始时间必须晚于当前时间'],
    ['no city', { city: null, deadline: DeadlineValue.ahead1d }, '请选择活动城市'],
    ['a day-ahead deadline for a start 12 hours away', { startsAt: new Date(2025, 4, 1, 22) , deadline: DeadlineValue.ahead1d }, '报名截止时间已过去，请调整截止档位或活动时间'],
    ['a custom deadline that is now', { deadline: DeadlineValue.custom(now) }, '报名截止时间已过去，请调整截止档位或活动时间'],
    ['a custom deadline after the start', { deadline: DeadlineValue.custom(new Date(2025, 4, 2, 15)) }, '报名截止不能晚于开始时间'],
  ])('%s', (_, change, message) => {
    const c = checkFullForm({ ...ok, ...change }, now);
    // Reduces the three result kinds to one text, the title's message before the meeting point's.
    // A form that passes gives null, which no row expects, so it fails the test.
    const first = c.kind === 'fields' ? (c.title ?? c.meeting) : c.kind === 'message' ? c.text : null;
    expect(first).toBe(message);
  });

  it('shows both field messages at once', () => {
    expect(checkFullForm({ ...ok, title: '', meeting: '' }, now)).toEqual({ kind: 'fields', title: '标题至少 4 个字', meeting: '请填写集合地点' });
  });

  // These are the accepted edges: four characters is the shortest title, and a deadline equal to
  // the start passes because only a later one is refused. With atStart the deadline resolves to
  // null and both deadline comparisons are skipped.
  it.each<[string, DeadlineValue, Date | null]>([
    ['at the start: no deadline', DeadlineValue.atStart, null],
    ['a custom deadline at the start', DeadlineValue.custom(start), start],
    ['an hour ahead', DeadlineValue.ahead1h, new Date(2025, 4, 2, 13)],
  ])('passes a title of four characters with %s', (_, deadline, resolved) => {
    expect(checkFullForm({ ...ok, title: '西湖游园', deadline }, now)).toEqual({ kind: 'ok', startsAt: start, city: '330100', deadline: resolved });
  });
});

describe('the body sent', () => {
  it('a shout: announce only, direct, three hours, nothing else', async () => {
    const shout = { text: ' 明天下午2点在西湖断桥拍照 ', meeting: ' 西湖断桥 ', city: '330100', startsAt: start, type: ActivityType.photo };
    const body = await sentBody(shoutActivity(shout));
    // Comparing the key list catches an extra key as well as a changed order. shoutActivity sets
    // neither women_only, verified_only nor save_as_draft; the repository fills them in as false.
    expect(Object.keys(body)).toEqual(['title', 'type', 'city_code', 'meeting_point', 'starts_at', 'ends_at', 'enroll_mode', 'women_only', 'announce_only', 'verified_only', 'save_as_draft']);
    expect(body).toMatchObject({
      title: '明天下午2点在西湖断桥拍照',
      meeting_point: '西湖断桥',
      starts_at: iso(start),
      ends_at: iso(new Date(2025, 4, 2, 17)),
      enroll_mode: 'direct',
      announce_only: true,
      women_only: false,
      verified_only: false,
      save_as_draft: false,
    });
  });

  it('a minimal full form: no untouched template, no empty texts, no deadline or maximum', async () => {
    const body = await sentBody(fullActivity(minimalForm, checkedFull(minimalForm), false));
    // toEqual rejects extra keys, so this also proves that the empty texts and the null deadline
    // and maximum from fullActivity never reach the body. The 17:00 end comes from the opening
    // form's own duration, three hours after 14:00.
    expect(body).toEqual({
      title: '西湖汉服游',
      type: 'outing',
      city_code: '330100',
      meeting_point: '断桥',
      starts_at: iso(start),
      ends_at: iso(new Date(2025, 4, 2, 17)),
      enroll_mode: 'direct',
      women_only: false,
      announce_only: false,
      verified_only: false,
      save_as_draft: false,
    });
    // toEqual on an object ignores key order, so the order needs its own check.
    expect(Object.keys(body)).toEqual(['title', 'type', 'city_code', 'meeting_point', 'starts_at', 'ends_at', 'enroll_mode', 'women_only', 'announce_only', 'verified_only', 'save_as_draft']);
  });

  // Fills every optional field. A null seriesId with joinSeries on selects the new-series branch,
  // so the title and seed activity are sent rather than series_id. The 2.5 hours turn a 14:00
  // start into a 16:30 end.
  const full: FullForm = {
    ...minimalForm,
    type: ActivityType.photo,
    desc: `${descTemplates.get(ActivityType.photo)}\n带团扇`,
    cost: ' AA 制 ',
    contact: ' 微信 qingshan ',
    returnPhoto: ' 7 天内返图 ',
    durationHours: 2.5,
    deadline: DeadlineValue.ahead1h,
    limitPeople: true,
    maxPeople: 8,
    mode: EnrollMode.review,
    womenOnly: true,
    verifiedOnly: true,
    coverUrls: ['/media/a.jpg'],
    joinSeries: true,
    seriesId: null,
    seriesTitle: '西湖月会',
    seriesSeedActivityId: 31,
  };

  // A draft passes the same checks and carries the same body; only save_as_draft differs.
  it.each<[string, boolean]>([
    ['a full publication', false],
    ['a draft', true],
  ])('%s: every key in order', async (_, asDraft) => {
    const body = await sentBody(fullActivity(full, checkedFull(full), asDraft));
    expect(body).toEqual({
      title: '西湖汉服游',
      type: 'photo',
      city_code: '330100',
      meeting_point: '断桥',
      description: `${descTemplates.get(ActivityType.photo)}\n带团扇`,
      estimated_cost: 'AA 制',
      return_photo_promise: '7 天内返图',
      cover_urls: ['/media/a.jpg'],
      contact_info: '微信 qingshan',
      starts_at: iso(start),
      ends_at: iso(new Date(2025, 4, 2, 16, 30)),
      enroll_deadline: iso(new Date(2025, 4, 2, 13)),
      max_participants: 8,
      enroll_mode: 'review',
      women_only: true,
      announce_only: false,
      verified_only: true,
      save_as_draft: asDraft,
      series_title: '西湖月会',
      series_seed_activity_id: 31,
    });
    expect(Object.keys(body).join()).toBe(
      'title,type,city_code,meeting_point,description,estimated_cost,return_photo_promise,cover_urls,contact_info,starts_at,ends_at,enroll_deadline,max_participants,enroll_mode,women_only,announce_only,verified_only,save_as_draft,series_title,series_seed_activity_id',
    );
  });

  // Each row gives the change, the keys that must be present and the keys that must be missing. An
  // empty "present" object matches any body, so those rows rest on the missing keys alone.
  it.each<[string, Partial<FullForm>, Record<string, unknown>, string[]]>([
    ['a series id joins it alone', { seriesId: 5 }, { series_id: 5 }, ['series_title', 'series_seed_activity_id']],
    ['the series switch off sends no series', { joinSeries: false, seriesId: 5 }, {}, ['series_id', 'series_title', 'series_seed_activity_id']],
    ['a return-photo promise of another type is not sent', { type: ActivityType.outing }, {}, ['return_photo_promise']],
    ['the limit off sends no maximum, whatever the slider', { limitPeople: false, maxPeople: 30 }, {}, ['max_participants']],
  ])('%s', async (_, change, present, absent) => {
    // The changed form is checked again, so its start, city and deadline come from the form being
    // sent.
    const form = { ...full, ...change };
    const body = await sentBody(fullActivity(form, checkedFull(form), false));
    expect(body).toMatchObject(present);
    for (const key of absent) expect(body).not.toHaveProperty(key);
  });
});

// endAfter adds elapsed minutes to the timestamp, so 24 hours simply runs past midnight.
it.each<[number, number]>([
  [2.5, 150],
  [3, 180],
  [1, 60],
  [24, 1440],
])('a duration of %p hours ends %p minutes after the start', (hours, minutes) => {
  expect(endAfter(start, hours).getTime() - start.getTime()).toBe(minutes * 60_000);
});

describe('the quick form checks, in order', () => {
  const ok: ShoutContent = { text: '西湖断桥拍照', meeting: '断桥', city: '330100', startsAt: start, type: ActivityType.other };
  // The order differs from the full form: here the start is asked for before the meeting point,
  // which the "no start" row proves by leaving both empty. Null means the form may be sent.
  it.each<[string, Partial<ShoutContent>, string | null]>([
    ['three characters', { text: '去拍照', startsAt: null }, '多写几个字，同袍们才知道约什么（至少 4 个字）'],
    ['longer only by surrounding spaces', { text: '  去拍照  ' }, '多写几个字，同袍们才知道约什么（至少 4 个字）'],
    ['no start', { startsAt: null, meeting: '' }, '点一下日期和时刻，就差这一步'],
    ['a parsed start that has passed', { startsAt: new Date(2025, 4, 1, 8), city: null }, '开始时间必须晚于当前时间'],
    ['no meeting point', { meeting: ' ', city: null }, '填个集合地点（建议公共场所）'],
    ['no city', { city: null }, '请选择活动城市'],
    ['everything filled', {}, null],
  ])('%s', (_, change, message) => {
    expect(checkShout({ ...ok, ...change }, now)).toBe(message);
  });
});

// Only the first field error is appended, so the second one in the opening row is dropped. A
// message that is not a string, such as 3, leaves the service's own message alone. Errors other
// than ApiException go through userErrorText.
it.each<[string, unknown, string]>([
  ['a refusal with field errors', new ApiException({ code: 'VALIDATION_ERROR', message: '参数错误', status: 422, fieldErrors: [{ field: 'title', message: '标题含敏感词' }, { message: '第二条' }] }), '参数错误：标题含敏感词'],
  ['a refusal without field errors', new ApiException({ code: 'LIMIT', message: '同时进行的活动最多 5 个', status: 409 }), '同时进行的活动最多 5 个'],
  ['a field error without a text message', new ApiException({ code: 'X', message: '参数错误', status: 422, fieldErrors: [{ field: 'title', message: 3 }] }), '参数错误'],
  ['another error', new TypeError('网络断开'), '网络断开'],
])('%s reads %p', (_, error, text) => {
  expect(submitFailureText(error)).toBe(text);
});
