/*
 * Checks how series JSON becomes the brief and the detailed record, and how a detail is copied
 * after a follow change. The reader rows go through expectRead, where an object lists fields that
 * must match and a string is text the error must contain. In both records the key session_count
 * fills heldCount.
 */
import { SeriesBrief, SeriesDetail } from '@/data/models';

import { expectRead } from './test_kit';

type Case = [string, unknown, object | string];

describe('SeriesBrief.fromJson', () => {
  it.each<Case>([
    ['defaults', { id: 4 }, { id: 4, title: '系列', heldCount: 0 }],
    ['a full series', { id: 4, title: '月月游', session_count: 6 }, { title: '月月游', heldCount: 6 }],
    ['no id', { title: 'x' }, 'SeriesBrief.id: expected an integer, got nothing'],
    ['a text count', { id: 4, session_count: '6' }, 'SeriesBrief.session_count: expected an integer, got text'],
  ])('%s', (_name, json, expected) => {
    expectRead(SeriesBrief.fromJson, json, expected);
  });
});

describe('SeriesDetail.fromJson', () => {
  it.each<Case>([
    [
      'defaults, owner absent',
      { id: 4 },
      {
        id: 4,
        title: '系列',
        owner: { id: 0, nickname: '同袍' },
        heldCount: 0,
        endedCount: 0,
        followerCount: 0,
        followedByMe: false,
      },
    ],
    ['a null owner', { id: 4, owner: null }, { owner: { id: 0, nickname: '同袍' } }],
    [
      'a full series',
      {
        id: 4,
        title: '月月游',
        owner: { id: 3, nickname: '阿青' },
        session_count: 6,
        ended_count: 5,
        follower_count: 20,
        followed_by_me: true,
      },
      { owner: { id: 3, nickname: '阿青' }, heldCount: 6, endedCount: 5, followerCount: 20, followedByMe: true },
    ],
    ['an owner of the wrong type', { id: 4, owner: 'x' }, 'SeriesDetail.owner: expected an object, got text'],
    ['an owner without id', { id: 4, owner: {} }, 'SeriesDetail.owner: UserBrief.id: expected an integer, got nothing'],
    ['a text flag', { id: 4, followed_by_me: 1 }, 'SeriesDetail.followed_by_me: expected a boolean, got an integer'],
  ])('%s', (_name, json, expected) => {
    // A null or absent owner becomes user 0, but an owner object without an id fails the whole
    // series, and the error puts the owner key before UserBrief's own message.
    expectRead(SeriesDetail.fromJson, json, expected);
  });

  it('copyWith replaces only the follow state', () => {
    const s = SeriesDetail.fromJson({ id: 4, title: '月月游', owner: { id: 3 }, session_count: 6, follower_count: 20 });
    const t = s.copyWith({ followedByMe: true, followerCount: 21 });
    expect(t).toBeInstanceOf(SeriesDetail);
    // Spreading s carries over the title, owner and held count, so a field lost by copyWith would
    // show as a difference.
    expect(t).toEqual(new SeriesDetail({ ...s, followedByMe: true, followerCount: 21 }));
    // The copy is shallow: copyWith passes on the same owner object.
    expect(t.owner).toBe(s.owner);
    // The original must keep its 20 followers and its unfollowed state after the copy shows 21.
    expect(s).toMatchObject({ followedByMe: false, followerCount: 20 });
  });
});
