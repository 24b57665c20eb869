// Signing in and out, and the writes to one's own account, as plain operations of the scope and
// as the mutations screens run them with. They are the only writers of the signed-in user and of
// the access token, in the client and in storage. None raises the data revision: a change of
// user reloads what it could change, and a replaced user record the notifications.
import { mutationOptions } from '@tanstack/react-query';

import { ApiException } from '@/core/api/api_client';
import { cityNames } from '@/data/models/cities';
import type { Me } from '@/data/models/user';
import type { DeactivationResult } from '@/data/repositories/user_repository';

import { authProvider, signedInUserAtom } from '../atoms/auth';
import { cityFilterProvider } from '../atoms/filters';
import { sharedPrefsProvider } from '../atoms/settings';
import { outsideDataRevision } from '../query_client';
import type { AppScope } from '../scope';
import { authTokenKey } from '../token_store';

export type LoginOutcome = {
  readonly deactivateAt: string | null;
  readonly deactivating: boolean;
  readonly isNewUser: boolean;
  readonly profileComplete: boolean;
};

export type ProfileChanges = {
  nickname?: string | null;
  cityCode?: string | null;
  gender?: string | null;
  zorvanTags?: readonly string[] | null;
  birthDate?: string | null;
};

const ignore = (work: Promise<unknown>): void => {
  work.catch(() => undefined);
};

function signedIn(scope: AppScope, me: Me): void {
  scope.store.set(signedInUserAtom, me);
  if (me.cityCode && cityNames.has(me.cityCode)) scope.store.set(cityFilterProvider, me.cityCode);
}

// An answer that arrives after a sign-out (or a switch of user) must not sign anyone back in.
function replaceMe(scope: AppScope, tokenAtStart: string | null, me: Me): void {
  const token = scope.apiClient.token;
  if (token === null || token !== tokenAtStart) return;
  scope.store.set(signedInUserAtom, me);
}

/**
 * The stored token. An earlier version kept it in the plain key-value store: a token found
 * there moves to protected storage (unless that holds one already) and leaves clear storage.
 */
async function takeStoredToken(scope: AppScope): Promise<string | null> {
  const { tokens } = scope;
  const secure = await tokens.read();
  // Where the token is itself the plain entry, removing that entry would sign the user out
  // at the next start.
  if (tokens.inPlainStore) return secure;
  const prefs = scope.store.get(sharedPrefsProvider);
  const plain = prefs.getString(authTokenKey);
  if (plain === null) return secure;
  if (!secure && plain) await tokens.write(plain);
  await prefs.remove(authTokenKey);
  return secure || plain;
}

async function removePlainToken(scope: AppScope): Promise<void> {
  if (scope.tokens.inPlainStore) return;
  const prefs = scope.store.get(sharedPrefsProvider);
  if (prefs.getString(authTokenKey) !== null) await prefs.remove(authTokenKey);
}

/**
 * Signs in with the stored token; never raises. `onRestored` runs in the same turn as the
 * sign-in, before any screen the sign-in wakes is drawn.
 */
export async function restoreSession(scope: AppScope, onRestored?: () => void): Promise<boolean> {
  let token: string | null;
  try {
    token = await takeStoredToken(scope);
  } catch {
    return false;
  }
  if (!token) return false;
  const client = scope.apiClient;
  client.token = token;
  try {
    signedIn(scope, await scope.repos.userRepo.me());
  } catch (e) {
    client.token = null;
    if (e instanceof ApiException && e.status === 401) {
      // The account this phone was signed in to is gone: its reminders must not outlive it.
      ignore(scope.reminders.cancelAll());
      try {
        await scope.tokens.remove();
      } catch {
        // the next start meets the same refusal and tries the removal again
      }
    }
    return false;
  }
  onRestored?.();
  return true;
}

export async function login(scope: AppScope, phone: string, code: string): Promise<LoginOutcome> {
  const users = scope.repos.userRepo;
  const result = await users.login(phone, code);
  const client = scope.apiClient;
  client.token = result.token;
  try {
    await scope.tokens.write(result.token);
    signedIn(scope, await users.me());
  } catch (e) {
    // Showing a guest, the app must not go on sending the token; the stored one (if any)
    // is restored at the next start.
    if (client.token === result.token) client.token = null;
    throw e;
  }
  return {
    deactivateAt: result.deactivateAt,
    deactivating: result.deactivating,
    isNewUser: result.isNewUser,
    profileComplete: result.profileComplete,
  };
}

/** Signs out at once; the server sign-out and the storage clean-up are not waited for. */
export function logout(scope: AppScope): void {
  const client = scope.apiClient;
  // The request takes the token as it is built, before it is cleared below.
  if (client.token !== null) ignore(scope.repos.userRepo.logout());
  client.token = null;
  ignore(scope.tokens.remove());
  ignore(removePlainToken(scope));
  scope.store.set(cityFilterProvider, '');
  scope.store.set(signedInUserAtom, null);
  // A shared phone must not remind the next person of this account's activities.
  ignore(scope.reminders.cancelAll());
}

export async function refreshMe(scope: AppScope): Promise<void> {
  const token = scope.apiClient.token;
  if (token === null) return;
  replaceMe(scope, token, await scope.repos.userRepo.me());
}

export async function patchProfile(scope: AppScope, avatarUrl: string | null, changes: ProfileChanges = {}): Promise<void> {
  const token = scope.apiClient.token;
  const me = await scope.repos.userRepo.patchMe({
    avatarUrl,
    nickname: changes.nickname,
    cityCode: changes.cityCode,
    gender: changes.gender,
    costumeTags: changes.zorvanTags,
    birthDate: changes.birthDate,
  });
  replaceMe(scope, token, me);
}

/**
 * Sends the data, then reads the signed-in user again for the new level. Answers false when the
 * service accepted but the user could not be read: that is no failure, the service has the data.
 */
export async function verify(
  scope: AppScope,
  args: { faceToken?: string | null; idNumber: string; level: number; realName: string },
): Promise<boolean> {
  await scope.repos.userRepo.submitVerification(args);
  try {
    await refreshMe(scope);
    return true;
  } catch {
    return false;
  }
}

/**
 * Signs out only after the service accepted. `onAccepted` runs between the two: a screen that
 * turns guests away leaves there first, so that it never sees the signed-out state.
 */
export async function requestDeactivation(
  scope: AppScope,
  onAccepted?: (result: DeactivationResult) => void,
): Promise<DeactivationResult> {
  const result = await scope.repos.userRepo.requestDeactivation();
  onAccepted?.(result);
  logout(scope);
  return result;
}

export async function cancelDeactivation(scope: AppScope): Promise<void> {
  await scope.repos.userRepo.cancelDeactivation();
  await refreshMe(scope);
}

/** The client's 401 callback: during restoreSession nobody is signed in yet; it handles the 401 itself. */
export function signOutOnRefusal(scope: AppScope): void {
  if (scope.store.get(authProvider)) logout(scope);
}

// ---------------------------------------------------------------------------------------------
// The operations as mutations

export const sendCodeMutation = (scope: AppScope) =>
  mutationOptions({
    mutationKey: ['auth', 'sendCode'],
    mutationFn: (c: { readonly phone: string; readonly captchaId?: string | null; readonly captchaText?: string | null }) =>
      scope.repos.userRepo.sendCode(c.phone, c.captchaId, c.captchaText),
    meta: outsideDataRevision,
  });

export const loginMutation = (scope: AppScope) =>
  mutationOptions({
    mutationKey: ['auth', 'signIn'],
    mutationFn: ({ phone, code }: { readonly phone: string; readonly code: string }) => login(scope, phone, code),
    meta: outsideDataRevision,
  });

export const patchProfileMutation = (scope: AppScope) =>
  mutationOptions({
    mutationKey: ['auth', 'patchProfile'],
    mutationFn: ({ avatarUrl, changes }: { readonly avatarUrl: string | null; readonly changes?: ProfileChanges }) =>
      patchProfile(scope, avatarUrl, changes),
    meta: outsideDataRevision,
  });

export const verifyMutation = (scope: AppScope) =>
  mutationOptions({
    mutationKey: ['auth', 'verify'],
    mutationFn: (args: Parameters<typeof verify>[1]) => verify(scope, args),
    meta: outsideDataRevision,
  });

export const requestDeactivationMutation = (scope: AppScope) =>
  mutationOptions({
    mutationKey: ['auth', 'requestDeactivation'],
    mutationFn: (steps: { readonly onAccepted?: (result: DeactivationResult) => void } = {}) =>
      requestDeactivation(scope, steps.onAccepted),
    meta: outsideDataRevision,
  });

export const cancelDeactivationMutation = (scope: AppScope) =>
  mutationOptions({
    mutationKey: ['auth', 'cancelDeactivation'],
    mutationFn: () => cancelDeactivation(scope),
    meta: outsideDataRevision,
  });
