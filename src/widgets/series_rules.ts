// The series pages' rules apart from the screen: the counts line, the copy after a follow change
// and when that copy gives way to the service's record.
import type { SeriesBrief, SeriesDetail } from '@/data/models';

/** "已办 4 场 · 已结束 2 场 · 12 人关注"; the ended part only from one ended session. */
export function seriesCountsText(s: Pick<SeriesDetail, 'heldCount' | 'endedCount' | 'followerCount'>): string {
  const ended = s.endedCount >= 1 ? ` · 已结束 ${s.endedCount} 场` : '';
  return `已办 ${s.heldCount} 场${ended} · ${s.followerCount} 人关注`;
}

export function followedSeriesSubtitle(s: Pick<SeriesBrief, 'heldCount'>): string {
  return `已办 ${s.heldCount} 场`;
}

/** The record after the service took a follow or unfollow; its answer's counts are not used. */
export function afterFollowChange(s: SeriesDetail): SeriesDetail {
  const followed = !s.followedByMe;
  return s.copyWith({ followedByMe: followed, followerCount: Math.max(0, s.followerCount + (followed ? 1 : -1)) });
}

export function followChangeMessage(nowFollowed: boolean): string {
  return nowFollowed ? '开新场次时会通知你' : '已取消关注';
}

/** The page's own copy after a follow change: whose it is and when the service took the change. */
export type LocalSeries = {
  readonly record: SeriesDetail;
  readonly identity: number | null;
  readonly madeAt: number;
};

/**
 * The record to show. The local copy stands until the service's record is newer than the change,
 * or someone else is signed in: it must never show a previous user's follow.
 */
export function shownSeries(loaded: SeriesDetail, loadedAt: number, identity: number | null, local: LocalSeries | null): SeriesDetail {
  if (local === null) return loaded;
  if (local.identity !== identity || local.record.id !== loaded.id || loadedAt > local.madeAt) return loaded;
  return local.record;
}
