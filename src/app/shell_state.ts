// The shell's view of values and services that other modules own: the sign-in, the unread
// count, the consent, the restore of a stored sign-in and what follows every sign-in.
import { useInfiniteQuery } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';
import { createContext, useContext, useMemo } from 'react';
import { BackHandler } from 'react-native';

import { CrashReporter } from '@/core/crash';
import { authIdentityProvider } from '@/state/atoms/auth';
import { restoreSession } from '@/state/queries/auth';
import { myEnrolledProvider, myInterestedProvider, prefetchPlazaFeed } from '@/state/queries/activity';
import { notificationsKey, notificationsProvider } from '@/state/queries/notifications';
import { useAppScope, useRepos } from '@/state/hooks';
import type { AppScope } from '@/state/scope';
import { acceptPrivacyConsent, privacyConsentProvider } from '@/state/atoms/settings';

/** True while someone is signed in; what the guest guard reads. */
export const signedInProvider = atom((get) => get(authIdentityProvider) !== null);

/** The unread count of all notification groups; 0 while nothing has loaded (or it failed first). */
export function useUnreadCount(): number {
  const repos = useRepos();
  const me = useAtomValue(authIdentityProvider);
  return useInfiniteQuery(notificationsProvider(repos, me, null)).data?.last.unreadCount ?? 0;
}

/** Reloads the notification state of every live group of the signed-in user (the badge among them). */
export function reloadNotifications(scope: AppScope): void {
  const me = scope.store.get(authIdentityProvider);
  if (me !== null) void scope.queryClient.invalidateQueries({ queryKey: notificationsKey(me) });
}

/**
 * From now on, every sign-in (a restored one too) and every switch of user brings that user's
 * enrolled and interested feeds to life, even with no screen on them: their first pages bring
 * the reminders a sign-out cancelled back. Install it before anything can sign in; the value
 * present now is not a change. Answers the function that stops it.
 */
export function followSignIns(scope: AppScope): () => void {
  const { store, queryClient, repos } = scope;
  return store.sub(authIdentityProvider, () => {
    if (store.get(authIdentityProvider) === null) return;
    // After the sign-in's own turn, which asks for the plaza: that request leaves first.
    queueMicrotask(() => {
      const me = store.get(authIdentityProvider);
      if (me === null) return;
      void queryClient.prefetchInfiniteQuery(myEnrolledProvider(repos, me));
      void queryClient.prefetchInfiniteQuery(myInterestedProvider(repos, me));
    });
  });
}

/** Restores the stored sign-in; once it is back, the user's city is known and the plaza's list is asked for. */
function restoreThenPrefetch(scope: AppScope): Promise<boolean> {
  // Asked before the screens the sign-in wakes are drawn, not after.
  return restoreSession(scope, () => prefetchPlazaFeed(scope));
}

const startedRestores = new WeakMap<AppScope, Promise<boolean>>();

/**
 * Starts the restore of a stored sign-in at start-up, before the splash is drawn. Only for a
 * start whose consent is already stored: before consent nothing reaches the service.
 */
export function beginSessionRestore(scope: AppScope): void {
  if (!scope.store.get(privacyConsentProvider) || startedRestores.has(scope)) return;
  startedRestores.set(scope, restoreThenPrefetch(scope));
}

/** The restore begun at start-up, taken once; any later start of the splash restores anew. */
function takeSessionRestore(scope: AppScope): Promise<boolean> {
  const started = startedRestores.get(scope);
  startedRestores.delete(scope);
  return started ?? restoreThenPrefetch(scope);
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
  const scope = useAppScope();
  return useMemo<StartServices>(
    () =>
      override ?? {
        consentStored: () => scope.store.get(privacyConsentProvider),
        acceptConsent: () => acceptPrivacyConsent(scope.store),
        enableCrashReports: () => CrashReporter.enable(),
        restoreSession: () => takeSessionRestore(scope),
        exitApp: () => BackHandler.exitApp(),
      },
    [override, scope],
  );
}
