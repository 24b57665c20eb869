// The album page's rules: what a finished drag sends, a photo's review label and the count line.
import type { SortableGridDragEndParams } from 'react-native-sortables';

import type { UserPhoto } from '@/data/models';

/** What the sortable list reports when a drag ends. */
export type DragReport = Pick<SortableGridDragEndParams<UserPhoto>, 'key' | 'fromIndex' | 'toIndex'>;

/** A drag that changed the order: the photo's old index and its index in the new order. */
export type AlbumMove = { readonly oldIndex: number; readonly finalIndex: number };

/**
 * The move a finished drag reports, or null when nothing moved. The list reports the dragged
 * row's key with its start index and its index in the new order; a report that does not match
 * the photos it is read against (the album reloaded under the finger) moves nothing.
 */
export function albumMove(photos: readonly UserPhoto[], report: DragReport): AlbumMove | null {
  const { fromIndex, toIndex } = report;
  if (fromIndex === toIndex) return null;
  const inRange = (i: number) => Number.isInteger(i) && i >= 0 && i < photos.length;
  if (!inRange(fromIndex) || !inRange(toIndex)) return null;
  if (photoKey(photos[fromIndex]) !== report.key) return null;
  return { oldIndex: fromIndex, finalIndex: toIndex };
}

/** The album's ids after the move: every photo once, the moved one at its final index. */
export function reorderedIds(photos: readonly UserPhoto[], move: AlbumMove): number[] {
  const ids = photos.map((p) => p.id);
  const [moved] = ids.splice(move.oldIndex, 1);
  ids.splice(move.finalIndex, 0, moved);
  return ids;
}

/** The key a row of the sortable list carries. */
export function photoKey(photo: UserPhoto): string {
  return String(photo.id);
}

export type StatusTone = 'primary' | 'error' | 'muted';

/** The review state under a photo's number. */
export function albumStatusLabel(status: string): { readonly text: string; readonly tone: StatusTone } {
  if (status === 'approved') return { text: '已通过 · 可对外展示', tone: 'primary' };
  if (status === 'rejected') return { text: '未通过审核 · 仅自己可见', tone: 'error' };
  return { text: '审核中 · 通过后对外展示', tone: 'muted' };
}

/** "照片 3/30 · 长按拖动排序". */
export function albumCountLine(count: number, limit: number): string {
  return `照片 ${count}/${limit} · 长按拖动排序`;
}

/** What the visibility switch says under its title. */
export function albumVisibilityHint(visible: boolean): string {
  return visible ? '别人打开你的主页可以看到审核通过的照片（默认公开）' : '已关闭公开，仅自己可见';
}
