// The notification centre's rules: its tabs, the texts and icons of a list, which ids a page marks
// read, and what a tap on a notification does. Pure: no React.
import type { AppNotification } from '@/data/models';

export type NotificationTab = { readonly group: string | null; readonly label: string };

/** The four tabs in order; no group means all groups. */
export const notificationTabs: readonly NotificationTab[] = [
  { group: null, label: '全部' },
  { group: 'interaction', label: '互动' },
  { group: 'activity', label: '活动' },
  { group: 'system', label: '系统' },
];

/** The tab a group opens on; "全部" for none or an unknown group. */
export function initialTabIndex(group: string | null): number {
  if (group === null) return 0;
  return Math.max(0, notificationTabs.findIndex((t) => t.group === group));
}

/** A tab's badge: the plain count, no cap; none at 0. */
export function tabBadgeText(count: number | undefined): string | null {
  return count !== undefined && count > 0 ? String(count) : null;
}

const emptySubtitles: ReadonlyMap<string, string> = new Map(Object.entries({
  interaction: '收到的评论、点赞与新粉丝会出现在这里',
  activity: '报名审核、活动提醒、关注的同袍开新场次都在这里',
  system: '处置结果、申诉进展等系统消息会出现在这里',
}));

export function emptySubtitle(group: string | null): string {
  return (group !== null ? emptySubtitles.get(group) : undefined) ?? '报名审核、活动提醒、互评邀请都会出现在这里';
}

const kindIcons: ReadonlyMap<string, string> = new Map(Object.entries({
  enroll_new: 'account-check-outline',
  enroll_approved: 'check-circle-outline',
  enroll_rejected: 'cancel',
  member_removed: 'account-remove-outline',
  member_withdrawn: 'account-remove-outline',
  act_full: 'account-group-outline',
  act_confirmed: 'calendar-check-outline',
  act_cancelled: 'calendar-remove-outline',
  act_reminder_24h: 'alarm',
  act_reminder_2h: 'alarm',
  act_ended_review: 'message-star-outline',
  review_window_closing: 'message-star-outline',
  penalty_notice: 'gavel',
  chat_muted: 'gavel',
  content_quarantined: 'eye-off-outline',
  moderation_notice: 'eye-off-outline',
  appeal_accepted: 'scale-balance',
  appeal_result: 'scale-balance',
  post_commented: 'comment-outline',
  comment_mentioned: 'at',
  post_liked: 'heart-outline',
  new_follower: 'account-plus-outline',
  followed_user_published: 'bullhorn-outline',
  series_new_session: 'repeat',
  duty_digest: 'clipboard-alert-outline',
}));

/** The icon of a kind; the bell for any other kind, the empty one included. */
export function kindIcon(kind: string): string {
  return kindIcons.get(kind) ?? 'bell-outline';
}

/** The unread ones among the loaded notifications, in list order: what "标记本页已读" marks. */
export function unreadIds(items: readonly AppNotification[]): number[] {
  return items.filter((n) => !n.read).map((n) => n.id);
}

const appealKinds: ReadonlySet<string> = new Set(['content_quarantined', 'penalty_notice', 'moderation_notice']);
const appealTargets: ReadonlySet<string> = new Set([
  'penalty',
  'post',
  'comment',
  'chat_message',
  'community_mute',
  'upload',
  'user_photo',
]);
const routeOfType: ReadonlyMap<string, string> = new Map([
  ['activity', '/activity/'],
  ['post', '/post/'],
  ['user', '/user/'],
]);

/** Where a tapped notification leads once it is marked read. */
export type TapTarget =
  | { readonly kind: 'appeal'; readonly targetId: number; readonly targetType: string }
  | { readonly kind: 'open'; readonly location: string }
  | null;

/**
 * A moderation notice about a moderated object opens the appeal sheet for it; otherwise the
 * activity, post or user it refers to opens. Nothing for a notification without a reference.
 */
export function tapTarget(n: AppNotification): TapTarget {
  if (n.refId === null) return null;
  const type = n.refType ?? '';
  if (appealKinds.has(n.kind) && appealTargets.has(type)) return { kind: 'appeal', targetId: n.refId, targetType: type };
  const route = routeOfType.get(type);
  return route === undefined ? null : { kind: 'open', location: `${route}${n.refId}` };
}

export type TapServices = {
  /** Marks read on the service; the lists reload with everything else once it is accepted. */
  markRead(ids: readonly number[]): Promise<void>;
  showError(error: unknown): void;
  isMounted(): boolean;
  openAppeal(targetId: number, targetType: string): Promise<unknown>;
  push(location: string): void;
};

/**
 * A tap on a notification: an unread one is marked read first (and the lists reload); then its
 * target opens. Marking read is best effort: its failure is shown and the target still opens.
 */
export async function runNotificationTap(n: AppNotification, services: TapServices): Promise<void> {
  if (!n.read) {
    try {
      await services.markRead([n.id]);
    } catch (e) {
      if (services.isMounted()) services.showError(e);
    }
  }
  const target = tapTarget(n);
  if (target === null || !services.isMounted()) return;
  if (target.kind === 'appeal') await services.openAppeal(target.targetId, target.targetType);
  else services.push(target.location);
}
