// What a like button shows: the service's answer once it came, else its post's values. Pure: no React.
import type { Post } from '@/data/models';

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
