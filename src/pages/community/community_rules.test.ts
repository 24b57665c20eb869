/*
 * Runs the community rules as plain functions, with no rendering and no repository. Most cases are
 * tables whose first column completes the test's name, so a failing row can be recognised from the
 * report. The like button cases chain the functions: an answered state is built from one post,
 * then shown against a later version of it, and only the visible pair of liked and count is
 * compared.
 */
import { PostTopic } from '@/data/models';

import {
  answeredLikeState,
  canPublish,
  emptyFeedTitle,
  initialLikeState,
  nextTopicFilter,
  shownLikeState,
  type LikeState,
} from './community_rules';
import { postFixture } from './community_test_support';

describe('nextTopicFilter', () => {
  // The columns are the case name, the current filter, the tapped chip and the expected filter,
  // with null standing for all topics.
  it.each<[string, PostTopic | null, PostTopic | null, PostTopic | null]>([
    ['a topic from all topics', null, PostTopic.photos, PostTopic.photos],
    ['another topic', PostTopic.outfit, PostTopic.chat, PostTopic.chat],
    ['the selected topic again back to all', PostTopic.chat, PostTopic.chat, null],
    ['"全部" from a topic', PostTopic.chat, null, null],
    ['"全部" while all are shown', null, null, null],
  ])('taps %s', (_case, current, tapped, next) => {
    expect(nextTopicFilter(current, tapped)).toBe(next);
  });
});

it.each([
  ['last_reply', '还没有新回复'],
  ['latest', '还没有帖子'],
])('an empty feed in the order %p reads %p', (order, title) => {
  expect(emptyFeedTitle(order)).toBe(title);
});

describe('canPublish', () => {
  it.each<[string, boolean, { text: string; busy: boolean; uploading: boolean }]>([
    ['a text', true, { text: '今日穿搭', busy: false, uploading: false }],
    ['a text with blanks around it', true, { text: '  今日穿搭 \n', busy: false, uploading: false }],
    ['an empty text', false, { text: '', busy: false, uploading: false }],
    ['blanks only', false, { text: ' \n\t ', busy: false, uploading: false }],
    ['while sending', false, { text: '今日穿搭', busy: true, uploading: false }],
    ['while a picture uploads', false, { text: '今日穿搭', busy: false, uploading: true }],
  ])('%s → %p', (_case, enabled, form) => {
    expect(canPublish(form)).toBe(enabled);
  });
});

describe('like button state', () => {
  const shown = (s: LikeState) => [s.liked, s.count];
  const post = postFixture({ id: 11, liked: false, like_count: 3 });
  // The seed stays at the post's own values (false, 3) while the shown values become (true, 4).
  // The table below depends on that gap.
  const liked = answeredLikeState(post, { liked: true, likeCount: 4 });

  it('starts from its post', () => {
    expect(shown(shownLikeState(initialLikeState(post), post))).toEqual([false, 3]);
  });

  // Each row differs from the seed (11, false, 3) in a chosen way. The first matches it fully, so
  // the answer (true, 4) survives; the sign-out row differs only in its count, 4 against 3, which
  // is enough to drop the answer and show (false, 4). The last row changes the id alone.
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

  // Here the seed is (true, 4) and the answer (false, 3). The same post still matches that seed,
  // so the unlike stays visible.
  it('keeps an unlike answered after a reload re-seeded it', () => {
    const reloaded = postFixture({ id: 11, liked: true, like_count: 4 });
    const unliked = answeredLikeState(reloaded, { liked: false, likeCount: 3 });
    expect(shown(shownLikeState(unliked, reloaded))).toEqual([false, 3]);
  });
});
