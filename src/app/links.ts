// The shell's view of values and services that other modules own: the sign-in, the
// unread count, the consent and the restore of a stored sign-in.
import { atom, useStore } from 'jotai';
import { createContext, useContext, useMemo } from 'react';
import { BackHandler } from 'react-native';

import { AppSkin } from '@/core/theme';
import type { KeyValueStore } from '@/state/key_value_store';
import { platformTokenStore } from '@/state/platform_storage';

/** True while someone is signed in; what the guest guard reads. */
export const signedInProvider = atom<boolean>(false);

/** The unread count of all notification groups; 0 while nothing has loaded. */
export const unreadCountProvider = atom<number>(0);

export type ThemeMode = 'light' | 'dark' | 'system';

/** The chosen brightness. */
export const themeModeLink = atom<ThemeMode>('system');

/** The chosen colour skin. */
export const appSkinLink = atom<AppSkin>(AppSkin.fromWire(null));

/** Reloads the notification state of every live group (the badge among them). */
export function reloadNotifications(_store: ReturnType<typeof useStore>): void {}

/** Brings the signed-in user's enrolled feed to life, which re-synchronises the reminders. */
export function touchEnrolledFeed(_store: ReturnType<typeof useStore>): void {}

/** The key-value store opened at start. */
export const openedStoreProvider = atom<KeyValueStore | null>(null);

export const privacyConsentKey = 'zorvan_privacy_consent_v1';

/** What the splash page needs from the rest of the app. */
export type StartServices = {
  consentStored(): boolean;
  acceptConsent(): Promise<void>;
  enableCrashReports(): void;
  /** True when a stored sign-in was restored; never throws. */
  restoreSession(): Promise<boolean>;
  exitApp(): void;
};

const StartServicesContext = createContext<StartServices | null>(null);
export const StartServicesOverride = StartServicesContext.Provider;

export function useStartServices(): StartServices {
  const override = useContext(StartServicesContext);
  const store = useStore();
  return useMemo<StartServices>(
    () =>
      override ?? {
        consentStored: () => store.get(openedStoreProvider)?.getBool(privacyConsentKey) === true,
        acceptConsent: async () => {
          const prefs = store.get(openedStoreProvider);
          if (!prefs) throw new Error('key-value store not open');
          await prefs.setBool(privacyConsentKey, true);
        },
        enableCrashReports: () => {},
        restoreSession: async () => {
          try {
            const restored = (await platformTokenStore().read()) !== null;
            store.set(signedInProvider, restored);
            return restored;
          } catch {
            return false;
          }
        },
        exitApp: () => BackHandler.exitApp(),
      },
    [override, store],
  );
}
