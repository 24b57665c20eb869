// Who is signed in: the signed-in user as an atom. Only the sign-in operations (../queries/auth)
// write it.
import { atom, type Atom } from 'jotai/vanilla';

import type { Me } from '@/data/models/user';

import type { AppScope } from '../scope';

/** Written by the sign-in operations only. */
export const signedInUserAtom = atom<Me | null>(null);

/** The signed-in user, or null; every change replaces the whole record. */
export const authProvider: Atom<Me | null> = signedInUserAtom;

/** The signed-in user's id; its watchers hear only of a change of the id itself. */
export const authIdentityProvider: Atom<number | null> = atom((get) => get(signedInUserAtom)?.id ?? null);

/** Starts a test signed in as `me`, without a sign-in exchange. */
export function setSignedInUserForTest(scope: AppScope, me: Me | null): void {
  scope.store.set(signedInUserAtom, me);
}
