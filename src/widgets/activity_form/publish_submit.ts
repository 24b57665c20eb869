// What the two publish forms check before sending, in order, and the new activity each sends.
import { ApiException } from '@/core/api/api_client';
import { EnrollMode, type ActivityType } from '@/data/models';
import type { NewActivity } from '@/data/repositories/activity_repository';
import { userErrorText } from '@/widgets/state_views';

import { effectiveDesc, type FullForm } from './full_form';

function charCount(text: string): number {
  return Array.from(text).length;
}

export function titleError(title: string): string | null {
  return charCount(title.trim()) < 4 ? '标题至少 4 个字' : null;
}

export function meetingError(meeting: string): string | null {
  return meeting.trim() === '' ? '请填写集合地点' : null;
}

export type FullCheck =
  /** The title or meeting point is not valid: their messages show under the fields. */
  | { readonly kind: 'fields'; readonly title: string | null; readonly meeting: string | null }
  /** A message for the message bar. */
  | { readonly kind: 'message'; readonly text: string }
  | { readonly kind: 'ok'; readonly startsAt: Date; readonly city: string; readonly deadline: Date | null };

/** The full form's checks in their order; the first that fails ends the submission. */
export function checkFullForm(form: FullForm, now: Date): FullCheck {
  const title = titleError(form.title);
  const meeting = meetingError(form.meeting);
  if (title !== null || meeting !== null) return { kind: 'fields', title, meeting };
  const start = form.startsAt;
  if (start === null) return { kind: 'message', text: '请选择活动时间' };
  if (start.getTime() < now.getTime()) return { kind: 'message', text: '开始时间必须晚于当前时间' };
  if (form.city === null) return { kind: 'message', text: '请选择活动城市' };
  const deadline = form.deadline.resolve(start);
  if (deadline !== null) {
    if (deadline.getTime() <= now.getTime()) return { kind: 'message', text: '报名截止时间已过去，请调整截止档位或活动时间' };
    if (deadline.getTime() > start.getTime()) return { kind: 'message', text: '报名截止不能晚于开始时间' };
  }
  return { kind: 'ok', startsAt: start, city: form.city, deadline };
}

/** The start plus the duration, taken to the nearest whole minute. */
export function endAfter(start: Date, hours: number): Date {
  return new Date(start.getTime() + Math.round(hours * 60) * 60_000);
}

/** The full form's new activity; empty texts are left out of the request by the repository. */
export function fullActivity(form: FullForm, checked: Extract<FullCheck, { kind: 'ok' }>, asDraft: boolean): NewActivity {
  const series = !form.joinSeries
    ? {}
    : form.seriesId !== null
      ? { seriesId: form.seriesId }
      : { seriesTitle: form.seriesTitle, seriesSeedActivityId: form.seriesSeedActivityId };
  return {
    title: form.title.trim(),
    type: form.type,
    cityCode: checked.city,
    meetingPoint: form.meeting.trim(),
    startsAt: checked.startsAt,
    endsAt: endAfter(checked.startsAt, form.durationHours),
    enrollMode: form.mode,
    announceOnly: false,
    description: effectiveDesc(form),
    estimatedCost: form.cost.trim(),
    contactInfo: form.contact.trim(),
    // Text typed there while another type was chosen is not sent.
    returnPhotoPromise: form.type.name === 'photo' ? form.returnPhoto.trim() : '',
    enrollDeadline: checked.deadline,
    maxParticipants: form.limitPeople ? Math.round(form.maxPeople) : null,
    womenOnly: form.womenOnly,
    verifiedOnly: form.verifiedOnly,
    coverUrls: form.coverUrls,
    saveAsDraft: asDraft,
    ...series,
  };
}

/** What the quick form sends and checks. */
export type ShoutContent = {
  readonly text: string;
  readonly meeting: string;
  readonly city: string | null;
  readonly startsAt: Date | null;
  readonly type: ActivityType;
};

/** The quick form's checks in their order: the first failing one's message, or null. */
export function checkShout(s: ShoutContent, now: Date): string | null {
  if (charCount(s.text.trim()) < 4) return '多写几个字，同袍们才知道约什么（至少 4 个字）';
  if (s.startsAt === null) return '点一下日期和时刻，就差这一步';
  if (s.startsAt.getTime() < now.getTime()) return '开始时间必须晚于当前时间';
  if (s.meeting.trim() === '') return '填个集合地点（建议公共场所）';
  if (s.city === null) return '请选择活动城市';
  return null;
}

const shoutHours = 3;

/** A public shout: no enrolment, no limit, three hours long. Call after `checkShout` passed. */
export function shoutActivity(s: ShoutContent & { readonly city: string; readonly startsAt: Date }): NewActivity {
  return {
    title: s.text.trim(),
    type: s.type,
    cityCode: s.city,
    meetingPoint: s.meeting.trim(),
    startsAt: s.startsAt,
    endsAt: endAfter(s.startsAt, shoutHours),
    enrollMode: EnrollMode.direct,
    announceOnly: true,
  };
}

/** A failed submission: the service's message, with its first field error after "：". */
export function submitFailureText(error: unknown): string {
  if (error instanceof ApiException) {
    const first = error.fieldErrors[0]?.message;
    return typeof first === 'string' && first !== '' ? `${error.message}：${first}` : error.message;
  }
  return userErrorText(error);
}
