// Activities: the plaza, details, publishing and editing, enrolment and interest, the
// organiser's actions and the caller's own lists.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { cityNames } from '../../../src/data/models/cities';
import type { ServiceContext } from '../context';
import { conflict, forbidden, invalid, notFound, pageOf, ServiceError } from '../envelope';
import { localTimeText } from '../local_time';
import {
  activityTypes,
  enrollModes,
  type ActivityRow,
  type ActivityStatusWire,
  type EnrollmentRow,
  type NotificationRow,
  type Store,
  type UserRow,
} from '../store';
import { activityView, ageBand, enrollmentItemView, myEnrollmentItemView } from '../views';
import { bodyOf, FieldCheck, idParam, pagingOf, parseInstant, queryOf, sortBy } from './common';
import { optionalCaller, requireActive, requireCaller, requireProfile, verifyRequired } from './session';

/**
 * Milliseconds, to match the differences of getTime() values they are compared with.
 */
const hour = 3600 * 1000;
/**
 * 86,400,000 ms. The check against it uses a strict greater-than, so an activity of exactly 24
 * hours is accepted.
 */
const maxDurationMs = 24 * hour;

/**
 * Builds the error without throwing it, so callers write `throw closed(...)`. The message comes
 * first here, the reverse of `conflict`, which lets the code default to ACTIVITY_STATE.
 */
const closed = (message: string, code = 'ACTIVITY_STATE') => conflict(code, message);

/**
 * Returns drafts as well, whoever owns them. Each route has to apply its own draft or ownership
 * check afterwards.
 */
function loadActivity(ctx: ServiceContext, request: FastifyRequest, param = 'id'): ActivityRow {
  const a = ctx.store.activity(idParam(request, param));
  if (!a) throw notFound('活动不存在或已删除');
  return a;
}

function requireOrganizer(a: ActivityRow, u: UserRow): void {
  if (a.organizerId !== u.id) throw forbidden('只有组织者可以执行此操作');
}

/** Notifies each user once, skipping `except`. */
function notifyAll(
  store: Store,
  userIds: Iterable<number>,
  row: Omit<NotificationRow, 'id' | 'read' | 'userId'>,
  except: number | null = null,
): void {
  // The Set drops repeated ids within this one call only. With `except` left null, no user is
  // skipped.
  for (const userId of new Set(userIds)) if (userId !== except) store.addNotification({ ...row, userId });
}

/**
 * Leaves out `userId`, so the result can go to notifyAll as it is or be spread beside a `userId`
 * for a single recipient.
 */
function activityNotice(a: ActivityRow, kind: string, title: string, body: string, now: Date) {
  return { group: 'activity' as const, kind, title, body, refType: 'activity', refId: a.id, createdAt: now };
}

/** Users whose enrolment is still live (pending or approved). */
function liveMembers(store: Store, a: ActivityRow): number[] {
  // Wider than the approved members that confirming and finishing notify: a cancellation also has
  // to reach people still waiting for an answer.
  return store.enrollmentsOf(a.id).filter((e) => e.status === 'pending' || e.status === 'approved').map((e) => e.userId);
}

// Publishing

type Draft = {
  /**
   * These are the fields an organiser fills in. Id, owner, series and status are absent, so
   * copying a Draft over a stored row cannot change them.
   */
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
  // An absent key yields the fallback. A present key whose read gives null yields undefined, not
  // the fallback, so sending null for a required field does not quietly keep the stored value.
  const pick = <T>(key: string, read: () => T | null | undefined, fallback: T | undefined): T | undefined =>
    f.has(key) ? (read() ?? undefined) : fallback;
  // A present but empty text becomes null and so clears the stored value; an absent key keeps it.
  const optText = (key: string, label: string, max: number, fallback: string | null | undefined) =>
    f.has(key) ? f.text(key, label, { max }) || null : (fallback ?? null);

  const title = pick('title', () => f.text('title', '标题', { required: true, max: 30 }), base.title);
  // Spreading counts code points, not UTF-16 units. Two Chinese characters plus one emoji outside
  // the basic plane have a `length` of 4 but count as 3 here, and are refused.
  if (title !== undefined && [...title].length < 4) f.fail('title', '标题至少 4 个字');
  // Covers only the absent key with nothing stored; a key that is present has already been through
  // the required read above.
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
  // An absent key with no stored value has no error yet, while a failed read may have recorded
  // one. The lookup avoids a second message on the same field.
  if (!startsAt && !f.errors.some((e) => e.field === 'starts_at')) f.fail('starts_at', '请选择活动时间');
  // This also applies to a stored start, so editing only the title of a draft whose start has
  // passed is refused until a new start is sent.
  if (startsAt && startsAt.getTime() <= now.getTime()) f.fail('starts_at', '开始时间必须晚于当前时间');
  const endsAt = pick('ends_at', () => f.time('ends_at', '结束时间', { required: true }), base.endsAt);
  if (!endsAt && !f.errors.some((e) => e.field === 'ends_at')) f.fail('ends_at', '请选择结束时间');
  if (startsAt && endsAt) {
    // An end equal to the start is refused too, so the duration is above zero.
    if (endsAt.getTime() <= startsAt.getTime()) f.fail('ends_at', '结束时间必须晚于开始时间');
    else if (endsAt.getTime() - startsAt.getTime() > maxDurationMs) f.fail('ends_at', '活动时长不能超过 24 小时');
  }
  // Without a deadline, enrolment stays open until the start.
  const deadlineGiven = f.has('enroll_deadline') ? f.time('enroll_deadline', '报名截止时间') : undefined;
  // Order of choice: the deadline sent, then a start sent in the same body, then the stored
  // deadline, then the start. If a draft has a 12:00 deadline and the body only moves the start to
  // 20:00, the deadline becomes 20:00 instead of staying at 12:00.
  let enrollDeadline = deadlineGiven ?? (f.has('starts_at') ? startsAt : (base.enrollDeadline ?? startsAt));
  // Only a deadline sent in this body is checked here. A stored one that has passed is not
  // reported, which is why publishing tests it separately.
  if (deadlineGiven && startsAt) {
    if (deadlineGiven.getTime() > startsAt.getTime()) f.fail('enroll_deadline', '报名截止不能晚于开始时间');
    else if (deadlineGiven.getTime() <= now.getTime()) f.fail('enroll_deadline', '报名截止时间已过去，请调整截止档位或活动时间');
  }
  // Comes after the check above, so a late deadline that was sent is reported and not just
  // shortened. For other sources it keeps the rule that the deadline is no later than the start.
  if (enrollDeadline && startsAt && enrollDeadline.getTime() > startsAt.getTime()) enrollDeadline = startsAt;

  // Read before the limit and the mode because it decides whether those two matter.
  const announceOnly = pick('announce_only', () => f.bool('announce_only', '公开喊话'), base.announceOnly) ?? false;
  // A present key that reads as null means no limit, while an absent key keeps the stored limit,
  // so the two cases must stay apart.
  const maxParticipants = f.has('max_participants')
    ? (f.int('max_participants', '人数上限', { min: 2, max: 500 }) ?? null)
    : (base.maxParticipants ?? null);
  const enrollMode = pick('enroll_mode', () => f.oneOf('enroll_mode', '报名方式', enrollModes, { required: true }), base.enrollMode);
  // A public shout takes no enrolments, so it may omit the mode; the result below then stores
  // 'direct'.
  if (!enrollMode && !announceOnly) f.fail('enroll_mode', '请选择报名方式');
  // The fallbacks such as '' and `now` only complete the type when a field has failed. Callers
  // must run `f.done()` before storing or relying on the result.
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
  // Run when an activity is created, drafts included, and again when a draft is published, because
  // the organiser's standing can change in between. The first failing condition decides which
  // error is returned.
  if (u.realNameLevel < 1) throw verifyRequired('发起活动需要完成实名认证');
  if (ageBand(u, now) === 'minor') throw new ServiceError(403, 'MINOR_RESTRICTED', '未满 18 岁暂不可发起线下同行活动');
  // The restriction ends by itself: once `now` reaches the stored instant the check passes, with
  // no need to clear the field.
  if (u.publishRestrictedUntil && u.publishRestrictedUntil.getTime() > now.getTime()) {
    throw new ServiceError(403, 'PUBLISH_RESTRICTED', `发起活动权限受限至 ${localTimeText(u.publishRestrictedUntil)}`);
  }
}

/**
 * Shared by direct creation and by publishing a draft. Both call it after the row is in its
 * published state, so a refused request notifies nobody.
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
  // The two notifyAll calls remove duplicates separately. Someone who follows both the organiser
  // and the series gets two notices, one of each kind.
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
  // Ids below 1 are refused. The typeof tests further down treat both null and undefined as not
  // given.
  const seriesId = f.int('series_id', '系列', { min: 1 });
  const seriesTitle = f.text('series_title', '系列名称', { min: 2, max: 20 });
  const seedId = f.int('series_seed_activity_id', '系列首场活动', { min: 1 });
  // On creation the checker also holds the errors from readDraft and the draft flag, so this one
  // call refuses them all together, before an id is drawn or a row written.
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
    // not revealed. Another user's published activity gets the ownership error below.
    if (!seed || (seed.baseStatus === 'draft' && seed.organizerId !== u.id)) {
      throw invalid([{ field: 'series_seed_activity_id', message: '系列首场活动不存在' }]);
    }
    if (seed.organizerId !== u.id) throw forbidden('只能用自己发起的活动开启系列');
  }
  // Joining wins over starting: when an existing series is given, the title and the seed are
  // checked but have no effect.
  if (joined) return joined.id;
  // A seed without a title starts nothing and the new activity stays outside any series.
  if (!seriesTitle) return null;
  // All refusals are behind this point, so a failed request leaves no empty series in the store.
  const s = { id: store.nextId('series'), title: seriesTitle, ownerId: u.id, createdAt: ctx.clock.now() };
  store.series.set(s.id, s);
  // A seed that already belongs to a series stays there; the new series is still created for the
  // new activity.
  if (seed && seed.seriesId === null) seed.seriesId = s.id;
  return s.id;
}

function registerPublishing(app: FastifyInstance, ctx: ServiceContext): void {
  // Order matters: the organiser is checked, then fields are collected into one checker, then
  // resolveSeries raises whatever was recorded. Only after that is the activity stored and
  // announced.
  app.post('/api/v1/activities', async (request) => {
    const u = requireProfile(request, ctx);
    const now = ctx.clock.now();
    checkCanPublish(u, now);
    const f = new FieldCheck(bodyOf(request));
    const draft = readDraft(f, {}, now);
    // Must be read before resolveSeries, whose `f.done()` is the last point where an error on this
    // field is raised.
    const asDraft = f.bool('save_as_draft', '存草稿') ?? false;
    const seriesId = resolveSeries(ctx, f, u);
    const { store } = ctx;
    // `publishedAt` stays null for a draft until the publish route sets it. The 'latest' order of
    // the plaza sorts by that time.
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
    // Followers of a draft's organiser hear nothing yet; the publish route makes this call later.
    if (!asDraft) announcePublished(ctx, a, u);
    // The reported status is worked out for `now` and may differ from the stored `baseStatus`.
    return { id: a.id, status: store.statusOf(a, now) };
  });

  // The body keys accepted after publishing. Adding one here is not enough: the patch route must
  // also read, check and assign it, or the key would be accepted without effect.
  const publishedKeys = new Set(['description', 'meeting_point', 'estimated_cost', 'contact_info', 'cover_urls', 'max_participants', 'enroll_deadline']);

  app.patch('/api/v1/activities/:id', async (request) => {
    const u = requireActive(request, ctx);
    const a = loadActivity(ctx, request);
    if (a.organizerId !== u.id) throw forbidden('只有组织者可以编辑此活动');
    const now = ctx.clock.now();
    const status = ctx.store.statusOf(a, now);
    const f = new FieldCheck(bodyOf(request));
    // A draft may change in every field readDraft knows, with the stored row as the base. A
    // published activity takes the narrower path below.
    if (status === 'draft') {
      const edited = readDraft(f, a, now);
      // A refused edit leaves the draft as it was.
      f.done();
      // Copies just the Draft fields, so id, owner, series and base status survive the edit.
      Object.assign(a, edited);
      return activityView(ctx.store, a, now, u.id);
    }
    if (status !== 'recruiting' && status !== 'full') throw closed('活动已成行、开始或结束，不能再修改', 'ACTIVITY_NOT_EDITABLE');
    // Each key outside the set gets its own error, so an attempt to change the start, for example,
    // is refused and not silently ignored.
    for (const key of Object.keys(f.body)) {
      if (!publishedKeys.has(key)) f.fail(key, '已发布的活动不能修改此项，如需改期请取消后重发');
    }
    const meetingPoint = f.has('meeting_point') ? f.text('meeting_point', '集合地点', { required: true, max: 100 }) : undefined;
    // Three outcomes per text: undefined when the key is absent, null or '' when it is to be
    // cleared, otherwise the new text. The assignments below depend on that difference.
    const texts = (['description', 'estimated_cost', 'contact_info'] as const).map((key) => {
      const max = key === 'description' ? 1000 : 100;
      return f.has(key) ? (f.text(key, { description: '活动介绍', estimated_cost: '费用说明', contact_info: '联系方式' }[key], { max }) ?? null) : undefined;
    });
    const covers = f.texts('cover_urls', '活动封面', { maxItems: 3, maxLength: 500 });
    let max: number | null | undefined;
    if (f.has('max_participants')) {
      max = f.int('max_participants', '人数上限', { min: 2, max: 500 });
      // A limit can only be raised. With a limit of 10, sending 12 or 10 passes and 8 is refused;
      // null is refused as well, and an activity without a limit cannot gain one.
      if (a.announceOnly || a.maxParticipants === null) f.fail('max_participants', '不限人数的活动不能再设上限');
      else if (max === null) f.fail('max_participants', '已发布的活动不能取消人数上限');
      else if (typeof max === 'number' && max < a.maxParticipants) f.fail('max_participants', '人数上限只能上调');
    }
    let deadline: Date | null | undefined;
    if (f.has('enroll_deadline')) {
      deadline = f.time('enroll_deadline', '报名截止时间', { required: true });
      // The new deadline must lie between the stored one and the start, both ends included, so
      // people who were told a deadline do not lose time.
      if (a.announceOnly) f.fail('enroll_deadline', '公开喊话活动没有报名截止');
      else if (deadline && deadline.getTime() < a.enrollDeadline.getTime()) f.fail('enroll_deadline', '报名截止只能延后');
      else if (deadline && deadline.getTime() > a.startsAt.getTime()) f.fail('enroll_deadline', '报名截止不能晚于开始时间');
    }
    // No assignment happens before this call, so a body with one bad field changes nothing at all.
    f.done();
    if (typeof meetingPoint === 'string') a.meetingPoint = meetingPoint;
    // The order follows the key tuple above; reordering the tuple would put texts into the wrong
    // fields.
    const [description, cost, contact] = texts;
    if (description !== undefined) a.description = description || null;
    if (cost !== undefined) a.estimatedCost = cost || null;
    if (contact !== undefined) a.contactInfo = contact || null;
    // An empty array is truthy, so an empty list replaces the covers and thereby clears them.
    if (covers) a.coverUrls = covers;
    if (typeof max === 'number') a.maxParticipants = max;
    if (deadline) a.enrollDeadline = deadline;
    return activityView(ctx.store, a, now, u.id);
  });

  app.post('/api/v1/activities/:id/publish', async (request) => {
    const u = requireProfile(request, ctx);
    const a = loadActivity(ctx, request);
    requireOrganizer(a, u);
    // Tested on the stored status, so a second publish is refused and followers are not notified
    // twice.
    if (a.baseStatus !== 'draft') throw closed('活动已发布');
    const now = ctx.clock.now();
    checkCanPublish(u, now);
    // The draft's times may have passed since it was saved.
    const f = new FieldCheck({});
    // With an empty body every field falls back to the stored draft, so this only repeats the
    // checks. The returned value is dropped and nothing is written back.
    readDraft(f, a, now);
    // readDraft tests just deadlines sent in a body, and this body is empty, so the stored
    // deadline needs its own test.
    if (a.enrollDeadline.getTime() <= now.getTime()) f.fail('enroll_deadline', '报名截止时间已过去，请调整截止档位或活动时间');
    f.done();
    a.baseStatus = 'recruiting';
    a.publishedAt = now;
    announcePublished(ctx, a, u);
    return { id: a.id, status: ctx.store.statusOf(a, now) };
  });

  app.delete('/api/v1/activities/:id', async (request) => {
    const u = requireActive(request, ctx);
    const a = loadActivity(ctx, request);
    requireOrganizer(a, u);
    // A published activity may have members and must be cancelled, which keeps the row and
    // notifies them. A draft refuses enrolment and interest, so it can simply be deleted.
    if (a.baseStatus !== 'draft') throw closed('只能删除草稿；已发布的活动请取消', 'NOT_DRAFT');
    ctx.store.activities.delete(a.id);
    return {};
  });
}

// Reading

const plazaStatuses = ['recruiting', 'all'] as const;
const plazaSorts = ['latest', 'start_soon'] as const;

function plazaList(ctx: ServiceContext, request: FastifyRequest) {
  const q = queryOf(request);
  const { page, pageSize } = pagingOf(request);
  // Errors are gathered and thrown together, so a caller with several bad filters sees them all in
  // one answer.
  const errors: { field: string; message: string }[] = [];
  const status = q.status ?? 'recruiting';
  if (!(plazaStatuses as readonly string[]).includes(status)) errors.push({ field: 'status', message: '状态筛选无效' });
  const sort = q.sort ?? 'latest';
  if (!(plazaSorts as readonly string[]).includes(sort)) errors.push({ field: 'sort', message: '排序方式无效' });
  // Blank parts are dropped: "a, ,b" gives two entries, and an empty or absent parameter gives an
  // empty list, which means no filter.
  const types = (q.types ?? '').split(',').map((t) => t.trim()).filter((t) => t.length > 0);
  if (types.some((t) => !(activityTypes as readonly string[]).includes(t))) errors.push({ field: 'types', message: '活动类型无效' });
  const city = q.city ?? '';
  if (city !== '' && !cityNames.has(city)) errors.push({ field: 'city', message: '城市无效' });
  // Null stands for no bound. A given but unreadable date must therefore be reported below, or it
  // would widen the search.
  const from = q.date_from === undefined ? null : parseInstant(q.date_from);
  const to = q.date_to === undefined ? null : parseInstant(q.date_to);
  if (q.date_from !== undefined && !from) errors.push({ field: 'date_from', message: '开始日期格式不正确' });
  if (q.date_to !== undefined && !to) errors.push({ field: 'date_to', message: '结束日期格式不正确' });
  if (errors.length > 0) throw invalid(errors);

  const { store } = ctx;
  const now = ctx.clock.now();
  // The plaza works without a signed-in caller; the caller is used just to hide organisers with a
  // block between them.
  const viewer = optionalCaller(request, ctx);
  const keyword = (q.keyword ?? '').trim().toLowerCase();
  const rows = [...store.activities.values()].filter((a) => {
    const st = store.statusOf(a, now);
    if (st === 'draft') return false;
    // The default filter also hides full activities, because it compares with the status worked
    // out for now.
    if (status === 'recruiting' && st !== 'recruiting') return false;
    if (city !== '' && a.cityCode !== city) return false;
    if (types.length > 0 && !types.includes(a.type)) return false;
    if (keyword !== '' && !a.title.toLowerCase().includes(keyword)) return false;
    // The range includes its start and excludes its end, so two ranges that share a boundary do
    // not list an activity twice.
    if (from && a.startsAt.getTime() < from.getTime()) return false;
    if (to && a.startsAt.getTime() >= to.getTime()) return false;
    if (viewer && store.blockedBetween(viewer.id, a.organizerId)) return false;
    return true;
  });
  const t = now.getTime();
  // The first key splits upcoming (0) from started (1), the second orders within each group. At
  // 12:00, starts of 9:00, 11:00, 13:00 and 15:00 have second keys of -9, -11, 13 and 15 in hours,
  // giving 13:00, 15:00, 11:00, 9:00.
  if (sort === 'start_soon') {
    // Upcoming first, the soonest at the top; what has already started follows, latest start first.
    sortBy(rows, (a) => (a.startsAt.getTime() >= t ? 0 : 1), (a) => (a.startsAt.getTime() >= t ? a.startsAt.getTime() : -a.startsAt.getTime()), (a) => a.id);
  } else {
    // Negated keys give descending order. A row without a publication time falls back to its
    // creation time, and the id settles ties.
    sortBy(rows, (a) => -(a.publishedAt ?? a.createdAt).getTime(), (a) => -a.id);
  }
  const paged = pageOf(rows, page, pageSize);
  return { items: paged.items.map((a) => activityView(store, a, now)), total: paged.total };
}

function visibleTo(a: ActivityRow, viewer: UserRow | null): boolean {
  // Callers answer a hidden draft with the same not-found error as a missing activity, so a
  // stranger cannot tell them apart.
  return a.baseStatus !== 'draft' || viewer?.id === a.organizerId;
}

function registerReading(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/api/v1/activities', async (request) => plazaList(ctx, request));

  app.get('/api/v1/activities/:id', async (request) => {
    const viewer = optionalCaller(request, ctx);
    const a = loadActivity(ctx, request);
    if (!visibleTo(a, viewer)) throw notFound('活动不存在或已删除');
    // The viewer decides visibility only and is not passed on, so everyone who may see the
    // activity gets the same view. The detail route passes the caller's id.
    return activityView(ctx.store, a, ctx.clock.now());
  });

  app.get('/api/v1/activities/:id/detail', async (request) => {
    const u = requireCaller(request, ctx);
    const a = loadActivity(ctx, request);
    if (!visibleTo(a, u)) throw notFound('活动不存在或已删除');
    return activityView(ctx.store, a, ctx.clock.now(), u.id);
  });

  app.get('/api/v1/activities/:id/enrollments', async (request) => {
    const u = requireCaller(request, ctx);
    const a = loadActivity(ctx, request);
    requireOrganizer(a, u);
    // First come, first listed, by latest application time. The list is returned whole, without
    // paging.
    const rows = sortBy(ctx.store.enrollmentsOf(a.id), (e) => e.appliedAt.getTime(), (e) => e.id);
    const items = rows.map((e) => enrollmentItemView(ctx.store, e));
    return { items, total: items.length };
  });

  app.get('/api/v1/users/me/activities', async (request) => {
    const u = requireCaller(request, ctx);
    // 'organized' includes the caller's own drafts, newest first; 'interested' leaves drafts out
    // and sorts by start, latest first.
    const role = queryOf(request).role ?? 'organized';
    if (role !== 'organized' && role !== 'interested') throw invalid([{ field: 'role', message: '列表类型无效' }]);
    const { page, pageSize } = pagingOf(request);
    const { store } = ctx;
    const now = ctx.clock.now();
    const rows =
      role === 'organized'
        ? sortBy([...store.activities.values()].filter((a) => a.organizerId === u.id), (a) => -a.createdAt.getTime(), (a) => -a.id)
        : sortBy(
            store.interests
              .filter((i) => i.userId === u.id)
              .map((i) => store.activity(i.activityId))
              .filter((a): a is ActivityRow => a !== undefined && a.baseStatus !== 'draft'),
            (a) => -a.startsAt.getTime(),
          );
    const paged = pageOf(rows, page, pageSize);
    return { items: paged.items.map((a) => activityView(store, a, now, u.id)), total: paged.total };
  });

  app.get('/api/v1/users/me/enrollments', async (request) => {
    const u = requireCaller(request, ctx);
    const { page, pageSize } = pagingOf(request);
    const { store } = ctx;
    const now = ctx.clock.now();
    // Enrolments in every state are listed, withdrawn and rejected ones too. Applying again renews
    // `appliedAt`, which moves a reused row to the top.
    const rows = sortBy([...store.enrollments.values()].filter((e) => e.userId === u.id), (e) => -e.appliedAt.getTime(), (e) => -e.id);
    const paged = pageOf(rows, page, pageSize);
    return { items: paged.items.map((e) => myEnrollmentItemView(store, e, now)), total: paged.total };
  });
}

// Members

function checkMayEnrol(ctx: ServiceContext, a: ActivityRow, u: UserRow, now: Date, status: ActivityStatusWire): void {
  const { store } = ctx;
  // The order decides which reason the user sees: the state of the activity comes first, then
  // personal conditions. It stores nothing and returns normally when enrolment is allowed.
  if (a.organizerId === u.id) throw closed('组织者无需报名自己的活动', 'IS_ORGANIZER');
  if (a.announceOnly) throw closed('公开喊话无需报名，点「感兴趣」即可', 'ANNOUNCE_ONLY');
  if (status === 'full') throw closed('人数已满', 'ACTIVITY_FULL');
  // Enrolment is already closed at the exact deadline instant, even if the status still says
  // recruiting.
  if (status !== 'recruiting' || now.getTime() >= a.enrollDeadline.getTime()) throw closed('报名已截止', 'ENROLL_CLOSED');
  if (a.maxParticipants !== null && store.approvedCount(a) >= a.maxParticipants) throw closed('人数已满', 'ACTIVITY_FULL');
  if (a.verifiedOnly && u.realNameLevel < 1) throw verifyRequired('本场仅限实名用户参加');
  if (a.womenOnly) {
    // A missing document gender leads to the verification prompt, since the user can still resolve
    // that; only a known other value gets the final refusal below.
    if (u.realNameLevel < 1 || !u.idGender) throw verifyRequired('仅限女性活动需实名后参与（性别以证件为准）');
    if (u.idGender !== 'female') throw new ServiceError(403, 'WOMEN_ONLY', '该活动仅限女性参加');
  }
  if (u.enrollRestrictedUntil && u.enrollRestrictedUntil.getTime() > now.getTime()) {
    throw new ServiceError(403, 'ENROLL_RESTRICTED', `报名权限受限至 ${localTimeText(u.enrollRestrictedUntil)}`);
  }
  if (store.blockedBetween(u.id, a.organizerId)) throw forbidden('无法报名该活动');
}

function registerMembers(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/api/v1/activities/:id/enrollments', async (request) => {
    const u = requireProfile(request, ctx);
    const a = loadActivity(ctx, request);
    const { store } = ctx;
    const now = ctx.clock.now();
    const status = store.statusOf(a, now);
    if (status === 'draft') throw notFound('活动不存在或已删除');
    const f = new FieldCheck(bodyOf(request));
    const intro = f.text('intro', '报名附言', { max: 200 });
    f.done();
    const prior = store.enrollmentOf(a.id, u.id);
    // Only live enrolments stop here. A withdrawn one, or one rejected a single time, may continue
    // to the checks below.
    if (prior?.status === 'pending' || prior?.status === 'approved') throw closed('你已报名本活动', 'ALREADY_ENROLLED');
    // A minor may hold no new enrolment: a try after a rejection or a removal is refused for age first, like a first one.
    if (ageBand(u, now) === 'minor') throw new ServiceError(403, 'MINOR_RESTRICTED', '未满 18 岁暂不可参加线下同行活动');
    if (prior?.status === 'removed') throw closed('你已被移出本活动，不能再次报名', 'MEMBER_REMOVED');
    // The first rejection sets the count to 1 and a new try is allowed; the second sets it to 2
    // and ends the tries. Withdrawing in between does not reset it.
    if (prior?.status === 'rejected' && prior.rejectCount >= 2) throw closed('报名已两次未通过，不能再次报名', 'REJECT_LIMIT');
    checkMayEnrol(ctx, a, u, now, status);
    // Direct mode takes a place at once; in review mode the row waits for the organiser.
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
    // Runs for new and reused rows alike. It clears the reasons of an earlier rejection and
    // deliberately leaves out `rejectCount`, which the limit above relies on.
    Object.assign(e, { status: next, intro: intro || null, appliedAt: now, reasonType: null, reasonText: null });
    store.enrollments.set(e.id, e);
    const name = u.nickname ?? '同袍';
    store.addNotification({
      userId: a.organizerId,
      ...activityNotice(a, 'enroll_new', next === 'pending' ? '新的报名待审核' : '新成员加入', `${name} 报名了「${a.title}」`, now),
    });
    // Pending rows do not count towards the limit, so only an immediate approval can fill the
    // activity.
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
    // Only approved members are held once the start is reached. A pending application can still be
    // withdrawn after that.
    if (e.status === 'approved' && (status === 'ongoing' || status === 'ended' || now.getTime() >= a.startsAt.getTime())) {
      throw closed('活动已开始，不能退出', 'ACTIVITY_STARTED');
    }
    // Counts against a member who held a place after the activity was confirmed; withdrawing a
    // pending application costs nothing.
    if (e.status === 'approved' && (status === 'confirmed' || a.organizerConfirmed)) u.cancelAfterConfirmCount += 1;
    // Kept because the status is overwritten on the next line while the notice words a departure
    // and a withdrawn application differently.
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
    // Repeating the request adds no second row, so the count holds one interest per user.
    if (!store.interest(a.id, u.id)) store.interests.push({ activityId: a.id, userId: u.id, createdAt: now });
    return { interested: true, interest_count: store.interestCount(a.id) };
  });

  app.delete('/api/v1/activities/:id/interest', async (request) => {
    const u = requireActive(request, ctx);
    const a = loadActivity(ctx, request);
    const { store } = ctx;
    // Replaces the array, so code holding the old `store.interests` would not see the change.
    // Removing an interest that was not there succeeds and leaves the count as it was.
    store.interests = store.interests.filter((i) => !(i.activityId === a.id && i.userId === u.id));
    return { interested: false, interest_count: store.interestCount(a.id) };
  });
}

function noticeIfFull(store: Store, a: ActivityRow, now: Date): void {
  // Call it after the new approval is stored, or the last place is missed: with a limit of 5 the
  // fifth approval triggers it. It keeps no memory, so a place that is freed and filled again
  // sends another notice.
  if (a.maxParticipants !== null && store.approvedCount(a) >= a.maxParticipants) {
    store.addNotification({ userId: a.organizerId, ...activityNotice(a, 'act_full', '活动已满员', `「${a.title}」报名人数已满`, now) });
  }
}

// The organiser

function loadEnrollment(ctx: ServiceContext, request: FastifyRequest, u: UserRow): { e: EnrollmentRow; a: ActivityRow } {
  const e = ctx.store.enrollments.get(idParam(request));
  if (!e) throw notFound('报名记录不存在');
  const a = ctx.store.activity(e.activityId);
  if (!a) throw notFound('活动不存在或已删除');
  requireOrganizer(a, u);
  return { e, a };
}

/**
 * The reject route maps these values to texts, so a new reason needs an entry there too.
 */
const rejectReasons = ['time', 'full', 'other'] as const;

function registerOrganizer(app: FastifyInstance, ctx: ServiceContext): void {
  // Loads the caller and the activity and proves ownership, but does not judge the status. Each
  // route below must test `status` itself.
  const running = (request: FastifyRequest) => {
    const u = requireActive(request, ctx);
    const a = loadActivity(ctx, request);
    requireOrganizer(a, u);
    return { u, a, now: ctx.clock.now(), status: ctx.store.statusOf(a, ctx.clock.now()) };
  };

  app.post('/api/v1/activities/:id/confirm', async (request) => {
    const { a, now, status } = running(request);
    if (a.organizerConfirmed) throw closed('已确认过');
    // 'confirmed' is accepted because the status can already read so without the organiser's own
    // confirmation, which the flag above tracks.
    if (status !== 'recruiting' && status !== 'full' && status !== 'confirmed') throw closed('当前状态不能确认成行');
    // The flag blocks a second confirmation and makes a later cancellation or departure count as
    // one after confirmation.
    a.organizerConfirmed = true;
    a.baseStatus = 'confirmed';
    notifyAll(ctx.store, ctx.store.approvedMembers(a.id).map((e) => e.userId), activityNotice(a, 'act_confirmed', '活动已成行', `「${a.title}」组织者已确认成行，去协调板看集合点`, now), a.organizerId);
    return {};
  });

  app.post('/api/v1/activities/:id/finish', async (request) => {
    const { a, now, status } = running(request);
    if (status !== 'ongoing') throw closed('只有进行中的活动可以提前结束');
    a.baseStatus = 'ended';
    // The planned end is moved to now, so the stored times agree with the early finish.
    a.endsAt = now;
    notifyAll(ctx.store, ctx.store.approvedMembers(a.id).map((e) => e.userId), activityNotice(a, 'act_ended_review', '去互评吧', `「${a.title}」已结束，来给同袍评价吧`, now), a.organizerId);
    return {};
  });

  app.post('/api/v1/activities/:id/cancel', async (request) => {
    const { u, a, now, status } = running(request);
    const f = new FieldCheck(bodyOf(request));
    const reason = f.text('reason', '取消原因', { required: true, max: 200 });
    // The required reason is settled here, which is what allows the non-null assertion further
    // down.
    f.done();
    if (status !== 'recruiting' && status !== 'full' && status !== 'confirmed') throw closed('活动已开始或结束，不能取消');
    // Must be decided on the status read earlier, before the row is marked cancelled.
    if (status === 'confirmed' || a.organizerConfirmed) u.cancelAfterConfirmCount += 1;
    a.baseStatus = 'cancelled';
    a.cancelReason = reason!;
    // Pending applicants are told as well, and their enrolment rows keep their status.
    notifyAll(ctx.store, liveMembers(ctx.store, a), activityNotice(a, 'act_cancelled', '活动已取消', `「${a.title}」已取消：${reason}`, now), a.organizerId);
    return {};
  });

  // Rejecting stays possible while the activity runs; approving and removing do not.
  const decided = (request: FastifyRequest, from: EnrollmentRow['status'], whileRunning: boolean) => {
    const u = requireActive(request, ctx);
    const { e, a } = loadEnrollment(ctx, request, u);
    const now = ctx.clock.now();
    const status = ctx.store.statusOf(a, now);
    if (e.status !== from) throw closed(from === 'pending' ? '该报名已处理' : '该成员不在活动中', 'ENROLLMENT_STATE');
    if (status === 'ended' || status === 'cancelled') throw closed(`活动${status === 'ended' ? '已结束' : '已取消'}`);
    if (status === 'ongoing' && !whileRunning) throw closed('活动已开始');
    return { e, a, now };
  };

  app.post('/api/v1/enrollments/:id/approve', async (request) => {
    const { e, a, now } = decided(request, 'pending', false);
    // The deadline binds the organiser too: applications still pending when it arrives can no
    // longer be approved.
    if (now.getTime() >= a.enrollDeadline.getTime()) throw closed('报名已截止', 'ENROLL_CLOSED');
    // More people can be pending than there are places, so the limit is tested at each approval.
    // With a limit of 5 and 5 approved, the next one is refused and stays pending.
    if (a.maxParticipants !== null && ctx.store.approvedCount(a) >= a.maxParticipants) throw closed('人数已满，不能再通过', 'ACTIVITY_FULL');
    // Set before noticeIfFull, whose count has to include this member.
    e.status = 'approved';
    ctx.store.addNotification({ userId: e.userId, ...activityNotice(a, 'enroll_approved', '报名已通过', `你报名的「${a.title}」已通过审核`, now) });
    noticeIfFull(ctx.store, a, now);
    return enrollmentItemView(ctx.store, e);
  });

  app.post('/api/v1/enrollments/:id/reject', async (request) => {
    const f = new FieldCheck(bodyOf(request));
    const reasonType = f.oneOf('reason_type', '拒绝原因', rejectReasons, { required: true });
    const reasonText = f.text('reason_text', '补充说明', { max: 200 });
    f.done();
    // Passing true lets an organiser clear leftover applications while the activity is ongoing.
    const { e, a, now } = decided(request, 'pending', true);
    e.status = 'rejected';
    // Feeds the limit in the enrolment route, which refuses a further try at 2.
    e.rejectCount += 1;
    e.reasonType = reasonType!;
    e.reasonText = reasonText || null;
    const why = { time: '时间不合适', full: '名额已满', other: '组织者未通过' }[reasonType!];
    // The organiser's own words take precedence; the standard text for the reason type is used
    // when none were given.
    ctx.store.addNotification({ userId: e.userId, ...activityNotice(a, 'enroll_rejected', '报名未通过', `「${a.title}」：${reasonText || why}`, now) });
    return enrollmentItemView(ctx.store, e);
  });

  app.post('/api/v1/enrollments/:id/remove', async (request) => {
    const f = new FieldCheck(bodyOf(request));
    const reason = f.text('reason', '移出原因', { required: true, max: 200 });
    f.done();
    const { e, a, now } = decided(request, 'approved', false);
    // Unlike a withdrawal or a first rejection, this state bars the user from enrolling in the
    // activity again.
    e.status = 'removed';
    e.reasonText = reason!;
    ctx.store.addNotification({ userId: e.userId, ...activityNotice(a, 'member_removed', '你已被移出活动', `「${a.title}」：${reason}`, now) });
    return enrollmentItemView(ctx.store, e);
  });
}

/**
 * All four groups receive the same context, so a change made by one route is seen by the others
 * through the shared store.
 */
export function registerActivities(app: FastifyInstance, ctx: ServiceContext): void {
  registerPublishing(app, ctx);
  registerReading(app, ctx);
  registerMembers(app, ctx);
  registerOrganizer(app, ctx);
}
