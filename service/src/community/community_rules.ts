// What a post, a comment and a moderator's reason must hold, and who may write at all.
import { localStamp } from '../local_time';
import { forbidden, invalid, ServiceError, type FieldError } from '../envelope';
import type { Store, UserRow } from '../store';
import { profileComplete } from '../views';
import { postTopics, type PostTopicWire } from './community_state';

/**
 * Turns raw request bodies into trimmed, typed values, and separately decides whether a user may
 * write. The parsers share helpers that add to a common error list instead of throwing, and each
 * parser throws once at the end if that list is not empty. Values returned by a helper therefore
 * count only after that check.
 */
export const maxPostLength = 600;
export const maxCommentLength = 500;
export const maxPostImages = 9;
export const maxReasonLength = 200;
/**
 * Seven days, or 604,800,000 milliseconds.
 */
export const communityMuteMs = 7 * 24 * 3600 * 1000;

/**
 * An array, null or plain string becomes an empty object, so a malformed body ends in ordinary
 * field errors instead of a crash on property access.
 */
function bodyObject(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function trimmedText(value: unknown, field: string, label: string, max: number, errors: FieldError[]): string {
  if (typeof value !== 'string' || value.trim() === '') {
    errors.push({ field, message: `请填写${label}` });
    return '';
  }
  const text = value.trim();
  // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as 1 where length
  // would say 2. Surrounding spaces are already gone.
  if ([...text].length > max) errors.push({ field, message: `${label}不能超过 ${max} 字` });
  return text;
}

/** Mentioned user ids, each once; every one must be a live user. */
function mentionsOf(store: Store, raw: unknown, errors: FieldError[]): number[] {
  const ids: number[] = [];
  const list = raw ?? [];
  // A single entry of the wrong type refuses the whole list; an absent or null list simply means
  // no mentions.
  if (!Array.isArray(list) || list.some((id) => typeof id !== 'number' || !Number.isSafeInteger(id))) {
    errors.push({ field: 'mention_user_ids', message: '提及的用户有误' });
    return ids;
  }
  for (const id of list as number[]) {
    const u = store.user(id);
    if (!u || u.deactivated) {
      errors.push({ field: 'mention_user_ids', message: '提及的用户不存在' });
      // Stops at the first unknown or deactivated user, so a list with several yields one message.
      break;
    }
    // Keeps first-seen order: 7, 9, 7 becomes 7, 9.
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

export function parsePost(store: Store, body: unknown): { topic: PostTopicWire; content: string; imageUrls: string[]; mentionUserIds: number[] } {
  const b = bodyObject(body);
  const errors: FieldError[] = [];
  const topic = b.topic as PostTopicWire;
  // The cast above checks nothing; this is the real test of the topic.
  if (!postTopics.includes(topic)) errors.push({ field: 'topic', message: '请选择帖子话题' });
  const content = trimmedText(b.content, 'content', '帖子内容', maxPostLength, errors);
  let imageUrls: string[] = [];
  const images = b.image_urls ?? [];
  if (!Array.isArray(images) || images.some((u) => typeof u !== 'string' || u.trim() === '')) {
    errors.push({ field: 'image_urls', message: '图片地址有误' });
  } else if (images.length > maxPostImages) {
    errors.push({ field: 'image_urls', message: `最多 ${maxPostImages} 张图片` });
  } else imageUrls = images.map((u: string) => u.trim());
  const mentionUserIds = mentionsOf(store, b.mention_user_ids, errors);
  // A post reports all its collected errors together.
  if (errors.length > 0) throw invalid(errors);
  return { topic, content, imageUrls, mentionUserIds };
}

export function parseComment(store: Store, body: unknown): { content: string; mentionUserIds: number[] } {
  const b = bodyObject(body);
  const errors: FieldError[] = [];
  const content = trimmedText(b.content, 'content', '评论内容', maxCommentLength, errors);
  const mentionUserIds = mentionsOf(store, b.mention_user_ids, errors);
  // A comment reports only the first error, and content is checked before mentions.
  if (errors.length > 0) throw invalid(errors.slice(0, 1));
  return { content, mentionUserIds };
}

export function parseReason(body: unknown): string {
  const errors: FieldError[] = [];
  const reason = trimmedText(bodyObject(body).reason, 'reason', '原因', maxReasonLength, errors);
  if (errors.length > 0) throw invalid(errors);
  return reason;
}

/** Refuses writers whose account or community voice is restricted now. */
export function checkCommunityWriter(user: UserRow, now: Date, opts: { post: boolean }): void {
  if (user.status === 'banned') throw forbidden('账号已被封禁');
  const until = user.communityMutedUntil;
  // A mute ending exactly now no longer applies.
  if (until && until.getTime() > now.getTime()) {
    throw new ServiceError(403, 'COMMUNITY_MUTED', `你已被社区禁言至 ${localStamp(until)}`);
  }
  // Comments need only pass the ban and mute checks; posts go on to require a complete profile,
  // then verification, in that order.
  if (!opts.post) return;
  if (!profileComplete(user)) throw new ServiceError(403, 'PROFILE_INCOMPLETE', '请先完善个人资料');
  if (user.realNameLevel < 1) throw new ServiceError(403, 'VERIFY_REQUIRED', '完成实名认证后才能发帖');
}
