// The organiser's side: confirming, finishing and cancelling an activity, and deciding on enrolments.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../../context';
import { notFound } from '../../envelope';
import type { ActivityRow, EnrollmentRow, Store, UserRow } from '../../store';
import { enrollmentItemView } from '../../views';
import { bodyOf, FieldCheck, idParam } from '../common';
import { requireActive } from '../session';
import { activityNotice, closed, loadActivity, noticeIfFull, notifyAll, requireOrganizer } from './shared';

/** Users whose enrolment is still live (pending or approved). */
function liveMembers(store: Store, a: ActivityRow): number[] {
  // Rejected, removed and withdrawn users drop out here, so they get no notice when the activity
  // is cancelled.
  return store.enrollmentsOf(a.id).filter((e) => e.status === 'pending' || e.status === 'approved').map((e) => e.userId);
}

/**
 * The id in the path is an enrolment's here, not an activity's. The activity is found through the
 * row, and the organiser check is made against that activity, so a caller cannot decide on
 * enrolments of someone else's.
 */
function loadEnrollment(ctx: ServiceContext, request: FastifyRequest, u: UserRow): { e: EnrollmentRow; a: ActivityRow } {
  const e = ctx.store.enrollments.get(idParam(request));
  if (!e) throw notFound('报名记录不存在');
  const a = ctx.store.activity(e.activityId);
  if (!a) throw notFound('活动不存在或已删除');
  requireOrganizer(a, u);
  return { e, a };
}

/**
 * The reject route looks up its fallback wording by these keys, so a new reason needs an entry in
 * that map too.
 */
const rejectReasons = ['time', 'full', 'other'] as const;

export function registerOrganizer(app: FastifyInstance, ctx: ServiceContext): void {
  // Shared opening of the confirm, finish and cancel routes. Despite its name it does not test the
  // status; it returns the status as it stood before the route changes anything, and each route
  // applies its own rule.
  const running = (request: FastifyRequest) => {
    const u = requireActive(request, ctx);
    const a = loadActivity(ctx, request);
    requireOrganizer(a, u);
    return { u, a, now: ctx.clock.now(), status: ctx.store.statusOf(a, ctx.clock.now()) };
  };

  app.post('/api/v1/activities/:id/confirm', async (request) => {
    const { a, now, status } = running(request);
    if (a.organizerConfirmed) throw closed('已确认过');
    // Flagged activities were turned away above, so a 'confirmed' status here was reached without
    // the organiser's flag, and the organiser may still add it.
    if (status !== 'recruiting' && status !== 'full' && status !== 'confirmed') throw closed('当前状态不能确认成行');
    // The flag blocks a second confirmation and also makes later withdrawals and cancellations
    // count, even when the derived status has moved on.
    a.organizerConfirmed = true;
    a.baseStatus = 'confirmed';
    notifyAll(ctx.store, ctx.store.approvedMembers(a.id).map((e) => e.userId), activityNotice(a, 'act_confirmed', '活动已成行', `「${a.title}」组织者已确认成行，去协调板看集合点`, now), a.organizerId);
    return {};
  });

  app.post('/api/v1/activities/:id/finish', async (request) => {
    const { a, now, status } = running(request);
    if (status !== 'ongoing') throw closed('只有进行中的活动可以提前结束');
    a.baseStatus = 'ended';
    // The planned end is overwritten: an activity due to end at 18:00 and finished at 16:30 is
    // stored as ending at 16:30.
    a.endsAt = now;
    notifyAll(ctx.store, ctx.store.approvedMembers(a.id).map((e) => e.userId), activityNotice(a, 'act_ended_review', '去互评吧', `「${a.title}」已结束，来给同袍评价吧`, now), a.organizerId);
    return {};
  });

  app.post('/api/v1/activities/:id/cancel', async (request) => {
    const { u, a, now, status } = running(request);
    const f = new FieldCheck(bodyOf(request));
    const reason = f.text('reason', '取消原因', { required: true, max: 200 });
    f.done();
    if (status !== 'recruiting' && status !== 'full' && status !== 'confirmed') throw closed('活动已开始或结束，不能取消');
    // Uses the status read before the cancellation is stored. The organiser's count is the same
    // field that rises when an approved member leaves a confirmed activity.
    if (status === 'confirmed' || a.organizerConfirmed) u.cancelAfterConfirmCount += 1;
    a.baseStatus = 'cancelled';
    a.cancelReason = reason!;
    // Pending applicants are told as well as approved members. Their enrolment rows keep their
    // status.
    notifyAll(ctx.store, liveMembers(ctx.store, a), activityNotice(a, 'act_cancelled', '活动已取消', `「${a.title}」已取消：${reason}`, now), a.organizerId);
    return {};
  });

  // Rejecting stays possible while the activity runs; approving and removing do not.
  const decided = (request: FastifyRequest, from: EnrollmentRow['status'], whileRunning: boolean) => {
    // The enrolment's own state is tested before the activity's, so a row already decided answers
    // ENROLLMENT_STATE even if the activity has ended.
    const u = requireActive(request, ctx);
    const { e, a } = loadEnrollment(ctx, request, u);
    const now = ctx.clock.now();
    const status = ctx.store.statusOf(a, now);
    // This makes each decision one-way: pending goes to approved or rejected, approved goes to
    // removed, and repeating a request is refused rather than applied twice.
    if (e.status !== from) throw closed(from === 'pending' ? '该报名已处理' : '该成员不在活动中', 'ENROLLMENT_STATE');
    if (status === 'ended' || status === 'cancelled') throw closed(`活动${status === 'ended' ? '已结束' : '已取消'}`);
    if (status === 'ongoing' && !whileRunning) throw closed('活动已开始');
    return { e, a, now };
  };

  app.post('/api/v1/enrollments/:id/approve', async (request) => {
    const { e, a, now } = decided(request, 'pending', false);
    // An application still pending at the deadline can no longer be approved, though it can still
    // be rejected.
    if (now.getTime() >= a.enrollDeadline.getTime()) throw closed('报名已截止', 'ENROLL_CLOSED');
    // Seats may have been taken since the application was made, so the limit is tested again. With
    // 10 of 10 approved, the row stays pending.
    if (a.maxParticipants !== null && ctx.store.approvedCount(a) >= a.maxParticipants) throw closed('人数已满，不能再通过', 'ACTIVITY_FULL');
    e.status = 'approved';
    ctx.store.addNotification({ userId: e.userId, ...activityNotice(a, 'enroll_approved', '报名已通过', `你报名的「${a.title}」已通过审核`, now) });
    // Comes after the status change, so the new approval is part of what is checked.
    noticeIfFull(ctx.store, a, now);
    return enrollmentItemView(ctx.store, e);
  });

  app.post('/api/v1/enrollments/:id/reject', async (request) => {
    const f = new FieldCheck(bodyOf(request));
    const reasonType = f.oneOf('reason_type', '拒绝原因', rejectReasons, { required: true });
    const reasonText = f.text('reason_text', '补充说明', { max: 200 });
    f.done();
    const { e, a, now } = decided(request, 'pending', true);
    e.status = 'rejected';
    // The enrolment route reads this count on the user's next try and refuses once it reaches 2.
    e.rejectCount += 1;
    e.reasonType = reasonType!;
    e.reasonText = reasonText || null;
    const why = { time: '时间不合适', full: '名额已满', other: '组织者未通过' }[reasonType!];
    // The organiser's own text takes the place of the stock wording: reason 'time' with no text
    // sends 时间不合适, with text it sends that text.
    ctx.store.addNotification({ userId: e.userId, ...activityNotice(a, 'enroll_rejected', '报名未通过', `「${a.title}」：${reasonText || why}`, now) });
    return enrollmentItemView(ctx.store, e);
  });

  app.post('/api/v1/enrollments/:id/remove', async (request) => {
    const f = new FieldCheck(bodyOf(request));
    const reason = f.text('reason', '移出原因', { required: true, max: 200 });
    f.done();
    const { e, a, now } = decided(request, 'approved', false);
    // This state is final for the user: the enrolment route refuses a removed member.
    e.status = 'removed';
    e.reasonText = reason!;
    ctx.store.addNotification({ userId: e.userId, ...activityNotice(a, 'member_removed', '你已被移出活动', `「${a.title}」：${reason}`, now) });
    return enrollmentItemView(ctx.store, e);
  });
}
