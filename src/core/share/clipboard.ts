import * as Clipboard from 'expo-clipboard';

/** The clipboard did not take the text (a browser may refuse it). */
export class ClipboardRefused extends Error {
  constructor() {
    super('剪贴板不可用');
    this.name = 'ClipboardRefused';
  }
}

/** Puts `text` on the clipboard; raises ClipboardRefused where the platform answers that it did not. */
export async function copyToClipboard(text: string): Promise<void> {
  if (!(await Clipboard.setStringAsync(text))) throw new ClipboardRefused();
}
