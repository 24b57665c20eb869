// Copying from the board: a message's text or a meetup's details, confirmed in the message bar.
import * as Clipboard from 'expo-clipboard';

import { rootScaffoldMessengerKey } from '@/core/message_bar';

/** Copies `text` and then says `done`; a clipboard that refuses says so instead. */
export async function copyWithNotice(text: string, done: string): Promise<void> {
  let copied: boolean;
  try {
    copied = await Clipboard.setStringAsync(text);
  } catch {
    copied = false;
  }
  if (copied) rootScaffoldMessengerKey.showMessage(done, { durationMs: 4000 });
  else rootScaffoldMessengerKey.showMessage('复制失败，请稍后重试');
}
