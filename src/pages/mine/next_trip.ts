// Which outing the My page names as the next one.
import { ActivityStatus, EnrollmentStatus, type Activity, type MyEnrollmentItem } from '@/data/models';

export type NextTrip = {
  readonly cityCode: string;
  readonly id: number;
  readonly note: string;
  readonly startsAt: Date;
  readonly title: string;
};

// "已成行" is the surest outing of all, so confirmed activities count beside the open ones.
const upcomingStatuses: readonly ActivityStatus[] = [
  ActivityStatus.recruiting,
  ActivityStatus.full,
  ActivityStatus.ongoing,
  ActivityStatus.confirmed,
];

const enrollmentNotes = new Map<EnrollmentStatus, string>([
  [EnrollmentStatus.pending, '报名审核中'],
  [EnrollmentStatus.approved, '报名已通过'],
]);

/**
 * The earliest upcoming outing among the loaded enrolments (pending or approved) and the
 * activities the user published, or null. A feed without a value counts as empty; with neither
 * there is nothing to say.
 */
export function nextTrip(
  enrolled: readonly MyEnrollmentItem[] | null,
  published: readonly Activity[] | null,
  now: Date = new Date(),
): NextTrip | null {
  if (enrolled === null && published === null) return null;
  const after = now.getTime();
  const candidates: NextTrip[] = [];
  for (const e of enrolled ?? []) {
    const note = enrollmentNotes.get(e.status);
    if (note === undefined || e.startsAt.getTime() <= after || !upcomingStatuses.includes(e.activityStatus)) continue;
    candidates.push({ cityCode: e.cityCode, id: e.activityId, note, startsAt: e.startsAt, title: e.title });
  }
  for (const a of published ?? []) {
    if (a.startsAt.getTime() <= after || !upcomingStatuses.includes(a.status)) continue;
    candidates.push({ cityCode: a.cityCode, id: a.id, note: '你发起的', startsAt: a.startsAt, title: a.title });
  }
  let first: NextTrip | null = null;
  // On a tie the enrolment, listed first, stays.
  for (const c of candidates) if (first === null || c.startsAt.getTime() < first.startsAt.getTime()) first = c;
  return first;
}
