// The coordination board's rules that need no screen: what each message is, the image list of an
// image message, the copy text of a meetup, the day dividers, the arrival summary, what the foot
// of the page offers, and the meetup form's checks.
import { Fmt } from '@/core/utils/fmt';
import { MeetupInfo, SignalKind, type ChatMessage, type ChatWritePolicy } from '@/data/models';

import type { ConnectionState } from './chat_connection';

export type MessageKind = 'system' | 'signal' | 'meetup' | 'image' | 'text';

/** System first, then a readable signal; anything else is a bubble by its content type. */
export function messageKind(m: ChatMessage): MessageKind {
  if (m.isSystem) return 'system';
  if (m.signal !== null) return 'signal';
  if (m.contentType === 'meetup') return 'meetup';
  if (m.contentType === 'image') return 'image';
  return 'text';
}

/** One URL, or a JSON list of them; blank entries and non-texts are skipped. */
export function imageUrls(content: string): string[] {
  const trimmed = content.trim();
  if (trimmed === '') return [];
  if (!trimmed.startsWith('[')) return [trimmed];
  let value: unknown;
  try {
    value = JSON.parse(trimmed);
  } catch {
    return [trimmed];
  }
  if (!Array.isArray(value)) return [trimmed];
  return value.filter((v): v is string => typeof v === 'string' && v.trim() !== '');
}

/** What copying a meetup puts on the clipboard. */
export function meetupCopyText(m: MeetupInfo): string {
  const lines = [`集合时间：${m.timeText}`, `集合地点：${m.place}`];
  if (m.note !== null) lines.push(`备注：${m.note}`);
  if (m.mapUrl !== null) lines.push(`地图：${m.mapUrl}`);
  return lines.join('\n');
}

/** "5月2日 09:05", in local time. */
export function closeTimeText(t: Date): string {
  return `${t.getMonth() + 1}月${t.getDate()}日 ${Fmt.hm(t)}`;
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The day divider above a message, or null when it is on the previous message's day. */
export function dayDivider(previous: ChatMessage | undefined, m: ChatMessage, now: Date): string | null {
  if (previous !== undefined && sameDay(previous.createdAt, m.createdAt)) return null;
  return Fmt.chatDay(m.createdAt, now);
}

/** Senders per signal kind, each sender counted under their latest signal; empty kinds left out. */
export function signalSummary(messages: readonly ChatMessage[]): ReadonlyMap<SignalKind, number> {
  const latest = new Map<number, SignalKind>();
  for (const m of messages) {
    const signal = m.contentType === 'signal' ? m.signal : null;
    if (signal !== null && m.sender !== null) latest.set(m.sender.id, signal.kind);
  }
  const counts = new Map<SignalKind, number>();
  for (const kind of SignalKind.values) {
    const n = [...latest.values()].filter((k) => k === kind).length;
    if (n > 0) counts.set(kind, n);
  }
  return counts;
}

export function signalSummaryText(summary: ReadonlyMap<SignalKind, number>): string {
  return `到场情况：${[...summary].map(([kind, n]) => `${kind.label} ${n}`).join(' · ')}`;
}

/** The signal line's text: who, what and when. */
export function signalLineText(m: ChatMessage): string {
  const label = m.signal?.label ?? '';
  return `${m.sender?.nickname ?? '成员'} ${label} · ${Fmt.hm(m.createdAt)}`;
}

/** The organiser's notice above the list once the activity has ended, or null. */
export function endedNotice(policy: ChatWritePolicy | null, writeUntil: Date | null): string | null {
  if (policy === null || !policy.isOrganizer || !policy.activityEnded) return null;
  if (writeUntil === null) return '活动已结束：成员只读，你仍可发布收尾通知';
  return `活动已结束：成员只读，你可发布收尾通知至 ${closeTimeText(writeUntil)}`;
}

export function emptySubtitle(policy: ChatWritePolicy | null): string {
  return policy?.isOrganizer
    ? '发布集合点或一条广播，同袍们就知道几点在哪碰头'
    : '组织者的集合点与通知会出现在这里；开始前 2 小时起可发送到场信号';
}

/** The sync icon's tooltip, or null while the socket carries the chat (or nothing is known yet). */
export function syncNotice(state: ConnectionState, loading: boolean): string | null {
  if (loading) return null;
  if (state === 'opening') return '正在连接实时通道，暂以轮询同步';
  if (state === 'fallback' || state === 'pollingOnly') return '实时通道暂不可用，已切换轮询模式';
  return null;
}

export const organizerHint = '发一条广播：集合细节、临时变更、到场提醒…';
export const memberHint = '说点什么，同步一下到场细节…';

/** What the foot of the page offers. */
export type BottomArea =
  | { readonly kind: 'none' }
  /** The input bar, with the member-chat switch above it when the organiser may toggle. */
  | { readonly kind: 'organizer'; readonly memberChatSwitch: boolean }
  | { readonly kind: 'notice'; readonly text: string }
  /** The signal row, then the input bar when member chat is on, else a notice. */
  | { readonly kind: 'member'; readonly input: boolean; readonly notice: string | null };

export function bottomArea(policy: ChatWritePolicy | null, now: Date): BottomArea {
  if (policy === null) return { kind: 'none' };
  if (policy.isOrganizer) return { kind: 'organizer', memberChatSwitch: policy.canToggleMemberChat };
  if (policy.activityEnded) {
    return { kind: 'notice', text: '活动已结束，协调板只读；返图请发到 SHOW 的「活动返图」版块' };
  }
  if (policy.windowNotYetOpenAt(now)) {
    const opened = policy.memberChatEnabled ? '，组织者已开放该时段成员发言' : '';
    const opens = Fmt.fullTime(policy.windowFrom);
    return { kind: 'notice', text: `开始前 2 小时起可发送到场信号${opened}；${opens} 开放` };
  }
  if (!policy.inWindowAt(now)) return { kind: 'notice', text: '活动时间已过，协调板只读' };
  if (policy.memberChatEnabled) return { kind: 'member', input: true, notice: null };
  return { kind: 'member', input: false, notice: '组织者未开放成员发言 · 点上方按钮同步你的到场状态' };
}

/** The choices of the late sheet, in minutes. */
export const lateMinutes: readonly number[] = [5, 10, 15, 20, 30, 45, 60];

export type MeetupFields = { time: string; place: string; note: string; mapUrl: string };

export const meetupLimits: Readonly<Record<keyof MeetupFields, number>> = { time: 40, place: 100, note: 100, mapUrl: 300 };

/** The form's failures by field; empty when it may be sent. */
export function meetupErrors(f: MeetupFields): Partial<Record<keyof MeetupFields, string>> {
  const errors: Partial<Record<keyof MeetupFields, string>> = {};
  if (f.time.trim() === '') errors.time = '请填写集合时间';
  if (f.place.trim() === '') errors.place = '请填写集合地点';
  const map = f.mapUrl.trim();
  if (map !== '' && !map.startsWith('http://') && !map.startsWith('https://')) errors.mapUrl = '链接须以 http(s):// 开头';
  return errors;
}

/** The meetup of a checked form: texts trimmed, an empty note or map link left out. */
export function meetupFromFields(f: MeetupFields): MeetupInfo {
  const note = f.note.trim();
  const map = f.mapUrl.trim();
  return new MeetupInfo({
    timeText: f.time.trim(),
    place: f.place.trim(),
    note: note === '' ? null : note,
    mapUrl: map === '' ? null : map,
  });
}
