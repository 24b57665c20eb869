/*
 * Renders PhotoWall in each of its states with mock callbacks, then looks for the tiles, marks and
 * strips by testID and presses them. One helper renders and hands back the mocks, another builds
 * the loaded state from a photo count, so a test states only the visibility, limit or statuses it
 * depends on.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { MyAlbum } from '@/data/repositories/user_repository';
import { photoRecord } from '@/widgets/people/people_test_kit';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { PhotoWall, type WallState } from './photo_wall';

/**
 * Fresh mocks for each render, so call counts never carry over from one test to the next.
 */
function handlers() {
  return { onRetry: jest.fn(), onAdd: jest.fn(), onOpen: jest.fn(), onManage: jest.fn() };
}

async function show(state: WallState, busy = false) {
  const h = handlers();
  await renderWithProviders(<PhotoWall state={state} busy={busy} {...h} />);
  return h;
}

/**
 * Photo ids run from 1 while album indexes run from 0, so the photo with id 2 sits at index 1.
 * Statuses are matched by position, and photos beyond the given list are approved.
 */
const album = (count: number, extra: { visible?: boolean; limit?: number; statuses?: string[] } = {}) =>
  ({
    status: 'data',
    album: new MyAlbum({
      albumVisible: extra.visible ?? true,
      limit: extra.limit ?? 30,
      items: Array.from({ length: count }, (_, i) => photoRecord(i + 1, extra.statuses?.[i] ?? 'approved')),
    }),
  }) as const;

it('while loading shows only the heading', async () => {
  await show({ status: 'loading' });
  expect(screen.getByText('照片墙')).toBeTruthy();
  expect(screen.queryByTestId('mine.wall.manage')).toBeNull();
  expect(screen.queryByTestId('mine.wall.public')).toBeNull();
  expect(screen.queryByTestId('mine.wall.add')).toBeNull();
});

it('a failed load offers a retry', async () => {
  const h = await show({ status: 'error' });
  await fireEvent.press(screen.getByText('照片墙加载失败 · 点按重试'));
  expect(h.onRetry).toHaveBeenCalledTimes(1);
});

// The album is visible here, yet the public mark stays away: with no photos the wall shows neither
// it nor the manage button.
it('an empty wall invites the first photo, without manage or the public mark', async () => {
  const h = await show(album(0, { visible: true }));
  expect(screen.getByText('留一张穿搭照在此')).toBeTruthy();
  expect(screen.queryByTestId('mine.wall.manage')).toBeNull();
  expect(screen.queryByTestId('mine.wall.public')).toBeNull();
  await fireEvent.press(screen.getByTestId('mine.wall.add'));
  expect(h.onAdd).toHaveBeenCalledTimes(1);
});

// At 3 of 3 the add tile goes, but manage remains, since it depends on there being photos and not
// on room.
it.each([
  ['below the limit', 2, 30, true],
  ['at the limit', 3, 3, false],
])('with photos %s (%i of %i) the add tile shows: %p, manage is offered', async (_, count, limit, addTile) => {
  await show(album(count, { limit }));
  expect(screen.queryByTestId('mine.wall.add') !== null).toBe(addTile);
  expect(screen.getByTestId('mine.wall.manage')).toBeTruthy();
});

it.each([
  [true, true],
  [false, false],
])('an album visible %p marks the wall public: %p', async (visible, marked) => {
  await show(album(1, { visible }));
  expect(screen.queryByTestId('mine.wall.public') !== null).toBe(marked);
});

it('marks photos under review or refused, and opens the tapped photo by its album index', async () => {
  const h = await show(album(3, { statuses: ['approved', 'pending', 'rejected'] }));
  expect(screen.queryByTestId('mine.wall.photo.1.strip')).toBeNull();
  expect(screen.getByTestId('mine.wall.photo.2.strip')).toHaveTextContent('审核中');
  expect(screen.getByTestId('mine.wall.photo.3.strip')).toHaveTextContent('未通过');
  // The add tile leads the strip; the index is the photo's place in the album all the same.
  await fireEvent.press(screen.getByTestId('mine.wall.photo.2'));
  // Photo 2 is third in the rendered strip, behind the add tile and photo 1, but the callback gets
  // its album index 1.
  expect(h.onOpen).toHaveBeenCalledWith(1);
  // A long press on a photo leads to the same callback as the header's manage button.
  await fireEvent(screen.getByTestId('mine.wall.photo.3'), 'longPress');
  expect(h.onManage).toHaveBeenCalledTimes(1);
});

it('a busy add tile spins and ignores taps', async () => {
  const h = await show(album(1), true);
  expect(screen.getByTestId('mine.wall.add.busy')).toBeTruthy();
  // A real press: fireEvent would find the handler on the tile's own props, past the pressable.
  await userEvent.setup().press(screen.getByTestId('mine.wall.add'));
  expect(h.onAdd).not.toHaveBeenCalled();
});
