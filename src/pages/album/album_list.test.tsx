import { act, screen } from '@testing-library/react-native';

import { photoRecord } from '@/widgets/people/people_test_kit';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { AlbumList } from './album_list';
import { endDrag } from './sortable_test_kit';

jest.mock('react-native-sortables', () => jest.requireActual('./sortable_test_kit'));
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('react-native-gesture-handler', () => ({ GestureHandlerRootView: jest.requireActual('react-native').View }));

const photos = [photoRecord(7), photoRecord(8, 'pending'), photoRecord(9, 'rejected')];

async function show() {
  const onReorder = jest.fn();
  await renderWithProviders(<AlbumList photos={photos} busy={false} onReorder={onReorder} onOpen={jest.fn()} onDelete={jest.fn()} />);
  const drop = (key: string, fromIndex: number, toIndex: number) => act(() => endDrag(key, fromIndex, toIndex));
  return { onReorder, drop };
}

it('numbers the rows in album order with their review state', async () => {
  await show();
  expect(screen.getByTestId('album.row.7.number')).toHaveTextContent('第 1 张');
  expect(screen.getByTestId('album.row.9.number')).toHaveTextContent('第 3 张');
  expect(screen.getByTestId('album.row.8.status')).toHaveTextContent('审核中 · 通过后对外展示');
});

// Taking 7 out of index 0 leaves [8, 9]; putting it back at index 2 gives [8, 9, 7].
it.each([
  ['first to the end', '7', 0, 2, [8, 9, 7]],
  ['last to the front', '9', 2, 0, [9, 7, 8]],
])('a drop of the %s reports the new order', async (_, key, from, to, ids) => {
  const { onReorder, drop } = await show();
  await drop(key, from, to);
  // Comparing the whole call list also proves that one drop reports once.
  expect(onReorder.mock.calls).toEqual([[ids]]);
  // Until the album reloads, the rows stay in the album's order.
  expect(screen.getByTestId('album.row.7.number')).toHaveTextContent('第 1 张');
});

it('a drop in place reports nothing', async () => {
  const { onReorder, drop } = await show();
  await drop('8', 1, 1);
  expect(onReorder).not.toHaveBeenCalled();
});
