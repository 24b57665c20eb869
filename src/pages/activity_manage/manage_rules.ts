// The organiser's enrolment review: which actions an enrolment offers, the sections and the
// applicant's line. Pure: the page draws what these answer.
import { Fmt } from '@/core/utils/fmt';
import { ActivityStatus, EnrollmentStatus, type Activity, type EnrollmentItem } from '@/data/models';

/** An ended or cancelled activity takes no more decisions, not even a rejection. */
export function isFrozen(a: Activity | null): boolean {
  return a !== null && (a.status === ActivityStatus.ended || a.status === ActivityStatus.cancelled);
}

/** Why a removal is not offered, or null; the activity unknown yet blocks nothing. */
export function removeBlockedReason(a: Activity | null): string | null {
  if (a === null) return null;
  if (isFrozen(a)) return `活动${a.status.label}`;
  if (a.status === ActivityStatus.ongoing) return '活动已开始';
  return null;
}

/** Why approving is not offered (the text the approve button then shows), or null. */
export function approveBlockedReason(a: Activity | null, now: number = Date.now()): string | null {
  if (a === null) return null;
  const blocked = removeBlockedReason(a);
  if (blocked !== null) return blocked;
  if (now >= a.enrollDeadline.getTime()) return '报名已截止';
  if (a.status === ActivityStatus.full) return '人数已满';
  return null;
}

export type EnrollmentSection = { readonly key: string; readonly title: string; readonly items: readonly EnrollmentItem[] };

/** Waiting, approved, then everything else, each only when it holds an enrolment; service order within. */
export function enrollmentSections(items: readonly EnrollmentItem[]): readonly EnrollmentSection[] {
  const pending = items.filter((e) => e.status === EnrollmentStatus.pending);
  const approved = items.filter((e) => e.status === EnrollmentStatus.approved);
  const others = items.filter((e) => e.status !== EnrollmentStatus.pending && e.status !== EnrollmentStatus.approved);
  return [
    { key: 'pending', title: `待审核（${pending.length}）`, items: pending },
    { key: 'approved', title: `已通过（${approved.length}）`, items: approved },
    { key: 'others', title: `其他记录（${others.length}）`, items: others },
  ].filter((s) => s.items.length > 0);
}

/** "靠谱分 4.6 · 参与 3 场 · 2 小时前报名", "新人 · 参与 0 场 · 刚刚报名". */
export function applicantLine(e: EnrollmentItem, now: Date = new Date()): string {
  const u = e.user;
  const score = u.reliabilityScore === null ? '新人' : `靠谱分 ${u.reliabilityScore.toFixed(1)}`;
  return `${score} · 参与 ${u.joinedCount} 场 · ${Fmt.relative(e.appliedAt, now)}报名`;
}

/** The reject reasons in display order; the first is preselected. */
export const rejectReasons: readonly { readonly wire: string; readonly label: string }[] = [
  { wire: 'time', label: '时间不合适' },
  { wire: 'full', label: '人数已满' },
  { wire: 'other', label: '其他原因' },
];
