/*
 * Checks the poster sheet's two actions, copying the promotion text and sharing the poster image,
 * against a fake device that records its clipboard, its cached captures and the files shared.
 * `open` renders the root message host and then the sheet, as both take part in showing messages.
 * A test sets the device's next share result before pressing, or passes an unsettled promise to
 * look at the sheet while a share is running. One test uses the platform device instead, with the
 * clipboard module mocked to refuse.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { downloadPageUrl, webSiteUrl } from '@/core/app_info';
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { FakeShareDevice } from '@/core/share/share_device_test_kit';
import type { FileShareOutcome } from '@/core/share/file_share_types';
import { FileShareUnavailable } from '@/core/share/file_share_types';

import { RootMessageHost } from './message_bar_host';
import { clearOverlays } from './overlay_host';
import { posterFileName, promotionText, showSharePosterSheet } from './share_poster';
import { openOverlayInAct, renderWithProviders } from './render_test_kit';

// Only the platform device reaches it: a browser that refuses the clipboard.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => false) }));

// Overlays and the current message outlive a render, so both are cleared before the next test.
afterEach(() => {
  clearOverlays();
  rootScaffoldMessengerKey.hideCurrent();
});

async function open(device: FakeShareDevice) {
  // As in the app: the root's message host under the sheet's modal.
  await renderWithProviders(<RootMessageHost />);
  return openOverlayInAct(() => showSharePosterSheet(device));
}

/**
 * Compared with `true` so that a button without any accessibility state counts as enabled.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;
const message = () => rootScaffoldMessengerKey.message?.text ?? null;

describe('the share poster sheet', () => {
  it('copies the promotion text with both addresses and leaves the cache alone', async () => {
    const device = new FakeShareDevice();
    await open(device);
    await fireEvent.press(screen.getByTestId('sharePoster.copyLink'));
    expect(device.clipboard).toBe(promotionText());
    expect(device.clipboard).toContain(`官网：${webSiteUrl()} 下载 App：${downloadPageUrl()}`);
    // An empty cache shows that copying did not render the poster to an image.
    expect(device.cache.size).toBe(0);
    expect(message()).toBe('推荐文案与链接已复制');
  });

  it('admits a clipboard that refused the promotion text', async () => {
    await renderWithProviders(<RootMessageHost />);
    // No device is passed, so the platform one is used. The mock resolves to false rather than
    // throwing, and the user must still be told that the copy failed.
    await openOverlayInAct(() => showSharePosterSheet());
    await fireEvent.press(screen.getByTestId('sharePoster.copyLink'));
    expect(message()).toBe('复制失败：剪贴板不可用');
  });

  it.each([
    ['复制链接', 'sharePoster.copyLink', '推荐文案与链接已复制'],
    ['分享海报', 'sharePoster.share', '海报已分享，坐等同袍上线'],
  ])('draws the message of %s above itself, once', async (_name, button, text) => {
    await open(new FakeShareDevice());
    await fireEvent.press(screen.getByTestId(button));
    // The root host and the sheet's layer could both draw the message; exactly one bar may exist,
    // and it has to be in the layer, above the modal.
    expect(screen.getAllByTestId('app.messageBar')).toHaveLength(1);
    expect(within(screen.getByTestId('sharePoster.layer')).getByText(text)).toBeOnTheScreen();
  });

  // The columns are the case, how to prepare the device, the expected message and the expected
  // clipboard. Null means no message or nothing copied. Both unavailable rows end alike, whether
  // the device says so beforehand or throws while sharing.
  it.each<[string, (d: FakeShareDevice) => void, string | null, string | null]>([
    ['shared', (d) => (d.nextShare = 'shared'), '海报已分享，坐等同袍上线', null],
    ['dismissed', (d) => (d.nextShare = 'dismissed'), null, null],
    ['opened without an answer', (d) => (d.nextShare = 'opened'), '已打开分享', null],
    ['not available', (d) => (d.canShare = false), '当前设备不支持图片分享，已复制下载链接', downloadPageUrl()],
    ['unavailable while sharing', (d) => (d.nextShare = new FileShareUnavailable()), '当前设备不支持图片分享，已复制下载链接', downloadPageUrl()],
    ['failing', (d) => (d.nextShare = new Error('存储空间不足')), '分享失败：存储空间不足', null],
  ])('a share that is %s: its message and what the clipboard holds', async (_name, arrange, text, clipboard) => {
    const device = new FakeShareDevice();
    arrange(device);
    await open(device);
    await fireEvent.press(screen.getByTestId('sharePoster.share'));
    expect(message()).toBe(text);
    expect(device.clipboard).toBe(clipboard);
    // Whatever the outcome, both buttons must be usable again afterwards.
    expect(disabled('sharePoster.share')).toBe(false);
    expect(disabled('sharePoster.copyLink')).toBe(false);
  });

  it('shares one 1020 × 1560 PNG from the cache, once for two quick taps', async () => {
    const device = new FakeShareDevice();
    let finish: (o: FileShareOutcome) => void = () => undefined;
    // Stays unsettled until `finish` is called, so the second tap arrives during the first share.
    device.nextShare = new Promise<FileShareOutcome>((resolve) => (finish = resolve));
    await open(device);
    await fireEvent.press(screen.getByTestId('sharePoster.share'));
    await fireEvent.press(screen.getByTestId('sharePoster.share'));
    expect(disabled('sharePoster.share')).toBe(true);
    expect(disabled('sharePoster.copyLink')).toBe(true);
    await act(async () => finish('shared'));
    expect(device.shared).toEqual([`cache://${posterFileName} image/png`]);
    // Three pixels per point: 340 × 3 = 1020 and 520 × 3 = 1560.
    expect(device.cache.get(posterFileName)).toEqual({ width: 1020, height: 1560 });
    expect(disabled('sharePoster.share')).toBe(false);
  });

  it('says nothing once the sheet is closed while the share runs', async () => {
    const device = new FakeShareDevice();
    let finish: (o: FileShareOutcome) => void = () => undefined;
    device.nextShare = new Promise<FileShareOutcome>((resolve) => (finish = resolve));
    const { answer } = await open(device);
    await fireEvent.press(screen.getByTestId('sharePoster.share'));
    await fireEvent.press(screen.getByTestId('sharePoster.backdrop'));
    // The sheet has closed by now, yet the share is still pending; finishing it next must not
    // bring up a message on the screen below.
    await answer;
    await act(async () => finish('shared'));
    expect(message()).toBeNull();
  });
});
