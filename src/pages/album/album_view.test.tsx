/*
 * Renders the album's content directly with mock callbacks, so each test picks a count, limit,
 * visibility and busy flag and checks what is drawn and which callback fires. No service or page
 * is involved: nothing changes on screen after a tap, and only the reported call can be checked.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { MyAlbum } from '@/data/repositories/user_repository';
import { photoRecord } from '@/widgets/people/people_test_kit';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { AlbumView } from './album_view';

jest.mock('react-native-sortables', () => jest.requireActual('./sortable_test_kit'));
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('react-native-gesture-handler', () => ({ GestureHandlerRootView: jest.requireActual('react-native').View }));

function actions() {
  return { onSetVisible: jest.fn(), onAdd: jest.fn(), onReorder: jest.fn(), onOpen: jest.fn(), onDelete: jest.fn() };
}

/**
 * Returns the mocks handed to the view, so that a test can check the calls it caused.
 */
async function show(album: MyAlbum, busy = false) {
  const a = actions();
  await renderWithProviders(<AlbumView album={album} busy={busy} {...a} />);
  return a;
}

/**
 * Photo ids run from 1 to `count`, so the photo with id n sits at index n - 1.
 */
const album = (count: number, limit = 30, visible = true) =>
  new MyAlbum({ albumVisible: visible, limit, items: Array.from({ length: count }, (_, i) => photoRecord(i + 1)) });

// The add button closes as soon as the count reaches the limit: 30 of 30 is already full.
it('a full album counts its photos and offers no more', async () => {
  await show(album(30, 30));
  expect(screen.getByTestId('album.count')).toHaveTextContent('照片 30/30 · 长按拖动排序');
  expect(screen.getByTestId('album.add')).toBeDisabled();
  expect(screen.getByTestId('album.row.30.number')).toHaveTextContent('第 30 张');
});

it('an album with room adds a photo', async () => {
  const a = await show(album(2));
  expect(screen.getByTestId('album.add')).toBeEnabled();
  await fireEvent.press(screen.getByTestId('album.add'));
  expect(a.onAdd).toHaveBeenCalledTimes(1);
});

// The switch reports the state asked for, so a visible album must call back with false and a
// hidden one with true.
it.each([
  [true, '别人打开你的主页可以看到审核通过的照片（默认公开）', false],
  [false, '已关闭公开，仅自己可见', true],
])('visible %p explains itself and the switch asks for the other state', async (visible, hint, next) => {
  const a = await show(album(1, 30, visible));
  expect(screen.getByTestId('album.visibility.hint')).toHaveTextContent(hint);
  await fireEvent(screen.getByTestId('album.visibility.switch'), 'valueChange', next);
  expect(a.onSetVisible).toHaveBeenCalledWith(next);
});

it('an empty album invites the first upload, whatever the limit', async () => {
  // With 0 of 0 the header's add button is disabled, yet the invitation's own button still calls
  // `onAdd`, because it looks only at the busy flag.
  const a = await show(album(0, 0));
  expect(screen.getByTestId('album.empty.title')).toHaveTextContent('相册还是空的');
  await fireEvent.press(screen.getByTestId('album.empty.action'));
  expect(a.onAdd).toHaveBeenCalledTimes(1);
});

it('while an action runs, nothing else can start', async () => {
  const a = await show(album(2), true);
  expect(screen.getByTestId('album.add')).toBeDisabled();
  expect(screen.getByTestId('album.visibility.switch')).toBeDisabled();
  // `userEvent` goes through a full press as a user would, and a disabled button ignores it.
  const user = userEvent.setup();
  await user.press(screen.getByTestId('album.row.1.delete'));
  expect(a.onDelete).not.toHaveBeenCalled();
});

it('a row opens the viewer at its index and asks to delete its photo', async () => {
  const a = await show(album(3));
  await fireEvent.press(screen.getByTestId('album.row.2.thumb'));
  // The viewer is asked for by index, so row id 2 gives 1, whereas deletion below hands over the
  // photo itself.
  expect(a.onOpen).toHaveBeenCalledWith(1);
  await fireEvent.press(screen.getByTestId('album.row.3.delete'));
  expect(a.onDelete.mock.calls[0][0].id).toBe(3);
});
