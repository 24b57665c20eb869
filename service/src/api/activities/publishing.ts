// Publishing, editing and deleting activities and drafts, and telling followers of a new one.
import type { FastifyInstance } from 'fastify';

import { cityNames } from '../../../../src/data/models/cities';
import type { ServiceContext } from '../../context';
import { forbidden, invalid, ServiceError } from '../../envelope';
import { localTimeText } from '../../local_time';
import { activityTypes, enrollModes, type ActivityRow, type UserRow } from '../../store';
import { activityView, ageBand } from '../../views';
import { bodyOf, FieldCheck } from '../common';
import { requireActive, requireProfile, verifyRequired } from '../session';
import { closed, loadActivity, notifyAll, requireOrganizer } from './shared';

const hour = 3600 * 1000;
/**
 * In milliseconds, 24 × 3,600,000 = 86,400,000. A duration of exactly this length is allowed.
 */
const maxDurationMs = 24 * hour;

/**
 * The part of an activity its organiser fills in, under the row's own field names, so it can be
 * spread into a new row or assigned over a stored draft. Status, owner and series are absent, so
 * editing a draft cannot change them.
 */
type Draft = {
  title: string;
  type: ActivityRow['type'];
  cityCode: string;
  meetingPoint: string;
  description: string | null;
  estimatedCost: string | null;
  returnPhotoPromise: string | null;
  coverUrls: string[];
  contactInfo: string | null;
  startsAt: Date;
  endsAt: Date;
  enrollDeadline: Date;
  maxParticipants: number | null;
  enrollMode: ActivityRow['enrollMode'];
  womenOnly: boolean;
  announceOnly: boolean;
  verifiedOnly: boolean;
};

/**
 * Reads the activity fields of a body over `base` (the stored values for a draft's edit):
 * every key present replaces the base value, then the whole result is checked.
 */
function readDraft(f: FieldCheck, base: Partial<Draft>, now: Date): Draft {
  // The presence of the key decides, not its value: a key sent as null gives undefined instead of
  // falling back to the stored value, so a required field cannot be blanked unnoticed.
  const pick = <T>(key: string, read: () => T | null | undefined, fallback: T | undefined): T | undefined =>
    f.has(key) ? (read() ?? undefined) : fallback;
  // An empty text clears the field to null, while a key that was not sent keeps the stored text.
  const optText = (key: string, label: string, max: number, fallback: string | null | undefined) =>
    f.has(key) ? f.text(key, label, { max }) || null : (fallback ?? null);

  const title = pick('title', () => f.text('title', '标题', { required: true, max: 30 }), base.title);
  // Spreading counts code points, not UTF-16 units: 登山😀 has a `length` of 4 but counts as 3 and
  // fails.
  if (title !== undefined && [...title].length < 4) f.fail('title', '标题至少 4 个字');
  // Covers only a title neither sent nor stored; one that was sent is left to the required read
  // above.
  if (title === undefined && !f.has('title')) f.fail('title', '请填写标题');
  const type = pick('type', () => f.oneOf('type', '活动类型', activityTypes, { required: true }), base.type);
  if (!type) f.fail('type', '请选择活动类型');
  const cityCode = pick('city_code', () => f.text('city_code', '活动城市', { required: true }), base.cityCode);
  if (!cityCode) f.fail('city_code', '请选择活动城市');
  else if (!cityNames.has(cityCode)) f.fail('city_code', '请选择有效的城市');
  const meetingPoint = pick('meeting_point', () => f.text('meeting_point', '集合地点', { required: true, max: 100 }), base.meetingPoint);
  if (!meetingPoint) f.fail('meeting_point', '请填写集合地点');
  const description = optText('description', '活动介绍', 1000, base.description);
  const estimatedCost = optText('estimated_cost', '费用说明', 100, base.estimatedCost);
  const returnPhotoPromise = optText('return_photo_promise', '返图约定', 200, base.returnPhotoPromise);
  const contactInfo = optText('contact_info', '联系方式', 100, base.contactInfo);
  const coverUrls = pick('cover_urls', () => f.texts('cover_urls', '活动封面', { maxItems: 3, maxLength: 500 }), base.coverUrls) ?? [];

  const startsAt = pick('starts_at', () => f.time('starts_at', '活动时间', { required: true }), base.startsAt);
  // A time that was sent but refused already has an error, and the test on `f.errors` avoids a
  // second one for the same field.
  if (!startsAt && !f.errors.some((e) => e.field === 'starts_at')) f.fail('starts_at', '请选择活动时间');
  // A stored start is held to this too, so an edit to a draft whose start has passed must also
  // send a new start.
  if (startsAt && startsAt.getTime() <= now.getTime()) f.fail('starts_at', '开始时间必须晚于当前时间');
  const endsAt = pick('ends_at', () => f.time('ends_at', '结束时间', { required: true }), base.endsAt);
  if (!endsAt && !f.errors.some((e) => e.field === 'ends_at')) f.fail('ends_at', '请选择结束时间');
  if (startsAt && endsAt) {
    // An end equal to the start fails. From 10:00, an end exactly 24 hours later passes and one a
    // minute after that does not.
    if (endsAt.getTime() <= startsAt.getTime()) f.fail('ends_at', '结束时间必须晚于开始时间');
    else if (endsAt.getTime() - startsAt.getTime() > maxDurationMs) f.fail('ends_at', '活动时长不能超过 24 小时');
  }
  // Without a deadline, enrolment stays open until the start.
  const deadlineGiven = f.has('enroll_deadline') ? f.time('enroll_deadline', '报名截止时间') : undefined;
  // A deadline that was sent wins. Otherwise a newly sent start resets the deadline to that start,
  // and with neither sent the stored deadline stays. With a stored deadline of 12:00 and start of
  // 18:00, sending only a start of 20:00 gives a deadline of 20:00.
  let enrollDeadline = deadlineGiven ?? (f.has('starts_at') ? startsAt : (base.enrollDeadline ?? startsAt));
  // Only a deadline from this body is tested here, so a stored one that has passed raises no
  // error; the publish route tests that itself.
  if (deadlineGiven && startsAt) {
    if (deadlineGiven.getTime() > startsAt.getTime()) f.fail('enroll_deadline', '报名截止不能晚于开始时间');
    else if (deadlineGiven.getTime() <= now.getTime()) f.fail('enroll_deadline', '报名截止时间已过去，请调整截止档位或活动时间');
  }
  // Keeps a stored deadline from falling after the start. A sent one that is too late has already
  // failed above.
  if (enrollDeadline && startsAt && enrollDeadline.getTime() > startsAt.getTime()) enrollDeadline = startsAt;

  const announceOnly = pick('announce_only', () => f.bool('announce_only', '公开喊话'), base.announceOnly) ?? false;
  // Null stands for no limit, whether it was sent as null or never set.
  const maxParticipants = f.has('max_participants')
    ? (f.int('max_participants', '人数上限', { min: 2, max: 500 }) ?? null)
    : (base.maxParticipants ?? null);
  const enrollMode = pick('enroll_mode', () => f.oneOf('enroll_mode', '报名方式', enrollModes, { required: true }), base.enrollMode);
  // A public shout needs no mode from the caller, because the result below fixes it to 'direct'.
  if (!enrollMode && !announceOnly) f.fail('enroll_mode', '请选择报名方式');
  // The fallbacks for missing required fields only satisfy the type; the failures are already
  // recorded in `f`. A caller must therefore run `f.done()` before storing this result, or
  // placeholder values would be saved.
  return {
    title: title ?? '',
    type: type ?? 'other',
    cityCode: cityCode ?? '',
    meetingPoint: meetingPoint ?? '',
    description,
    estimatedCost,
    returnPhotoPromise,
    coverUrls,
    contactInfo,
    startsAt: startsAt ?? now,
    endsAt: endsAt ?? now,
    enrollDeadline: enrollDeadline ?? now,
    // A public shout collects interest only: no limit, no review.
    maxParticipants: announceOnly ? null : maxParticipants,
    enrollMode: announceOnly ? 'direct' : (enrollMode ?? 'review'),
    womenOnly: announceOnly ? false : (pick('women_only', () => f.bool('women_only', '仅限女性'), base.womenOnly) ?? false),
    announceOnly,
    verifiedOnly: pick('verified_only', () => f.bool('verified_only', '仅限实名'), base.verifiedOnly) ?? false,
  };
}

/** What publishing (or saving a draft) asks of the organiser. */
function checkCanPublish(u: UserRow, now: Date): void {
  // The create route runs this before it knows whether a draft is wanted, so drafts meet the same
  // conditions. Publishing runs it again, as a restriction may have been set since the draft was
  // saved.
  if (u.realNameLevel < 1) throw verifyRequired('发起活动需要完成实名认证');
  if (ageBand(u, now) === 'minor') throw new ServiceError(403, 'MINOR_RESTRICTED', '未满 18 岁暂不可发起线下同行活动');
  if (u.publishRestrictedUntil && u.publishRestrictedUntil.getTime() > now.getTime()) {
    throw new ServiceError(403, 'PUBLISH_RESTRICTED', `发起活动权限受限至 ${localTimeText(u.publishRestrictedUntil)}`);
  }
}

/**
 * Called once the activity is stored and public. It sends separate notices to the organiser's
 * followers and, if there is a series, to the series' followers, so someone who follows both can
 * be in both lists.
 */
function announcePublished(ctx: ServiceContext, a: ActivityRow, organizer: UserRow): void {
  const { store } = ctx;
  const now = ctx.clock.now();
  const followers = store.follows.filter((f) => f.kind === 'user' && f.targetId === organizer.id).map((f) => f.followerId);
  notifyAll(store, followers, {
    group: 'activity',
    kind: 'followed_user_published',
    title: '关注的同袍发起了新活动',
    body: `${organizer.nickname ?? '同袍'} 发起了「${a.title}」`,
    refType: 'activity',
    refId: a.id,
    createdAt: now,
  }, organizer.id);
  if (a.seriesId !== null) {
    const series = store.series.get(a.seriesId);
    const seriesFollowers = store.follows.filter((f) => f.kind === 'series' && f.targetId === a.seriesId).map((f) => f.followerId);
    notifyAll(store, seriesFollowers, {
      group: 'activity',
      kind: 'series_new_session',
      title: '系列开新场次',
      body: `「${series?.title ?? '系列'}」开了新的一场：${a.title}`,
      refType: 'activity',
      refId: a.id,
      createdAt: now,
    }, organizer.id);
  }
}

/**
 * The series a new activity joins or starts; null for none. A series or seed activity that is not
 * the organiser's own is refused before anything is stored.
 */
function resolveSeries(ctx: ServiceContext, f: FieldCheck, u: UserRow): number | null {
  // Works on the same `FieldCheck` that `readDraft` filled, so the `done()` below reports the
  // activity's field errors together with the series ones. It has to stay ahead of the writes in
  // this function.
  const seriesId = f.int('series_id', '系列', { min: 1 });
  const seriesTitle = f.text('series_title', '系列名称', { min: 2, max: 20 });
  const seedId = f.int('series_seed_activity_id', '系列首场活动', { min: 1 });
  f.done();
  const { store } = ctx;
  const joined = typeof seriesId === 'number' ? store.series.get(seriesId) : undefined;
  if (typeof seriesId === 'number') {
    if (!joined) throw invalid([{ field: 'series_id', message: '系列不存在' }]);
    if (joined.ownerId !== u.id) throw forbidden('只能加入自己创建的系列');
  }
  const seed = typeof seedId === 'number' ? store.activity(seedId) : undefined;
  if (typeof seedId === 'number') {
    // Another user's draft gets the same answer as an id that does not exist, so its existence is
    // not given away. Another user's published activity is refused openly below.
    if (!seed || (seed.baseStatus === 'draft' && seed.organizerId !== u.id)) {
      throw invalid([{ field: 'series_seed_activity_id', message: '系列首场活动不存在' }]);
    }
    if (seed.organizerId !== u.id) throw forbidden('只能用自己发起的活动开启系列');
  }
  // Joining takes precedence: if a series id is sent, the title starts no new series and the seed
  // activity is checked but left unchanged.
  if (joined) return joined.id;
  // A seed id without a title starts nothing, and the new activity stays outside any series.
  if (!seriesTitle) return null;
  const s = { id: store.nextId('series'), title: seriesTitle, ownerId: u.id, createdAt: ctx.clock.now() };
  store.series.set(s.id, s);
  // A seed that already belongs to a series stays there, and the new series then begins with just
  // the new activity.
  if (seed && seed.seriesId === null) seed.seriesId = s.id;
  return s.id;
}

export function registerPublishing(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/api/v1/activities', async (request) => {
    const u = requireProfile(request, ctx);
    const now = ctx.clock.now();
    checkCanPublish(u, now);
    const f = new FieldCheck(bodyOf(request));
    // With an empty base, every required field has to come from the body. Failures are only
    // collected here and are thrown inside `resolveSeries`.
    const draft = readDraft(f, {}, now);
    const asDraft = f.bool('save_as_draft', '存草稿') ?? false;
    // The last step that can refuse the request, which is why the row is built and stored after
    // it.
    const seriesId = resolveSeries(ctx, f, u);
    const { store } = ctx;
    const a: ActivityRow = {
      id: store.nextId('activity'),
      ...draft,
      baseStatus: asDraft ? 'draft' : 'recruiting',
      organizerConfirmed: false,
      seriesId,
      organizerId: u.id,
      cancelReason: null,
      createdAt: now,
      publishedAt: asDraft ? null : now,
    };
    store.activities.set(a.id, a);
    // Followers hear nothing of a draft; the publish route tells them when it goes public.
    if (!asDraft) announcePublished(ctx, a, u);
    return { id: a.id, status: store.statusOf(a, now) };
  });

  // Body keys that may still change after publishing. Times, title, type and the participation
  // rules are left out, so people who have enrolled keep what they signed up for.
  const publishedKeys = new Set(['description', 'meeting_point', 'estimated_cost', 'contact_info', 'cover_urls', 'max_participants', 'enroll_deadline']);

  app.patch('/api/v1/activities/:id', async (request) => {
    const u = requireActive(request, ctx);
    const a = loadActivity(ctx, request);
    if (a.organizerId !== u.id) throw forbidden('只有组织者可以编辑此活动');
    const now = ctx.clock.now();
    const status = ctx.store.statusOf(a, now);
    const f = new FieldCheck(bodyOf(request));
    if (status === 'draft') {
      // The stored row serves as the base, so the body may hold just the changed fields, yet the
      // whole result is checked again.
      const edited = readDraft(f, a, now);
      // A refused edit leaves the draft as it was.
      f.done();
      Object.assign(a, edited);
      return activityView(ctx.store, a, now, u.id);
    }
    if (status !== 'recruiting' && status !== 'full') throw closed('活动已成行、开始或结束，不能再修改', 'ACTIVITY_NOT_EDITABLE');
    // Looks at every key sent, so an unknown name is refused too instead of being ignored.
    for (const key of Object.keys(f.body)) {
      if (!publishedKeys.has(key)) f.fail(key, '已发布的活动不能修改此项，如需改期请取消后重发');
    }
    const meetingPoint = f.has('meeting_point') ? f.text('meeting_point', '集合地点', { required: true, max: 100 }) : undefined;
    const texts = (['description', 'estimated_cost', 'contact_info'] as const).map((key) => {
      const max = key === 'description' ? 1000 : 100;
      // Three outcomes must stay apart for the assignments below: undefined means not sent and
      // keeps the old text, while null or an empty text clears it.
      return f.has(key) ? (f.text(key, { description: '活动介绍', estimated_cost: '费用说明', contact_info: '联系方式' }[key], { max }) ?? null) : undefined;
    });
    const covers = f.texts('cover_urls', '活动封面', { maxItems: 3, maxLength: 500 });
    let max: number | null | undefined;
    if (f.has('max_participants')) {
      max = f.int('max_participants', '人数上限', { min: 2, max: 500 });
      // The limit may only rise, so no approved member loses a seat: from 10, sending 12 or 10
      // passes and 8 fails. An activity without a limit cannot gain one.
      if (a.announceOnly || a.maxParticipants === null) f.fail('max_participants', '不限人数的活动不能再设上限');
      else if (max === null) f.fail('max_participants', '已发布的活动不能取消人数上限');
      else if (typeof max === 'number' && max < a.maxParticipants) f.fail('max_participants', '人数上限只能上调');
    }
    let deadline: Date | null | undefined;
    if (f.has('enroll_deadline')) {
      deadline = f.time('enroll_deadline', '报名截止时间', { required: true });
      // The new deadline must lie between the stored one and the start, both included. With a
      // deadline of 12:00 and a start of 18:00, 15:00 passes while 11:00 and 19:00 fail.
      if (a.announceOnly) f.fail('enroll_deadline', '公开喊话活动没有报名截止');
      else if (deadline && deadline.getTime() < a.enrollDeadline.getTime()) f.fail('enroll_deadline', '报名截止只能延后');
      else if (deadline && deadline.getTime() > a.startsAt.getTime()) f.fail('enroll_deadline', '报名截止不能晚于开始时间');
    }
    // All field errors are reported together, before the first assignment, so a refused edit
    // changes nothing.
    f.done();
    if (typeof meetingPoint === 'string') a.meetingPoint = meetingPoint;
    // The order follows the key list above; changing one without the other would store texts in
    // the wrong fields.
    const [description, cost, contact] = texts;
    if (description !== undefined) a.description = description || null;
    if (cost !== undefined) a.estimatedCost = cost || null;
    if (contact !== undefined) a.contactInfo = contact || null;
    // An empty array is truthy, so sending one removes all covers.
    if (covers) a.coverUrls = covers;
    if (typeof max === 'number') a.maxParticipants = max;
    if (deadline) a.enrollDeadline = deadline;
    return activityView(ctx.store, a, now, u.id);
  });

  app.post('/api/v1/activities/:id/publish', async (request) => {
    const u = requireProfile(request, ctx);
    const a = loadActivity(ctx, request);
    requireOrganizer(a, u);
    if (a.baseStatus !== 'draft') throw closed('活动已发布');
    const now = ctx.clock.now();
    checkCanPublish(u, now);
    // The draft's times may have passed since it was saved.
    const f = new FieldCheck({});
    // With an empty body every value comes from the stored draft. The returned copy is dropped, as
    // only the failures recorded in `f` matter here.
    readDraft(f, a, now);
    // `readDraft` tests just a deadline sent in the body, and here none is, so the stored one
    // needs its own test. A deadline equal to the current time is too late.
    if (a.enrollDeadline.getTime() <= now.getTime()) f.fail('enroll_deadline', '报名截止时间已过去，请调整截止档位或活动时间');
    f.done();
    // Set before the announcement and after the last check, so a failed publish leaves a draft
    // that can be corrected and tried again.
    a.baseStatus = 'recruiting';
    a.publishedAt = now;
    announcePublished(ctx, a, u);
    return { id: a.id, status: ctx.store.statusOf(a, now) };
  });

  app.delete('/api/v1/activities/:id', async (request) => {
    const u = requireActive(request, ctx);
    const a = loadActivity(ctx, request);
    requireOrganizer(a, u);
    // A published activity may have enrolments pointing to it, and the organiser's enrolment
    // routes answer not found once the activity is gone. Cancelling keeps the row.
    if (a.baseStatus !== 'draft') throw closed('只能删除草稿；已发布的活动请取消', 'NOT_DRAFT');
    ctx.store.activities.delete(a.id);
    return {};
  });
}
