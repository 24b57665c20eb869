/*
 * Drives the whole album page against a fake user service: each test sets up the service's photos,
 * acts on the screen and then compares both the service's state and the rows drawn. Most tests go
 * through `open`, which signs a user in and waits for the loaded album. Refusing an operation
 * makes it fail with a given message, while holding one keeps it pending until its release, which
 * is how the tests look at the page in the middle of a change.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { UploadResult, type UploadRepository } from '@/data/repositories/upload_repository';
import { setSignedInUserForTest } from '@/state/atoms/auth';
import { createTestScope } from '@/state/scope_test_kit';
import { fakeImage, installFakeImagePicker, restoreImagePicker } from '@/widgets/image_picker_test_kit';
import { clearOverlays } from '@/widgets/overlay_host';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { AlbumPage } from './album_page';
import { endDrag } from './sortable_test_kit';
import { FakeUserService } from '@/widgets/people/user_repo_test_kit';
import { meFixture, photoRecord } from '@/widgets/people/people_test_kit';

jest.mock('react-native-sortables', () => jest.requireActual('./sortable_test_kit'));
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('react-native-gesture-handler', () => ({ GestureHandlerRootView: jest.requireActual('react-native').View }));
jest.mock('@/core/navigation', () => ({ canPop: () => true, pop: jest.fn(), go: jest.fn(), push: jest.fn(async () => undefined) }));

/**
 * Each upload succeeds with id 55, the id the adding test expects to find in the `addPhoto` call.
 */
const uploads = { uploadImage: async () => new UploadResult({ uploadId: 55, url: '/media/uploads/new.png' }) } as unknown as UploadRepository;

/**
 * Waits for the count line, which is drawn only once the album has loaded, so a test may touch the
 * rows right after this. A test whose first load fails can't use it, because the line would not
 * appear.
 */
async function open(svc: FakeUserService) {
  const scope = createTestScope({ repos: { userRepo: svc.repo(), uploadRepo: uploads } });
  setSignedInUserForTest(scope, meFixture());
  await renderWithProviders(<AlbumPage />, { scope });
  await screen.findByTestId('album.count');
}

function album(ids = [7, 8, 9]) {
  const svc = new FakeUserService();
  svc.photos = ids.map((id) => photoRecord(id));
  return svc;
}

/**
 * Reads the row afresh on each call; a node kept from before a drop or reload could be one that is
 * no longer mounted.
 */
const number = (id: number) => screen.getByTestId(`album.row.${id}.number`);
const message = () => rootScaffoldMessengerKey.message?.text;

// The message, the overlays and the fake picker live outside the rendered tree, so unmounting the
// page does not clear them and they would leak into the next test.
afterEach(() => {
  rootScaffoldMessengerKey.hideCurrent();
  clearOverlays();
  restoreImagePicker();
});

it('a drag that moves the first photo to the end stores the new order and shows it after the reload', async () => {
  const svc = album();
  await open(svc);
  // Key 7 goes from index 0 to 2, so the ids sent are [8, 9, 7] and its label turns from 第 1 张 to
  // 第 3 张.
  await act(async () => endDrag('7', 0, 2));
  await waitFor(() => expect(number(7)).toHaveTextContent('第 3 张'));
  expect(svc.photos.map((p) => p.id)).toEqual([8, 9, 7]);
  expect(number(8)).toHaveTextContent('第 1 张');
});

it('a refused reorder says why and keeps the order the album has', async () => {
  const svc = album();
  // The refusal is set before the drag; the loading of the album itself is not affected by it.
  svc.refuse('reorderPhotos', '照片顺序需包含相册中的每张照片各一次');
  await open(svc);
  await act(async () => endDrag('9', 2, 0));
  await waitFor(() => expect(message()).toBe('照片顺序需包含相册中的每张照片各一次'));
  expect(svc.photos.map((p) => p.id)).toEqual([7, 8, 9]);
  expect(number(9)).toHaveTextContent('第 3 张');
  // A single load shows that the old order comes back without a reload: the list is redrawn from
  // the photos the page already holds.
  expect(svc.count('myPhotos')).toBe(1);
});

it('one action at a time: a drop while a change runs sends nothing', async () => {
  const svc = album();
  // Holding the visibility change keeps the page busy, so the drop below arrives while another
  // mutation is pending.
  svc.hold('setAlbumVisibility');
  await open(svc);
  await fireEvent(screen.getByTestId('album.visibility.switch'), 'valueChange', false);
  await act(async () => endDrag('7', 0, 1));
  expect(svc.count('reorderPhotos')).toBe(0);
  // Only after the release can the change succeed and the reloaded album bring the new hint.
  await act(async () => svc.release('setAlbumVisibility'));
  await waitFor(() => expect(screen.getByTestId('album.visibility.hint')).toHaveTextContent('已关闭公开，仅自己可见'));
  expect(svc.albumVisible).toBe(false);
});

// Both answers start from the same dialog; cancelling has to leave all three photos, confirming
// removes just photo 8.
it.each([
  ['取消', 'album.deleteDialog.no', [7, 8, 9]],
  ['删除', 'album.deleteDialog.yes', [7, 9]],
])('deleting asks first; %s', async (_, button, left) => {
  const svc = album();
  await open(svc);
  await fireEvent.press(screen.getByTestId('album.row.8.delete'));
  expect(await screen.findByText('删除后不可恢复，确定要从相册移除这张照片吗？')).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId(button));
  await waitFor(() => expect(svc.photos.map((p) => p.id)).toEqual(left));
  // The pattern is anchored at both ends, so it counts the rows themselves and not their parts,
  // such as `album.row.8.delete`.
  await waitFor(() => expect(screen.queryAllByTestId(/^album\.row\.\d+$/)).toHaveLength(left.length));
});

it('a photo added while reviews are pending shows as under review', async () => {
  const svc = album([7]);
  const picker = installFakeImagePicker();
  picker.one = fakeImage('hanfu.jpg');
  await open(svc);
  await fireEvent.press(screen.getByTestId('album.add'));
  await waitFor(() => expect(message()).toBe('已提交，审核通过后可对外展示'));
  // The photo is added by the upload's id, not by the picked file.
  expect(svc.calls.find((c) => c.op === 'addPhoto')?.args).toEqual([55]);
  // The added photo gets id 100 from the fake service, hence the row's test id.
  expect(await screen.findByTestId('album.row.100.status')).toHaveTextContent('审核中 · 通过后对外展示');
  expect(screen.getByTestId('album.count')).toHaveTextContent('照片 2/30 · 长按拖动排序');
});

it('a cancelled pick adds nothing and frees the page', async () => {
  const svc = album([7]);
  // A null pick stands for the user closing the picker without choosing.
  installFakeImagePicker().one = null;
  await open(svc);
  await fireEvent.press(screen.getByTestId('album.add'));
  // The button is disabled while adding is pending, so its being enabled again shows that the
  // cancelled attempt has ended.
  await waitFor(() => expect(screen.getByTestId('album.add')).toBeEnabled());
  expect(svc.count('addPhoto')).toBe(0);
});

it('a failed load offers a retry', async () => {
  const svc = album();
  svc.refuse('myPhotos', '网络不太好');
  // Builds its own scope instead of calling `open`, which would wait for a count line that a
  // failed load never draws.
  const scope = createTestScope({ repos: { userRepo: svc.repo() } });
  setSignedInUserForTest(scope, meFixture());
  await renderWithProviders(<AlbumPage />, { scope });
  expect(await screen.findByText('网络不太好', {}, { timeout: 4000 })).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('errorView.retry'));
  expect(await screen.findByTestId('album.count')).toHaveTextContent('照片 3/30 · 长按拖动排序');
});

it('a second tap on the add button while a photo is being added sends nothing', async () => {
  const svc = album([7]);
  svc.hold('addPhoto');
  installFakeImagePicker().one = fakeImage('hanfu.jpg');
  await open(svc);
  await fireEvent.press(screen.getByTestId('album.add'));
  // Waiting for the disabled state makes sure the first add is under way before the second tap.
  await waitFor(() => expect(screen.getByTestId('album.add')).toBeDisabled());
  await fireEvent.press(screen.getByTestId('album.add'));
  await act(async () => svc.release('addPhoto'));
  await waitFor(() => expect(message()).toBe('已提交，审核通过后可对外展示'));
  expect(svc.count('addPhoto')).toBe(1);
  await waitFor(() => expect(screen.getByTestId('album.add')).toBeEnabled());
});

it('while a deletion runs no other deletion can be asked for', async () => {
  const svc = album();
  svc.hold('deletePhoto');
  await open(svc);
  await fireEvent.press(screen.getByTestId('album.row.8.delete'));
  await fireEvent.press(await screen.findByTestId('album.deleteDialog.yes'));
  // Busy is one flag for the page, so deleting photo 8 also disables the delete button of row 9.
  await waitFor(() => expect(screen.getByTestId('album.row.9.delete')).toBeDisabled());
  await fireEvent.press(screen.getByTestId('album.row.9.delete'));
  expect(screen.queryByTestId('album.deleteDialog.yes')).toBeNull();
  await act(async () => svc.release('deletePhoto'));
  await waitFor(() => expect(screen.queryAllByTestId(/^album\.row\.\d+$/)).toHaveLength(2));
  // Checks the arguments as well as the count: the one deletion sent was for photo 8.
  expect(svc.calls.filter((c) => c.op === 'deletePhoto').map((c) => c.args)).toEqual([[8]]);
});
