// The community feed's rules: its orders, the topic filter, the empty texts, when a post may be
// published and what a like button shows. Pure: no React.
import type { Post, PostTopic } from '@/data/models';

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

/** What a like button was last given by its post. */
type LikeSeed = { readonly postId: number; readonly liked: boolean; readonly count: number };

/** A like button's state: the post's values it started from, and what it shows. */
export type LikeState = { readonly seed: LikeSeed; readonly liked: boolean; readonly count: number };

function seedOf(post: Post): LikeSeed {
  return { postId: post.id, liked: post.liked, count: post.likeCount };
}

export function initialLikeState(post: Post): LikeState {
  const seed = seedOf(post);
  return { seed, liked: seed.liked, count: seed.count };
}

/**
 * What the button shows for the post it is given now: its own state while the post still brings
 * the values the state started from; the post's values as soon as they change (a reload, a
 * sign-out, another user's sign-in), so no old heart outlives them.
 */
export function shownLikeState(state: LikeState, post: Post): LikeState {
  const s = state.seed;
  if (s.postId === post.id && s.liked === post.liked && s.count === post.likeCount) return state;
  return initialLikeState(post);
}

/** The state after the service answered a like or unlike of the post. */
export function answeredLikeState(post: Post, answer: { readonly liked: boolean; readonly likeCount: number }): LikeState {
  return { seed: seedOf(post), liked: answer.liked, count: answer.likeCount };
}
