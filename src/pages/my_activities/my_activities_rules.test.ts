/*
 * Checks the pure rules behind the activity lists without rendering: link value to tab, row
 * subtitles and tap routes. Records are built from service-style fields, so the model parsing runs
 * on the way to each rule. A fixed `now` in 2030 keeps the date texts stable, and the expected
 * times are eight hours ahead of the UTC inputs, so 06:00Z reads 14:00.
 */
import { MyEnrollmentItem } from '@/data/models';
import { activityFixture } from '@/widgets/records_test_kit';

import {
  enrolledSubtitle,
  initialTabIndex,
  interestedSubtitle,
  myActivitiesTabs,
  publishedRowRoute,
  publishedSubtitle,
  republishRoute,
} from './my_activities_rules';

// The fixture activity 12 starts on Wednesday 2030-05-01 at 14:00 local.
const now = new Date(2030, 3, 20, 10);

// Matching is exact and case-sensitive: `Enrolled` falls back to the first tab just as `drafts`
// does.
describe('the tab a link opens', () => {
  it.each([
    [undefined, '我发布的'],
    [null, '我发布的'],
    ['published', '我发布的'],
    ['enrolled', '我报名的'],
    ['interested', '我感兴趣的'],
    ['Enrolled', '我发布的'],
    ['drafts', '我发布的'],
    ['', '我发布的'],
  ])('tab=%p opens %p', (tab, title) => {
    // Looking the title up through the index ties the numbers returned by `initialTabIndex` to the
    // order of `myActivitiesTabs`; reordering one without the other fails here.
    expect(myActivitiesTabs[initialTabIndex(tab)].title).toBe(title);
  });
});

describe('published rows', () => {
  // A shout drops the head count altogether, even though its maximum is null as well. The year is
  // printed only when it differs from that of `now`, hence 2031 in the last case.
  it.each([
    ['a maximum', {}, '5月1日 周三 14:00 · 3/8 人'],
    ['no maximum', { max_participants: null }, '5月1日 周三 14:00 · 3 人 · 不限'],
    ['a shout', { announce_only: true, max_participants: null }, '5月1日 周三 14:00 · 公开喊话'],
    ['another year', { starts_at: '2031-01-02T02:00:00Z' }, '2031年1月2日 周四 10:00 · 3/8 人'],
  ])('with %s', (_name, extra, subtitle) => {
    expect(publishedSubtitle(activityFixture(extra), now)).toBe(subtitle);
  });

  it.each([
    ['a draft', { status: 'draft' }, '/activity/12/edit', null],
    ['a recruiting activity', {}, '/activity/12', '/publish/again/12'],
    ['an ended activity', { status: 'ended' }, '/activity/12', '/publish/again/12'],
    ['a cancelled activity', { status: 'cancelled' }, '/activity/12', '/publish/again/12'],
    ['a cancelled shout', { status: 'cancelled', announce_only: true }, '/activity/12', '/publish/quick-again/12'],
    // Read as draft by the record, but the service did not say draft: not offered for editing.
    ['a status this app does not know', { status: 'paused' }, '/activity/12', '/publish/again/12'],
  ])('%s', (_name, extra, tap, again) => {
    // Both routes come from one record, so the draft case shows them together: the tap edits and
    // the second route is null.
    const a = activityFixture(extra);
    expect([publishedRowRoute(a), republishRoute(a)]).toEqual([tap, again]);
  });
});

describe('enrolled and interested rows', () => {
  // The case's fields are spread last and override the defaults of the nested activity. The
  // enrolment's own status stays `approved`, while the subtitle reports the activity's status.
  const enrolment = (activity: Record<string, unknown>) =>
    MyEnrollmentItem.fromJson({ id: 70, status: 'approved', activity: { id: 12, title: '西湖汉服雅集', status: 'recruiting', starts_at: '2030-05-01T06:00:00Z', ...activity } });

  it.each([
    ['a known city', { city_code: '330100' }, '5月1日 周三 14:00 · 杭州 · 活动招募中'],
    ['an empty city code', { city_code: '' }, '5月1日 周三 14:00 ·  · 活动招募中'],
    ['an ended activity', { city_code: '430100', status: 'ended' }, '5月1日 周三 14:00 · 长沙 · 活动已结束'],
  ])('an enrolment with %s', (_name, activity, subtitle) => {
    expect(enrolledSubtitle(enrolment(activity), now)).toBe(subtitle);
  });

  // Without an `interest_count` the row still states 0 people instead of leaving the part out.
  it.each([
    ['a count', { interest_count: 14 }, '5月1日 周三 14:00 · 杭州 · 感兴趣 14 人'],
    ['no count', {}, '5月1日 周三 14:00 · 杭州 · 感兴趣 0 人'],
  ])('an interest with %s', (_name, extra, subtitle) => {
    expect(interestedSubtitle(activityFixture({ announce_only: true, ...extra }), now)).toBe(subtitle);
  });
});
