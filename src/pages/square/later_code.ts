// The plaza's sheets and dialogs travel with the later screens' code, so the plaza's start
// does not parse them; the first tap (or the warm-up once the plaza is up) fetches it.
import { Platform } from 'react-native';

import { showMessage } from '@/widgets/messages';
import { loadSplitCode } from '@/core/split_code';

type LaterCode = typeof import('@/pages/later_pages');

const loadFailedText = '加载失败，请检查网络后重试';

/** The later code, or null after telling the user that it could not be fetched. */
export async function laterCode(): Promise<LaterCode | null> {
  try {
    return await loadSplitCode(() => import('@/pages/later_pages'));
  } catch {
    showMessage(loadFailedText);
    return null;
  }
}

// After the first cards, so the fetch takes nothing from them.
const warmDelayMs = 1000;
let warmed = false;

/**
 * Fetches the later code in the background once the plaza shows its list, so the first tap on
 * a card opens at once. Only the web build fetches code; a native build holds it already.
 */
export function warmLaterCode(): () => void {
  if (Platform.OS !== 'web' || warmed) return () => undefined;
  const timer = setTimeout(() => {
    warmed = true;
    loadSplitCode(() => import('@/pages/later_pages')).catch(() => {
      // Fetched again when a screen needs it.
      warmed = false;
    });
  }, warmDelayMs);
  return () => clearTimeout(timer);
}
