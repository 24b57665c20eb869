// Building an app scope: the jotai store, the query client, the one REST client and the
// repositories, wired so that a 401 signs out, an accepted write and a change of user reload
// what they could change, and a replaced user record reloads the notifications.
import { createStore } from 'jotai/vanilla';

import { ApiClient, type ApiClientOptions } from '@/core/api/api_client';

import { authIdentityProvider, authProvider } from './atoms/auth';
import { provideSharedPrefs } from './atoms/settings';
import type { KeyValueStore } from './key_value_store';
import { signOutOnRefusal } from './queries/auth';
import { notificationsKey } from './queries/notifications';
import { createQueryClient, reloadServerData } from './query_client';
import { startReminderSync } from './reminder_sync';
import { createRepositories, type Repositories } from './repositories';
import type { AppScope, ReminderService } from './scope';
import type { TokenStore } from './token_store';

export type AppScopeOptions = {
  /** The REST base URL ("https://host/api/v1"). */
  readonly baseUrl: string;
  /** The HTTP function; the platform's when absent. */
  readonly fetch?: ApiClientOptions['fetch'];
  readonly tokens: TokenStore;
  readonly reminders: ReminderService;
  /** The installed build number for the update check. */
  readonly currentBuild: () => Promise<number>;
  /** The opened key-value store; start-up may hand it over later (`provideSharedPrefs`). */
  readonly prefs?: KeyValueStore;
  /** Stand-ins for some repositories (tests). */
  readonly repos?: Partial<Repositories>;
};

export function createAppScope(options: AppScopeOptions): AppScope {
  const store = createStore();
  // Everything a write could show reloads, as the user signed in now sees it.
  const queryClient = createQueryClient(() => reloadServerData(queryClient, store.get(authIdentityProvider)));
  let scope: AppScope | null = null;
  const apiClient = new ApiClient({
    baseUrl: options.baseUrl,
    fetch: options.fetch,
    onUnauthorized: () => {
      if (scope) signOutOnRefusal(scope);
    },
  });
  scope = {
    store,
    queryClient,
    apiClient,
    repos: { ...createRepositories(apiClient, options.currentBuild), ...options.repos },
    tokens: options.tokens,
    reminders: options.reminders,
  };
  if (options.prefs) provideSharedPrefs(store, options.prefs);

  let shownUser = store.get(authIdentityProvider);
  store.sub(authProvider, () => {
    const id = store.get(authIdentityProvider);
    if (id !== shownUser) {
      // A sign-in, sign-out or switch of user: what the previous user saw reloads as this one
      // sees it; own data follows by its key.
      shownUser = id;
      reloadServerData(queryClient, id);
    } else if (id !== null) {
      // The same user, a new record (refreshed, patched, verified).
      void queryClient.invalidateQueries({ queryKey: notificationsKey(id) });
    }
  });
  startReminderSync(scope);
  return scope;
}
