import { ShareUnavailable, type ShareOutcome } from './text_share_types';

export { ShareUnavailable, type ShareOutcome } from './text_share_types';

/** The browser's Web Share, where it has one; closing its sheet rejects with an AbortError. */
export async function shareText(text: string): Promise<ShareOutcome> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav?.share === undefined) throw new ShareUnavailable();
  try {
    await nav.share({ text });
    return 'shared';
  } catch (e) {
    if ((e as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
    throw e;
  }
}
