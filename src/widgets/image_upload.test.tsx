/*
 * Drives picking and uploading with a fake picker and a recording upload function, so neither a
 * real gallery nor a service is involved. A test stores the picker's coming answer in `picker.one`
 * or `picker.many` (an image, null, an error or a function), runs the function or presses the
 * tile, and then compares what the picker was asked, what the service received and what the
 * message bar shows. The picker and the message bar are shared across the module, so the hooks
 * reset them around each test. The last group mounts the field inside a small parent form, because
 * the field reports changes but does not own its list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { ApiException } from '@/core/api/api_client';
import { UploadResult, type UploadRepository } from '@/data/repositories/upload_repository';
import { createTestScope } from '@/state/scope_test_kit';

import { lastPathSegment, scaledSize, type PickedImage } from './image_picker';
import { fakeImage, installFakeImagePicker, restoreImagePicker, type FakeImagePicker } from './image_picker_test_kit';
import {
  maxImageBytes,
  pickAndUploadAvatar,
  pickAndUploadImage,
  pickAndUploadImageDetailed,
  pickAndUploadImages,
  UploadedImagesField,
  type UploadImageFn,
} from './image_upload';
import { clearOverlays } from './overlay_host';
import { standaloneContext, type ScreenContext } from './screen_context';
import { renderWithProviders } from './render_test_kit';

/**
 * `purpose` is null when the caller left the key out, which lets a test tell "no purpose" from a
 * wrong one with a plain comparison.
 */
type Sent = { readonly size: number; readonly fileName: string; readonly purpose: string | null };

/** An upload service stand-in: records what arrives, answers "/media/uploads/<n>.jpg". */
function fakeService(fail?: (fileName: string) => Error | null) {
  const sent: Sent[] = [];
  const upload: UploadImageFn = async (bytes, fileName, options) => {
    // The failure is decided before anything is recorded, so a refused file neither appears in
    // `sent` nor uses up a number: with bad.jpg refused, the next file still gets 1.jpg.
    const error = fail?.(fileName) ?? null;
    if (error) throw error;
    sent.push({ size: bytes.byteLength, fileName, purpose: options.purpose ?? null });
    // The number is read after the push, so the first accepted upload is 1, and a URL's number is
    // the file's position in `sent` plus one.
    return UploadResult.fromJson({ upload_id: sent.length, url: `/media/uploads/${sent.length}.jpg` });
  };
  return { sent, upload };
}

/**
 * Reads the message at the moment of the call; an earlier one that was replaced is lost, so tests
 * expecting a sequence subscribe instead.
 */
const shown = () => rootScaffoldMessengerKey.message?.text ?? null;
/**
 * This context has to count as mounted: `toast` stays silent for an unmounted screen, and the
 * checks for message text would then fail.
 */
const here = standaloneContext();

let picker: FakeImagePicker;
beforeEach(() => {
  picker = installFakeImagePicker();
  // The message bar outlives a test; without this, a text left by the previous one would break the
  // checks that expect null.
  rootScaffoldMessengerKey.hideCurrent();
});
afterEach(() => {
  restoreImagePicker();
  // A sheet still open when a test stops early would otherwise remain for the next one.
  clearOverlays();
});

describe('scaling and names', () => {
  // The longer side is brought down to the limit and the other follows: 1200×3000 within 1600
  // scales by 1600/3000, giving 640×1600. Null means no resize, both for a picture that already
  // fits (1600×900) and for a size of 0×0.
  it.each([
    [4000, 3000, 1600, { width: 1600, height: 1200 }],
    [1200, 3000, 1600, { width: 640, height: 1600 }],
    [1600, 900, 1600, null],
    [800, 800, 640, { width: 640, height: 640 }],
    [0, 0, 640, null],
  ])('%i×%i within %i px becomes %p', (w, h, max, size) => {
    expect(scaledSize(w, h, max)).toEqual(size);
  });

  // The query is dropped and percent escapes are decoded. A blob URL gives an empty name although
  // it has a last segment, as does a path ending in a slash; the upload then falls back to
  // image.jpg.
  it.each([
    ['file:///data/cache/ImagePicker/IMG_0001.jpg', 'IMG_0001.jpg'],
    ['file:///data/cache/%E6%B1%89%E6%9C%8D.png?x=1', '汉服.png'],
    ['content://media/external/images/1000', '1000'],
    ['blob:http://127.0.0.1:8787/5f1c', ''],
    ['file:///data/cache/', ''],
  ])('the name of %s is %p', (uri, name) => {
    expect(lastPathSegment(uri)).toBe(name);
  });
});

describe('single pick', () => {
  // Pins the boundary of a `>` comparison: 5,242,880 bytes pass and 5,242,881 are refused before
  // the service is called.
  it.each([
    ['exactly the limit', maxImageBytes, true],
    ['one byte over', maxImageBytes + 1, false],
  ])('%s (%i bytes) is uploaded: %p', async (_name, size, uploaded) => {
    const service = fakeService();
    picker.one = fakeImage('photo.jpg', size);
    const result = await pickAndUploadImageDetailed(here, service.upload);
    expect(service.sent).toHaveLength(uploaded ? 1 : 0);
    expect(result?.url ?? null).toBe(uploaded ? '/media/uploads/1.jpg' : null);
    expect(shown()).toBe(uploaded ? null : '图片不能超过 5 MB，请压缩后重试');
  });

  it('takes the upload repository as well as a function, with the defaults and no purpose', async () => {
    const service = fakeService();
    picker.one = fakeImage('a.png');
    const result = await pickAndUploadImageDetailed(here, service.upload);
    expect(result).toEqual(UploadResult.fromJson({ upload_id: 1, url: '/media/uploads/1.jpg' }));
    // The limits are the defaults for an ordinary picture, filled in because no options were
    // passed; the avatar path overrides them with smaller ones.
    expect(picker.requests).toEqual([{ source: 'gallery', limits: { maxDimension: 1600, quality: 85 }, maxCount: 1 }]);
    // 1024 is the size `fakeImage` gives when the test names none.
    expect(service.sent).toEqual([{ size: 1024, fileName: 'a.png', purpose: null }]);
  });

  it('uploads a nameless pick as image.jpg', async () => {
    const service = fakeService();
    // An empty string, not a missing name: the fallback works through `||`, and `??` would let the
    // empty name through to the service.
    picker.one = fakeImage('');
    expect(await pickAndUploadImage(here, service.upload)).toBe('/media/uploads/1.jpg');
    expect(service.sent[0].fileName).toBe('image.jpg');
  });

  // Null from the picker means the user backed out. That is no failure, so it ends without a
  // message, unlike a picker that throws.
  it('answers none without a message when nothing was picked', async () => {
    const service = fakeService();
    picker.one = null;
    expect(await pickAndUploadImage(here, service.upload)).toBeNull();
    expect(service.sent).toEqual([]);
    expect(shown()).toBeNull();
  });

  // The source selects the first half of the text and the error supplies the second; an error with
  // an empty message becomes 未知错误. `as const` keeps the sources as literals, which the `source`
  // option's type requires.
  it.each([
    ['the camera without permission', 'camera', new Error('未获得相机权限'), '无法打开相机：未获得相机权限'],
    ['the gallery', 'gallery', new Error('no activity'), '无法打开相册：no activity'],
    ['a failure without text', 'gallery', Object.assign(new TypeError(''), { name: 'TypeError' }), '无法打开相册：未知错误'],
  ] as const)('a picker failure on %s reads as text', async (_name, source, error, text) => {
    const service = fakeService();
    picker.one = error;
    expect(await pickAndUploadImageDetailed(here, service.upload, { source })).toBeNull();
    expect(shown()).toBe(text);
    // Guards against the error's class name, such as TypeError, leaking into the text shown to the
    // user.
    expect(shown()).not.toMatch(/Error/);
  });

  // A service refusal is shown word for word because its message is already meant for the user;
  // any other error gets the 上传失败 prefix.
  it.each([
    ['the service refusal', new ApiException({ code: 'FILE_TOO_LARGE', message: '图片不能超过 5 MB', status: 413 }), '图片不能超过 5 MB'],
    ['any other failure', new Error('disk full'), '上传失败：disk full'],
  ])('an upload failure shows %s', async (_name, error, text) => {
    const service = fakeService(() => error);
    picker.one = fakeImage('a.jpg');
    expect(await pickAndUploadImage(here, service.upload)).toBeNull();
    expect(shown()).toBe(text);
  });

  it('shows nothing once the calling screen has gone', async () => {
    let mounted = true;
    const context: ScreenContext = { isMounted: () => mounted, location: null };
    // The screen disappears while the picker is open, so the flag flips between the call and its
    // answer.
    picker.one = async () => {
      mounted = false;
      // Oversized on purpose: this image would normally raise the size message, so a silent bar
      // proves that the mounted check held it back.
      return fakeImage('big.jpg', maxImageBytes + 1);
    };
    expect(await pickAndUploadImage(context, fakeService().upload)).toBeNull();
    expect(shown()).toBeNull();
  });
});

describe('avatar pick', () => {
  // Opens the source sheet, presses one of its targets and lets the whole chain run to its end
  // before returning.
  async function pickAvatar(choice: 'imageSource.camera' | 'imageSource.gallery' | 'imageSource.backdrop') {
    await renderWithProviders(<></>);
    const service = fakeService();
    // Stays undefined until the promise settles, so a check for null cannot pass on a call that is
    // still waiting.
    let answer: string | null | undefined;
    await act(async () => {
      // Not awaited, since the promise settles only after a choice is pressed below; awaiting it
      // here would hang the test.
      void pickAndUploadAvatar(here, service.upload).then((a) => {
        answer = a;
      });
    });
    // The surrounding `act` gives the steps after the press (pick, upload, answer) time to finish
    // before the checks.
    await act(async () => {
      await fireEvent.press(screen.getByTestId(choice));
    });
    return { service, answer: () => answer };
  }

  it.each([
    ['imageSource.camera', 'camera'],
    ['imageSource.gallery', 'gallery'],
  ] as const)('%s uploads a 640 px avatar from the %s with the purpose "avatar"', async (choice, source) => {
    picker.one = fakeImage('me.jpg');
    const { service, answer } = await pickAvatar(choice);
    expect(answer()).toBe('/media/uploads/1.jpg');
    expect(picker.requests).toEqual([{ source, limits: { maxDimension: 640, quality: 82 }, maxCount: 1 }]);
    expect(service.sent).toEqual([{ size: 1024, fileName: 'me.jpg', purpose: 'avatar' }]);
  });

  it('answers none and opens no picker when the choice is dismissed', async () => {
    // Dismissing closes the sheet with null, and the function returns before it reaches the
    // picker, hence the empty request list.
    const { service, answer } = await pickAvatar('imageSource.backdrop');
    expect(answer()).toBeNull();
    expect(picker.requests).toEqual([]);
    expect(service.sent).toEqual([]);
    expect(shown()).toBeNull();
  });
});

describe('multiple pick', () => {
  it('keeps the first nine, skips an oversized one with its name and uploads the rest in order', async () => {
    const service = fakeService();
    // Twelve images although nine are requested, so the cut has to come from the code itself and
    // not from the picker. Index 2, IMG_3.jpg, is one byte too large.
    picker.many = Array.from({ length: 12 }, (_, i) =>
      fakeImage(`IMG_${i + 1}.jpg`, i === 2 ? maxImageBytes + 1 : 2048),
    );
    const urls = await pickAndUploadImages(here, service.upload);
    expect(picker.requests).toEqual([{ source: 'gallery', limits: { maxDimension: 1600, quality: 85 }, maxCount: 9 }]);
    // Eight names, not nine: the skipped image still counts towards the nine considered, and
    // IMG_10.jpg does not move up into its place.
    expect(service.sent.map((s) => s.fileName)).toEqual([
      'IMG_1.jpg',
      'IMG_2.jpg',
      'IMG_4.jpg',
      'IMG_5.jpg',
      'IMG_6.jpg',
      'IMG_7.jpg',
      'IMG_8.jpg',
      'IMG_9.jpg',
    ]);
    expect(service.sent.every((s) => s.purpose === null)).toBe(true);
    // URLs follow the upload order, not the picker's numbering: IMG_4.jpg is the third file sent
    // and so gets 3.jpg.
    expect(urls).toEqual(service.sent.map((_, i) => `/media/uploads/${i + 1}.jpg`));
  });

  it.each([
    ['oversized', fakeImage('IMG_0001.jpg', maxImageBytes + 1), '「IMG_0001.jpg」超过 5 MB，已跳过'],
    ['refused by the service', fakeImage('bad.jpg'), '仅支持 JPG、PNG、GIF、WebP 图片'],
  ])('an image %s is reported and the next one still goes', async (_name, image, text) => {
    const refusal = new ApiException({ code: 'VALIDATION_ERROR', message: '仅支持 JPG、PNG、GIF、WebP 图片', status: 422 });
    const service = fakeService((name) => (name === 'bad.jpg' ? refusal : null));
    const messages: string[] = [];
    // Collects the texts as they come, so a second, unwanted message would be noticed too; empty
    // notifications are skipped.
    const stop = rootScaffoldMessengerKey.subscribe((m) => m && messages.push(m.text));
    picker.many = [image, fakeImage('ok.jpg')];
    expect(await pickAndUploadImages(here, service.upload)).toEqual(['/media/uploads/1.jpg']);
    stop();
    expect(messages).toEqual([text]);
  });

  // Both cases answer an empty list, so the caller cannot tell them apart; only the message bar
  // does.
  it.each([
    ['nothing picked', [] as PickedImage[], null],
    ['the gallery failing', new Error('busy'), '无法打开相册：busy'],
  ])('%s answers the empty list', async (_name, answer, text) => {
    picker.many = answer;
    expect(await pickAndUploadImages(here, fakeService().upload)).toEqual([]);
    expect(shown()).toBe(text);
  });
});

describe('UploadedImagesField', () => {
  /** A parent form that owns the list and records the field's upload state. */
  type Log = { busy: boolean[]; lists: string[][] };
  function Form({ initial, max, upload, log }: { initial: string[]; max: number; upload: UploadImageFn; log: Log }) {
    const [images, setImages] = useState(initial);
    return (
      <UploadedImagesField
        images={images}
        onChanged={(next) => {
          // Logs the list and also stores it, so the field is rendered again with the new
          // `images`, as it would be under a real form.
          log.lists.push(next);
          setImages(next);
        }}
        max={max}
        label="配图"
        tileSize={64}
        uploader={upload}
        onUploadingChange={(b) => log.busy.push(b)}
      />
    );
  }

  // The default is evaluated on each call, so every form without its own uploader starts numbering
  // at 1.jpg.
  async function renderForm(initial: string[], max: number, upload = fakeService().upload) {
    const log: Log = { busy: [], lists: [] };
    await renderWithProviders(<Form initial={initial} max={max} upload={upload} log={log} />);
    return log;
  }

  // The anchored pattern counts the tiles alone; ids such as images.tile.0.remove and
  // images.tile.0.image begin the same way.
  const tiles = () => screen.queryAllByTestId(/^images\.tile\.\d+$/).length;

  it('shows the count, hides the add tile when full and brings it back after a removal', async () => {
    const log = await renderForm(['/media/uploads/a.jpg', '/media/uploads/b.jpg', '/media/uploads/c.jpg'], 3);
    expect(screen.getByTestId('images.title')).toHaveTextContent('配图（3/3）');
    expect(screen.queryByTestId('images.add')).toBeNull();
    // Index 1 is b.jpg, so a.jpg and c.jpg must remain in their order.
    await fireEvent.press(screen.getByTestId('images.tile.1.remove'));
    expect(log.lists).toEqual([['/media/uploads/a.jpg', '/media/uploads/c.jpg']]);
    expect(screen.getByTestId('images.title')).toHaveTextContent('配图（2/3）');
    expect(tiles()).toBe(2);
    expect(screen.getByTestId('images.add')).toBeTruthy();
  });

  it('tells the parent while an upload runs and appends to the list the parent holds when it ends', async () => {
    let finish: (image: PickedImage | null) => void = () => undefined;
    // Keeps the pick pending until the test calls `finish`, which leaves room to tap and remove in
    // between.
    picker.one = () => new Promise((resolve) => (finish = resolve));
    const log = await renderForm(['/media/uploads/a.jpg', '/media/uploads/b.jpg'], 9);
    await fireEvent.press(screen.getByTestId('images.add'));
    expect(log.busy).toEqual([true]);
    expect(screen.getByTestId('images.add.spinner')).toBeTruthy();
    // A second tap while the first pick runs starts nothing.
    await fireEvent.press(screen.getByTestId('images.add'));
    // Removes a.jpg while the pick is still open, so the list the upload started with is now out
    // of date.
    await fireEvent.press(screen.getByTestId('images.tile.0.remove'));
    await act(async () => finish(fakeImage('new.jpg')));
    expect(log.busy).toEqual([true, false]);
    expect(picker.requests).toHaveLength(1);
    // The new URL is added to the list as it stands at the end. Had `add` used the `images` it
    // started with, a.jpg would have come back.
    expect(log.lists).toEqual([['/media/uploads/b.jpg'], ['/media/uploads/b.jpg', '/media/uploads/1.jpg']]);
    expect(screen.getByTestId('images.title')).toHaveTextContent('配图（2/9）');
    expect(screen.queryByTestId('images.add.spinner')).toBeNull();
  });

  it('shows a picker failure as text and leaves the list alone', async () => {
    picker.one = new Error('Permission denied');
    const log = await renderForm([], 3);
    await act(async () => {
      await fireEvent.press(screen.getByTestId('images.add'));
    });
    expect(shown()).toBe('无法打开相册：Permission denied');
    // The false must come after a failure as well, or a parent that holds its submit during
    // uploads would hold it forever.
    expect(log.busy).toEqual([true, false]);
    expect(log.lists).toEqual([]);
    expect(tiles()).toBe(0);
  });

  it('without an uploader of its own, sends through the upload repository as a write that reloads nothing', async () => {
    const sent: string[] = [];
    // Only `uploadImage` is supplied, the one method this path needs; hence the cast through
    // unknown.
    const uploadRepo = {
      uploadImage: async (_bytes: Uint8Array, fileName: string) => {
        sent.push(fileName);
        return new UploadResult({ uploadId: 7, url: '/media/uploads/7.jpg' });
      },
    } as unknown as UploadRepository;
    const scope = createTestScope({ repos: { uploadRepo } });
    const reloads = jest.spyOn(scope.queryClient, 'invalidateQueries');
    picker.one = fakeImage('look.jpg');
    const lists: string[][] = [];
    // The parent here only records, so `images` stays empty and the new list holds just the
    // uploaded URL.
    await renderWithProviders(
      <UploadedImagesField images={[]} onChanged={(next) => lists.push(next)} max={3} label="配图" tileSize={64} />,
      { scope },
    );
    await fireEvent.press(screen.getByTestId('images.add'));
    // The upload passes through a mutation and may end after the press returns, so the list is
    // polled for. Once it has arrived, the check for reloads below is meaningful.
    await waitFor(() => expect(lists).toEqual([['/media/uploads/7.jpg']]));
    expect(sent).toEqual(['look.jpg']);
    expect(reloads).not.toHaveBeenCalled();
  });
});
