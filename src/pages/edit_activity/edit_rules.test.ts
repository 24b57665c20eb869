/*
 * Pins the rules in edit_rules with tables of cases, following the order in which the edit page
 * needs them: who may edit, which fields are open, the opening form, the pickers and slider, the
 * check before saving and the request bodies. Cases start from activityFixture, and later groups
 * turn it into a form with openEditForm and spread one change over it, so a wrong opening value
 * also shows up in the payload groups. The expected UTC texts need the tests to run in a zone
 * eight hours ahead of UTC, where 14:00 local is 06:00Z.
 */
import { ActivityType, EnrollMode } from '@/data/models';
import { DeadlineValue } from '@/widgets/deadline_value';
import { sliderDivisions } from '@/widgets/labelled_slider';
import { activityFixture } from '@/widgets/records_test_kit';

import {
  checkEdit,
  delayedDeadlineOutcome,
  delayedDeadlinePlan,
  draftPayload,
  editableFields,
  editView,
  maxLabel,
  maxRange,
  openEditForm,
  publishedPayload,
  startPickerPlan,
  type EditForm,
} from './edit_rules';

// The fixture starts on 2030-05-01 at 14:00 local, ends at 17:00 and closes enrolment at 13:00;
// its organiser is user 7.
const organizer = 7;
/**
 * The extras are spread last, so a case can replace any default, even the status.
 */
const draft = (extra: Record<string, unknown> = {}) => activityFixture({ status: 'draft', ...extra });
/**
 * Takes the month from 1 as people write it, while Date counts from 0: local(2030, 5, 1, 14) is 1
 * May 2030 at 14:00 in the machine's own zone.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

// The viewer is judged before the status, so a stranger gets notOrganizer for a draft as well as
// for a recruiting activity, and a null viewer is refused the same way. A status that reads as
// draft but fails isRealDraft is locked under the label 未知 and does not open as an editable draft.
describe('editView', () => {
  it.each([
    ['a draft', 'draft', organizer, { kind: 'draft' }],
    ['a recruiting activity', 'recruiting', organizer, { kind: 'published' }],
    ['a full activity', 'full', organizer, { kind: 'published' }],
    ['an ongoing activity', 'ongoing', organizer, { kind: 'locked', title: '当前状态（进行中）不可编辑' }],
    ['a confirmed activity', 'confirmed', organizer, { kind: 'locked', title: '当前状态（已成行）不可编辑' }],
    ['an ended activity', 'ended', organizer, { kind: 'locked', title: '当前状态（已结束）不可编辑' }],
    ['a cancelled activity', 'cancelled', organizer, { kind: 'locked', title: '当前状态（已取消）不可编辑' }],
    ['a status this app does not know', 'paused', organizer, { kind: 'locked', title: '当前状态（未知）不可编辑' }],
    ['a draft upper-cased', 'Draft', organizer, { kind: 'locked', title: '当前状态（未知）不可编辑' }],
    ['someone else viewing a recruiting activity', 'recruiting', 30, { kind: 'notOrganizer' }],
    ['someone else viewing a draft', 'draft', 30, { kind: 'notOrganizer' }],
    ['a guest', 'recruiting', null, { kind: 'notOrganizer' }],
  ])('%s', (_name, status, viewer, view) => {
    expect(editView(activityFixture({ status }), viewer)).toEqual(view);
  });
});

// The kind picks the base list, then three filters take fields away: announce-only, no limit, and
// a type other than photo. The filters add up: an announce-only street draft loses the enrolment
// fields through the first and returnPhoto through the last. A published list has no 'limit', so
// the maximum cannot be switched off there.
describe('editableFields', () => {
  const everything = [
    'title', 'type', 'start', 'duration', 'deadline', 'city', 'meeting', 'limit', 'max', 'mode',
    'womenOnly', 'verifiedOnly', 'cost', 'description', 'returnPhoto', 'contact', 'covers',
  ];
  // Sorted like the result below, so the order of the list above does not matter. The published
  // rows skip this helper and must be written in alphabetical order by hand.
  const without = (...gone: string[]) => everything.filter((f) => !gone.includes(f)).sort();
  it.each([
    ['a photo draft with a limit', 'draft', false, ActivityType.photo, true, without()],
    ['a draft of another type', 'draft', false, ActivityType.outing, true, without('returnPhoto')],
    ['a draft without a limit', 'draft', false, ActivityType.photo, false, without('max')],
    ['an announce-only draft', 'draft', true, ActivityType.street, false, without('deadline', 'limit', 'max', 'mode', 'womenOnly', 'returnPhoto')],
    ['a published activity with a maximum', 'published', false, ActivityType.photo, true, ['contact', 'cost', 'covers', 'deadline', 'description', 'max', 'meeting']],
    ['a published activity without a maximum', 'published', false, ActivityType.photo, false, ['contact', 'cost', 'covers', 'deadline', 'description', 'meeting']],
    ['a published announce-only activity', 'published', true, ActivityType.street, false, ['contact', 'cost', 'covers', 'description', 'meeting']],
  ] as const)('%s', (_name, kind, announceOnly, type, limitPeople, fields) => {
    // The set is spread and sorted because its own order follows the base list in editableFields,
    // which is not part of the rule.
    expect([...editableFields(kind, { announceOnly, type, limitPeople })].sort()).toEqual(fields);
  });
});

describe('openEditForm', () => {
  it('takes the activity as it is', () => {
    const form = openEditForm(
      draft({ description: null, estimated_cost: 'AA', contact_info: null, return_photo_promise: '七天内返图', cover_urls: ['/media/a.jpg'], city_code: '999999', enroll_mode: 'direct', women_only: true }),
    );
    // Only the keys named here are compared. Null texts must open as empty strings, since the
    // payloads later call trim on them. The deadline of 13:00 lies one hour before the 14:00 start
    // and is therefore read as the ahead1h choice, not as a custom moment.
    expect(form).toMatchObject({
      title: '西湖汉服雅集',
      meeting: '断桥残雪',
      desc: '',
      cost: 'AA',
      contact: '',
      returnPhoto: '七天内返图',
      type: ActivityType.photo,
      city: '999999',
      startsAt: local(2030, 5, 1, 14),
      durationHours: 3,
      deadline: DeadlineValue.ahead1h,
      limitPeople: true,
      maxPeople: 8,
      mode: EnrollMode.direct,
      womenOnly: true,
      verifiedOnly: false,
      announceOnly: false,
      coverUrls: ['/media/a.jpg'],
      delayedDeadline: null,
    });
  });

  // The minutes are divided by 30, rounded, halved and then clamped to 1 to 24. For 2 h 45 min
  // that is 165 / 30 = 5.5, rounded to 6, so 3 hours; for 2 h 40 min it is 5.33, rounded to 5, so
  // 2.5. An end before the start gives a negative number, which the clamp lifts to 1.
  it.each([
    ['three hours', '2030-05-01T09:00:00Z', 3],
    ['2 h 40 min, to the nearer half hour', '2030-05-01T08:40:00Z', 2.5],
    ['2 h 45 min, a half rounds up', '2030-05-01T08:45:00Z', 3],
    ['ten minutes, at least one hour', '2030-05-01T06:10:00Z', 1],
    ['an end before the start', '2030-05-01T05:00:00Z', 1],
    ['thirty hours, at most a day', '2030-05-02T12:00:00Z', 24],
  ])('a duration of %s reads %p hours', (_name, endsAt, hours) => {
    expect(openEditForm(draft({ ends_at: endsAt })).durationHours).toBe(hours);
  });

  // The stored deadline is a plain moment, and the form has to find the matching choice by its
  // distance from the 06:00Z start. A moment that fits no choice is kept exactly as a custom
  // value.
  it.each([
    ['at the start', '2030-05-01T06:00:00Z', DeadlineValue.atStart],
    ['a day ahead', '2030-04-30T06:00:00Z', DeadlineValue.ahead1d],
    ['any other moment', '2030-04-29T12:30:00Z', DeadlineValue.custom(new Date('2030-04-29T12:30:00Z'))],
  ])('a deadline %s', (_name, deadline, value) => {
    expect(openEditForm(draft({ enroll_deadline: deadline })).deadline).toEqual(value);
  });

  // Without a maximum the limit is off, but maxPeople still opens at 8, so the slider has a value
  // as soon as the limit is switched on. The same 60 opens differently by status: a draft is
  // clamped to the range 2 to 50, while a published activity has a range of 60 to 60.
  it.each([
    ['a draft without a maximum', 'draft', null, false, 8],
    ['a draft above the slider', 'draft', 60, true, 50],
    ['a published maximum', 'recruiting', 12, true, 12],
    // Set above 50 elsewhere: shown as it is, so that saving cannot lower it.
    ['a published maximum above the slider', 'recruiting', 60, true, 60],
  ])('%s', (_name, status, max, limit, shown) => {
    const form = openEditForm(activityFixture({ status, max_participants: max }));
    expect([form.limitPeople, form.maxPeople]).toEqual([limit, shown]);
  });
});

// A published range starts at the current maximum, so the slider has no position below it. At 60
// both ends meet at 60, a range of no width, which is why sliderDivisions must still give one step
// there.
describe('maxRange and the slider', () => {
  it.each([
    ['draft', null, { min: 2, max: 50 }],
    ['draft', 12, { min: 2, max: 50 }],
    ['published', 8, { min: 8, max: 50 }],
    ['published', 60, { min: 60, max: 60 }],
  ] as const)('a %s with maximum %p slides over %p', (kind, max, range) => {
    expect(maxRange(kind, { maxParticipants: max })).toEqual(range);
  });

  // Without a given count there is one step for each whole number, as in 50 - 2 = 48, held between
  // 1 and 100. A given count wins over the span: 1 to 24 keeps its 46 half-hour steps.
  it.each([
    [1, 24, 46, 46],
    [2, 50, undefined, 48],
    [8, 50, undefined, 42],
    [60, 60, undefined, 1],
    [0, 500, undefined, 100],
  ])('from %p to %p with %p divisions: %p steps', (min, max, given, steps) => {
    expect(sliderDivisions(min, max, given)).toBe(steps);
  });

  // The slider may report a fraction such as 12.4. The label rounds it with Math.round, as both
  // payloads do, so the number shown is the number sent.
  it.each([
    ['draft', 12, 8, '上限 12 人'],
    ['published', 8, 8, '上限 8 人（仅可上调，当前 8）'],
    ['published', 12.4, 8, '上限 12 人（仅可上调，当前 8）'],
  ] as const)('a %s at %p reads %p', (kind, value, current, label) => {
    expect(maxLabel(kind, value, current)).toBe(label);
  });
});

// The clock is passed in and fixed at 20 April 2030, 10:00, so tomorrow is the 21st and the last
// day is 20 April 2031 whenever the tests run.
describe('startPickerPlan', () => {
  const now = local(2030, 4, 20, 10);
  it.each([
    ['a start ahead opens on its day', local(2030, 5, 1, 14, 30), local(2030, 5, 1)],
    ['a past start opens on tomorrow', local(2030, 4, 1, 9, 0), local(2030, 4, 21)],
    ['a start earlier today opens on tomorrow', local(2030, 4, 20, 9, 0), local(2030, 4, 21)],
    ['a start more than a year ahead opens on the last day', local(2031, 8, 1, 14, 0), local(2031, 4, 20)],
  ])('%s', (_name, start, initial) => {
    const plan = startPickerPlan(start, now);
    // Only the day is replaced when the stored start cannot be used. The time of day is kept, so a
    // past start at 9:00 opens on tomorrow at 9:00.
    expect(plan).toEqual({
      first: local(2030, 4, 20),
      last: local(2031, 4, 20),
      initial,
      initialTime: { hour: start.getHours(), minute: start.getMinutes() },
    });
    // Checks the rule itself besides the expected dates: the opening day must lie inside the
    // range. Ordering Date objects with >= compares their times, whereas === would compare the
    // objects.
    expect(plan.initial >= plan.first && plan.initial <= plan.last).toBe(true);
  });
});

// The range must never end before it begins. With the deadline on 2 May and the start on 1 May,
// the last day falls back to 2 May, leaving a single day to choose.
describe('a later deadline', () => {
  it.each([
    ['from the deadline day to the start day', local(2030, 4, 28, 20, 15), local(2030, 5, 1, 14), local(2030, 5, 1)],
    ['a start before the deadline day keeps one day', local(2030, 5, 2, 9), local(2030, 5, 1, 14), local(2030, 5, 2)],
  ])('%s', (_name, current, start, last) => {
    expect(delayedDeadlinePlan(current, start)).toEqual({
      first: localDay(current),
      last,
      initial: localDay(current),
      initialTime: { hour: current.getHours(), minute: current.getMinutes() },
    });
  });

  // The two limits lie one hour apart and differ in kind: the current deadline is excluded, the
  // start is included. So 13:00 is refused and 14:00 is taken, while 14:01 is too late.
  const current = local(2030, 5, 1, 13);
  const start = local(2030, 5, 1, 14);
  it.each([
    ['later and before the start', local(2030, 5, 1, 13, 30), { kind: 'ok', deadline: local(2030, 5, 1, 13, 30) }],
    ['at the start', start, { kind: 'ok', deadline: start }],
    ['after the start', local(2030, 5, 1, 14, 1), { kind: 'message', text: '报名截止不能晚于开始时间' }],
    ['the same moment', current, { kind: 'message', text: '报名截止只能延后（当前 2030年5月1日 13:00）' }],
    ['earlier', local(2030, 4, 30, 9), { kind: 'message', text: '报名截止只能延后（当前 2030年5月1日 13:00）' }],
  ])('%s', (_name, chosen, outcome) => {
    expect(delayedDeadlineOutcome(chosen, current, start)).toEqual(outcome);
  });
});

/**
 * Midnight of the same local day, with the month raised by one because local lowers it again. It
 * is written out here so that the expected days do not come from the helper the rules themselves
 * use. As a function declaration it is hoisted and can be used by the group above.
 */
function localDay(t: Date): Date {
  return local(t.getFullYear(), t.getMonth() + 1, t.getDate());
}

// Field errors are returned together and come before the deadline message, which is reached only
// when title and meeting point both pass. Titles are measured without outer spaces: ' 三个字 ' counts
// as three characters and fails the minimum of four.
describe('checkEdit', () => {
  // Shared by the rows, which spread it into a new object and leave it unchanged.
  const form = openEditForm(draft());
  it.each([
    ['a valid draft', 'draft', {}, { kind: 'ok' }],
    ['a short title', 'draft', { title: ' 三个字 ' }, { kind: 'fields', title: '标题至少 4 个字', meeting: null }],
    ['no meeting point', 'draft', { meeting: '  ' }, { kind: 'fields', title: null, meeting: '请填写集合地点' }],
    ['both', 'draft', { title: '', meeting: '' }, { kind: 'fields', title: '标题至少 4 个字', meeting: '请填写集合地点' }],
    [
      'a custom deadline after the start',
      'draft',
      { deadline: DeadlineValue.custom(local(2030, 5, 1, 15)) },
      { kind: 'message', text: '报名截止不能晚于开始时间，请重新选择' },
    ],
    ['a custom deadline at the start', 'draft', { deadline: DeadlineValue.custom(local(2030, 5, 1, 14)) }, { kind: 'ok' }],
    // The title of a published activity is not sent, so an old short one does not block a save.
    ['a published activity with a short title', 'published', { title: '短' }, { kind: 'ok' }],
    ['a published activity without meeting point', 'published', { meeting: '' }, { kind: 'fields', title: null, meeting: '请填写集合地点' }],
  ] as const)('%s', (_name, kind, change, check) => {
    expect(checkEdit(kind, { ...form, ...change } as EditForm)).toEqual(check);
  });
});

// A draft is sent whole, so the first case fixes the full body and the table then names just the
// keys that a change affects.
describe('draftPayload', () => {
  const form = openEditForm(draft({ description: ' 介绍 ', estimated_cost: null, contact_info: ' 微信 ', cover_urls: ['/media/c.jpg'] }));

  it('sends the whole draft in order', () => {
    const body = draftPayload({ ...form, title: ' 西湖汉服雅集 ', durationHours: 2.5, verifiedOnly: true });
    // Comparing entries also fixes the order of the keys, which toEqual on the object would
    // ignore. The end follows from the duration: 06:00Z plus 2.5 hours is 08:30Z.
    expect(Object.entries(body)).toEqual([
      ['title', '西湖汉服雅集'],
      ['type', 'photo'],
      ['city_code', '330100'],
      ['meeting_point', '断桥残雪'],
      ['description', '介绍'],
      ['estimated_cost', ''],
      ['contact_info', '微信'],
      ['starts_at', '2030-05-01T06:00:00Z'],
      ['ends_at', '2030-05-01T08:30:00Z'],
      ['enroll_deadline', '2030-05-01T05:00:00Z'],
      ['max_participants', 8],
      ['enroll_mode', 'review'],
      ['women_only', false],
      ['verified_only', true],
      ['announce_only', false],
      ['return_photo_promise', ''],
      ['cover_urls', ['/media/c.jpg']],
    ]);
  });

  // Deadline choices are resolved against the form's start when the body is built, so they follow
  // a moved start. The announce-only row leaves the limit on with 8 people and still expects null,
  // because announceOnly overrides both the limit and womenOnly; the mode is sent as chosen.
  it.each([
    ['the limit on', { limitPeople: true, maxPeople: 12 }, { max_participants: 12 }],
    // Left out, the old limit would stay: a partial update keeps what it does not name.
    ['the limit turned off', { limitPeople: false, maxPeople: 12 }, { max_participants: null }],
    ['a deadline at the start', { deadline: DeadlineValue.atStart }, { enroll_deadline: '2030-05-01T06:00:00Z' }],
    ['a deadline an hour ahead', { deadline: DeadlineValue.ahead1h }, { enroll_deadline: '2030-05-01T05:00:00Z' }],
    ['a new start', { startsAt: local(2030, 6, 2, 9, 30), durationHours: 24 }, { starts_at: '2030-06-02T01:30:00Z', ends_at: '2030-06-03T01:30:00Z' }],
    ['a photo draft with a promise', { returnPhoto: ' 七天内返图 ' }, { return_photo_promise: '七天内返图' }],
    // Emptied on a photo draft: sent empty, so the old promise is cleared.
    ['a photo draft with the promise emptied', { returnPhoto: '   ' }, { return_photo_promise: '' }],
    // Typed while the type was photo, then the type changed: still the draft's promise.
    ['another type with a promise typed', { type: ActivityType.outing, returnPhoto: ' 七天内返图 ' }, { type: 'outing', return_photo_promise: '七天内返图' }],
    ['another type without a promise', { type: ActivityType.outing, returnPhoto: '' }, { type: 'outing', return_photo_promise: '' }],
    [
      'an announce-only draft',
      { announceOnly: true, limitPeople: true, womenOnly: true, mode: EnrollMode.direct },
      { announce_only: true, max_participants: null, women_only: false, enroll_mode: 'direct' },
    ],
    ['no covers', { coverUrls: [] }, { cover_urls: [] }],
  ])('%s', (_name, change, sent) => {
    expect(draftPayload({ ...form, ...change } as EditForm)).toMatchObject(sent);
  });
});

// The free texts and covers are sent every time, even untouched. The maximum and the deadline join
// the body only when they really move, so their absence matters as much as their value.
describe('publishedPayload', () => {
  const recruiting = activityFixture({ description: '旧介绍', estimated_cost: 'AA', contact_info: '微信', cover_urls: ['/media/a.jpg'] });
  const form = openEditForm(recruiting);
  const freeTexts = { description: '旧介绍', meeting_point: '断桥残雪', estimated_cost: 'AA', contact_info: '微信', cover_urls: ['/media/a.jpg'] };

  // The fixture's maximum is 8. A form value of 6 is not above it and is left out, 12 is sent, and
  // 9.6 is rounded first and goes out as 10.
  it.each([
    ['nothing touched', recruiting, {}, freeTexts],
    ['the free texts changed', recruiting, { desc: ' 新介绍 ', meeting: ' 新集合点 ', cost: '', contact: ' ' }, { ...freeTexts, description: '新介绍', meeting_point: '新集合点', estimated_cost: '', contact_info: '' }],
    ['the covers removed', recruiting, { coverUrls: [] }, { ...freeTexts, cover_urls: [] }],
    ['the headcount raised', recruiting, { maxPeople: 12 }, { ...freeTexts, max_participants: 12 }],
    ['the headcount lowered', recruiting, { maxPeople: 6 }, freeTexts],
    ['a later deadline', recruiting, { delayedDeadline: local(2030, 5, 1, 13, 45) }, { ...freeTexts, enroll_deadline: '2030-05-01T05:45:00Z' }],
    [
      'both',
      recruiting,
      { maxPeople: 9.6, delayedDeadline: local(2030, 5, 1, 13, 45) },
      { ...freeTexts, max_participants: 10, enroll_deadline: '2030-05-01T05:45:00Z' },
    ],
  ])('%s', (_name, a, change, sent) => {
    // Compares the whole body, since toMatchObject would let an unwanted max_participants or
    // enroll_deadline pass unnoticed.
    expect(publishedPayload({ ...form, ...change } as EditForm, a)).toEqual(sent);
  });

  // A null maximum makes openEditForm set limitPeople to false, and that flag keeps the 20 out of
  // the body.
  it('never sends a maximum for an activity without one', () => {
    const open = activityFixture({ max_participants: null });
    const body = publishedPayload({ ...openEditForm(open), maxPeople: 20 }, open);
    expect(body).not.toHaveProperty('max_participants');
  });

  it('sends only the free texts and covers for an announce-only activity', () => {
    const shout = activityFixture({ announce_only: true, max_participants: null, description: '一起逛' });
    // The limit, the headcount and a later deadline are all set on purpose, so that the activity's
    // own announceOnly is the one thing left to hold them back.
    const body = publishedPayload({ ...openEditForm(shout), limitPeople: true, maxPeople: 20, delayedDeadline: local(2030, 5, 1, 13, 30) }, shout);
    expect(Object.keys(body)).toEqual(['description', 'meeting_point', 'estimated_cost', 'contact_info', 'cover_urls']);
  });
});
