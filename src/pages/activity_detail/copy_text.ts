import * as Clipboard from 'expo-clipboard';

import { rootScaffoldMessengerKey } from '@/core/message_bar';

/**
 * Copies the text and, while the screen is still there, replaces the current message with
 * `message` (or says the copy failed: a browser may refuse the clipboard).
 */
export async function copyWithMessage(text: string, message: string, isMounted: () => boolean): Promise<void> {
  const copied = await Clipboard.setStringAsync(text).catch(() => false);
  if (!isMounted()) return;
  rootScaffoldMessengerKey.showMessage(copied ? message : '复制失败，请稍后重试', { durationMs: 4000 });
}
