/*
 * Checks how copyToClipboard maps the mocked native answer: true settles, false becomes
 * ClipboardRefused, and a rejection passes through. Each test queues its answer with a Once
 * variant and uses it up, so none leaks into the next.
 */
import * as Clipboard from 'expo-clipboard';

import { ClipboardRefused, copyToClipboard } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const setString = Clipboard.setStringAsync as jest.Mock;

describe('copyToClipboard', () => {
  it('settles once the clipboard took the text', async () => {
    setString.mockResolvedValueOnce(true);
    await expect(copyToClipboard('集合：断桥')).resolves.toBeUndefined();
    expect(setString).toHaveBeenCalledWith('集合：断桥');
  });

  it('raises where the clipboard answers that it did not take the text', async () => {
    setString.mockResolvedValueOnce(false);
    await expect(copyToClipboard('x')).rejects.toBeInstanceOf(ClipboardRefused);
  });

  it('passes on a clipboard that fails outright', async () => {
    const denied = new Error('denied');
    setString.mockRejectedValueOnce(denied);
    // Identity matters here: the same error must arrive, not a wrapper.
    await expect(copyToClipboard('x')).rejects.toBe(denied);
  });
});
