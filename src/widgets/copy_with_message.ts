// Copying a text and saying so in the message bar; a clipboard that refuses says that instead.
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { platformShareDevice, type ShareDevice } from '@/core/share/share_device';

export const copyFailedMessage = '复制失败，请稍后重试';

export type CopyMessageOptions = {
  /** What a refused copy says, from its error. */
  readonly failed?: (error: unknown) => string;
  /** How long the message shows after a copy, and after a refused one; the bar's own default otherwise. */
  readonly durationMs?: number;
  readonly failedDurationMs?: number;
  /** Whether the calling screen is still shown: a screen that has gone says nothing. */
  readonly isMounted?: () => boolean;
  readonly device?: ShareDevice;
};

/** Copies `text` and then says `done`, or why the copy failed. */
export async function copyWithMessage(text: string, done: string, options: CopyMessageOptions = {}): Promise<void> {
  const { failed = () => copyFailedMessage, isMounted = () => true, device = platformShareDevice } = options;
  let message: string;
  let durationMs: number | undefined;
  try {
    await device.copyText(text);
    message = done;
    durationMs = options.durationMs;
  } catch (e) {
    message = failed(e);
    durationMs = options.failedDurationMs;
  }
  if (isMounted()) rootScaffoldMessengerKey.showMessage(message, { durationMs });
}
