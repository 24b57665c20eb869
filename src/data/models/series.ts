import { frozenRecord } from './frozen_record';
import { JsonReader } from './json_read';
import { UserBrief } from './user';

type SeriesBriefFields = { id: number; title: string; heldCount: number };

/** A series as embedded in an activity or listed among followed series. */
export class SeriesBrief extends frozenRecord<SeriesBriefFields>() {
  static fromJson(json: unknown): SeriesBrief {
    const r = JsonReader.of('SeriesBrief', json);
    return new SeriesBrief({
      id: r.int('id'),
      title: r.textOr('title', '系列'),
      heldCount: r.intOr('session_count', 0),
    });
  }
}

type SeriesDetailFields = {
  id: number;
  title: string;
  owner: UserBrief;
  heldCount: number;
  endedCount: number;
  followerCount: number;
  followedByMe: boolean;
};

/** The series page model. */
export class SeriesDetail extends frozenRecord<SeriesDetailFields>() {
  static fromJson(json: unknown): SeriesDetail {
    const r = JsonReader.of('SeriesDetail', json);
    return new SeriesDetail({
      id: r.int('id'),
      title: r.textOr('title', '系列'),
      // A series whose owner is gone still shows, under user 0 with the default nickname.
      owner: r.optRecord('owner', UserBrief.fromJson) ?? UserBrief.fromJson({ id: 0 }),
      heldCount: r.intOr('session_count', 0),
      endedCount: r.intOr('ended_count', 0),
      followerCount: r.intOr('follower_count', 0),
      followedByMe: r.boolOr('followed_by_me', false),
    });
  }

  /** A copy after a follow or unfollow. */
  copyWith(change: { followedByMe: boolean; followerCount: number }): SeriesDetail {
    return new SeriesDetail({ ...this, ...change });
  }
}
