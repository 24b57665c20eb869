// Store rows as the app reads them: snake_case keys, UTC times without fractions, integer ids.
import { wallClock } from './local_time';
import { revealedReviewsOf } from './review_visibility';
import type { ActivityRow, EnrollmentRow, NotificationRow, PhotoRow, ReviewRow, SeriesRow, Store, UserRow } from './store';

/** "YYYY-MM-DDTHH:MM:SSZ" */
export function isoUtc(d: Date): string {
  // Cuts the fraction off rather than rounding: 12:00:00.987Z becomes 12:00:00Z. An invalid Date
  // makes toISOString throw.
  return `${d.toISOString().slice(0, 19)}Z`;
}

export function isoOrNull(d: Date | null | undefined): string | null {
  return d ? isoUtc(d) : null;
}

/** Whole years between a YYYY-MM-DD birth date and `now`, in the users' zone (UTC+8). */
export function ageOn(birthDate: string, now: Date): number | null {
  // Checks the shape only, not whether the month and day exist; another format gives null instead
  // of a wrong age.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthDate);
  if (!m) return null;
  // wallClock shifts the instant into the users' zone, so the UTC getters below read local
  // calendar fields. Reading `now` directly would give the previous day during the first eight
  // local hours.
  const local = wallClock(now);
  const y = local.getUTCFullYear();
  // Month and day become one comparable number, 3 May being 503. Born 2006-05-04 and seen on
  // 2024-05-03, 503 < 504 takes one off 18 and gives 17; the next day gives 18. A 29 February
  // birthday (229) counts from 1 March in common years.
  const md = (local.getUTCMonth() + 1) * 100 + local.getUTCDate();
  const birthMd = Number(m[2]) * 100 + Number(m[3]);
  return y - Number(m[1]) - (md < birthMd ? 1 : 0);
}

/**
 * Null means the age is unknown, through a missing or unreadable birth date, and is neither band.
 * The 18th birthday itself already counts as adult.
 */
export function ageBand(u: UserRow, now: Date): 'minor' | 'adult' | null {
  if (!u.birthDate) return null;
  const age = ageOn(u.birthDate, now);
  if (age === null) return null;
  return age < 18 ? 'minor' : 'adult';
}

/**
 * Empty strings count as missing, as null does. Publishing, enrolling and posting all depend on
 * this in permissionsOf.
 */
export function profileComplete(u: UserRow): boolean {
  return Boolean(u.nickname && u.cityCode && u.birthDate);
}

/**
 * Keeps an end time only while it lies ahead. One equal to `now` has already lapsed and gives
 * null, so callers can treat non-null as "in force".
 */
function liveUntil(d: Date | null, now: Date): Date | null {
  return d && d.getTime() > now.getTime() ? d : null;
}

/** The placeholder nickname of a user who has not set one up yet. */
export function shownNickname(u: UserRow): string {
  // Tested first, so a nickname still stored on a deactivated user is not shown. Otherwise only a
  // null or undefined nickname falls back, to the phone's last four digits: a number ending in
  // 5678 shows as 同袍5678.
  if (u.deactivated) return '已注销用户';
  return u.nickname ?? `同袍${u.phone.slice(-4)}`;
}

/**
 * For a deactivated user the name and avatar are masked while the id, scores and counts stay, so
 * the shape is the same for any row that exists.
 */
export function userBrief(store: Store, u: UserRow) {
  return {
    id: u.id,
    nickname: shownNickname(u),
    avatar_url: u.deactivated ? null : u.avatarUrl,
    reliability_score: u.reliabilityScore,
    organized_count: store.organizedCount(u.id),
    joined_count: store.joinedCount(u.id),
    cancel_after_confirm_count: u.cancelAfterConfirmCount,
    verified: u.realNameLevel >= 1,
    review_count: store.reviewsOf(u.id).length,
    gender: u.gender,
  };
}

/** A brief of a user id that may have gone: a placeholder stands in. */
export function userBriefById(store: Store, id: number) {
  const u = store.user(id);
  // Shorter than userBrief: scores, counts and gender are absent, so readers must cope without
  // those keys.
  return u ? userBrief(store, u) : { id, nickname: '已注销用户', avatar_url: null, verified: false };
}

/** The author shape of posts, comments and chat senders. */
export function authorView(store: Store, id: number | null) {
  const u = id === null ? undefined : store.user(id);
  // A null id has no author and gives null. An id whose user is gone or deactivated keeps the id
  // under a placeholder name, so the post or message can still be shown with an author.
  if (!u || u.deactivated) return id === null ? null : { id, nickname: '已注销用户', avatar_url: null, is_moderator: false, verified: false };
  return {
    id: u.id,
    nickname: shownNickname(u),
    avatar_url: u.avatarUrl,
    is_moderator: u.isModerator,
    verified: u.realNameLevel >= 1,
  };
}

/**
 * Each restriction is resolved once through liveUntil, and the result feeds both the flag and the
 * reported end time, so the two cannot disagree: a lapsed publishing ban neither blocks
 * can_publish nor appears in publish_restricted_until. Publishing also needs real-name level 1,
 * which enrolling does not. Chat asks only for an active, unmuted account, not a complete profile.
 */
export function permissionsOf(u: UserRow, now: Date) {
  const band = ageBand(u, now);
  const publishUntil = liveUntil(u.publishRestrictedUntil, now);
  const enrollUntil = liveUntil(u.enrollRestrictedUntil, now);
  const muted = liveUntil(u.mutedUntil, now);
  const communityMuted = liveUntil(u.communityMutedUntil, now);
  const active = u.status === 'active';
  const complete = profileComplete(u);
  return {
    publish_required_level: 'L1',
    can_publish: active && complete && u.realNameLevel >= 1 && publishUntil === null && band !== 'minor',
    can_enroll: active && complete && enrollUntil === null && band !== 'minor',
    can_post: active && complete && communityMuted === null,
    can_chat: active && muted === null,
    verified: u.realNameLevel >= 1,
    is_moderator: u.isModerator,
    publish_restricted_until: isoOrNull(publishUntil),
    enroll_restricted_until: isoOrNull(enrollUntil),
    muted_until: isoOrNull(muted),
    community_muted_until: isoOrNull(communityMuted),
    age_band: band,
    id_gender: u.idGender,
  };
}

/**
 * Carries the phone, birth date and account status, which publicProfileView leaves out, so it
 * belongs only in answers to the user themselves. The nickname is the stored value, null until
 * set, not the placeholder others see.
 */
export function meView(store: Store, u: UserRow, now: Date) {
  return {
    id: u.id,
    phone: u.phone,
    nickname: u.nickname,
    avatar_url: u.avatarUrl,
    gender: u.gender,
    city_code: u.cityCode,
    zorvan_tags: [...u.tags],
    real_name_level: u.realNameLevel,
    status: u.status,
    reliability_score: u.reliabilityScore,
    organized_count: store.organizedCount(u.id),
    joined_count: store.joinedCount(u.id),
    profile_complete: profileComplete(u),
    permissions: permissionsOf(u, now),
    follower_count: store.followerCount('user', u.id),
    following_count: store.followingCount(u.id),
    is_moderator: u.isModerator,
    birth_date: u.birthDate,
    age_band: ageBand(u, now),
    review_count: store.reviewsOf(u.id).length,
    verified: u.realNameLevel >= 1,
  };
}

function tagStats(reviews: readonly ReviewRow[]): Record<string, number> {
  const stats: Record<string, number> = {};
  // Counts each tag across the reviews: tags [a, b] and [a] give a: 2, b: 1. No reviews give an
  // empty object.
  for (const r of reviews) for (const t of r.tags) stats[t] = (stats[t] ?? 0) + 1;
  return stats;
}

export function publicProfileView(store: Store, u: UserRow, viewerId: number | null, now: Date) {
  // Returns before any review, count or follow lookup, so a deactivated profile exposes nothing
  // but its id and fixed values.
  if (u.deactivated) {
    return { id: u.id, nickname: '已注销用户', avatar_url: null, is_deactivated: true, album_visible: false };
  }
  // One list serves both review_count and tag_stats, which keeps them about the same reviews.
  const revealed = revealedReviewsOf(store, u.id, now);
  return {
    id: u.id,
    nickname: shownNickname(u),
    avatar_url: u.avatarUrl,
    gender: u.gender,
    city_code: u.cityCode,
    zorvan_tags: [...u.tags],
    reliability_score: u.reliabilityScore,
    // Blind reviews stay out: their tags would tell the ratee what was said before they rate back.
    review_count: revealed.length,
    tag_stats: tagStats(revealed),
    organized_count: store.organizedCount(u.id),
    joined_count: store.joinedCount(u.id),
    cancel_after_confirm_count: u.cancelAfterConfirmCount,
    is_deactivated: false,
    album_visible: u.albumVisible,
    verified: u.realNameLevel >= 1,
    is_moderator: u.isModerator,
    follower_count: store.followerCount('user', u.id),
    following_count: store.followingCount(u.id),
    followed_by_me: viewerId !== null && store.isFollowing('user', viewerId, u.id),
  };
}

export function photoView(p: PhotoRow) {
  return { id: p.id, image_url: p.imageUrl, status: p.status, sort_order: p.sortOrder };
}

/** Activities of the series held so far (published and not cancelled). */
export function seriesHeldCount(store: Store, s: SeriesRow): number {
  // Looks at the stored baseStatus and takes no `now`, so the count changes when an activity is
  // cancelled, not as time passes.
  return store.seriesActivities(s.id).filter((a) => a.baseStatus !== 'cancelled').length;
}

export function seriesBrief(store: Store, s: SeriesRow) {
  return { id: s.id, title: s.title, session_count: seriesHeldCount(store, s) };
}

/**
 * ended_count goes through statusOf with `now`, unlike session_count, so it can grow without any
 * row changing. An anonymous viewer (null) gets followed_by_me false.
 */
export function seriesDetailView(store: Store, s: SeriesRow, viewerId: number | null, now: Date) {
  return {
    id: s.id,
    title: s.title,
    owner: userBriefById(store, s.ownerId),
    session_count: seriesHeldCount(store, s),
    ended_count: store.seriesActivities(s.id).filter((a) => store.statusOf(a, now) === 'ended').length,
    follower_count: store.followerCount('series', s.id),
    followed_by_me: viewerId !== null && store.isFollowing('series', viewerId, s.id),
  };
}

/** Start at 20:00 or later, or before 06:00, in the users' zone. */
export function isNight(startsAt: Date): boolean {
  // Hours are local: a start at 12:00Z is 20:00 in UTC+8 and counts as night, while 22:00Z is
  // 06:00 and does not.
  const h = wallClock(startsAt).getUTCHours();
  return h >= 20 || h < 6;
}

export function genderMix(store: Store, a: ActivityRow): Record<string, number> {
  const mix: Record<string, number> = { female: 0, male: 0, unknown: 0 };
  // The organiser is counted once even when also listed among the approved members. An organiser
  // with two other members gives three ids.
  const ids = [a.organizerId, ...store.approvedMembers(a.id).map((e) => e.userId).filter((id) => id !== a.organizerId)];
  for (const id of ids) {
    // A user who no longer exists, or has no gender set, falls under "unknown", so the total still
    // equals the number of ids.
    const g = store.user(id)?.gender ?? 'unknown';
    mix[g] = (mix[g] ?? 0) + 1;
  }
  return mix;
}

/**
 * One activity. `viewerId` adds the caller's enrolment and interest (the signed-in detail);
 * the member list is shown to the organiser only.
 */
export function activityView(store: Store, a: ActivityRow, now: Date, viewerId: number | null = null) {
  // Stays undefined both for an activity without a series and for a series id that is not in the
  // store; either way the answer carries null.
  const series = a.seriesId === null ? undefined : store.series.get(a.seriesId);
  // The organiser is recognised by id alone. Anyone else, signed in or not, gets an empty member
  // list, not a missing key.
  const isOrganizer = viewerId !== null && viewerId === a.organizerId;
  const members = isOrganizer
    ? store.approvedMembers(a.id).map((e) => userBriefById(store, e.userId))
    : [];
  // Typed loosely because the viewer's own keys are added afterwards. gender_mix is null for
  // announce-only activities, where no head count is taken.
  const body: Record<string, unknown> = {
    id: a.id,
    title: a.title,
    type: a.type,
    city_code: a.cityCode,
    meeting_point: a.meetingPoint,
    cover_urls: [...a.coverUrls],
    starts_at: isoUtc(a.startsAt),
    ends_at: isoUtc(a.endsAt),
    enroll_deadline: isoUtc(a.enrollDeadline),
    status: store.statusOf(a, now),
    enroll_mode: a.enrollMode,
    women_only: a.womenOnly,
    announce_only: a.announceOnly,
    verified_only: a.verifiedOnly,
    organizer_confirmed: a.organizerConfirmed,
    series: series ? seriesBrief(store, series) : null,
    night_activity: isNight(a.startsAt),
    interest_count: store.interestCount(a.id),
    approved_count: store.approvedCount(a),
    max_participants: a.maxParticipants,
    organizer: userBriefById(store, a.organizerId),
    description: a.description,
    estimated_cost: a.estimatedCost,
    return_photo_promise: a.returnPhotoPromise,
    cancel_reason: a.cancelReason,
    contact_info: a.contactInfo,
    members,
    gender_mix: a.announceOnly ? null : genderMix(store, a),
  };
  // Without a viewer the two `my_` keys are absent. With one they are present, and null when that
  // user has not enrolled or shown interest.
  if (viewerId !== null) {
    const mine = store.enrollmentOf(a.id, viewerId);
    body.my_enrollment = mine ? { id: mine.id, status: mine.status, reject_count: mine.rejectCount } : null;
    const interest = store.interest(a.id, viewerId);
    body.my_interest = interest ? { created_at: isoUtc(interest.createdAt) } : null;
  }
  return body;
}

export function enrollmentItemView(store: Store, e: EnrollmentRow) {
  return {
    id: e.id,
    status: e.status,
    intro: e.intro,
    applied_at: isoUtc(e.appliedAt),
    user: userBriefById(store, e.userId),
    reject_count: e.rejectCount,
  };
}

export function myEnrollmentItemView(store: Store, e: EnrollmentRow, now: Date) {
  const a = store.activity(e.activityId);
  return {
    id: e.id,
    status: e.status,
    activity: a
      ? { id: a.id, title: a.title, status: store.statusOf(a, now), starts_at: isoUtc(a.startsAt), city_code: a.cityCode }
      : { id: e.activityId, title: '活动已删除', status: 'cancelled', starts_at: isoUtc(e.appliedAt), city_code: '' },
  };
}

export function notificationView(n: NotificationRow) {
  return {
    id: n.id,
    kind: n.kind,
    group: n.group,
    title: n.title,
    body: n.body,
    ref_type: n.refType,
    ref_id: n.refId,
    read: n.read,
    created_at: isoUtc(n.createdAt),
  };
}
