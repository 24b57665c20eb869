/*
 * Checks the pure rules behind the series page: the counts text, the record after a follow change,
 * and the choice between the loaded record and the local copy. No rendering or service is
 * involved; times and identities are plain numbers.
 */
import { SeriesDetail } from '@/data/models';

import { afterFollowChange, seriesCountsText, shownSeries, type LocalSeries } from '@/widgets/series_rules';

/**
 * `extra` is spread last, so a case overrides just the fields it names.
 */
const series = (extra: Record<string, unknown> = {}) =>
  SeriesDetail.fromJson({ id: 5, title: '西湖月夜', owner: { id: 7, nickname: '青衫客' }, session_count: 4, ended_count: 0, follower_count: 12, ...extra });

describe('the counts line', () => {
  it.each([
    [{}, '已办 4 场 · 12 人关注'],
    [{ ended_count: 1 }, '已办 4 场 · 已结束 1 场 · 12 人关注'],
    [{ session_count: 0, follower_count: 0 }, '已办 0 场 · 0 人关注'],
  ])('%p reads %p', (extra, text) => {
    expect(seriesCountsText(series(extra))).toBe(text);
  });
});

describe('a follow change', () => {
  it.each([
    ['following', {}, true, 13],
    ['unfollowing', { followed_by_me: true }, false, 11],
    ['unfollowing at no followers', { followed_by_me: true, follower_count: 0 }, false, 0],
  ])('%s', (_name, extra, followed, count) => {
    // The count moves by one with the flag but stops at zero: unfollowing at 0 gives 0, not -1.
    expect(afterFollowChange(series(extra))).toMatchObject({ followedByMe: followed, followerCount: count, title: '西湖月夜' });
  });
});

describe('the record shown', () => {
  const loaded = series();
  // The copy belongs to user 30 and time 2000; the cases below vary one of these at a time.
  const local: LocalSeries = { record: afterFollowChange(loaded), identity: 30, madeAt: 2_000 };

  it.each([
    ['no change made here', null, 1_000, 30, loaded],
    ['after a follow change', local, 1_000, 30, local.record],
    ['a reload that landed at the same moment', local, 2_000, 30, local.record],
    ['a newer record from the service', local, 2_001, 30, loaded],
    ['after signing out', local, 1_000, null, loaded],
    ['after another user signed in', local, 1_000, 31, loaded],
    ['another series', { ...local, record: afterFollowChange(series({ id: 6 })) }, 1_000, 30, loaded],
  ])('%s', (_name, copy, loadedAt, identity, shown) => {
    // `toBe` compares references, so the function must return one of its two records and not a
    // merged one.
    expect(shownSeries(loaded, loadedAt, identity, copy)).toBe(shown);
  });
});
