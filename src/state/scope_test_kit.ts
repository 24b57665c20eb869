// A fresh app scope for tests: its own jotai store and query client, an in-memory token store,
// no reminders unless given, and the REST client on a test address.
import { createAppScope, type AppScopeOptions } from './app_scope';
import type { AppScope, ReminderService } from './scope';
import { memoryTokenStore } from './token_store';

export const testServiceBase = 'https://svc.example.cn/api/v1';

const noReminders: ReminderService = {
  syncEnrollReminders: async () => undefined,
  scheduleEnrollReminders: async () => undefined,
  scheduleInterestReminder: async () => undefined,
  cancelAll: async () => undefined,
  areNotificationsEnabled: async () => true,
};

/** Every scope a test made, for `closeTestScopes`. */
const made = new Set<AppScope>();

/**
 * Ends what the test's scopes still have under way: a query retrying a lost connection backs off
 * on real timers for half a minute, and a finished mutation keeps a clean-up timer for five.
 */
export function closeTestScopes(): void {
  for (const scope of made) scope.queryClient.clear();
  made.clear();
}

export function createTestScope(options: Partial<AppScopeOptions> = {}): AppScope {
  const scope = createAppScope({
    baseUrl: testServiceBase,
    tokens: memoryTokenStore(),
    reminders: noReminders,
    currentBuild: async () => 1,
    ...options,
  });
  made.add(scope);
  return scope;
}
