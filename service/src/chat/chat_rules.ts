// Who may read and write an activity's chat, and when.
import { conflict, forbidden, invalid, notFound, ServiceError, type FieldError } from '../envelope';
import type { ActivityRow, Store } from '../store';
import { chatOf, type ChatContentType } from './chat_state';

const hour = 3600 * 1000;
const day = 24 * hour;

/** Members may signal from two hours before the start until the end. */
export const windowLeadMs = 2 * hour;
/** After the end the organiser may still post closing notices for a day. */
export const closingNoticeMs = day;
/** A week after the end the chat is archived and no longer opens. */
export const archiveAfterMs = 7 * day;

/**
 * Compared with the string length after trimming, which counts UTF-16 units, so many emoji use up
 * two of the 500.
 */
export const maxTextLength = 500;

export type ChatRole = 'organizer' | 'member' | 'viewer';

export type ChatAccess = {
  activity: ActivityRow;
  role: ChatRole;
};

/**
 * What one caller may do at one moment. chatPolicy fills it and checkWrite decides by it, so it
 * goes stale as time passes and has to be computed again for a later now.
 */
export type ChatPolicy = {
  role: ChatRole;
  memberChatEnabled: boolean;
  windowFrom: Date;
  windowUntil: Date;
  ended: boolean;
  /** Set once the activity ended: the organiser's last moment to write. */
  writeUntil: Date | null;
  canToggleMemberChat: boolean;
  canPostMeetup: boolean;
  /** The caller can send nothing at all now. */
  readonly: boolean;
  activityStatus: string;
};

export const chatArchived = () => conflict('CHAT_ARCHIVED', '协调板已归档');
export const chatDisbanded = () => conflict('CHAT_DISBANDED', '活动已取消，协调板已解散');
export const chatNotFound = () => notFound('活动不存在或已删除');
export const chatDenied = () => new ServiceError(403, 'PERMISSION_DENIED', '仅活动成员可查看协调板');

/** The caller's access to a chat, or the refusal that ends it. */
export function chatAccess(store: Store, activityId: number, userId: number, now: Date): ChatAccess {
  const activity = store.activity(activityId);
  const isOrganizer = activity?.organizerId === userId;
  // Someone else's draft gets the same answer as an unknown id, so its existence does not show.
  if (!activity || (activity.baseStatus === 'draft' && !isOrganizer)) throw chatNotFound();
  // Stands before the role checks, so a cancelled activity refuses its organiser as well.
  if (activity.baseStatus === 'cancelled') throw chatDisbanded();
  // The limit is strict: exactly seven days after the end the chat still opens, and a millisecond
  // later it does not.
  if (store.statusOf(activity, now) === 'ended' && now.getTime() > activity.endsAt.getTime() + archiveAfterMs) {
    throw chatArchived();
  }
  if (isOrganizer) return { activity, role: 'organizer' };
  // The first matching role wins. A user who is both approved and interested is a member, while an
  // enrolment in another status falls through to the interest check.
  if (store.enrollmentOf(activityId, userId)?.status === 'approved') return { activity, role: 'member' };
  // Interested users follow the board without taking part in it.
  if (store.interest(activityId, userId)) return { activity, role: 'viewer' };
  throw chatDenied();
}

export function chatPolicy(store: Store, access: ChatAccess, now: Date): ChatPolicy {
  const { activity, role } = access;
  const status = store.statusOf(activity, now);
  const ended = status === 'ended';
  const writeUntil = ended ? new Date(activity.endsAt.getTime() + closingNoticeMs) : null;
  // Until the activity ends, writeUntil is null and the organiser has no time limit. With an end
  // at 18:00 they may write through 18:00 the next day, that moment included, and after it
  // readonly turns true.
  const organizerCanWrite = role === 'organizer' && (writeUntil === null || now.getTime() <= writeUntil.getTime());
  const readonly = role === 'viewer' || (ended && !organizerCanWrite);
  return {
    role,
    memberChatEnabled: chatOf(store).room(activity.id).memberChatEnabled,
    windowFrom: new Date(activity.startsAt.getTime() - windowLeadMs),
    windowUntil: activity.endsAt,
    ended,
    writeUntil,
    canToggleMemberChat: role === 'organizer' && !ended,
    canPostMeetup: organizerCanWrite,
    readonly,
    activityStatus: status,
  };
}

/**
 * Both ends count: an activity from 14:00 to 17:00 has a window from 12:00 through 17:00. An ended
 * status closes it whatever the clock says.
 */
function inWindow(policy: ChatPolicy, now: Date): boolean {
  const t = now.getTime();
  return !policy.ended && t >= policy.windowFrom.getTime() && t <= policy.windowUntil.getTime();
}

/** Refuses a send that the caller's role, the window or the member-chat switch does not allow. */
export function checkWrite(policy: ChatPolicy, contentType: ChatContentType, now: Date): void {
  if (policy.role === 'viewer') throw forbidden('报名通过后才能在协调板发言');
  // The organiser's checks finish in this branch, so neither the window nor the member-chat switch
  // applies to them: they can post days before the start.
  if (policy.role === 'organizer') {
    if (policy.readonly) throw conflict('CHAT_READONLY', '收尾通知时间已过，协调板只读');
    return;
  }
  if (contentType === 'meetup') throw forbidden('仅组织者可发布集合点');
  if (policy.ended) throw conflict('CHAT_READONLY', '活动已结束，协调板只读');
  if (!inWindow(policy, now)) {
    if (now.getTime() < policy.windowFrom.getTime()) throw conflict('CHAT_WINDOW_CLOSED', '开始前 2 小时起才能发送');
    // Reached when now is past windowUntil but the policy does not say ended.
    throw conflict('CHAT_WINDOW_CLOSED', '活动时间已过，协调板只读');
  }
  // Meetups were refused above, so this stops members' text and images. A signal passes with the
  // switch off.
  if (contentType !== 'signal' && !policy.memberChatEnabled) {
    throw conflict('MEMBER_CHAT_DISABLED', '组织者未开放成员发言，可发送到场信号');
  }
}

/**
 * The 'system' type is left out, so parseSend refuses it; the seed writes such a message straight
 * to the chat state.
 */
const sendableTypes: readonly ChatContentType[] = ['text', 'image', 'signal', 'meetup'];
const signalKinds = ['departed', 'arrived', 'late', 'absent'];

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Gives null for broken JSON and also for valid JSON that is an array, a number or null, so
 * callers have one failure to handle.
 */
function parseJsonObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

function checkSignal(content: string, errors: FieldError[]): void {
  const o = parseJsonObject(content);
  // Minutes may be missing or null with any kind. Otherwise they must be a whole number from 1 to
  // 600: 10 passes, while 0, 2.5 and the string "10" fail.
  const minutes = o?.minutes;
  const minutesOk =
    minutes === undefined || minutes === null || (typeof minutes === 'number' && Number.isInteger(minutes) && minutes > 0 && minutes <= 600);
  if (!o || typeof o.kind !== 'string' || !signalKinds.includes(o.kind) || !minutesOk) {
    errors.push({ field: 'content', message: '到场信号格式有误' });
  }
}

/**
 * Three outcomes: null for a missing value, false for one that is not a string, else the trimmed
 * text, which may be empty. This lets an optional field tell absent from wrong.
 */
function optionalText(o: Record<string, unknown>, key: string): string | null | false {
  const v = o[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v.trim() : false;
}

function checkMeetup(content: string, errors: FieldError[]): void {
  const o = parseJsonObject(content);
  if (!o) {
    errors.push({ field: 'content', message: '集合点信息格式有误' });
    return;
  }
  const time = optionalText(o, 'time_text');
  const place = optionalText(o, 'place');
  const note = optionalText(o, 'note');
  const map = optionalText(o, 'map_url');
  // Null, false and an empty string all fail here, so a blank required field counts as missing.
  if (!time) errors.push({ field: 'time_text', message: '请填写集合时间' });
  else if (time.length > 40) errors.push({ field: 'time_text', message: '集合时间不能超过 40 字' });
  if (!place) errors.push({ field: 'place', message: '请填写集合地点' });
  else if (place.length > 100) errors.push({ field: 'place', message: '集合地点不能超过 100 字' });
  // Only false or an overlong text fails; a missing or blank note is fine. The link below follows
  // the same pattern.
  if (note === false || (note && note.length > 100)) errors.push({ field: 'note', message: '备注不能超过 100 字' });
  if (map === false || (map && (!/^https?:\/\//.test(map) || map.length > 300))) {
    errors.push({ field: 'map_url', message: '链接须以 http(s):// 开头' });
  }
}

/** Reads a send body: the content type and the content as stored (text trimmed). */
export function parseSend(body: unknown): { contentType: ChatContentType; content: string } {
  // A body that is not an object is read as an empty one: its type defaults to text and it is then
  // refused for having no content.
  const b = isObject(body) ? body : {};
  const errors: FieldError[] = [];
  const rawType = b.content_type ?? 'text';
  const contentType = rawType as ChatContentType;
  // Thrown at once instead of collected, because the later checks depend on a known type.
  if (typeof rawType !== 'string' || !sendableTypes.includes(contentType)) {
    throw invalid([{ field: 'content_type', message: '不支持的消息类型' }]);
  }
  if (typeof b.content !== 'string' || b.content.trim() === '') {
    throw invalid([{ field: 'content', message: '消息内容不能为空' }]);
  }
  // Only text is changed. Meetup fields are trimmed for their checks, but the JSON is returned
  // just as it came.
  const content = contentType === 'text' ? b.content.trim() : b.content;
  if (contentType === 'text' && content.length > maxTextLength) {
    errors.push({ field: 'content', message: `消息不能超过 ${maxTextLength} 字` });
  }
  if (contentType === 'image' && content.length > 4000) errors.push({ field: 'content', message: '图片地址过长' });
  if (contentType === 'signal') checkSignal(content, errors);
  if (contentType === 'meetup') checkMeetup(content, errors);
  // Thrown after the checks for the type have run, so a meetup without time and place reports both
  // fields together.
  if (errors.length > 0) throw invalid(errors);
  return { contentType, content };
}
