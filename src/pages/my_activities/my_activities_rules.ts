// The rules of "我的活动" apart from the screen: which tab a link opens, what each row says and
// where its taps lead.
import { Fmt } from '@/core/utils/fmt';
import { type Activity, cityName, type MyEnrollmentItem } from '@/data/models';
import { isRealDraft } from '@/data/models/activity';

export const myActivitiesTabs = Object.freeze([
  { key: 'published', title: '我发布的' },
  { key: 'enrolled', title: '我报名的' },
  { key: 'interested', title: '我感兴趣的' },
] as const);

export type MyActivitiesTab = (typeof myActivitiesTabs)[number]['key'];

/** The route's "tab" value to a tab index; anything else opens the first tab. */
export function initialTabIndex(tab: string | null | undefined): number {
  if (tab === 'enrolled') return 1;
  if (tab === 'interested') return 2;
  return 0;
}

export function publishedSubtitle(a: Activity, now: Date): string {
  const time = Fmt.activityTime(a.startsAt, now);
  if (a.announceOnly) return `${time} · 公开喊话`;
  const count = a.maxParticipants === null ? `${a.approvedCount} 人 · 不限` : `${a.approvedCount}/${a.maxParticipants} 人`;
  return `${time} · ${count}`;
}

export function enrolledSubtitle(item: MyEnrollmentItem, now: Date): string {
  return `${Fmt.activityTime(item.startsAt, now)} · ${cityName(item.cityCode)} · 活动${item.activityStatus.label}`;
}

export function interestedSubtitle(a: Activity, now: Date): string {
  return `${Fmt.activityTime(a.startsAt, now)} · ${cityName(a.cityCode)} · 感兴趣 ${a.interestCount ?? 0} 人`;
}

/** A draft opens its edit page; anything published opens the activity. */
export function publishedRowRoute(a: Activity): string {
  return isRealDraft(a) ? `/activity/${a.id}/edit` : `/activity/${a.id}`;
}

/** "再发一场": none for a draft; the quick form for a shout, the full form otherwise. */
export function republishRoute(a: Activity): string | null {
  if (isRealDraft(a)) return null;
  return a.announceOnly ? `/publish/quick-again/${a.id}` : `/publish/again/${a.id}`;
}
