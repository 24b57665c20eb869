/*
 * Tests the donation page with a fake share device, so no real file or share sheet is involved.
 * Each case sets up the device before rendering, presses the share button, then reads what the
 * device recorded and what the message bar says. The bar is global and is cleared after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { FakeShareDevice } from '@/core/share/share_device_test_kit';
import type { FileShareOutcome } from '@/core/share/file_share_types';
import { renderWithProviders } from '@/widgets/render_test_kit';

import { DonationPage, donationQrFileName } from './donation_page';
import { describeWayBack } from '@/widgets/way_back_test_kit';

jest.mock('@/core/navigation', () => ({ pop: jest.fn(), go: jest.fn(), canPop: jest.fn(() => true) }));

afterEach(() => rootScaffoldMessengerKey.hideCurrent());

const message = () => rootScaffoldMessengerKey.message?.text ?? null;

describe('DonationPage', () => {
  // Each row changes the device before the page sees it and names the expected message, null for
  // silence.
  it.each<[string, (d: FakeShareDevice) => void, string | null]>([
    ['shares the QR copy from the cache', () => undefined, null],
    ['tells a device without sharing to take a screenshot', (d) => (d.canShare = false), '当前设备不支持系统分享，请直接截图保存二维码'],
    ['reports any other failure', (d) => (d.nextShare = new Error('文件写入失败')), '操作失败：文件写入失败'],
  ])('%s', async (_name, arrange, text) => {
    const device = new FakeShareDevice();
    arrange(device);
    await renderWithProviders(<DonationPage device={device} />);
    await fireEvent.press(screen.getByTestId('donation.share'));
    expect(message()).toBe(text);
    // Sharing is recorded even in the failing row, since that failure comes from the share itself;
    // only a device that cannot share records nothing.
    expect(device.shared).toEqual(device.canShare ? [`cache://${donationQrFileName} image/png`] : []);
    expect(screen.getByTestId('donation.share').props.accessibilityState?.disabled).toBeFalsy();
  });

  it('opens one share sheet for two quick taps, and says nothing after the page has gone', async () => {
    const device = new FakeShareDevice();
    let finish: (o: FileShareOutcome | Promise<never>) => void = () => undefined;
    // Held open so that the second tap lands while the first share is still running.
    device.nextShare = new Promise<FileShareOutcome>((resolve) => (finish = resolve));
    const { unmount } = await renderWithProviders(<DonationPage device={device} />);
    await fireEvent.press(screen.getByTestId('donation.share'));
    await fireEvent.press(screen.getByTestId('donation.share'));
    expect(screen.getByTestId('donation.share').props.accessibilityState?.disabled).toBe(true);
    expect(device.shared).toHaveLength(1);
    await act(async () => unmount());
    // Resolving with a rejected promise makes the pending share fail. The page is already
    // unmounted, so the error must not reach the message bar.
    await act(async () => finish(Promise.reject(new Error('已取消'))));
    expect(message()).toBeNull();
  });
});

// The path matches the page's `backFallback`.
describeWayBack('/mine', async () => {
  await renderWithProviders(<DonationPage device={new FakeShareDevice()} />);
});
