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
  /** Server state: every value the service answers, and every write to it. */
  readonly queryClient: QueryClient;
  /** The one REST client; its token is the signed-in user's. */
  readonly apiClient: ApiClient;
  readonly repos: Repositories;
  /** Where the token is kept between runs. */
  readonly tokens: TokenStore;
  readonly reminders: ReminderService;
};
