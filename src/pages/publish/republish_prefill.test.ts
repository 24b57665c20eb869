/*
 * Checks how an earlier activity becomes a full publish form and how its length is rounded to half
 * hours. The form cases pass one blank form and one fixture, with fields overridden per case,
 * through prefillFullForm under the organiser's own user id. That id, compared with the activity's
 * organizer, decides whether series and contact are taken over. The last table calls durationOf
 * directly, without a form.
 */
import { ActivityType, EnrollMode, type Activity } from '@/data/models';
import { DeadlineValue } from '@/widgets/deadline_value';

import { descTemplates, openFullForm } from '@/widgets/activity_form/full_form';
import { earlierActivity, organiser } from '@/widgets/activity_form/publish_test_kit';
import { durationOf, prefillFullForm } from './republish_prefill';

const me = organiser.id;
const fresh = openFullForm('430100', null);

// Ends 130 minutes after its start, with the deadline a day before it.
const earlier = (extra: Record<string, unknown> = {}): Activity =>
  earlierActivity({
    starts_at: '2025-05-01T06:00:00Z',
    ends_at: '2025-05-01T08:10:00Z',
    enroll_deadline: '2025-04-30T06:00:00Z',
    women_only: true,
    verified_only: true,
    max_participants: 80,
    estimated_cost: 'AA 制',
    contact_info: '微信 qingshan',
    return_photo_promise: '7 天内返图',
    ...extra,
  });

it('copies everything of an own activity but its start, and offers to found a series with it', () => {
  // The typed title and this start both differ from the fixture's, so the result shows the title
  // overwritten and the start kept. The limit of 80 is clamped to 50, and 130 minutes are 4.33
  // half hours, rounded to 4, which gives 2 hours.
  const start = new Date(2025, 5, 1, 10);
  expect(prefillFullForm({ ...fresh, title: '先打的字', startsAt: start }, earlier(), me)).toEqual({
    ...fresh,
    title: '西湖宋制雅集',
    meeting: '断桥残雪碑亭旁',
    desc: '带团扇',
    cost: 'AA 制',
    contact: '微信 qingshan',
    returnPhoto: '7 天内返图',
    type: ActivityType.photo,
    city: '330100',
    startsAt: start,
    durationHours: 2,
    limitPeople: true,
    maxPeople: 50,
    mode: EnrollMode.review,
    womenOnly: true,
    verifiedOnly: true,
    coverUrls: ['/media/a.jpg'],
    deadline: DeadlineValue.ahead1d,
    joinSeries: true,
    seriesId: null,
    seriesTitle: '西湖宋制雅集',
    seriesSeedActivityId: 31,
  });
});

it('offers to join the series of an own activity that has one', () => {
  const f = prefillFullForm(fresh, earlier({ series: { id: 5, title: '西湖月会' } }), me);
  expect(f).toMatchObject({ joinSeries: true, seriesId: 5, seriesTitle: '西湖月会', seriesSeedActivityId: null });
});

it.each([
  ['in a series', { series: { id: 5, title: '别人的系列' } }],
  ['without a series', {}],
])("copies another organiser's activity %s without its series or contact", (_, extra) => {
  // Id 99 is not the user's, so even a present series is ignored and the fixture's contact comes
  // out as an empty string.
  const f = prefillFullForm(fresh, earlier({ ...extra, organizer: { id: 99, nickname: '别人' } }), me);
  expect(f).toMatchObject({ joinSeries: false, seriesId: null, seriesTitle: null, seriesSeedActivityId: null, contact: '', title: '西湖宋制雅集' });
});

it('without an activity limit turns the limit off with the slider at 8, and keeps the city outside the table', () => {
  // A null limit is replaced by 8 before the clamp to 2 to 50, and a code that isCityCode rejects
  // leaves the form's own city.
  const f = prefillFullForm(fresh, earlier({ max_participants: null, city_code: '999999' }), me);
  expect(f).toMatchObject({ limitPeople: false, maxPeople: 8, city: '430100' });
});

it('gives an empty description the template of the copied type', () => {
  expect(prefillFullForm(fresh, earlier({ description: null, type: 'expo' }), me).desc).toBe(descTemplates.get(ActivityType.expo));
});

it.each<[string, string, string]>([
  ['one day ahead', '2025-04-30T06:00:00Z', 'ahead_1d'],
  ['one hour ahead', '2025-05-01T05:00:00Z', 'ahead_1h'],
  ['three hours ahead (custom, tied to the old date)', '2025-05-01T03:00:00Z', 'at_start'],
  ['at the start', '2025-05-01T06:00:00Z', 'at_start'],
])('a deadline %s gives %s', (_, deadline, kind) => {
  expect(prefillFullForm(fresh, earlier({ enroll_deadline: deadline }), me).deadline.kind).toBe(kind);
});

it.each<[string, string, number]>([
  ['130 minutes', '2025-05-01T08:10:00Z', 2],
  ['135 minutes', '2025-05-01T08:15:00Z', 2.5],
  ['20 minutes', '2025-05-01T06:20:00Z', 1],
  ['two days', '2025-05-03T06:00:00Z', 24],
  ['an end before the start', '2025-05-01T05:00:00Z', 1],
])('a duration of %s becomes %p hours', (_, ends, hours) => {
  // 135 minutes are 4.5 half hours, rounded up to 5, so 2.5 hours. 20 minutes round to half an
  // hour and are raised to 1, two days are cut to 24, and an end one hour early gives -1, also
  // raised to 1.
  expect(durationOf(earlier({ ends_at: ends }))).toBe(hours);
});
