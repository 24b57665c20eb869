// The shell's view of values and services that other modules own: the sign-in, the
// unread count, the consent and the restore of a stored sign-in.
import { atom, useStore } from 'jotai';
import { createContext, useContext, useMemo } from 'react';
import { BackHandler } from 'react-native';

import { CrashReporter } from '@/core/crash';
import { invalidate, notifierOf, refOf, type Store } from '@/state/container';
import { authIdentityProvider, authProvider } from '@/state/auth';
import { myEnrolledProvider, notificationsProvider } from '@/state/feeds';
import { privacyConsentProvider } from '@/state/settings';

/** True while someone is signed in; what the guest guard reads. */
export const signedInProvider = atom((get) => get(authIdentityProvider) !== null);

/** The unread count of all notification groups; 0 while nothing has loaded (or it failed first). */
export const unreadCountProvider = atom((get) => get(notificationsProvider(null)).data?.unreadCount ?? 0);

/** Reloads the notification state of every live group (the badge among them). */
export function reloadNotifications(store: Store): void {
  invalidate(store, notificationsProvider);
}

/** Brings the signed-in user's enrolled feed to life; its first page re-synchronises the reminders. */
export function touchEnrolledFeed(store: Store): void {
  store.get(myEnrolledProvider);
}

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
        consentStored: () => store.get(privacyConsentProvider),
        acceptConsent: () => notifierOf(refOf(store), privacyConsentProvider).accept(),
        enableCrashReports: () => CrashReporter.enable(),
        restoreSession: () => notifierOf(refOf(store), authProvider).restoreSession(),
        exitApp: () => BackHandler.exitApp(),
      },
    [override, store],
  );
}
