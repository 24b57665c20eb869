/*
 * Pins down the rules behind the enrolment review: what an activity's status and deadline block,
 * how enrolments are grouped under counted titles, and how the applicant line reads. The cases
 * call the functions directly on records built from JSON, without rendering. Where a result
 * depends on the clock, the time is passed in, so no fake timers are needed.
 */
import { EnrollmentItem } from '@/data/models';
import { activityFixture } from '@/widgets/records_test_kit';

import { applicantLine, approveBlockedReason, enrollmentSections, isFrozen, removeBlockedReason } from './manage_rules';

// The fixture's deadline is 2030-05-01T05:00Z.
const beforeDeadline = new Date('2030-04-30T00:00:00Z').getTime();
/**
 * Exactly the deadline already counts as past, so the rule's comparison has to include equality.
 */
const atDeadline = new Date('2030-05-01T05:00:00Z').getTime();

describe('blocking order', () => {
  // The last column holds the results of isFrozen, approveBlockedReason and removeBlockedReason,
  // in that order. A started, ended or cancelled activity outranks the deadline, and the deadline
  // outranks a full one: full at the deadline reads "报名已截止", not "人数已满".
  it.each([
    ['not loaded yet', null, beforeDeadline, [false, null, null]],
    ['recruiting before the deadline', {}, beforeDeadline, [false, null, null]],
    ['recruiting at the deadline', {}, atDeadline, [false, '报名已截止', null]],
    ['full before the deadline', { status: 'full' }, beforeDeadline, [false, '人数已满', null]],
    ['full after the deadline', { status: 'full' }, atDeadline, [false, '报名已截止', null]],
    ['confirmed', { status: 'confirmed' }, beforeDeadline, [false, null, null]],
    ['ongoing after the deadline', { status: 'ongoing' }, atDeadline, [false, '活动已开始', '活动已开始']],
    ['ended', { status: 'ended' }, atDeadline, [true, '活动已结束', '活动已结束']],
    ['cancelled before the deadline', { status: 'cancelled' }, beforeDeadline, [true, '活动已取消', '活动已取消']],
  ])('%s', (_name, extra, now, [frozen, approve, remove]) => {
    const activity = extra === null ? null : activityFixture(extra);
    // Only approval takes the time; the other two go by the activity alone.
    expect([isFrozen(activity), approveBlockedReason(activity, now), removeBlockedReason(activity)]).toEqual([frozen, approve, remove]);
  });
});

/**
 * The user fields are spread last, so a case can override the nickname or add a score. Enrolment 4
 * belongs to user 104.
 */
function enrollment(id: number, status: string, user: Record<string, unknown> = {}): EnrollmentItem {
  return EnrollmentItem.fromJson({
    id,
    status,
    applied_at: '2030-04-20T00:00:00Z',
    user: { id: 100 + id, nickname: `同袍${id}`, ...user },
  });
}

describe('enrollmentSections', () => {
  it('is empty for no enrolments', () => {
    expect(enrollmentSections([])).toEqual([]);
  });

  it('leaves out sections without enrolments and keeps the service order', () => {
    // The withdrawn enrolment comes first in the list, yet its section comes last; within a
    // section the given order stays, 2 before 3.
    const list = [enrollment(1, 'withdrawn'), enrollment(2, 'pending'), enrollment(3, 'pending')];
    expect(enrollmentSections(list).map((s) => [s.title, s.items.map((e) => e.id)])).toEqual([
      ['待审核（2）', [2, 3]],
      ['其他记录（1）', [1]],
    ]);
  });

  it('puts rejected, withdrawn and removed together after the approved', () => {
    const list = [enrollment(1, 'removed'), enrollment(2, 'approved'), enrollment(3, 'rejected'), enrollment(4, 'pending')];
    expect(enrollmentSections(list).map((s) => [s.title, s.items.map((e) => e.id)])).toEqual([
      ['待审核（1）', [4]],
      ['已通过（1）', [2]],
      ['其他记录（2）', [1, 3]],
    ]);
  });
});

describe('applicantLine', () => {
  // Two hours after the applied_at of midnight UTC, which gives "2 小时前报名".
  const now = new Date('2030-04-20T02:00:00Z');
  it.each([
    [{}, '新人 · 参与 0 场 · 2 小时前报名'],
    [{ reliability_score: 4.56, joined_count: 3 }, '靠谱分 4.6 · 参与 3 场 · 2 小时前报名'],
  ])('%p', (user, expected) => {
    expect(applicantLine(enrollment(1, 'pending', user), now)).toBe(expected);
  });
});
