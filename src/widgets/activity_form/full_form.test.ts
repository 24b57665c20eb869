/*
 * Checks the rules of the full publish form as pure functions, with no screen rendered. One
 * freshly opened form is the shared baseline: a case spreads its own changes over it, passes the
 * result to a single rule and compares the returned text, flag or form. The cases run from opening
 * values through the description templates, the summary and the unsent-content checks to the
 * hand-off, the opening city and the night hours. Dates are built from local parts with a
 * zero-based month, so month 4 is May.
 */
import { ActivityType, EnrollMode, PublishDraft } from '@/data/models';
import { DeadlineValue } from '@/widgets/deadline_value';

import {
  applyDescTemplate,
  blankFullForm,
  descTemplates,
  effectiveDesc,
  enrollSummary,
  goesBeyondHandOff,
  handOffDraft,
  hoursText,
  isDirty,
  isNightStart,
  openFullForm,
  openingCity,
  withType,
  type FullForm,
} from './full_form';

/**
 * Spelled out by hand instead of read from the template map, so a changed outing heading or line
 * order fails here.
 */
const outingTemplate = '路线安排：\n体力强度：\n着装建议：\n注意事项：';
const fresh = openFullForm(null, null);
/**
 * Nothing is recomputed after the spread: changing only the type leaves the outing template in the
 * description, unlike a change made through `withType`.
 */
const form = (extra: Partial<FullForm>): FullForm => ({ ...fresh, ...extra });

describe('a new form', () => {
  it('starts as an outing with its template, 3 hours, deadline at start, no limit, direct mode', () => {
    expect(fresh).toMatchObject({
      type: ActivityType.outing,
      desc: outingTemplate,
      durationHours: 3,
      deadline: DeadlineValue.atStart,
      limitPeople: false,
      maxPeople: 8,
      mode: EnrollMode.direct,
    });
    expect(enrollSummary(fresh)).toBe('直接加入 · 不限人数');
  });

  it('has a template for every type, each a few headings ending in "：" without a final line feed', () => {
    // Order counts too: a new activity type needs a template at the same position as in
    // `ActivityType.values`.
    expect([...descTemplates.keys()]).toEqual(ActivityType.values);
    for (const t of descTemplates.values()) {
      expect(t.endsWith('\n')).toBe(false);
      expect(t.split('\n').every((line) => line.endsWith('：'))).toBe(true);
    }
  });
});

describe('the description template rule', () => {
  // Matching trims the description and then compares the whole text, so outer spaces keep a
  // template replaceable while one added line makes it the user's own.
  it.each<[string, string, ActivityType, string]>([
    ['an untouched template follows the type', outingTemplate, ActivityType.photo, descTemplates.get(ActivityType.photo)!],
    ['a template with spaces around it still follows', `  ${outingTemplate}\n `, ActivityType.expo, descTemplates.get(ActivityType.expo)!],
    ['text of the user stays', '自带茶具', ActivityType.photo, '自带茶具'],
    ['a template with an added line stays', `${outingTemplate}\n全程 5 公里`, ActivityType.photo, `${outingTemplate}\n全程 5 公里`],
    ['an emptied description takes the new template', '  ', ActivityType.speech, descTemplates.get(ActivityType.speech)!],
  ])('%s', (_, desc, type, after) => {
    expect(withType(form({ desc }), type).desc).toBe(after);
  });

  it.each<[string, string]>([
    [outingTemplate, ''],
    [descTemplates.get(ActivityType.other)!, ''],
    [`  ${outingTemplate}  `, ''],
    [`${outingTemplate}\n全程 5 公里`, `${outingTemplate}\n全程 5 公里`],
    ['  自带茶具 ', '自带茶具'],
  ])('the description %p is sent as %p', (desc, sent) => {
    expect(effectiveDesc({ desc })).toBe(sent);
  });

  it('leaves an already applied form as the same object', () => {
    // `toBe` compares identity: when the template already equals the description, the rule must
    // return its argument, not an equal copy.
    expect(applyDescTemplate(fresh)).toBe(fresh);
  });
});

// The limit is printed only when `limitPeople` is set, and the deadline only when it is not at
// start. The last row gives no `maxPeople`, so its 8 comes from the baseline.
it.each<[Partial<FullForm>, string]>([
  [{ mode: EnrollMode.review, limitPeople: true, maxPeople: 12 }, '审核制 · 上限 12 人'],
  [{ deadline: DeadlineValue.ahead1d, womenOnly: true }, '直接加入 · 不限人数 · 提前 1 天截止 · 仅限女性'],
  [{ deadline: DeadlineValue.ahead1h, verifiedOnly: true, limitPeople: true }, '直接加入 · 上限 8 人 · 提前 1 小时截止 · 仅限实名'],
])('the enrolment summary of %p is %p', (extra, text) => {
  expect(enrollSummary(form(extra))).toBe(text);
});

it.each<[number, string]>([
  [3, '3 小时'],
  [1, '1 小时'],
  [2.5, '2.5 小时'],
  [24, '24 小时'],
])('%p hours read %p', (h, text) => {
  expect(hoursText(h)).toBe(text);
});

describe('unsent content', () => {
  // The choices row has type photo but still the outing description. It stays clean because
  // `effectiveDesc` treats a template of any type as no text.
  it.each<[string, Partial<FullForm>, boolean]>([
    ['a new form', {}, false],
    ['only choices changed', { type: ActivityType.photo, city: '330100', durationHours: 5, deadline: DeadlineValue.ahead1d, limitPeople: true, maxPeople: 20, mode: EnrollMode.review, womenOnly: true, verifiedOnly: true }, false],
    ['only a return-photo promise', { returnPhoto: '三天内返图' }, false],
    ['only spaces typed', { title: '  ', meeting: ' ', cost: ' ', contact: ' ' }, false],
    ['a title', { title: '西湖' }, true],
    ['a meeting point', { meeting: '断桥' }, true],
    ['a start', { startsAt: new Date(2025, 4, 6, 14) }, true],
    ['a cover', { coverUrls: ['/m/1.jpg'] }, true],
    ['a description of the user', { desc: '自带茶具' }, true],
    ['a cost', { cost: '免费' }, true],
    ['a contact', { contact: '微信 abc' }, true],
  ])('%s: dirty %p', (_, extra, dirty) => {
    expect(isDirty(form(extra))).toBe(dirty);
  });

  // Differs from the dirty check in both directions: a title or start counts there but not here,
  // because the hand-off carries it, while a return-photo promise or a changed duration counts
  // only here.
  it.each<[string, Partial<FullForm>, boolean]>([
    ['the five handed fields only', { title: '西湖游', meeting: '断桥', type: ActivityType.photo, city: '330100', startsAt: new Date(2025, 4, 6, 14) }, false],
    ['a return-photo promise', { returnPhoto: '三天内返图' }, true],
    ['a cover', { coverUrls: ['/m/1.jpg'] }, true],
    ['a duration', { durationHours: 2.5 }, true],
    ['a deadline', { deadline: DeadlineValue.ahead1h }, true],
    ['a limit', { limitPeople: true }, true],
    ['the review mode', { mode: EnrollMode.review }, true],
    ['women only', { womenOnly: true }, true],
  ])('with %s the form goes beyond a hand-off: %p', (_, extra, beyond) => {
    expect(goesBeyondHandOff(form(extra))).toBe(beyond);
  });
});

it('hands over five fields, texts trimmed and none when empty', () => {
  const start = new Date(2025, 4, 6, 14);
  const d = handOffDraft({ title: '  西湖游 ', meeting: '   ', type: ActivityType.photo, city: '330100', startsAt: start });
  expect(JSON.parse(d.toJsonString())).toMatchObject({ title: '西湖游', meeting_point: null, type: 'photo', city_code: '330100', starts_at: '2025-05-06T14:00:00.000' });
  // `toMatchObject` ignores extra keys, so this count catches a sixth field slipping in. Of the
  // five, the blank meeting point became null, which leaves four.
  expect(Object.values(JSON.parse(d.toJsonString())).filter((v) => v !== null)).toHaveLength(4);
});

describe('opening', () => {
  // An empty plaza code is not in the city table, so the user's city is tried next and must pass
  // the same table check, or the result is null.
  it.each<[string, string, string | null, string | null]>([
    ['the plaza city', '430100', '330100', '430100'],
    ['all cities on the plaza: the user city', '', '330100', '330100'],
    ['a user city outside the table', '', '999999', null],
    ['no city anywhere', '', null, null],
  ])('takes %s', (_, plaza, mine, city) => {
    expect(openingCity(plaza, mine)).toBe(city);
  });

  it('takes the five fields of a hand-off, and the template of its type', () => {
    const start = new Date(2025, 4, 6, 14);
    const draft = new PublishDraft({ title: '西湖游', meetingPoint: '断桥', type: ActivityType.photo, cityCode: '330100', startsAt: start, estimatedCost: '免费' });
    // The draft also carries a cost, yet the expected form keeps the blank one: only the five
    // fields are taken over.
    expect(openFullForm('430100', draft)).toEqual({
      ...blankFullForm,
      title: '西湖游',
      meeting: '断桥',
      type: ActivityType.photo,
      city: '330100',
      startsAt: start,
      desc: descTemplates.get(ActivityType.photo),
    });
  });

  it('keeps the opening city for a hand-off city outside the table', () => {
    expect(openFullForm('430100', new PublishDraft({ cityCode: '000000' })).city).toBe('430100');
  });
});

it.each<[number, boolean]>([
  [19, false],
  [20, true],
  [23, true],
  [0, true],
  [5, true],
  [6, false],
])('a start at %i:30 is a night start: %p', (hour, night) => {
  // Only the local hour decides, so the 30 minutes change nothing: 19:30 is not yet night, 5:30
  // still is, and 6:30 no longer is.
  expect(isNightStart(new Date(2025, 4, 6, hour, 30))).toBe(night);
});
