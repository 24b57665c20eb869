/*
 * Checks the community rules as plain functions, with tables of inputs and expected results and no
 * rendering.
 */
import { PostTopic } from '@/data/models';

import { canPublish, emptyFeedTitle, nextTopicFilter } from './community_rules';

describe('nextTopicFilter', () => {
  // Columns after the name are the current filter, the tapped chip and the expected filter. `toBe`
  // compares topics by identity, as nextTopicFilter itself does.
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

// `latest` has no branch of its own in emptyFeedTitle; it gets the text used for every order but
// `last_reply`.
it.each([
  ['last_reply', '还没有新回复'],
  ['latest', '还没有帖子'],
])('an empty feed in the order %p reads %p', (order, title) => {
  expect(emptyFeedTitle(order)).toBe(title);
});

describe('canPublish', () => {
  // Each refused row breaks one condition while the others hold, so a dropped check fails its own
  // row.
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
