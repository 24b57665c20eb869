/*
 * Fixes how the activity models turn raw JSON into typed values, which gaps they fill with
 * defaults and which input they refuse with a message naming the exact path. Most tables send
 * their rows through `expectRead` with a reader, a JSON value and an expectation. Activity cases
 * spread the shared `base` and override single fields, so each row shows one difference. The
 * getters `isJoinable` and `headcountLabel` are then tested on parsed objects, the first against a
 * faked clock.
 */
import {
  Activity,
  ActivityStatus,
  ActivityType,
  EnrollMode,
  EnrollmentItem,
  EnrollmentStatus,
  MyEnrollment,
  MyEnrollmentItem,
} from '@/data/models';

import { expectRead } from './test_kit';

/**
 * Row name, raw input and expectation. The input is `unknown` so that malformed values fit too. An
 * object lists the fields the read must give; a text is the failure message.
 */
type Case = [string, unknown, object | string];

/**
 * Holds just the fields the minimal case needs; everything else must come from defaults. The times
 * carry an +08:00 offset, so 14:00 here is 06:00Z in the expected values. Spreading copies the top
 * level, so an override in one row cannot leak into another.
 */
const base = {
  id: 12,
  title: '西湖汉服游',
  type: 'outing',
  starts_at: '2025-05-01T14:00:00+08:00',
  ends_at: '2025-05-01T17:00:00+08:00',
  enroll_deadline: '2025-05-01T13:00:00+08:00',
  status: 'recruiting',
  organizer: { id: 3, nickname: '阿青' },
};

describe('Activity.fromJson', () => {
  // Unknown text and a wrong type are treated differently: type 'picnic' falls back to other, but
  // type 2 fails. Matching is case-sensitive, so 'Recruiting' becomes draft. A key set to
  // undefined reports "got nothing", while null reports "got null". `my_interest` counts by
  // presence, so even {} means interested, but true is refused as not an object. Members may carry
  // `id` or `user_id`, and a series' `session_count` arrives as `heldCount`. List errors name the
  // index, as in members[1], and an error inside a nested model keeps that model's own path after
  // the outer one.
  it.each<Case>([
    [
      'a minimal answer takes every default',
      base,
      {
        id: 12,
        title: '西湖汉服游',
        type: ActivityType.outing,
        cityCode: '',
        meetingPoint: '',
        coverUrls: [],
        startsAt: new Date('2025-05-01T06:00:00Z'),
        endsAt: new Date('2025-05-01T09:00:00Z'),
        enrollDeadline: new Date('2025-05-01T05:00:00Z'),
        status: ActivityStatus.recruiting,
        enrollMode: EnrollMode.review,
        womenOnly: false,
        announceOnly: false,
        verifiedOnly: false,
        organizerConfirmed: false,
        series: null,
        nightActivity: false,
        interestCount: null,
        approvedCount: 1,
        maxParticipants: null,
        organizer: { id: 3, nickname: '阿青', verified: false },
        description: null,
        estimatedCost: null,
        returnPhotoPromise: null,
        cancelReason: null,
        contactInfo: null,
        members: [],
        myEnrollment: null,
        interestedByMe: false,
        genderMix: null,
        headcountLabel: '1 人参与',
      },
    ],
    [
      'a full answer',
      {
        ...base,
        city_code: '330100',
        meeting_point: '断桥',
        cover_urls: ['/m/c1.jpg'],
        enroll_mode: 'direct',
        women_only: true,
        announce_only: true,
        verified_only: true,
        organizer_confirmed: true,
        series: { id: 4, title: '月月游', session_count: 3 },
        night_activity: true,
        interest_count: 9,
        approved_count: 3,
        max_participants: 8,
        description: '一起逛',
        estimated_cost: '约 50 元',
        return_photo_promise: '三天内返图',
        cancel_reason: '下雨',
        contact_info: '微信群',
        members: [{ id: 3 }, { user_id: 4, nickname: '小满' }],
        my_enrollment: { id: 70, status: 'approved', reject_count: 1 },
        my_interest: {},
        gender_mix: { female: 2, male: 1 },
      },
      {
        cityCode: '330100',
        meetingPoint: '断桥',
        coverUrls: ['/m/c1.jpg'],
        enrollMode: EnrollMode.direct,
        womenOnly: true,
        announceOnly: true,
        verifiedOnly: true,
        organizerConfirmed: true,
        series: { id: 4, title: '月月游', heldCount: 3 },
        nightActivity: true,
        interestCount: 9,
        approvedCount: 3,
        maxParticipants: 8,
        description: '一起逛',
        estimatedCost: '约 50 元',
        returnPhotoPromise: '三天内返图',
        cancelReason: '下雨',
        contactInfo: '微信群',
        members: [{ id: 3 }, { id: 4, nickname: '小满' }],
        myEnrollment: { id: 70, status: EnrollmentStatus.approved, rejectCount: 1 },
        interestedByMe: true,
        genderMix: { female: 2, male: 1 },
        headcountLabel: '3/8 人',
      },
    ],
    ['an unknown type is other', { ...base, type: 'picnic' }, { type: ActivityType.other }],
    ['an unknown status is draft', { ...base, status: 'Recruiting' }, { status: ActivityStatus.draft }],
    ['an unknown status keeps its wire text', { ...base, status: 'paused' }, { status: ActivityStatus.draft, statusWire: 'paused' }],
    ['an unknown enrol mode is review', { ...base, enroll_mode: 'lottery' }, { enrollMode: EnrollMode.review }],
    ['null optional objects', { ...base, series: null, my_enrollment: null, my_interest: null, gender_mix: null }, { series: null, myEnrollment: null, interestedByMe: false, genderMix: null }],
    ['a non-empty interest object', { ...base, my_interest: { created_at: 'x' } }, { interestedByMe: true }],
    ['an empty gender mix', { ...base, gender_mix: {} }, { genderMix: {} }],
    ['"my_interest": true', { ...base, my_interest: true }, 'Activity.my_interest: expected an object, got a boolean'],
    ['a decimal in the gender mix', { ...base, gender_mix: { female: 2, male: 1.5 } }, 'Activity.gender_mix.male: expected an integer, got a decimal'],
    ['a null organizer', { ...base, organizer: null }, 'Activity.organizer: expected an object, got null'],
    ['a missing organizer', { ...base, organizer: undefined }, 'Activity.organizer: expected an object, got nothing'],
    ['an organizer without id', { ...base, organizer: { nickname: 'x' } }, 'Activity.organizer: UserBrief.id: expected an integer, got nothing'],
    ['a missing title', { ...base, title: undefined }, 'Activity.title: expected text, got nothing'],
    ['a numeric type', { ...base, type: 2 }, 'Activity.type: expected text, got an integer'],
    ['a null status', { ...base, status: null }, 'Activity.status: expected text, got null'],
    ['a malformed start', { ...base, starts_at: '2025-05-01 下午' }, 'Activity.starts_at: expected a date-time text'],
    ['a missing deadline', { ...base, enroll_deadline: undefined }, 'Activity.enroll_deadline: expected text, got nothing'],
    ['a text maximum', { ...base, max_participants: '8' }, 'Activity.max_participants: expected an integer, got text'],
    ['a decimal approved count', { ...base, approved_count: 2.5 }, 'Activity.approved_count: expected an integer, got a decimal'],
    ['a text flag', { ...base, women_only: 'false' }, 'Activity.women_only: expected a boolean, got text'],
    ['a series that is not an object', { ...base, series: 4 }, 'Activity.series: expected an object, got an integer'],
    ['a member that is not an object', { ...base, members: [{ id: 1 }, 2] }, 'Activity.members[1]: expected an object, got an integer'],
    ['a numeric cover', { ...base, cover_urls: [1] }, 'Activity.cover_urls[0]: expected text, got an integer'],
    ['an enrolment without status', { ...base, my_enrollment: { id: 1 } }, 'Activity.my_enrollment: MyEnrollment.status: expected text, got nothing'],
    ['not an object', 'x', 'Activity: expected an object, got text'],
  ])('%s', (_name, json, expected) => {
    expectRead(Activity.fromJson, json, expected);
  });
});

describe('Activity.isJoinable', () => {
  // The same instant as 13:00+08:00 in `base`, written in UTC so that it compares at a glance with
  // the clock column below.
  const deadline = '2025-05-01T05:00:00Z';

  // Runs after a failed expectation as well, so a frozen clock never carries over into later
  // tests.
  afterEach(() => {
    jest.useRealTimers();
  });

  // An activity is joinable only while it is recruiting, the clock is strictly before the deadline
  // and, if a maximum is set, the approved count is below it. With 8 places, 7 approved leaves one
  // open, and 9 must be refused just like 8, so a check for equality would not do. The deadline
  // itself is already too late, one millisecond earlier is not. The status 'paused' reads as draft
  // and therefore cannot be joined.
  it.each<[string, object, string, boolean]>([
    ['recruiting before the deadline without a maximum', {}, '2025-05-01T04:59:59Z', true],
    ['one place left', { max_participants: 8, approved_count: 7 }, '2025-05-01T04:00:00Z', true],
    ['full', { max_participants: 8, approved_count: 8 }, '2025-05-01T04:00:00Z', false],
    ['over full', { max_participants: 8, approved_count: 9 }, '2025-05-01T04:00:00Z', false],
    ['at the deadline', {}, deadline, false],
    ['a millisecond before the deadline', {}, '2025-05-01T04:59:59.999Z', true],
    ['after the deadline', {}, '2025-05-01T06:00:00Z', false],
    ['full status', { status: 'full' }, '2025-05-01T04:00:00Z', false],
    ['an unknown status', { status: 'paused' }, '2025-05-01T04:00:00Z', false],
  ])('%s: %p at %s gives %p', (_name, extra, now, joinable) => {
    // The getter takes no argument, so the present can be set only by faking the system clock.
    jest.useFakeTimers({ now: new Date(now) });
    // `extra` is spread last so that it can override both `base` and the deadline.
    const a = Activity.fromJson({ ...base, enroll_deadline: deadline, ...extra });
    expect(a.isJoinable).toBe(joinable);
  });

  // Guards against working the answer out once while parsing: the same object has to change from
  // true to false when only the clock moves.
  it('is evaluated against the clock on every read', () => {
    jest.useFakeTimers({ now: new Date('2025-05-01T04:59:59Z') });
    const a = Activity.fromJson({ ...base, enroll_deadline: deadline });
    expect(a.isJoinable).toBe(true);
    // Moves the faked clock exactly onto the deadline without parsing again, so `a` still holds
    // the same data.
    jest.setSystemTime(new Date(deadline));
    expect(a.isJoinable).toBe(false);
  });
});

describe('Activity.headcountLabel', () => {
  // A missing approved count reads as 1, but an explicit 0 is kept, so the default must not
  // replace every falsy value. A null maximum acts like a missing one and gives the open form
  // without a slash. With a maximum of 1, the default count already shows 1/1.
  it.each<[object, string]>([
    [{}, '1 人参与'],
    [{ approved_count: 0 }, '0 人参与'],
    [{ approved_count: 12, max_participants: null }, '12 人参与'],
    [{ approved_count: 3, max_participants: 8 }, '3/8 人'],
    [{ max_participants: 1 }, '1/1 人'],
  ])('%p reads %p', (extra, label) => {
    expect(Activity.fromJson({ ...base, ...extra }).headcountLabel).toBe(label);
  });
});

describe('MyEnrollment.fromJson', () => {
  // A missing reject count becomes 0, but a present one must be an integer. An unrecognised status
  // falls back to withdrawn, unlike an activity's, which falls back to draft.
  it.each<Case>([
    ['defaults', { id: 1, status: 'pending' }, { id: 1, status: EnrollmentStatus.pending, rejectCount: 0 }],
    ['rejected twice', { id: 1, status: 'rejected', reject_count: 2 }, { status: EnrollmentStatus.rejected, rejectCount: 2 }],
    ['an unknown status is withdrawn', { id: 1, status: 'kicked' }, { status: EnrollmentStatus.withdrawn }],
    ['no id', { status: 'pending' }, 'MyEnrollment.id: expected an integer, got nothing'],
    ['a decimal reject count', { id: 1, status: 'pending', reject_count: 0.5 }, 'MyEnrollment.reject_count: expected an integer, got a decimal'],
  ])('%s', (_name, json, expected) => {
    expectRead(MyEnrollment.fromJson, json, expected);
  });
});

describe('MyEnrollmentItem.fromJson', () => {
  // Has no organizer, end or deadline, so it could not be read as a full `Activity`; a row must
  // get by with these few fields.
  const activity = { id: 12, title: '西湖汉服游', status: 'ended', starts_at: '2025-05-01T06:00:00Z' };

  // The nested activity is flattened into the row, which then carries two separate statuses:
  // `status` for the enrolment and `activityStatus` for the event. Errors keep one continuous
  // path, MyEnrollmentItem.activity.title, with no inner model name in between. An empty start
  // counts as text that is not a date-time, not as a missing value.
  it.each<Case>([
    [
      'a row',
      { id: 70, status: 'approved', activity: { ...activity, city_code: '330100' } },
      {
        id: 70,
        status: EnrollmentStatus.approved,
        activityId: 12,
        title: '西湖汉服游',
        activityStatus: ActivityStatus.ended,
        startsAt: new Date('2025-05-01T06:00:00Z'),
        cityCode: '330100',
      },
    ],
    ['no city', { id: 70, status: 'pending', activity }, { cityCode: '' }],
    ['no activity', { id: 70, status: 'pending' }, 'MyEnrollmentItem.activity: expected an object, got nothing'],
    ['an activity without title', { id: 70, status: 'pending', activity: { ...activity, title: undefined } }, 'MyEnrollmentItem.activity.title: expected text, got nothing'],
    ['an activity with a bad start', { id: 70, status: 'pending', activity: { ...activity, starts_at: '' } }, 'MyEnrollmentItem.activity.starts_at: expected a date-time text'],
    ['a numeric status', { id: 70, status: 1, activity }, 'MyEnrollmentItem.status: expected text, got an integer'],
  ])('%s', (_name, json, expected) => {
    expectRead(MyEnrollmentItem.fromJson, json, expected);
  });
});

describe('EnrollmentItem.fromJson', () => {
  // The user has only an id, so the expected nickname 同袍 is the default for a user without one.
  const item = { id: 5, status: 'pending', applied_at: '2025-04-30T12:00:00Z', user: { id: 9 } };

  // The reject count is checked although the result does not hold it, so a malformed one still
  // fails the whole item. The intro may be absent and becomes null, whereas the user and the
  // application time are required.
  it.each<Case>([
    [
      'an application',
      { ...item, intro: '第一次参加', reject_count: 1 },
      {
        id: 5,
        status: EnrollmentStatus.pending,
        intro: '第一次参加',
        appliedAt: new Date('2025-04-30T12:00:00Z'),
        user: { id: 9, nickname: '同袍' },
      },
    ],
    ['no intro', item, { intro: null }],
    ['a text reject count, read but not kept', { ...item, reject_count: 'one' }, 'EnrollmentItem.reject_count: expected an integer, got text'],
    ['no user', { ...item, user: undefined }, 'EnrollmentItem.user: expected an object, got nothing'],
    ['no application time', { ...item, applied_at: undefined }, 'EnrollmentItem.applied_at: expected text, got nothing'],
  ])('%s', (_name, json, expected) => {
    expectRead(EnrollmentItem.fromJson, json, expected);
  });
});
