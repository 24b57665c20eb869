// Opening an address outside the app: the system browser on the phone; on the web a new tab,
// so that the app itself stays open behind it.
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

type Opener = { open(url: string, target: string, features: string): unknown };

/** Resolves once something took the address; rejects when nothing could open it. */
export function openExternalUrl(
  url: string,
  platform: string = Platform.OS,
  browser: Opener | undefined = typeof window === 'undefined' ? undefined : window,
): Promise<unknown> {
  if (platform !== 'web') return Linking.openURL(url);
  // A blocked pop-up answers nothing; the caller then tells the user.
  const tab = browser?.open(url, '_blank', 'noopener,noreferrer');
  return tab === null || tab === undefined ? Promise.reject(new Error('the browser opened no tab')) : Promise.resolve(tab);
}
