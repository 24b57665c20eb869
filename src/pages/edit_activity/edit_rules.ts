// The edit form's rules apart from the screen: who may edit, what each status may change, the
// form's opening values, the pickers' ranges, the checks before saving and the two bodies of the
// partial update.
import type { JsonMap } from '@/core/api/api_client';
import { Fmt } from '@/core/utils/fmt';
import { localDay } from '@/core/utils/local_day';
import { type Activity, ActivityStatus, toUtcIso } from '@/data/models';
import { isRealDraft } from '@/data/models/activity';
import type { FullForm } from '@/widgets/activity_form/full_form';
import { endAfter, meetingError, titleError } from '@/widgets/activity_form/publish_submit';
import type { DateThenTimePlan } from '@/widgets/activity_form/date_then_time';
import { DeadlineValue } from '@/widgets/deadline_value';
import { customDayRange } from '@/widgets/time_quick_pick_rules';

/** What the page shows for an activity and a viewer. */
export type EditView =
  | { readonly kind: 'notOrganizer' }
  | { readonly kind: 'draft' }
  | { readonly kind: 'published' }
  | { readonly kind: 'locked'; readonly title: string };

export type EditKind = 'draft' | 'published';

export const notOrganizerText = '只有组织者可以编辑此活动';

export function editView(a: Pick<Activity, 'status' | 'statusWire' | 'organizer'>, viewerId: number | null): EditView {
  if (viewerId === null || a.organizer.id !== viewerId) return { kind: 'notOrganizer' };
  if (isRealDraft(a)) return { kind: 'draft' };
  if (a.status === ActivityStatus.recruiting || a.status === ActivityStatus.full) return { kind: 'published' };
  const label = a.status === ActivityStatus.draft ? '未知' : a.status.label;
  return { kind: 'locked', title: `当前状态（${label}）不可编辑` };
}

export type EditField =
  | 'title'
  | 'type'
  | 'start'
  | 'duration'
  | 'deadline'
  | 'city'
  | 'meeting'
  | 'limit'
  | 'max'
  | 'mode'
  | 'womenOnly'
  | 'verifiedOnly'
  | 'cost'
  | 'description'
  | 'returnPhoto'
  | 'contact'
  | 'covers';

const enrolmentFields: readonly EditField[] = ['deadline', 'limit', 'max', 'mode', 'womenOnly'];

/**
 * What the form lets the organiser change. A published activity keeps the promises made to those
 * who enrolled: its maximum only rises (and only when it has one), its deadline only moves later.
 * An announce-only activity has no enrolment parts at all.
 */
export function editableFields(
  kind: EditKind,
  form: Pick<EditForm, 'announceOnly' | 'type' | 'limitPeople'>,
): ReadonlySet<EditField> {
  let fields: EditField[] =
    kind === 'draft'
      ? ['title', 'type', 'start', 'duration', 'deadline', 'city', 'meeting', 'limit', 'max', 'mode', 'womenOnly', 'verifiedOnly', 'cost', 'description', 'returnPhoto', 'contact', 'covers']
      : ['meeting', 'max', 'deadline', 'cost', 'description', 'contact', 'covers'];
  if (form.announceOnly) fields = fields.filter((f) => !enrolmentFields.includes(f));
  if (!form.limitPeople) fields = fields.filter((f) => f !== 'max');
  if (form.type.name !== 'photo') fields = fields.filter((f) => f !== 'returnPhoto');
  return new Set(fields);
}

/** The form's values: the full form's content without its series choice; times are local. */
export type EditForm = Omit<FullForm, 'city' | 'startsAt' | 'joinSeries' | 'seriesId' | 'seriesTitle' | 'seriesSeedActivityId'> & {
  /** Kept as the activity has it, also when the city table does not know it. */
  readonly city: string;
  readonly startsAt: Date;
  /** Fixed when the activity was created. */
  readonly announceOnly: boolean;
  /** A later deadline chosen for a published activity. */
  readonly delayedDeadline: Date | null;
};

function clamp(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n));
}

export const draftMaxRange = Object.freeze({ min: 2, max: 50 });

/**
 * The maximum's slider range. A published activity starts at its current maximum, which the app
 * never sets above 50; one set higher elsewhere is shown as it is and cannot be raised here.
 */
export function maxRange(kind: EditKind, a: Pick<Activity, 'maxParticipants'>): { readonly min: number; readonly max: number } {
  if (kind === 'draft' || a.maxParticipants === null) return draftMaxRange;
  const min = Math.max(draftMaxRange.min, a.maxParticipants);
  return { min, max: Math.max(draftMaxRange.max, min) };
}

/** The form as it opens on an activity; it is set up once and not replaced by later loads. */
export function openEditForm(a: Activity): EditForm {
  const kind: EditKind = isRealDraft(a) ? 'draft' : 'published';
  const minutes = (a.endsAt.getTime() - a.startsAt.getTime()) / 60_000;
  const range = maxRange(kind, a);
  return {
    title: a.title,
    meeting: a.meetingPoint,
    desc: a.description ?? '',
    cost: a.estimatedCost ?? '',
    contact: a.contactInfo ?? '',
    returnPhoto: a.returnPhotoPromise ?? '',
    type: a.type,
    city: a.cityCode,
    startsAt: a.startsAt,
    durationHours: clamp(Math.round(minutes / 30) / 2, 1, 24),
    deadline: DeadlineValue.fromExisting(a.startsAt, a.enrollDeadline),
    limitPeople: a.maxParticipants !== null,
    maxPeople: clamp(a.maxParticipants ?? 8, range.min, range.max),
    mode: a.enrollMode,
    womenOnly: a.womenOnly,
    verifiedOnly: a.verifiedOnly,
    announceOnly: a.announceOnly,
    coverUrls: [...a.coverUrls],
    delayedDeadline: null,
  };
}

export type DatePlan = DateThenTimePlan;

/**
 * The draft's start pickers: today to a year ahead, opening on the stored start when it lies
 * ahead, else on tomorrow, and kept inside the range (a draft set elsewhere may lie further out).
 */
export function startPickerPlan(startsAt: Date, now: Date): DatePlan {
  const range = customDayRange(startsAt.getTime() > now.getTime() ? startsAt : null, now);
  return {
    first: range.first,
    last: range.last,
    initial: localDay(range.initial),
    initialTime: { hour: startsAt.getHours(), minute: startsAt.getMinutes() },
  };
}

/** The deadline a published activity has now: the one chosen here, else its own. */
export function currentDeadline(form: Pick<EditForm, 'delayedDeadline'>, a: Pick<Activity, 'enrollDeadline'>): Date {
  return form.delayedDeadline ?? a.enrollDeadline;
}

/** A later deadline's pickers: from the current deadline's day to the start's day. */
export function delayedDeadlinePlan(current: Date, startsAt: Date): DatePlan {
  const first = localDay(current);
  const startDay = localDay(startsAt);
  return {
    first,
    last: startDay < first ? first : startDay,
    initial: first,
    initialTime: { hour: current.getHours(), minute: current.getMinutes() },
  };
}

/** A chosen later deadline: taken, or the message saying why not. */
export function delayedDeadlineOutcome(
  chosen: Date,
  current: Date,
  startsAt: Date,
): { readonly kind: 'ok'; readonly deadline: Date } | { readonly kind: 'message'; readonly text: string } {
  if (chosen.getTime() <= current.getTime()) {
    return { kind: 'message', text: `报名截止只能延后（当前 ${Fmt.fullTime(current)}）` };
  }
  if (chosen.getTime() > startsAt.getTime()) return { kind: 'message', text: '报名截止不能晚于开始时间' };
  return { kind: 'ok', deadline: chosen };
}

export type EditCheck =
  | { readonly kind: 'fields'; readonly title: string | null; readonly meeting: string | null }
  | { readonly kind: 'message'; readonly text: string }
  | { readonly kind: 'ok' };

/** The checks before saving. A published activity's title cannot change, so it is not judged. */
export function checkEdit(kind: EditKind, form: EditForm): EditCheck {
  const title = kind === 'draft' ? titleError(form.title) : null;
  const meeting = meetingError(form.meeting);
  if (title !== null || meeting !== null) return { kind: 'fields', title, meeting };
  if (kind === 'draft') {
    const deadline = form.deadline.resolve(form.startsAt);
    if (deadline !== null && deadline.getTime() > form.startsAt.getTime()) {
      return { kind: 'message', text: '报名截止不能晚于开始时间，请重新选择' };
    }
  }
  return { kind: 'ok' };
}

/**
 * A draft's whole content. Absent keys of a partial update mean "unchanged", so a removed limit
 * is sent as null and an emptied return-photo promise as the empty text. The promise goes with the
 * draft whatever its type: changing the type only hides its field.
 */
export function draftPayload(form: EditForm): JsonMap {
  const start = form.startsAt;
  return {
    title: form.title.trim(),
    type: form.type.wire,
    city_code: form.city,
    meeting_point: form.meeting.trim(),
    description: form.desc.trim(),
    estimated_cost: form.cost.trim(),
    contact_info: form.contact.trim(),
    starts_at: toUtcIso(start),
    ends_at: toUtcIso(endAfter(start, form.durationHours)),
    enroll_deadline: toUtcIso(form.deadline.resolve(start) ?? start),
    max_participants: form.limitPeople && !form.announceOnly ? Math.round(form.maxPeople) : null,
    enroll_mode: form.mode.wire,
    women_only: form.announceOnly ? false : form.womenOnly,
    verified_only: form.verifiedOnly,
    announce_only: form.announceOnly,
    return_photo_promise: form.returnPhoto.trim(),
    cover_urls: form.coverUrls,
  };
}

/** What a published activity may change: the free texts and covers, a raised maximum, a later deadline. */
export function publishedPayload(form: EditForm, a: Pick<Activity, 'maxParticipants' | 'announceOnly'>): JsonMap {
  const body: Record<string, unknown> = {
    description: form.desc.trim(),
    meeting_point: form.meeting.trim(),
    estimated_cost: form.cost.trim(),
    contact_info: form.contact.trim(),
    cover_urls: form.coverUrls,
  };
  const max = Math.round(form.maxPeople);
  if (form.limitPeople && !a.announceOnly && (a.maxParticipants === null || a.maxParticipants < max)) {
    body.max_participants = max;
  }
  if (form.delayedDeadline !== null && !a.announceOnly) body.enroll_deadline = toUtcIso(form.delayedDeadline);
  return body;
}

/** The published maximum's label: "上限 8 人（仅可上调，当前 8）". */
export function maxLabel(kind: EditKind, maxPeople: number, current: number | null): string {
  const base = `上限 ${Math.round(maxPeople)} 人`;
  return kind === 'published' ? `${base}（仅可上调，当前 ${current ?? '不限'}）` : base;
}
