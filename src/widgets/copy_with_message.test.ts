/*
 * Runs copyWithMessage against fake devices that either take the text or throw, then reads the
 * outcome from the message bar's shared key. The table covers which text and duration are shown;
 * the last test covers a caller that is no longer mounted.
 */
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { ClipboardRefused } from '@/core/share/clipboard';
import { FakeShareDevice } from '@/core/share/share_device_test_kit';

import { copyFailedMessage, copyWithMessage, type CopyMessageOptions } from './copy_with_message';

// The key is shared by the whole module, so a message left by one case would break the null checks
// of the last test.
afterEach(() => rootScaffoldMessengerKey.hideCurrent());

function refusing(error: unknown = new ClipboardRefused()): FakeShareDevice {
  const device = new FakeShareDevice();
  // Replaced on this one instance only, so a plain FakeShareDevice still copies.
  device.copyText = async () => {
    throw error;
  };
  return device;
}

describe('copyWithMessage', () => {
  it.each<[string, FakeShareDevice, Omit<CopyMessageOptions, 'device'>, { text: string; durationMs?: number }]>([
    ['copied, with its duration', new FakeShareDevice(), { durationMs: 4000, failedDurationMs: 3000 }, { text: '已复制', durationMs: 4000 }],
    ['copied, with the bar default', new FakeShareDevice(), {}, { text: '已复制', durationMs: undefined }],
    ['refused, with the failure duration', refusing(), { durationMs: 4000, failedDurationMs: 3000 }, { text: copyFailedMessage, durationMs: 3000 }],
    ['refused, with the bar default', refusing(), { durationMs: 4000 }, { text: '复制失败，请稍后重试', durationMs: undefined }],
    [
      'refused, said from its error',
      refusing(new Error('无权限')),
      { failed: (e) => `复制失败：${(e as Error).message}` },
      { text: '复制失败：无权限' },
    ],
  ])('%s', async (_, device, options, shown) => {
    await copyWithMessage('断桥残雪', '已复制', { ...options, device });
    expect(rootScaffoldMessengerKey.message).toMatchObject(shown);
    // The last row leaves durationMs out, and toMatchObject ignores absent keys, so the missing
    // duration is checked here.
    if (shown.durationMs === undefined) expect(rootScaffoldMessengerKey.message?.durationMs).toBeUndefined();
  });

  it('still copies but says nothing once the screen has gone', async () => {
    const device = new FakeShareDevice();
    await copyWithMessage('断桥残雪', '已复制', { device, isMounted: () => false });
    expect(device.clipboard).toBe('断桥残雪');
    expect(rootScaffoldMessengerKey.message).toBeNull();
    // The mounted check comes after both the success and the failure branch, so a refused copy
    // stays silent as well.
    await copyWithMessage('断桥残雪', '已复制', { device: refusing(), isMounted: () => false });
    expect(rootScaffoldMessengerKey.message).toBeNull();
  });
});
