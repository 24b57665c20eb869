/*
 * Checks the profile rules as plain functions, without rendering a screen. Most groups are tables
 * whose rows pair an input with the exact Chinese texts or ids expected, so a change of wording in
 * the rules has to be made here too. Records come from the people test kit, and a row overrides
 * just the fields it is about. The cases lean on the edges: null against empty, 0 against null,
 * and the threshold of three reviews.
 */
import { PublicProfile } from '@/data/models';
import { FollowResult, UserAlbum } from '@/data/repositories/user_repository';
import { photoRecord, postRecord, profileFixture } from '@/widgets/people/people_test_kit';

import {
  afterFollowAnswer,
  impressionChips,
  isBlocked,
  postPhotoEntries,
  profileMenu,
  profileSectionTexts,
  profileTitle,
  publicAlbumPhotos,
  statsCells,
} from './profile_rules';

describe('by viewer', () => {
  const other = profileFixture({ id: 1 });
  // Given only an id and the flag, so the row also shows that a deactivated profile can be built
  // with its other fields absent.
  const gone = PublicProfile.fromJson({ id: 1, is_deactivated: true });
  // Columns in order: row name, profile, signed-in id, whether that profile is blocked, page
  // title, menu as value:label pairs, and posts heading.
  type Row = [string, PublicProfile | null, number | null, boolean, string, string[] | null, string];

  it.each<Row>([
    ['a guest', other, null, false, '个人主页', ['block:拉黑', 'report:举报用户'], 'TA 的帖子'],
    ['the user themself', profileFixture({ id: 3 }), 3, false, '我的公开主页', null, '我的帖子'],
    ['another user', other, 3, false, '个人主页', ['block:拉黑', 'report:举报用户'], 'TA 的帖子'],
    ['a user who blocked them', other, 3, true, '个人主页', ['unblock:取消拉黑', 'report:举报用户'], 'TA 的帖子'],
    ['anyone, of a deactivated user', gone, 3, false, '个人主页', null, 'TA 的帖子'],
    ['anyone, before the profile arrives', null, 3, false, '个人主页', null, 'TA 的帖子'],
  ])('%s', (_, profile, signedInId, blocked, title, menu, postsTitle) => {
    // The row without a profile still needs an id for the title, as the page knows the id before
    // the profile arrives; 1 differs from the signed-in 3.
    const id = profile?.id ?? 1;
    expect(profileTitle(id, signedInId)).toBe(title);
    const entries = profileMenu(profile, signedInId, blocked);
    // Null is kept apart from a list, because the page leaves the menu out on null.
    expect(entries === null ? null : entries.map((e) => `${e.value}:${e.label}`)).toEqual(menu);
    expect(profileSectionTexts(signedInId === id).postsTitle).toBe(postsTitle);
  });

  it.each([
    [true, { albumTitle: '我的相册', postPhotosLine: '来自我发布的帖子，点击查看原帖', postsTitle: '我的帖子', followButton: false }],
    [false, { albumTitle: 'TA 的相册', postPhotosLine: '来自 TA 的帖子，点击查看原帖', postsTitle: 'TA 的帖子', followButton: true }],
  ])('own profile %p names its sections', (own, texts) => {
    expect(profileSectionTexts(own)).toEqual(texts);
  });

  // Ids are compared strictly, so the string '1' does not match the number 1. A null list counts
  // as empty.
  it.each([
    [[{ user_id: 1, nickname: '青衫组织者' }], true],
    [[{ user_id: 2, nickname: '别人' }], false],
    [[{ user_id: '1' }], false],
    [[], false],
    [null, false],
  ])('block list %j blocks user 1: %p', (list, blocked) => {
    expect(isBlocked(list, 1)).toBe(blocked);
  });
});

describe('public album', () => {
  // The records without a status argument, 1 and 4, are the ones expected to pass as approved; the
  // pending 2 and the rejected 3 drop out whatever the flag says.
  const album = (visible: boolean) =>
    new UserAlbum({ albumVisible: visible, items: [photoRecord(1), photoRecord(2, 'pending'), photoRecord(3, 'rejected'), photoRecord(4)] });

  it.each([
    ['a visible album shows its approved photos', album(true), [1, 4]],
    ['an answer without the visible flag still shows what the service sent', album(false), [1, 4]],
    ['an empty list shows none', new UserAlbum({ albumVisible: true, items: [] }), []],
    ['no value yet shows no section', null, null],
  ])('%s', (_, answer, ids) => {
    const photos = publicAlbumPhotos(answer);
    expect(photos === null ? null : photos.map((p) => p.id)).toEqual(ids);
  });
});

it('sorts impressions by count and names unknown keys by themselves', () => {
  const chips = impressionChips({ late: 1, punctual: 5, mystery_key: 2 });
  // Counts 5, 2, 1 set the order, not the order of the keys in the input.
  expect(chips.map((c) => c.text)).toEqual(['守时 5', 'mystery_key 2', '迟到 1']);
});

it('lists every picture of every loaded post in order', () => {
  // Post 2 is given no pictures and so adds no entry, while post 1 appears twice under the same
  // id.
  const posts = [postRecord({ id: 1, image_urls: ['/a', '/b'] }), postRecord({ id: 2 }), postRecord({ id: 3, image_urls: ['/c'] })];
  expect(postPhotoEntries(posts)).toEqual([
    { postId: 1, url: '/a' },
    { postId: 1, url: '/b' },
    { postId: 3, url: '/c' },
  ]);
});

describe('stats card', () => {
  it('reads the counts into four cells', () => {
    expect(statsCells(profileFixture())).toEqual([
      { label: '靠谱分', value: '4.8', hint: '6 条评价' },
      { label: '组织', value: '9 场', hint: null },
      { label: '参与', value: '4 场', hint: null },
      { label: '成行后取消', value: '1 次', hint: null },
    ]);
  });

  // Three is the first count that is spelled out; 2 and 0 share the "fewer than 3" hint. The hint
  // depends on the count alone and the value on the score alone, so a null score reads as
  // newcomer.
  it.each([
    [2, 4.1, '4.1', '不足 3 条评价'],
    [3, 4.1, '4.1', '3 条评价'],
    [0, null, '新人', '不足 3 条评价'],
  ])('%i reviews and a score of %p: %p, %p', (reviews, score, value, hint) => {
    const [cell] = statsCells(profileFixture({ review_count: reviews, reliability_score: score }));
    expect(cell).toEqual({ label: '靠谱分', value, hint });
  });
});

describe('after a follow answer', () => {
  const shown = profileFixture({ follower_count: 10, followed_by_me: false });

  // Null means the answer had no count and 10 stays, whereas 0 replaces it. A truthiness test in
  // place of ?? would fail the last row.
  it.each([
    ['a follow with the new count', { following: true, followerCount: 11 }, true, 11],
    ['an unfollow with the new count', { following: false, followerCount: 9 }, false, 9],
    ['an answer without the count keeps the count shown', { following: true, followerCount: null }, true, 10],
    ['a count of 0 is a count', { following: false, followerCount: 0 }, false, 0],
  ])('%s', (_, answer, followed, count) => {
    const next = afterFollowAnswer(shown, new FollowResult(answer));
    expect({ followed: next.followedByMe, count: next.followerCount }).toEqual({ followed, count });
  });
});
