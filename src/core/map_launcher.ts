import * as Linking from 'expo-linking';

import { amapHost } from '@/core/build_settings';
import { rootScaffoldMessengerKey } from '@/core/message_bar';

export const mapOpenFailedMessage = '无法打开地图链接';

export type MapLaunchOptions = {
  /** Whether the calling screen is still shown; a failure after it closed shows nothing. */
  readonly isMounted?: () => boolean;
  /** Opens the address outside the app; resolves when something took it. */
  readonly openURL?: (url: string) => Promise<unknown>;
  readonly showMessage?: (text: string) => void;
};

function showFailure(text: string): void {
  rootScaffoldMessengerKey.showMessage(text, { durationMs: 4000 });
}

/** The link as an http(s) address, or null: the link is another member's text. */
function webUrl(text: string): string | null {
  try {
    const trimmed = text.trim();
    const { protocol } = new URL(trimmed);
    // Opened as written: re-serialising would re-encode characters the address keeps.
    return protocol === 'http:' || protocol === 'https:' ? trimmed : null;
  } catch {
    return null;
  }
}

/** Opens a map link in a map app or the browser; never fails. */
export async function openMapUrl(text: string, options: MapLaunchOptions = {}): Promise<void> {
  const { isMounted = () => true, openURL = Linking.openURL, showMessage = showFailure } = options;
  const url = webUrl(text);
  if (url !== null) {
    try {
      if ((await openURL(url)) !== false) return;
    } catch {
      // Nothing could open it: fall through to the message.
    }
  }
  if (isMounted()) showMessage(mapOpenFailedMessage);
}

/** The map search address for a place text. */
export function mapSearchUrl(keyword: string): string {
  return `https://${amapHost}/search?keyword=${encodeURIComponent(keyword)}`;
}

/** Opens the map search for a place text, such as the city and meeting point. */
export function openMapSearch(keyword: string, options: MapLaunchOptions = {}): Promise<void> {
  return openMapUrl(mapSearchUrl(keyword), options);
}
