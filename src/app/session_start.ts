// The start's part of the sign-in: the restore of a stored sign-in and what follows every
// sign-in. Evaluated before the router and the screens, so it imports no view code.
import { atom } from 'jotai/vanilla';

import { whenIdle } from '@/core/utils/after_frame';
import { authIdentityProvider } from '@/state/atoms/auth';
import { privacyConsentProvider } from '@/state/atoms/settings';
import { myEnrolledProvider, myInterestedProvider, prefetchPlazaFeed } from '@/state/queries/activity';
import { restoreSession } from '@/state/queries/auth';
import type { AppScope } from '@/state/scope';

/** The longest a sign-in's own lists wait for an idle moment. */
const signInListsWaitMs = 2000;

/** True while someone is signed in; what the guest guard reads. */
export const signedInProvider = atom((get) => get(authIdentityProvider) !== null);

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
    // Once the start's busy stretch is over: these lists draw nothing on the screen being built,
    // and their answers would be read before it. The sign-in's own plaza request leaves first.
    whenIdle(() => {
      const me = store.get(authIdentityProvider);
      if (me === null) return;
      void queryClient.prefetchInfiniteQuery(myEnrolledProvider(repos, me));
      void queryClient.prefetchInfiniteQuery(myInterestedProvider(repos, me));
    }, signInListsWaitMs);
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
export function takeSessionRestore(scope: AppScope): Promise<boolean> {
  const started = startedRestores.get(scope);
  startedRestores.delete(scope);
  return started ?? restoreThenPrefetch(scope);
}
