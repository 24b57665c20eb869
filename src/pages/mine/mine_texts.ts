// The My page's rules that depend only on what the page shows.
import { cityName, type Me, type VerifyLevel } from '@/data/models';
import { activityCountsText, scoreText } from '@/widgets/people/people_texts';

/** "杭州 · 靠谱分 4.5 · 组织 2 / 参与 7". */
export function mineFactsLine(me: Me): string {
  return `${cityName(me.cityCode)} · ${scoreText(me.reliabilityScore)} · ${activityCountsText(me.organizedCount, me.joinedCount)}`;
}

/** The guide shows while the user's level is below the one publishing needs. */
export function needsVerifyGuide(me: Me): boolean {
  return me.realNameLevel.index < me.permissions.publishRequiredLevel.index;
}

/** What follows the guide's hint: "（发起活动要求 已实名）". */
export function verifyGuideSuffix(required: VerifyLevel): string {
  return `（发起活动要求 ${required.label}）`;
}

/** The strip over a wall photo: none once approved. */
export function wallPhotoStrip(status: string): string | null {
  if (status === 'approved') return null;
  return status === 'pending' ? '审核中' : '未通过';
}

/** The wall begins with the add tile while the album has room. */
export function wallHasAddTile(count: number, limit: number): boolean {
  return count < limit;
}

/** A feed's total, or "—" while the feed has no value. */
export function countLinkText(total: number | null): string {
  return total === null ? '—' : String(total);
}

/** "3 条未读" for unread interactions; null for none or while notifications have no value. */
export function interactionNote(unreadByGroup: Readonly<Record<string, number>> | null): string | null {
  const unread = unreadByGroup?.interaction ?? 0;
  return unread >= 1 ? `${unread} 条未读` : null;
}
