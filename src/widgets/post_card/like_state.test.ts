/*
 * Checks the like button's state rules as plain functions, without rendering. An answered state is
 * shown against various incoming posts, and the result tells whether the answer or the post's own
 * values win.
 */
import { answeredLikeState, initialLikeState, shownLikeState, type LikeState } from './like_state';
import { postFixture } from './community_test_kit';

describe('like button state', () => {
  const shown = (s: LikeState) => [s.liked, s.count];
  const post = postFixture({ id: 11, liked: false, like_count: 3 });
  // The seed is the post's (11, false, 3), while the state shows (true, 4).
  const liked = answeredLikeState(post, { liked: true, likeCount: 4 });

  it('starts from its post', () => {
    expect(shown(shownLikeState(initialLikeState(post), post))).toEqual([false, 3]);
  });

  // Only the first row equals the seed in id, liked and count. One difference is enough: liked
  // true with count 3 shows [true, 3], not the answered 4.
  it.each<[string, Record<string, unknown>, [boolean, number]]>([
    ['the same post as before keeps the answer', { id: 11, liked: false, like_count: 3 }, [true, 4]],
    ['a reload that saw the like takes it', { id: 11, liked: true, like_count: 4 }, [true, 4]],
    ['a reload after another user’s like takes the new count', { id: 11, liked: false, like_count: 5 }, [false, 5]],
    ['a sign-out shows the post unliked', { id: 11, liked: false, like_count: 4 }, [false, 4]],
    ['another user’s sign-in shows their own like', { id: 11, liked: true, like_count: 3 }, [true, 3]],
    ['a new post in the same place shows its own state', { id: 12, liked: false, like_count: 3 }, [false, 3]],
  ])('after a like, %s', (_case, incoming, expected) => {
    expect(shown(shownLikeState(liked, postFixture(incoming)))).toEqual(expected);
  });

  it('keeps an unlike answered after a reload re-seeded it', () => {
    // The answer is seeded from this reloaded post (true, 4), so showing the same post keeps
    // [false, 3]. Seeded from the earlier post (false, 3), it would not match and the heart would
    // fill again.
    const reloaded = postFixture({ id: 11, liked: true, like_count: 4 });
    const unliked = answeredLikeState(reloaded, { liked: false, likeCount: 3 });
    expect(shown(shownLikeState(unliked, reloaded))).toEqual([false, 3]);
  });
});
