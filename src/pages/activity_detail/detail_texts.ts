// The activity page's texts and visibility rules, derived from the activity and the viewer.
import { downloadPageUrl, activityShareUrl } from '@/core/app_info';
import { Fmt } from '@/core/utils/fmt';
import { ActivityStatus, EnrollmentStatus, cityName, type Activity, type Me, type SeriesBrief, type UserBrief } from '@/data/models';

import { isActivityOrganizer } from './action_bar_rules';

export type ViewerRole = {
  readonly organizer: boolean;
  /** The organiser, or a member whose enrolment was approved. */
  readonly approvedMember: boolean;
  readonly interested: boolean;
};

export function viewerRole(a: Activity, me: Me | null): ViewerRole {
  const organizer = isActivityOrganizer(a, me);
  return {
    organizer,
    approvedMember: organizer || a.myEnrollment?.status === EnrollmentStatus.approved,
    interested: a.interestedByMe,
  };
}

/** The header's strip: the type, then the restrictions. */
export function labelStrip(a: Activity): string {
  const parts: string[] = [a.type.label];
  if (a.announceOnly) parts.push('公开喊话');
  if (a.womenOnly) parts.push('仅限女性');
  if (a.verifiedOnly) parts.push('仅限实名');
  return parts.join(' · ');
}

export function seriesChipText(series: SeriesBrief): string {
  return `${series.title} · 第 ${series.heldCount} 场`;
}

export type FactRow = {
  readonly key: string;
  readonly icon: string;
  readonly label: string;
  readonly value: string;
  readonly copyable?: boolean;
  /** The map search the row's map button opens. */
  readonly mapQuery?: string;
};

function modeText(a: Activity): string {
  return a.announceOnly ? '公开喊话 · 无需报名，直接到场' : a.enrollMode.label;
}

/** The fact rows, in page order, each only when it applies. */
export function factRows(a: Activity): readonly FactRow[] {
  const city = cityName(a.cityCode);
  const rows: FactRow[] = [{ key: 'time', icon: 'clock-outline', label: '时间', value: Fmt.fullRange(a.startsAt, a.endsAt) }];
  if (!a.announceOnly) rows.push({ key: 'deadline', icon: 'timer-sand', label: '报名截止', value: Fmt.fullTime(a.enrollDeadline) });
  rows.push({
    key: 'place',
    icon: 'map-marker-outline',
    label: '集合',
    value: `${city} · ${a.meetingPoint}`,
    copyable: true,
    mapQuery: `${city} ${a.meetingPoint}`,
  });
  rows.push({ key: 'cost', icon: 'cash', label: '费用', value: a.estimatedCost ? a.estimatedCost : '自理' });
  if (a.announceOnly) {
    rows.push({ key: 'interest', icon: 'heart-outline', label: '意向', value: `感兴趣 ${a.interestCount ?? 0} 人（预估参考）` });
  } else {
    rows.push({ key: 'headcount', icon: 'account-group-outline', label: '人数', value: `${a.headcountLabel}（含组织者，预估参考）` });
  }
  rows.push({ key: 'mode', icon: 'account-check-outline', label: '参与方式', value: modeText(a) });
  if (a.returnPhotoPromise) rows.push({ key: 'photos', icon: 'camera-outline', label: '返图约定', value: a.returnPhotoPromise });
  if (a.contactInfo !== null) {
    rows.push({ key: 'contact', icon: 'card-account-phone-outline', label: '联系方式', value: a.contactInfo, copyable: true });
  }
  if (a.status === ActivityStatus.cancelled && a.cancelReason !== null) {
    rows.push({ key: 'cancelReason', icon: 'alert-circle-outline', label: '取消原因', value: a.cancelReason });
  }
  return rows;
}

/** "新人 · 组织 3 场", "靠谱分 4.8 · 组织 12 场 · 成行后取消 1 次". */
export function organizerStats(u: UserBrief): string {
  const score = u.reliabilityScore === null ? '新人' : `靠谱分 ${u.reliabilityScore.toFixed(1)}`;
  const cancels = u.cancelAfterConfirmCount >= 1 ? ` · 成行后取消 ${u.cancelAfterConfirmCount} 次` : '';
  return `${score} · 组织 ${u.organizedCount} 场${cancels}`;
}

export function membersTitle(a: Activity): string {
  return a.announceOnly ? `感兴趣（${a.interestCount ?? 0}）` : `成员（${a.approvedCount}）`;
}

/** The line shown instead of the avatars when the service sends no member list. */
export function membersEmptyText(a: Activity): string {
  if (a.announceOnly) {
    const n = a.interestCount ?? 0;
    return n === 0 ? '还没有人点感兴趣，来做第一位同袍' : `已有 ${n} 位同袍感兴趣`;
  }
  // The organiser counts as the first approved member.
  return a.approvedCount <= 1 ? '还没有人通过报名，来做第一位同袍' : '参与者名单仅组织者可见';
}

/** The self-declared gender line, or null when it has nothing to say. */
export function genderMixText(mix: Readonly<Record<string, number>>): string | null {
  const count = (key: string) => mix[key] ?? 0;
  const parts: string[] = [];
  if (count('female') > 0) parts.push(`女 ${count('female')}`);
  if (count('male') > 0) parts.push(`男 ${count('male')}`);
  const undisclosed = count('other') + count('unknown');
  if (undisclosed > 0) parts.push(`未透露 ${undisclosed}`);
  return parts.length === 0 ? null : `构成：${parts.join(' · ')}（自填口径，仅供参考）`;
}

export function inviteCtaShown(a: Activity): boolean {
  return a.status === ActivityStatus.recruiting || a.status === ActivityStatus.full;
}

export function inviteCtaLabel(a: Activity): string {
  const missing = a.maxParticipants !== null && !a.announceOnly ? a.maxParticipants - a.approvedCount : 0;
  return missing >= 1 ? `还差 ${missing} 人满员，邀请同袍加入` : '邀请同袍加入';
}

export type BoardEntry = { readonly boardLabel: string; readonly reviews: boolean };

/** The coordination board and review buttons, for those who take part; null for the others. */
export function boardEntry(a: Activity, role: ViewerRole): BoardEntry | null {
  if (!role.approvedMember && !role.interested) return null;
  if (a.status === ActivityStatus.draft || a.status === ActivityStatus.cancelled) return null;
  const ended = a.status === ActivityStatus.ended;
  let boardLabel = '活动协调板';
  if (ended) boardLabel = role.organizer ? '协调板（收尾通知）' : '协调板（只读）';
  return { boardLabel, reviews: ended && !a.announceOnly };
}

/** Starts at 20:00 or later, or before 06:00, on the device's clock. */
export function isNightActivity(a: Activity): boolean {
  const hour = a.startsAt.getHours();
  return hour >= 20 || hour < 6;
}

/** Whether the safety card carries the night warning: the service's flag, else the start hour. */
export function safetyNight(a: Activity): boolean {
  return a.nightActivity || isNightActivity(a);
}

const tripShareWindowMs = 604_800_000;

/** Whether an approved member is offered the trip-share card. */
export function tripShareVisible(a: Activity, now: number = Date.now()): boolean {
  if (a.status === ActivityStatus.ongoing || a.status === ActivityStatus.confirmed || a.organizerConfirmed) return true;
  if (a.status !== ActivityStatus.ended) return false;
  return now < a.endsAt.getTime() + tripShareWindowMs;
}

export function tripShareText(a: Activity): string {
  return (
    `【Lumeno·行程分享】我报名了「${a.title}」，${Fmt.fullTime(a.startsAt)} 在${cityName(a.cityCode)}·${a.meetingPoint}` +
    ` 集合，组织者：${a.organizer.nickname}。这是我的同行活动安排，供你知晓。活动详情：${activityShareUrl(a.id)}`
  );
}

function placesText(a: Activity): string {
  if (a.status !== ActivityStatus.recruiting || a.maxParticipants === null) return '';
  const left = a.maxParticipants - a.approvedCount;
  return left >= 1 ? `还剩 ${left} 个名额，` : '';
}

/** The invitation that the share sheet carries. */
export function inviteText(a: Activity): string {
  const mode = a.announceOnly ? '公开喊话 · 无需报名直接到场' : a.enrollMode.label;
  const marks = `${a.womenOnly ? '·仅限女性' : ''}${a.verifiedOnly ? '·仅限实名' : ''}`;
  return (
    `【Lumeno·同行邀请】「${a.title}」（${a.type.label}${marks}）\n` +
    `时间：${Fmt.fullTime(a.startsAt)}\n` +
    `集合：${cityName(a.cityCode)} · ${a.meetingPoint}\n` +
    `${placesText(a)}参与方式：${mode}。\n` +
    `活动详情（免登录可看）：${activityShareUrl(a.id)}\n` +
    `在「Lumeno」App 内参与，一起穿汉服出门吧！下载：${downloadPageUrl()}`
  );
}

export type MenuEntry = 'invite' | 'edit' | 'republish' | 'report';

export const menuLabels: Readonly<Record<MenuEntry, string>> = {
  invite: '邀请同袍',
  edit: '编辑活动',
  republish: '再发一场',
  report: '举报活动',
};

/** The app bar menu's entries, in order. */
export function menuEntries(a: Activity, organizer: boolean): readonly MenuEntry[] {
  const s = a.status;
  const out: MenuEntry[] = [];
  if (s !== ActivityStatus.draft && s !== ActivityStatus.cancelled) out.push('invite');
  if (organizer && (s === ActivityStatus.draft || s === ActivityStatus.recruiting || s === ActivityStatus.full)) out.push('edit');
  if (organizer && (s === ActivityStatus.ended || s === ActivityStatus.cancelled)) out.push('republish');
  if (!organizer) out.push('report');
  return out;
}

/** Where "再发一场" leads: the quick form for a public shout, the full form otherwise. */
export function republishRoute(a: Activity): string {
  return a.announceOnly ? `/publish/quick-again/${a.id}` : `/publish/again/${a.id}`;
}

export const safetyTips: readonly string[] = [
  '首次见面请选择人流较多的公共场所集合',
  '出行前把行程告知亲友或紧急联系人',
  '费用 AA、财物自管，谨防以同行为名的钱财往来',
  '遇到骚扰、欺诈等情况，请立即使用右上角举报并报警',
];

export const nightWarning = '本场为夜间活动：请与同袍同行往返、优先选择灯光充足的区域，并提前告知亲友预计返程时间';
