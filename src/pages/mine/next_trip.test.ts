/*
 * Runs nextTrip over hand-built enrolments and published activities against a fixed clock. The
 * table covers which statuses and start times qualify and which candidate wins when both feeds
 * offer one; a last test checks every field of the result. The two builders use different ids and
 * cities, so a result shows which feed it came from.
 */
import type { Activity, MyEnrollmentItem } from '@/data/models';
import { activityRecord, enrolmentRecord } from '@/widgets/people/people_test_kit';

import { nextTrip } from './next_trip';

/**
 * Passed to nextTrip as its clock, so the rows hold on whatever day the tests run. The other
 * instants lie exactly 24 hours after, 48 hours after and 24 hours before it.
 */
const now = new Date('2030-05-01T04:00:00Z');
const tomorrow = '2030-05-02T04:00:00Z';
const dayAfter = '2030-05-03T04:00:00Z';
const yesterday = '2030-04-30T04:00:00Z';

/**
 * The enrolment's own id is 900 + id, so 941 for activity 41. A trip that carried the enrolment's
 * id in place of the activity's would fail its row.
 */
function enrolment(status: string, activityStatus: string, startsAt: string, id = 41): MyEnrollmentItem {
  return enrolmentRecord({
    id: 900 + id,
    status,
    activity: { id, title: `报名的 ${id}`, status: activityStatus, starts_at: startsAt, city_code: '330100' },
  });
}

/**
 * Ids start at 51 here, apart from the enrolments' 41 and 42.
 */
function published(status: string, startsAt: string, id = 51): Activity {
  return activityRecord({ id, title: `发起的 ${id}`, status, starts_at: startsAt, city_code: '310100' });
}

/**
 * Test name, enrolments, own activities, expected trip. A null list stands for a feed without a
 * value, an empty one for a feed that loaded nothing.
 */
type Row = [string, MyEnrollmentItem[] | null, Activity[] | null, { id: number; note: string } | null];

it.each<Row>([
  ['neither feed has a value', null, null, null],
  ['both feeds empty', [], [], null],
  ['a pending enrolment tomorrow', [enrolment('pending', 'recruiting', tomorrow)], null, { id: 41, note: '报名审核中' }],
  ['an approved enrolment in a full activity', [enrolment('approved', 'full', tomorrow)], [], { id: 41, note: '报名已通过' }],
  ['an approved enrolment in an ongoing activity', [enrolment('approved', 'ongoing', tomorrow)], [], { id: 41, note: '报名已通过' }],
  ['an approved enrolment in a confirmed activity', [enrolment('approved', 'confirmed', tomorrow)], [], { id: 41, note: '报名已通过' }],
  ['a rejected enrolment', [enrolment('rejected', 'recruiting', tomorrow)], [], null],
  ['a withdrawn enrolment', [enrolment('withdrawn', 'recruiting', tomorrow)], [], null],
  ['an enrolment in an ended activity', [enrolment('approved', 'ended', tomorrow)], [], null],
  ['an enrolment in a cancelled activity', [enrolment('approved', 'cancelled', tomorrow)], [], null],
  ['an enrolment that started yesterday', [enrolment('approved', 'ongoing', yesterday)], [], null],
  ['an enrolment starting right now', [enrolment('approved', 'recruiting', now.toISOString())], [], null],
  ['an own recruiting activity, enrolments without a value', null, [published('recruiting', tomorrow)], { id: 51, note: '你发起的' }],
  ['an own confirmed activity', [], [published('confirmed', tomorrow)], { id: 51, note: '你发起的' }],
  ['an own draft', [], [published('draft', tomorrow)], null],
  ['an own ended activity', [], [published('ended', tomorrow)], null],
  ['an own activity that already started', [], [published('recruiting', yesterday)], null],
  [
    'a pending enrolment tomorrow before an own activity the day after',
    [enrolment('pending', 'recruiting', tomorrow)],
    [published('recruiting', dayAfter)],
    { id: 41, note: '报名审核中' },
  ],
  [
    'an own activity tomorrow before an enrolment the day after',
    [enrolment('approved', 'recruiting', dayAfter)],
    [published('full', tomorrow)],
    { id: 51, note: '你发起的' },
  ],
  [
    'the earliest of several enrolments, whatever their order',
    [enrolment('approved', 'recruiting', dayAfter, 41), enrolment('approved', 'recruiting', tomorrow, 42)],
    [],
    { id: 42, note: '报名已通过' },
  ],
])('%s', (_, enrolled, own, expected) => {
  const trip = nextTrip(enrolled, own, now);
  // Only id and note are compared, which is enough to tell the winner and the reason it was named.
  expect(trip === null ? null : { id: trip.id, note: trip.note }).toEqual(expected);
});

it('carries the city, start and title of the activity it names', () => {
  expect(nextTrip([enrolment('approved', 'recruiting', tomorrow)], null, now)).toEqual({
    cityCode: '330100',
    id: 41,
    note: '报名已通过',
    startsAt: new Date(tomorrow),
    title: '报名的 41',
  });
});
