// The app scope: everything one run of the app (or one test) holds its state in. Client state
// lives in the jotai store, server state in the query client; both reach the one REST client
// and the repositories through the scope.
import type { QueryClient } from '@tanstack/react-query';
import type { createStore } from 'jotai/vanilla';

import type { ApiClient } from '@/core/api/api_client';
import type { ActivityReminders } from '@/core/notifications/activity_reminders';

import type { Repositories } from './repositories';
import type { TokenStore } from './token_store';

export type Store = ReturnType<typeof createStore>;

/** The reminder operations the sign-in state and the reminder sync use. */
export type ReminderService = Pick<
  ActivityReminders,
  'syncEnrollReminders' | 'scheduleEnrollReminders' | 'scheduleInterestReminder' | 'cancelAll' | 'areNotificationsEnabled'
>;

export type AppScope = {
  /** Client state: settings, filters, consent, the signed-in user. */
  readonly store: Store;
  /** Server state: every value the service answers. */
  readonly queryClient: QueryClient;
  /** The one REST client; its token is the signed-in user's. */
  readonly apiClient: ApiClient;
  readonly repos: Repositories;
  /** Where the token is kept between runs. */
  readonly tokens: TokenStore;
  readonly reminders: ReminderService;
};

const scopes = new WeakMap<QueryClient, AppScope>();

/** Ties a query client to its scope, so that a query's load reaches the repositories. */
export function bindScope(scope: AppScope): void {
  scopes.set(scope.queryClient, scope);
}

/** The scope a query client belongs to (inside a query function: `scopeOf(context.client)`). */
export function scopeOf(client: QueryClient): AppScope {
  const scope = scopes.get(client);
  if (!scope) throw new Error('this QueryClient belongs to no app scope (createAppScope)');
  return scope;
}

/** The repositories behind a query client. */
export function reposOf(client: QueryClient): Repositories {
  return scopeOf(client).repos;
}
