// A member's side: enrolling, withdrawing and marking interest in a public shout.
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { forbidden, notFound, ServiceError } from '../../envelope';
import { localTimeText } from '../../local_time';
import type { ActivityRow, ActivityStatusWire, EnrollmentRow, UserRow } from '../../store';
import { ageBand } from '../../views';
import { bodyOf, FieldCheck } from '../common';
import { requireActive, requireProfile, verifyRequired } from '../session';
import { activityNotice, closed, loadActivity, noticeIfFull } from './shared';

/**
 * Checks run in order and the first failure is thrown, so the order decides which error a caller
 * sees: mostly facts about the activity first, then facts about the user, with the block between
 * the two people last. Nothing is written here, so a refusal leaves the store as it was.
 */
function checkMayEnrol(ctx: ServiceContext, a: ActivityRow, u: UserRow, now: Date, status: ActivityStatusWire): void {
  const { store } = ctx;
  if (a.organizerId === u.id) throw closed('组织者无需报名自己的活动', 'IS_ORGANIZER');
  if (a.announceOnly) throw closed('公开喊话无需报名，点「感兴趣」即可', 'ANNOUNCE_ONLY');
  // This has to come before the next check, which refuses every status but 'recruiting' and would
  // report a full activity as one whose enrolment has closed.
  if (status === 'full') throw closed('人数已满', 'ACTIVITY_FULL');
  // The deadline is exclusive: with a deadline of 18:00:00.000, a request at exactly that moment
  // is refused.
  if (status !== 'recruiting' || now.getTime() >= a.enrollDeadline.getTime()) throw closed('报名已截止', 'ENROLL_CLOSED');
  // A null limit means no limit. With a limit of 5, an approved count of 5 refuses the next
  // applicant.
  if (a.maxParticipants !== null && store.approvedCount(a) >= a.maxParticipants) throw closed('人数已满', 'ACTIVITY_FULL');
  if (a.verifiedOnly && u.realNameLevel < 1) throw verifyRequired('本场仅限实名用户参加');
  if (a.womenOnly) {
    // A missing level or a missing ID gender asks for verification, while a known gender other
    // than 'female' ends in the 403 below. Testing them together would send unverified women the
    // wrong answer.
    if (u.realNameLevel < 1 || !u.idGender) throw verifyRequired('仅限女性活动需实名后参与（性别以证件为准）');
    if (u.idGender !== 'female') throw new ServiceError(403, 'WOMEN_ONLY', '该活动仅限女性参加');
  }
  // The restriction lapses by itself once its time is reached; the field need not be cleared.
  if (u.enrollRestrictedUntil && u.enrollRestrictedUntil.getTime() > now.getTime()) {
    throw new ServiceError(403, 'ENROLL_RESTRICTED', `报名权限受限至 ${localTimeText(u.enrollRestrictedUntil)}`);
  }
  if (store.blockedBetween(u.id, a.organizerId)) throw forbidden('无法报名该活动');
}

export function registerMembers(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/api/v1/activities/:id/enrollments', async (request) => {
    const u = requireProfile(request, ctx);
    const a = loadActivity(ctx, request);
    const { store } = ctx;
    // One instant serves the status, age, deadline and timestamps, so they cannot disagree within
    // a request.
    const now = ctx.clock.now();
    const status = store.statusOf(a, now);
    if (status === 'draft') throw notFound('活动不存在或已删除');
    const f = new FieldCheck(bodyOf(request));
    const intro = f.text('intro', '报名附言', { max: 200 });
    f.done();
    const prior = store.enrollmentOf(a.id, u.id);
    // A withdrawn row passes this and the following checks on `prior`, so a member who left may
    // apply again.
    if (prior?.status === 'pending' || prior?.status === 'approved') throw closed('你已报名本活动', 'ALREADY_ENROLLED');
    // A minor may hold no new enrolment: a try after a rejection or a removal is refused for age first, like a first one.
    if (ageBand(u, now) === 'minor') throw new ServiceError(403, 'MINOR_RESTRICTED', '未满 18 岁暂不可参加线下同行活动');
    if (prior?.status === 'removed') throw closed('你已被移出本活动，不能再次报名', 'MEMBER_REMOVED');
    // The reject route raises the count, so one rejection (count 1) still allows another try and
    // the second (count 2) ends it.
    if (prior?.status === 'rejected' && prior.rejectCount >= 2) throw closed('报名已两次未通过，不能再次报名', 'REJECT_LIMIT');
    checkMayEnrol(ctx, a, u, now, status);
    // Direct mode skips the organiser's decision; otherwise the row waits as 'pending' for the
    // approve or reject route.
    const next: EnrollmentRow['status'] = a.enrollMode === 'direct' ? 'approved' : 'pending';
    // A second try reuses the row, so the reject count stays with it.
    const e: EnrollmentRow = prior ?? {
      id: store.nextId('enrollment'),
      activityId: a.id,
      userId: u.id,
      status: next,
      intro: null,
      appliedAt: now,
      rejectCount: 0,
      reasonType: null,
      reasonText: null,
    };
    // On a reused row this clears the reasons of the earlier decision and restarts the application
    // time. An empty note is stored as null.
    Object.assign(e, { status: next, intro: intro || null, appliedAt: now, reasonType: null, reasonText: null });
    store.enrollments.set(e.id, e);
    const name = u.nickname ?? '同袍';
    store.addNotification({
      userId: a.organizerId,
      ...activityNotice(a, 'enroll_new', next === 'pending' ? '新的报名待审核' : '新成员加入', `${name} 报名了「${a.title}」`, now),
    });
    // Runs after the row is stored and only for an approved one, since a pending application does
    // not fill the activity.
    if (next === 'approved') noticeIfFull(store, a, now);
    return { id: e.id, status: e.status };
  });

  app.delete('/api/v1/activities/:id/enrollments/me', async (request) => {
    const u = requireActive(request, ctx);
    const a = loadActivity(ctx, request);
    const { store } = ctx;
    const now = ctx.clock.now();
    const e = store.enrollmentOf(a.id, u.id);
    if (!e || (e.status !== 'pending' && e.status !== 'approved')) throw notFound('你没有进行中的报名');
    const status = store.statusOf(a, now);
    // A pending application can be withdrawn at any time, an approved one only before the start.
    // The start time is compared as well as the status, so the exact start is already too late.
    if (e.status === 'approved' && (status === 'ongoing' || status === 'ended' || now.getTime() >= a.startsAt.getTime())) {
      throw closed('活动已开始，不能退出', 'ACTIVITY_STARTED');
    }
    // Only an approved member leaving a confirmed activity is counted. This must run before
    // `e.status` is overwritten.
    if (e.status === 'approved' && (status === 'confirmed' || a.organizerConfirmed)) u.cancelAfterConfirmCount += 1;
    // The notice below words a withdrawal differently for approved and pending rows, so the old
    // status is kept.
    const was = e.status;
    e.status = 'withdrawn';
    store.addNotification({
      userId: a.organizerId,
      ...activityNotice(a, 'member_withdrawn', was === 'approved' ? '有成员退出' : '有报名撤回', `${u.nickname ?? '同袍'} ${was === 'approved' ? '退出了' : '撤回了报名'}「${a.title}」`, now),
    });
    return {};
  });

  app.put('/api/v1/activities/:id/interest', async (request) => {
    const u = requireActive(request, ctx);
    const a = loadActivity(ctx, request);
    const { store } = ctx;
    const now = ctx.clock.now();
    const status = store.statusOf(a, now);
    if (status === 'draft') throw notFound('活动不存在或已删除');
    if (!a.announceOnly) throw closed('报名活动请直接报名', 'NOT_ANNOUNCE_ONLY');
    if (status !== 'recruiting' && status !== 'full' && status !== 'ongoing') throw closed('活动已结束或取消');
    // Repeating the request adds no second row, so the count does not grow.
    if (!store.interest(a.id, u.id)) store.interests.push({ activityId: a.id, userId: u.id, createdAt: now });
    return { interested: true, interest_count: store.interestCount(a.id) };
  });

  app.delete('/api/v1/activities/:id/interest', async (request) => {
    const u = requireActive(request, ctx);
    const a = loadActivity(ctx, request);
    const { store } = ctx;
    // Removing an interest that does not exist changes nothing and still succeeds. The array is
    // replaced, so a reference taken earlier would keep the old entries.
    store.interests = store.interests.filter((i) => !(i.activityId === a.id && i.userId === u.id));
    return { interested: false, interest_count: store.interestCount(a.id) };
  });
}
