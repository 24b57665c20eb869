/*
 * Checks the menu rules as plain functions: a viewer and a fixture go in, a list of entries comes
 * out, and no component is rendered. The tables cross the kinds of viewer with posts and comments,
 * a null author id standing for a deleted account. toEqual compares arrays in order, so the order
 * of the entries is fixed along with their presence.
 */
import { commentFixture, postFixture } from '@/widgets/post_card/community_test_kit';

import { commentMenuEntries, muteDoneText, postMenuEntries, type Viewer } from './post_menu';

const guest: Viewer = null;
const member: Viewer = { id: 3, isModerator: false };
const author: Viewer = { id: 7, isModerator: false };
const moderator: Viewer = { id: 2, isModerator: true };
/**
 * Shares id 7 with the fixture's author, so both the author's branch and the moderator's branch
 * add entries. The mute drops out, since it needs an author other than the viewer.
 */
const moderatorAuthor: Viewer = { id: 7, isModerator: true };

describe('postMenuEntries', () => {
  it.each<[string, Viewer, Record<string, unknown>, string[]]>([
    ['a guest', guest, {}, ['举报帖子']],
    ['a member on another’s post', member, {}, ['举报帖子']],
    ['the author', author, {}, ['删除帖子', '举报帖子']],
    ['a moderator', moderator, {}, ['置顶', '版主删帖', '禁言作者', '举报帖子']],
    ['a moderator on a pinned post', moderator, { pinned: true }, ['取消置顶', '版主删帖', '禁言作者', '举报帖子']],
    ['a moderator on their own post', moderatorAuthor, {}, ['删除帖子', '置顶', '版主删帖', '举报帖子']],
    ['a moderator on a deleted account’s post', moderator, { author: null }, ['置顶', '版主删帖', '举报帖子']],
    ['a signed-in user on a deleted account’s post', member, { author: null }, ['举报帖子']],
  ])('offers %s the right entries', (_case, viewer, post, labels) => {
    // The third column overrides fields of the fixture post; an empty object leaves its author, id
    // 7, and its unpinned state.
    expect(postMenuEntries(postFixture(post), viewer).map((e) => e.label)).toEqual(labels);
  });

  it('names each entry by its action', () => {
    // The values decide what a choice does, so they are pinned apart from the labels: a pinned
    // post swaps pin for unpin in the same place.
    expect(postMenuEntries(postFixture(), moderatorAuthor).map((e) => e.value)).toEqual(['delete', 'pin', 'mod_delete', 'report']);
    expect(postMenuEntries(postFixture({ pinned: true }), moderator).map((e) => e.value)).toEqual([
      'unpin',
      'mod_delete',
      'mute_author',
      'report',
    ]);
  });
});

describe('commentMenuEntries', () => {
  // A moderator gets no extra entry on comments, unlike on posts. The null id in the last row
  // equals no viewer's id.
  it.each<[string, Viewer, [number | null, string], string[]]>([
    ['a guest', guest, [7, '阿花'], ['report']],
    ['the comment’s author', author, [7, '阿花'], ['delete', 'report']],
    ['someone else', member, [7, '阿花'], ['report']],
    ['a moderator on another’s comment', moderator, [7, '阿花'], ['report']],
    ['a signed-in user on a deleted account’s comment', member, [null, '已注销用户'], ['report']],
  ])('offers %s the right entries', (_case, viewer, commenter, values) => {
    expect(commentMenuEntries(commentFixture(40, commenter), viewer).map((e) => e.value)).toEqual(values);
  });
});

describe('muteDoneText', () => {
  it('states no length the service did not name', () => {
    expect(muteDoneText(null)).toBe('已禁言该用户（仅 SHOW）');
  });

  it('states the end the service named, in local time', () => {
    // 02:00 UTC reads as 10:00 only at UTC+8, so this expectation needs the tests to run in that
    // time zone.
    expect(muteDoneText(new Date('2025-05-08T02:00:00Z'))).toBe('已禁言该用户至 2025年5月8日 10:00（仅 SHOW）');
  });
});
