// Publishing an earlier activity again: the form takes over everything but the start, so the
// organiser only picks a new date.
import type { Activity } from '@/data/models';
import { DeadlineValue } from '@/widgets/deadline_value';

import { applyDescTemplate, isCityCode, type FullForm } from '@/widgets/activity_form/full_form';

function clamp(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n));
}

/** Minutes from start to end in half hours (halves away from zero), as hours within 1 … 24. */
export function durationOf(a: Pick<Activity, 'startsAt' | 'endsAt'>): number {
  const minutes = (a.endsAt.getTime() - a.startsAt.getTime()) / 60_000;
  const halves = Math.sign(minutes) * Math.round(Math.abs(minutes) / 30);
  return clamp(halves / 2, 1, 24);
}

/**
 * The full form filled from an earlier activity; the start stays as it is. Of another
 * organiser's activity only the public content is taken: not their contact, and no series offer
 * (joining their series, or founding one seeded by their activity, is not the user's to do).
 */
export function prefillFullForm(form: FullForm, a: Activity, myUserId: number | null): FullForm {
  const deadline = DeadlineValue.fromExisting(a.startsAt, a.enrollDeadline);
  const own = myUserId !== null && a.organizer.id === myUserId;
  const series = !own
    ? { joinSeries: false, seriesId: null, seriesTitle: null, seriesSeedActivityId: null }
    : a.series
      ? { joinSeries: true, seriesId: a.series.id, seriesTitle: a.series.title, seriesSeedActivityId: null }
      : { joinSeries: true, seriesId: null, seriesTitle: a.title, seriesSeedActivityId: a.id };
  return applyDescTemplate({
    ...form,
    title: a.title,
    meeting: a.meetingPoint,
    desc: a.description ?? '',
    cost: a.estimatedCost ?? '',
    contact: own ? (a.contactInfo ?? '') : '',
    returnPhoto: a.returnPhotoPromise ?? '',
    type: a.type,
    city: isCityCode(a.cityCode) ? a.cityCode : form.city,
    durationHours: durationOf(a),
    limitPeople: a.maxParticipants !== null,
    maxPeople: clamp(a.maxParticipants ?? 8, 2, 50),
    mode: a.enrollMode,
    womenOnly: a.womenOnly,
    verifiedOnly: a.verifiedOnly,
    coverUrls: [...a.coverUrls],
    // A custom deadline belongs to the old date.
    deadline: deadline.kind === 'custom' ? DeadlineValue.atStart : deadline,
    ...series,
  });
}
