// The shell's view of values and services that other modules own: the sign-in, the unread
// count, the consent, the restore of a stored sign-in and what follows every sign-in.
import { useInfiniteQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { createContext, useContext, useMemo } from 'react';
import { BackHandler } from 'react-native';

import { CrashReporter } from '@/core/crash';
import { authIdentityProvider } from '@/state/atoms/auth';
import { notificationsKey, notificationsProvider } from '@/state/queries/notifications';
import { useAppScope, useRepos } from '@/state/hooks';
import type { AppScope } from '@/state/scope';
import { acceptPrivacyConsent, privacyConsentProvider } from '@/state/atoms/settings';

import { takeSessionRestore } from './session_start';

export { beginSessionRestore, followSignIns, signedInProvider } from './session_start';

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
