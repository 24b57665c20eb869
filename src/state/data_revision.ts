// Raises the data revision by hand, for the writes not yet run as mutations.
import { authIdentityProvider } from './atoms/auth';
import { reloadServerData } from './query_client';
import type { AppScope } from './scope';

/** Call once after a change the service accepted: everything that could show it reloads. */
export function bumpDataRevision(scope: AppScope): void {
  reloadServerData(scope.queryClient, scope.store.get(authIdentityProvider));
}
