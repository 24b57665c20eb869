/*
 * Checks the album's rules as plain functions, without drawing anything. Drag reports run through
 * sentOrder, which joins albumMove and reorderedIds the way the list's own drag-end handler does,
 * so the tables show the order that would be sent or null for nothing. The review labels and the
 * count line are compared word for word.
 */
import { UserPhoto } from '@/data/models';

import { albumCountLine, albumMove, albumStatusLabel, reorderedIds, type DragReport } from './album_rules';

const photo = (id: number, status = 'approved') => UserPhoto.fromJson({ id, image_url: `/media/${id}.jpg`, status });
const album = [photo(7), photo(8), photo(9)];

/** The order the album is sent in after the list's report, or null when nothing is sent. */
function sentOrder(report: DragReport): number[] | null {
  // The move must be tested for null before reorderedIds is called, since that function takes its
  // indexes as given and checks no range.
  const move = albumMove(album, report);
  return move === null ? null : reorderedIds(album, move);
}

describe('album reorder', () => {
  // Reports as the sortable list gives them: the dragged row's key, where it started and its
  // index in the new order.
  it.each<[string, DragReport, number[] | null]>([
    ['first to the end', { key: '7', fromIndex: 0, toIndex: 2 }, [8, 9, 7]],
    ['last to the front', { key: '9', fromIndex: 2, toIndex: 0 }, [9, 7, 8]],
    ['middle one step down', { key: '8', fromIndex: 1, toIndex: 2 }, [7, 9, 8]],
    ['dropped where it was', { key: '8', fromIndex: 1, toIndex: 1 }, null],
    ['a key that is not at its start index (the album reloaded)', { key: '9', fromIndex: 0, toIndex: 2 }, null],
    ['an index past the album', { key: '9', fromIndex: 2, toIndex: 3 }, null],
    ['a negative index', { key: '7', fromIndex: -1, toIndex: 1 }, null],
  ])('%s', (_, report, expected) => {
    expect(sentOrder(report)).toEqual(expected);
  });

  it('lists every photo once and leaves the album as it was', () => {
    const ids = reorderedIds(album, { oldIndex: 0, finalIndex: 1 });
    // The default sort compares numbers as text, which gives 7, 8, 9 here because the ids are
    // single digits. The copy keeps the result itself unsorted.
    expect([...ids].sort()).toEqual([7, 8, 9]);
    expect(album.map((p) => p.id)).toEqual([7, 8, 9]);
  });
});

// 'reviewing' stands for a status without a rule of its own: it gets the same label as 'pending'.
it.each([
  ['approved', '已通过 · 可对外展示', 'primary'],
  ['rejected', '未通过审核 · 仅自己可见', 'error'],
  ['pending', '审核中 · 通过后对外展示', 'muted'],
  ['reviewing', '审核中 · 通过后对外展示', 'muted'],
])('a photo %s is labelled %p', (status, text, tone) => {
  expect(albumStatusLabel(status)).toEqual({ text, tone });
});

it('the count line of a full album', () => {
  expect(albumCountLine(30, 30)).toBe('照片 30/30 · 长按拖动排序');
});
