/*
 * Checks the requests that ActivityRepository sends and the values it makes of the answers,
 * without a server. Each table row pairs a repository call with the method, path, query or body it
 * must produce, a canned answer, and a check on the result; requestCase turns the row into a test.
 * Separate tests cover detail, whose path depends on the API's token, and answers that must fail
 * to read. The fixtures serve both as answers and, through the models' own fromJson, as expected
 * values, so the models' reading rules are not restated here.
 */
import { Activity, EnrollmentItem, MyEnrollmentItem } from '@/data/models/activity';
import { ActivityType, EnrollMode } from '@/data/models/enums';
import { Page } from '@/data/models/page';

import { ActivityRepository, CreatedActivity, type NewActivity } from './activity_repository';
import { expectReadFailure, expectSent, recordingApi, requestCase, type RequestRow } from './test_kit';

/**
 * Wire-format answer shared by several tests. Those that need a failure use a separate broken
 * object such as { id: 1 }, so this one must stay readable by Activity.fromJson.
 */
const activity = {
  id: 5,
  title: '西湖汉服游',
  type: 'outing',
  starts_at: '2025-05-01T01:00:00Z',
  ends_at: '2025-05-01T04:00:00Z',
  enroll_deadline: '2025-05-01T01:00:00Z',
  status: 'recruiting',
  organizer: { id: 7, nickname: '青衫' },
};
const enrollment = {
  id: 31,
  status: 'pending',
  intro: '第一次参加',
  applied_at: '2025-04-30T12:00:00Z',
  user: { id: 8 },
};
const myEnrollment = {
  id: 31,
  status: 'approved',
  activity: { id: 5, title: '西湖汉服游', status: 'recruiting', starts_at: '2025-05-01T01:00:00Z' },
};

// 2025-05-01 09:00 and 12:00 local time (UTC+8), with milliseconds that must be dropped.
const start = new Date(2025, 4, 1, 9, 0, 0, 500);
/**
 * 12:00:00.999 local time must be sent as 04:00:00Z; rounding would give 04:00:01Z.
 */
const end = new Date(2025, 4, 1, 12, 0, 0, 999);

/**
 * The empty texts and the empty cover list must be left out of the body. The flags left unset
 * here, such as womenOnly, must still be sent as false, while the missing deadline and participant
 * limit must not appear.
 */
const minimal: NewActivity = {
  title: '街头快闪',
  type: ActivityType.street,
  cityCode: '330100',
  meetingPoint: '湖滨步行街',
  description: '',
  estimatedCost: '',
  returnPhotoPromise: '',
  coverUrls: [],
  contactInfo: '',
  startsAt: start,
  endsAt: end,
  enrollMode: EnrollMode.direct,
  announceOnly: true,
};

/**
 * In order: test name, call, expected request, canned answer, and a check on what the call
 * resolved to.
 */
type Row = RequestRow<ActivityRepository>;
/**
 * For rows where the request matters and the result is not checked.
 */
const none = () => undefined;

/**
 * Several calls pass their fields in reverse, so the expected key order has to come from the
 * repository and not from the caller. Empty filters are dropped: cityCode '' sends no city, and a
 * null dateTo sends no date_to. Dates go out in UTC without milliseconds, so local midnight on 1
 * May becomes 2025-04-30T16:00:00Z. Numbers in a query are texts, as in page '3', but stay numbers
 * in a body. An empty introduction or rejection note is omitted, leaving {} or just reason_type.
 * Actions without data still post {}, whereas the DELETE rows expect no body.
 */
const rows: Row[] = [
  [
    'list with every filter left open',
    (r) => r.list({ cityCode: '', keyword: '', page: 1, sort: 'latest', status: 'recruiting' }),
    { method: 'GET', path: '/activities', query: { status: 'recruiting', page: '1', page_size: '20', sort: 'latest' } },
    { items: [activity], total: 1 },
    (v) => expect(v).toEqual(Page.of([Activity.fromJson(activity)], 1)),
  ],
  [
    'list with every filter set, in query order',
    (r) =>
      r.list({
        type: ActivityType.photo,
        status: 'all',
        sort: 'start_soon',
        page: 3,
        keyword: '西湖',
        dateTo: new Date(2025, 4, 8, 0, 0, 0, 250),
        dateFrom: new Date(2025, 4, 1, 0, 0, 0, 0),
        cityCode: '330100',
      }),
    {
      method: 'GET',
      path: '/activities',
      query: {
        city: '330100',
        status: 'all',
        types: 'photo',
        keyword: '西湖',
        date_from: '2025-04-30T16:00:00Z',
        date_to: '2025-05-07T16:00:00Z',
        page: '3',
        page_size: '20',
        sort: 'start_soon',
      },
    },
    { items: [], total: 0 },
    (v) => expect(v).toEqual(Page.of([], 0)),
  ],
  [
    'list with only a start date',
    (r) => r.list({ cityCode: '', keyword: '', page: 1, sort: 'latest', status: 'all', dateFrom: start, dateTo: null }),
    {
      method: 'GET',
      path: '/activities',
      query: { status: 'all', date_from: '2025-05-01T01:00:00Z', page: '1', page_size: '20', sort: 'latest' },
    },
    { items: [] },
    none,
  ],
  [
    'enrollments',
    (r) => r.enrollments(5),
    { method: 'GET', path: '/activities/5/enrollments' },
    { items: [enrollment] },
    (v) => expect(v).toEqual([EnrollmentItem.fromJson(enrollment)]),
  ],
  [
    'myActivities',
    (r) => r.myActivities(2, 'organized'),
    { method: 'GET', path: '/users/me/activities', query: { role: 'organized', page: '2', page_size: '20' } },
    { items: [activity], total: 30 },
    (v) => expect((v as Page<Activity>).total).toBe(30),
  ],
  [
    'myEnrollments',
    (r) => r.myEnrollments(1),
    { method: 'GET', path: '/users/me/enrollments', query: { page: '1', page_size: '20' } },
    { items: [myEnrollment], total: 1 },
    (v) => expect(v).toEqual(Page.of([MyEnrollmentItem.fromJson(myEnrollment)], 1)),
  ],
  [
    'create with empty optional texts and no covers',
    (r) => r.create(minimal),
    {
      method: 'POST',
      path: '/activities',
      body: {
        title: '街头快闪',
        type: 'street',
        city_code: '330100',
        meeting_point: '湖滨步行街',
        starts_at: '2025-05-01T01:00:00Z',
        ends_at: '2025-05-01T04:00:00Z',
        enroll_mode: 'direct',
        women_only: false,
        announce_only: true,
        verified_only: false,
        save_as_draft: false,
      },
    },
    { id: 77, status: 'recruiting' },
    (v) => expect(v).toEqual(new CreatedActivity({ id: 77, status: 'recruiting' })),
  ],
  [
    'create with everything, in body order',
    (r) =>
      r.create({
        seriesSeedActivityId: 4,
        seriesTitle: '西湖月会',
        seriesId: 2,
        saveAsDraft: true,
        verifiedOnly: true,
        announceOnly: false,
        womenOnly: true,
        enrollMode: EnrollMode.review,
        maxParticipants: 8,
        enrollDeadline: new Date(2025, 3, 30, 21, 0, 0),
        endsAt: end,
        startsAt: start,
        contactInfo: 'wx: qs',
        coverUrls: ['/media/c1.jpg'],
        returnPhotoPromise: '三天内返图',
        estimatedCost: 'AA 约 50 元',
        description: '一起游西湖',
        meetingPoint: '断桥',
        cityCode: '330100',
        type: ActivityType.outing,
        title: '西湖汉服游',
      }),
    {
      method: 'POST',
      path: '/activities',
      body: {
        title: '西湖汉服游',
        type: 'outing',
        city_code: '330100',
        meeting_point: '断桥',
        description: '一起游西湖',
        estimated_cost: 'AA 约 50 元',
        return_photo_promise: '三天内返图',
        cover_urls: ['/media/c1.jpg'],
        contact_info: 'wx: qs',
        starts_at: '2025-05-01T01:00:00Z',
        ends_at: '2025-05-01T04:00:00Z',
        enroll_deadline: '2025-04-30T13:00:00Z',
        max_participants: 8,
        enroll_mode: 'review',
        women_only: true,
        announce_only: false,
        verified_only: true,
        save_as_draft: true,
        series_id: 2,
        series_title: '西湖月会',
        series_seed_activity_id: 4,
      },
    },
    { id: 78, status: 'draft' },
    (v) => expect(v).toMatchObject({ id: 78, status: 'draft' }),
  ],
  [
    'patchActivity sends the caller\'s body',
    (r) => r.patchActivity(5, { description: '改', max_participants: 10 }),
    { method: 'PATCH', path: '/activities/5', body: { description: '改', max_participants: 10 } },
    {},
    none,
  ],
  ['publishDraft', (r) => r.publishDraft(5), { method: 'POST', path: '/activities/5/publish', body: {} }, {}, none],
  ['deleteDraft', (r) => r.deleteDraft(5), { method: 'DELETE', path: '/activities/5' }, undefined, none],
  [
    'enroll with an introduction',
    (r) => r.enroll(5, '喜欢明制'),
    { method: 'POST', path: '/activities/5/enrollments', body: { intro: '喜欢明制' } },
    {},
    none,
  ],
  ['enroll without an introduction', (r) => r.enroll(5, ''), { method: 'POST', path: '/activities/5/enrollments', body: {} }, {}, none],
  ['withdraw', (r) => r.withdraw(5), { method: 'DELETE', path: '/activities/5/enrollments/me' }, {}, none],
  ['markInterest', (r) => r.markInterest(5), { method: 'PUT', path: '/activities/5/interest', body: {} }, {}, none],
  ['unmarkInterest', (r) => r.unmarkInterest(5), { method: 'DELETE', path: '/activities/5/interest' }, {}, none],
  ['confirm', (r) => r.confirm(5), { method: 'POST', path: '/activities/5/confirm', body: {} }, {}, none],
  ['finish', (r) => r.finish(5), { method: 'POST', path: '/activities/5/finish', body: {} }, {}, none],
  ['cancel', (r) => r.cancel(5, '下雨'), { method: 'POST', path: '/activities/5/cancel', body: { reason: '下雨' } }, {}, none],
  ['approve', (r) => r.approve(31), { method: 'POST', path: '/enrollments/31/approve', body: {} }, {}, none],
  [
    'reject with a note',
    (r) => r.reject(31, '人数已满', 'full'),
    { method: 'POST', path: '/enrollments/31/reject', body: { reason_type: 'full', reason_text: '人数已满' } },
    {},
    none,
  ],
  [
    'reject without a note',
    (r) => r.reject(31, '', 'time'),
    { method: 'POST', path: '/enrollments/31/reject', body: { reason_type: 'time' } },
    {},
    none,
  ],
  [
    'removeMember',
    (r) => r.removeMember(31, '多次迟到'),
    { method: 'POST', path: '/enrollments/31/remove', body: { reason: '多次迟到' } },
    {},
    none,
  ],
];

describe('ActivityRepository', () => {
  // requestCase receives a factory, not a finished repository, so the repository under test is
  // built around the API object handed to the factory.
  it.each(rows)('%s', requestCase((api) => new ActivityRepository(api)));

  // The activity is the same but the path is not: with a token the call goes to
  // /activities/5/detail, without one to /activities/5. Both answers are read as an Activity.
  it.each([
    ['signed out', null, '/activities/5'],
    ['signed in', 'tok', '/activities/5/detail'],
  ])('detail while %s', async (_name, token, path) => {
    const { api, sent } = recordingApi(activity);
    api.token = token;
    expect(await new ActivityRepository(api).detail(5)).toEqual(Activity.fromJson(activity));
    expectSent(sent, { method: 'GET', path });
  });

  // One repository is used before and after the token is set, so the token has to be looked up on
  // each call; a path chosen in the constructor would repeat /activities/5.
  it('detail follows the sign-in between calls', async () => {
    const { api, sent } = recordingApi(activity);
    const repo = new ActivityRepository(api);
    await repo.detail(5);
    api.token = 'tok';
    await repo.detail(5);
    expect(sent.map((s) => s.path)).toEqual(['/activities/5', '/activities/5/detail']);
  });

  // Each answer breaks one reading rule, and the pattern shows where the failure must be reported.
  // Missing items in the enrolment list are an error and not an empty list, hence
  // Enrollments.items. A broken entry is located by its position, items[0]. For a created activity
  // both id and status are required, and 1.5 does not pass as an id.
  it.each<[string, (r: ActivityRepository) => Promise<unknown>, unknown, RegExp]>([
    ['a created activity without an id', (r) => r.create(minimal), { status: 'draft' }, /CreatedActivity\.id/],
    ['a created activity with a decimal id', (r) => r.create(minimal), { id: 1.5, status: 'draft' }, /CreatedActivity\.id/],
    ['a created activity without a status', (r) => r.create(minimal), { id: 1 }, /CreatedActivity\.status/],
    ['enrolments without items', (r) => r.enrollments(5), { total: 0 }, /Enrollments\.items/],
    ['an enrolment that breaks its reading rules', (r) => r.enrollments(5), { items: [{ id: 1 }] }, /items\[0\]/],
    ['a detail that is no object', (r) => r.detail(5), 'x', /Activity/],
    ['a list page with a broken activity', (r) => r.myActivities(1, 'interested'), { items: [{ id: 1 }] }, /Activity/],
  ])('fails to read %s', async (_name, call, answer, message) => {
    // The answer arrives normally here; it is the promise returned by the repository that has to
    // fail, with a message matching the row's pattern.
    await expectReadFailure(call(new ActivityRepository(recordingApi(answer).api)), message);
  });
});
