// User choices: the key-value store and the persisted settings, as jotai atoms. A choice is
// written with `store.set(atom, value)` (`useSetAtom` / `useAtom` in a component); an operation
// that waits for storage is a plain function.
import { atom, type WritableAtom } from 'jotai/vanilla';

import { AppSkin } from '@/core/theme/app_skins';

import type { KeyValueStore } from '../key_value_store';
import type { Store } from '../scope';

const openedPrefs = atom<KeyValueStore | null>(null);

/** The store opened at start; start-up hands it over with `provideSharedPrefs`. */
export const sharedPrefsProvider = atom((get): KeyValueStore => {
  const prefs = get(openedPrefs);
  if (!prefs) throw new Error('main() 必须 override sharedPrefsProvider');
  return prefs;
});

/** Hands the opened key-value store to a jotai store (start-up, test set-up). */
export function provideSharedPrefs(store: Store, prefs: KeyValueStore): void {
  store.set(openedPrefs, prefs);
}

export const themeModeKey = 'zorvan_theme_mode';
export const appSkinKey = 'zorvan_app_skin';
export const privacyConsentKey = 'zorvan_privacy_consent_v1';

export type ThemeMode = 'system' | 'light' | 'dark';

function ignoreFailure(write: Promise<void>): void {
  // The choice stays in effect for this run even when storing it failed.
  write.catch(() => undefined);
}

/**
 * A setting read from the store when first used; writing it makes the value current at once and
 * stores it without waiting.
 */
function storedChoice<T>(read: (prefs: KeyValueStore) => T, write: (prefs: KeyValueStore, value: T) => Promise<void>) {
  const chosen = atom<{ readonly value: T } | null>(null);
  return atom(
    (get) => get(chosen)?.value ?? read(get(sharedPrefsProvider)),
    (get, set, value: T) => {
      set(chosen, { value });
      ignoreFailure(write(get(sharedPrefsProvider), value));
    },
  );
}

export const themeModeProvider: WritableAtom<ThemeMode, [ThemeMode], void> = storedChoice<ThemeMode>(
  (prefs) => {
    const stored = prefs.getString(themeModeKey);
    return stored === 'light' || stored === 'dark' ? stored : 'system';
  },
  (prefs, mode) => prefs.setString(themeModeKey, mode),
);

export const appSkinProvider: WritableAtom<AppSkin, [AppSkin], void> = storedChoice<AppSkin>(
  (prefs) => AppSkin.fromWire(prefs.getString(appSkinKey)),
  (prefs, skin) => prefs.setString(appSkinKey, skin.wire),
);

const consentGiven = atom(false);

export const privacyConsentProvider = atom(
  (get) => get(consentGiven) || (get(sharedPrefsProvider).getBool(privacyConsentKey) ?? false),
);

/** Stores the consent first: a failed write is raised and the consent stays false. */
export async function acceptPrivacyConsent(store: Store): Promise<void> {
  await store.get(sharedPrefsProvider).setBool(privacyConsentKey, true);
  store.set(consentGiven, true);
}
