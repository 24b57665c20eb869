/*
 * Checks the shared people texts against exact strings. Users, photos and posts are read from JSON
 * records, so the models' handling of absent keys takes part in the results. The own-post cases
 * pass a fixed clock, because their records carry fixed creation times and the relative time would
 * otherwise depend on the day of the run.
 */
import { addedPhotoText, followListTexts, followRowSubtitle, ownPostSubtitle, postExcerpt, scoreText, scoreValue } from './people_texts';
import { briefRecord, photoRecord, postRecord } from './people_test_kit';

// 3.96 rounds up to 4.0, and 0 is a score like any other: only null reads 新人.
it.each([
  [4.5, '4.5', '靠谱分 4.5'],
  [4, '4.0', '靠谱分 4.0'],
  [3.96, '4.0', '靠谱分 4.0'],
  [0, '0.0', '靠谱分 0.0'],
  [null, '新人', '新人'],
])('a score of %p reads %p, on a line %p', (score, value, text) => {
  expect(scoreValue(score)).toBe(value);
  expect(scoreText(score)).toBe(text);
});

// 4.25 lies exactly between two decimals and toFixed takes the larger, 4.3. The undefined counts
// override the fixture's 1 and 3, so the zeros in that row come from reading the record.
it.each([
  ['scored', { reliability_score: 4.25, organized_count: 3, joined_count: 12 }, '靠谱分 4.3 · 组织 3 / 参与 12'],
  ['new, without counts', { reliability_score: null, organized_count: 0, joined_count: 0 }, '新人 · 组织 0 / 参与 0'],
  ['without the count keys', { reliability_score: null, organized_count: undefined, joined_count: undefined }, '新人 · 组织 0 / 参与 0'],
])('a follow-list row of a user %s', (_, extra, subtitle) => {
  expect(followRowSubtitle(briefRecord(extra))).toBe(subtitle);
});

it.each([
  ['line breaks and runs of spaces', '第一行\n\n第二行   有  空格\t结尾', '第一行 第二行 有 空格 结尾'],
  ['white space at both ends', '  \n 汉服 \n ', '汉服'],
  ['full-width spaces', '明制\u3000\u3000宋制', '明制 宋制'],
  ['only white space', ' \n\t ', ''],
  ['plain text', '今日穿搭', '今日穿搭'],
])('the excerpt of a post with %s', (_, content, excerpt) => {
  expect(postExcerpt(content)).toBe(excerpt);
});

describe('own-post subtitle', () => {
  // Three hours after the creation time in postRecord.
  const now = new Date('2030-05-01T04:00:00Z');

  // The picture count appears from two pictures on; a single one is not mentioned.
  it.each([
    ['no picture', [], '穿搭分享 · 3 小时前 · 赞 2 · 评论 1'],
    ['one picture', ['/a.png'], '穿搭分享 · 3 小时前 · 赞 2 · 评论 1'],
    ['three pictures', ['/a.png', '/b.png', '/c.png'], '穿搭分享 · 3 小时前 · 赞 2 · 评论 1 · 3 图'],
  ])('with %s', (_, images, subtitle) => {
    expect(ownPostSubtitle(postRecord({ image_urls: images }), now)).toBe(subtitle);
  });

  it('names the topic by its label', () => {
    // Created thirty seconds before `now`, which reads 刚刚.
    const post = postRecord({ topic: 'photos', like_count: 0, comment_count: 0, created_at: '2030-05-01T03:59:30Z' });
    expect(ownPostSubtitle(post, now)).toBe('活动返图 · 刚刚 · 赞 0 · 评论 0');
  });
});

// A rejected photo reads like a pending one, because the text asks only whether the photo is
// approved.
it.each([
  ['approved', '已加入相册'],
  ['pending', '已提交，审核通过后可对外展示'],
  ['rejected', '已提交，审核通过后可对外展示'],
])('adding a photo that is %s says %p', (status, text) => {
  expect(addedPhotoText(photoRecord(1, status))).toBe(text);
});

it.each([
  ['followers', '粉丝', '还没有粉丝'],
  ['followings', '关注', '还没有关注任何同袍'],
])('the %s list is titled %p, and empty says %p', (kind, title, emptyTitle) => {
  expect(followListTexts(kind)).toMatchObject({ title, emptyTitle });
});
