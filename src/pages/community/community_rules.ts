// The community feed's rules: its orders, the topic filter, the empty texts and when a post may
// be published. Pure: no React.
import type { PostTopic } from '@/data/models';

export const FEED_ORDERS = [
  ['latest', '最新'],
  ['last_reply', '最新回复'],
] as const;

/** A tapped topic chip: "全部" (null) clears the filter, the selected topic again clears it too. */
export function nextTopicFilter(current: PostTopic | null, tapped: PostTopic | null): PostTopic | null {
  return tapped === current ? null : tapped;
}

export function emptyFeedTitle(order: string): string {
  return order === 'last_reply' ? '还没有新回复' : '还没有帖子';
}

export const POST_MAX_LENGTH = 600;
export const POST_MAX_IMAGES = 9;

/**
 * "发布" is enabled for a text that is not blank, while nothing is being sent and no picture is
 * still uploading (the post would go out without it).
 */
export function canPublish(form: { text: string; busy: boolean; uploading: boolean }): boolean {
  return !form.busy && !form.uploading && form.text.trim() !== '';
}
