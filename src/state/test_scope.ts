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

export function createTestScope(options: Partial<AppScopeOptions> = {}): AppScope {
  return createAppScope({
    baseUrl: testServiceBase,
    tokens: memoryTokenStore(),
    reminders: noReminders,
    currentBuild: async () => 1,
    ...options,
  });
}
