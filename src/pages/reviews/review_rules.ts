// The reviews page's rules apart from the screen: reading an unlocked review, naming it by who
// wrote it for whom, and the texts of the window, the targets and a submission.
import { isJsonObject, type JsonObject } from '@/data/models';
import { reviewTagLabel } from '@/widgets/review_tags';

/** An unlocked review as the page shows it. */
export type UnlockedReview = {
  readonly raterId: number | null;
  readonly raterNickname: string;
  readonly rateeId: number | null;
  /** Whole stars, 0 … 5. */
  readonly stars: number;
  readonly tags: readonly string[];
  readonly text: string | null;
};

function intOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/**
 * Reads one review of the service's list. Leniently: a key of the wrong type counts as absent,
 * and the stars are taken to a whole number from 0 to 5, since they are drawn one by one.
 */
export function readUnlockedReview(json: JsonObject): UnlockedReview {
  const rater = isJsonObject(json.rater) ? json.rater : {};
  const stars = typeof json.stars === 'number' && Number.isFinite(json.stars) ? Math.round(json.stars) : 0;
  const tags = Array.isArray(json.tags) ? json.tags.filter((t): t is string => typeof t === 'string') : [];
  return {
    raterId: intOrNull(rater.id),
    raterNickname: typeof rater.nickname === 'string' ? rater.nickname : '同袍',
    rateeId: intOrNull(json.ratee_id),
    stars: Math.min(5, Math.max(0, stars)),
    tags,
    text: typeof json.text === 'string' ? json.text : null,
  };
}

/** "X 评价我" about the viewer, "我评价的" by the viewer, else the writer's name alone. */
export function reviewTitle(r: UnlockedReview, viewerId: number | null): string {
  if (viewerId !== null && r.rateeId === viewerId) return `${r.raterNickname} 评价我`;
  if (viewerId !== null && r.raterId === viewerId) return '我评价的';
  return r.raterNickname;
}

/** The tags by their labels, then the text after two blanks. */
export function reviewSubtitle(r: Pick<UnlockedReview, 'tags' | 'text'>): string {
  const tags = r.tags.map(reviewTagLabel).join(' / ');
  if (r.text === null || r.text === '') return tags;
  return tags === '' ? r.text : `${tags}  ${r.text}`;
}

export function windowNotice(windowOpen: boolean): string {
  return windowOpen
    ? '双盲互评：双方都提交后才互相可见；窗口为活动结束后 7 天。'
    : '互评窗口已关闭（活动结束 7 天内有效），已提交的评价已解锁。';
}

export function noTargetsText(windowOpen: boolean): string {
  return windowOpen ? '成员都已评价完毕' : '窗口已关闭，不能再提交';
}

export const noTagMessage = '请至少选择一个印象标签';

export function submittedMessage(nickname: string): string {
  return `已提交对「${nickname}」的评价（对方提交后互相可见）`;
}

/** Adds a tag at the end of the chosen ones, or takes it out. */
export function toggleTag(tags: readonly string[], key: string): readonly string[] {
  return tags.includes(key) ? tags.filter((t) => t !== key) : [...tags, key];
}
