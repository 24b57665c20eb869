/*
 * Pins the pure text and list rules behind mentions with literal inputs and exact outputs:
 * inserting a nickname, choosing the ids to send, building the candidate list and splitting a
 * comment into parts. Nothing is rendered and no state passes between cases. The tables carry the
 * edge cases, so a changed stop mark or selection rule shows up as one named row.
 */
import { commentFixture, postFixture } from '@/widgets/post_card/community_test_kit';

import { commentParts, insertMention, mentionCandidates, mentionIdsToSend, type TextSelection } from './mentions';

describe('insertMention', () => {
  it.each<[string, string, TextSelection | null, string, number]>([
    ['at the caret in the middle', '今天一起去', { start: 2, end: 2 }, '今天@阿花 一起去', 6],
    ['over a selection', '今天一起去', { start: 2, end: 4 }, '今天@阿花 去', 6],
    ['at the start', '好看', { start: 0, end: 0 }, '@阿花 好看', 4],
    ['at the end', '好看', { start: 2, end: 2 }, '好看@阿花 ', 6],
    ['into an empty field', '', { start: 0, end: 0 }, '@阿花 ', 4],
    ['at the end without a selection', '好看', null, '好看@阿花 ', 6],
    ['at the end for a selection past the text', '好看', { start: 5, end: 5 }, '好看@阿花 ', 6],
    ['at the end for a reversed selection', '好看呀', { start: 2, end: 1 }, '好看呀@阿花 ', 7],
  ])('inserts %s', (_case, text, selection, expected, caret) => {
    expect(insertMention(text, selection, '阿花')).toEqual({ text: expected, caret });
  });
});

describe('mentionIdsToSend', () => {
  // A Map keeps one entry per nickname, in first-insertion order, and that order is the order of
  // the ids sent.
  const picked = (...entries: [string, number][]) => new Map(entries);

  it.each<[string, string, Map<string, number>, number[]]>([
    ['a picked user', '@阿花 好看', picked(['阿花', 7]), [7]],
    ['two picked users in picking order', '@青衫 @阿花 同去', picked(['阿花', 7], ['青衫', 9]), [7, 9]],
    ['a user picked twice, once', '@阿花 @阿花 好看', picked(['阿花', 7]), [7]],
    ['the latest id of a nickname picked again', '@阿花 好看', new Map([['阿花', 7]]).set('阿花', 8), [8]],
    ['nothing once the mention is deleted', '好看', picked(['阿花', 7]), []],
    ['nothing for a mention typed by hand', '@阿花 好看', picked(), []],
    ['nothing for a shortened mention inside a longer name', '@阿花 好看', picked(['阿', 3]), []],
    ['a mention at the very end', '好看 @阿花', picked(['阿花', 7]), [7]],
    ['a mention before a line break', '@阿花\n好看', picked(['阿花', 7]), [7]],
    ['a mention before a full-width comma', '@阿花，好看', picked(['阿花', 7]), [7]],
    ['a mention before a question mark', '@阿花？', picked(['阿花', 7]), [7]],
    ['a mention before an enumeration comma', '@阿花、@青衫 同去', picked(['阿花', 7], ['青衫', 9]), [7, 9]],
    ['a mention before another at-sign', '@阿花@青衫', picked(['阿花', 7], ['青衫', 9]), [7, 9]],
    ['a mention edited into a longer word', '@阿花花 好看', picked(['阿花', 7]), []],
    ['a later whole mention after a longer one', '@阿花花 和 @阿花 好看', picked(['阿花', 7]), [7]],
    ['a nickname with pattern characters', '@a.b* 好看', picked(['a.b*', 5]), [5]],
    ['one id for two nicknames of one user', '@旧名 @新名', picked(['旧名', 4], ['新名', 4]), [4]],
  ])('sends %s', (_case, text, mentions, ids) => {
    expect(mentionIdsToSend(text, mentions)).toEqual(ids);
  });
});

describe('mentionCandidates', () => {
  // The list holds a repeat (9), the signed-in user (3) and an account without an id, one for each
  // reason to skip.
  const comments = [
    commentFixture(1, [9, '青衫']),
    commentFixture(2, [3, '我自己']),
    commentFixture(3, [7, '阿花']),
    commentFixture(4, [null, '已注销用户']),
    commentFixture(5, [12, '白鹭']),
    commentFixture(6, [9, '青衫']),
  ];
  const ids = (list: { id: number | null }[]) => list.map((a) => a.id);

  it('lists the post author first, then each commenter once, never the signed-in user', () => {
    expect(ids(mentionCandidates(postFixture(), comments, 3))).toEqual([7, 9, 12]);
  });

  it('offers only the commenters under a post by a deleted account', () => {
    // With `myId` null nobody is skipped as oneself, so 3 stays, and 7 now takes its place as a
    // commenter instead of leading as the author.
    const post = postFixture({ author: null });
    expect(ids(mentionCandidates(post, comments, null))).toEqual([9, 3, 7, 12]);
  });

  it('has no candidate on my own post without comments', () => {
    expect(mentionCandidates(postFixture(), [], 7)).toEqual([]);
  });

  it('offers the commenters before the post has loaded', () => {
    expect(ids(mentionCandidates(undefined, comments.slice(0, 1), 3))).toEqual([9]);
  });
});

describe('commentParts', () => {
  const mentionsOf = (content: string, ids: number[]) =>
    commentParts(content, ids)
      .filter((p) => p.mention)
      .map((p) => p.text);

  it('keeps a comment without mention ids plain', () => {
    expect(commentParts('@阿花 好看', [])).toEqual([{ text: '@阿花 好看', mention: false }]);
  });

  it.each<[string, string[]]>([
    ['@阿花 好看', ['@阿花']],
    ['谢谢@阿花，也谢谢@青衫。', ['@阿花', '@青衫']],
    ['@阿花@青衫!', ['@阿花', '@青衫']],
    ['问下 @路人甲? 和 @路人乙、', ['@路人甲', '@路人乙']],
    ['邮箱 a@b.c', ['@b']],
    ['只有一个 @ 号', []],
  ])('with a mention id highlights every at-word of %p', (content, expected) => {
    expect(mentionsOf(content, [7])).toEqual(expected);
  });

  it('keeps every character, in order', () => {
    const content = '你好 @阿花，周末@青衫 一起';
    expect(commentParts(content, [7]).map((p) => p.text).join('')).toBe(content);
  });
});
