/*
 * Checks the pure review rules without rendering anything. Raw records go through
 * `readUnlockedReview` first, so the title cases also depend on how ids and names are read. The
 * subtitle and tag cases call their functions directly with plain values.
 */
import { readUnlockedReview, reviewSubtitle, reviewTitle, toggleTag } from './review_rules';

/**
 * `extra` is spread last, so a case can replace a default field, or blank it by passing
 * `undefined`.
 */
const review = (extra: Record<string, unknown> = {}) =>
  readUnlockedReview({ id: 1, rater: { id: 31, nickname: '小满' }, ratee_id: 30, stars: 4, tags: ['punctual'], text: '很准时', ...extra });

describe('the title of an unlocked review', () => {
  it.each([
    ['the viewer was rated', 30, '小满 评价我'],
    ['the viewer wrote it', 31, '我评价的'],
    ['the viewer is neither', 32, '小满'],
    ['nobody is signed in', null, '小满'],
  ])('%s', (_name, viewer, title) => {
    expect(reviewTitle(review(), viewer)).toBe(title);
  });

  // Both ids are read as null here, and null equals neither 30 nor 31, so the title falls through
  // to the writer's name.
  it('does not call an unnamed review the viewer\'s own', () => {
    // Without a ratee or a rater id the review is neither about nor by the viewer.
    const r = review({ ratee_id: undefined, rater: { nickname: '小满' } });
    expect([reviewTitle(r, 30), reviewTitle(r, 31)]).toEqual(['小满', '小满']);
  });
});

describe('reading an unlocked review', () => {
  // Rounding comes before the limits: 3.6 becomes 4, 7 is cut to 5 and -2 is raised to 0. The
  // string '5' and NaN are not finite numbers, so they count as 0.
  it.each([
    [4, 4],
    [5, 5],
    [0, 0],
    [undefined, 0],
    [null, 0],
    [7, 5],
    [1e9, 5],
    [-2, 0],
    [3.6, 4],
    ['5', 0],
    [Number.NaN, 0],
  ])('stars %p draw %p', (stars, drawn) => {
    expect(review({ stars }).stars).toBe(drawn);
  });

  it.each([
    ['no rater', { rater: undefined }, { raterId: null, raterNickname: '同袍' }],
    ['a rater without a name', { rater: { id: 31 } }, { raterId: 31, raterNickname: '同袍' }],
    ['no tags', { tags: undefined }, { tags: [] }],
    ['tags not a list', { tags: 'punctual' }, { tags: [] }],
    ['a tag of another type', { tags: ['late', 3, null] }, { tags: ['late'] }],
    ['no text', { text: null }, { text: null }],
    ['a decimal ratee id', { ratee_id: 30.5 }, { rateeId: null }],
  ])('with %s', (_name, extra, read) => {
    expect(review(extra)).toMatchObject(read);
  });
});

describe('the subtitle of an unlocked review', () => {
  // 'kind_helper' has no label and shows as its raw key. An empty text behaves like null: no
  // trailing blanks follow the tags.
  it.each([
    [['late', 'punctual'], '补一句', '迟到 / 守时  补一句'],
    [['punctual'], null, '守时'],
    [['punctual'], '', '守时'],
    [['kind_helper', 'no_show'], null, 'kind_helper / 爽约'],
    [[], '只写了字', '只写了字'],
    [[], null, ''],
  ])('tags %p and text %p read %p', (tags, text, subtitle) => {
    expect(reviewSubtitle({ tags, text })).toBe(subtitle);
  });
});

describe('choosing tags', () => {
  it('keeps the order of choice and takes a tag out again', () => {
    let tags = toggleTag([], 'late');
    tags = toggleTag(tags, 'punctual');
    tags = toggleTag(tags, 'atmosphere');
    expect(tags).toEqual(['late', 'punctual', 'atmosphere']);
    // Taking out the middle tag leaves the others in their order.
    expect(toggleTag(tags, 'punctual')).toEqual(['late', 'atmosphere']);
  });
});
