// The app's own start-up steps, wired to the modules that provide them, and the app's one scope.
// Evaluated before the router and the screens (see ./begin_start): it imports no view code, so
// the restore of a stored sign-in starts early.
import { fetchWithEarlyRead } from '@/core/api/early_read';
import { CrashReporter } from '@/core/crash/crash_reporter';
import { rootScaffoldMessengerKey } from '@/core/message_bar';
import { ActivityReminders } from '@/core/notifications';
import { currentServiceBaseUrl } from '@/core/service_origin';
import { UpgradeService } from '@/core/upgrade';
import { UpdateDownloadController } from '@/core/update/update_download_controller';
import { createAppScope } from '@/state/app_scope';
import { openAppKeyValueStore } from '@/state/open_key_value_store';
import { platformTokenStore } from '@/state/platform_token_store';
import type { ReminderService } from '@/state/scope';
import { provideSharedPrefs } from '@/state/atoms/settings';

import { createMain } from './main';
import { beginSessionRestore, followSignIns } from './session_start';

// The platform's reminder service is built on first use, not when this module loads.
const platformReminders: ReminderService = {
  syncEnrollReminders: (records) => ActivityReminders.instance.syncEnrollReminders(records),
  scheduleEnrollReminders: (id, startsAt, title) => ActivityReminders.instance.scheduleEnrollReminders(id, startsAt, title),
  scheduleInterestReminder: (id, startsAt, title) => ActivityReminders.instance.scheduleInterestReminder(id, startsAt, title),
  cancelAll: () => ActivityReminders.instance.cancelAll(),
  areNotificationsEnabled: () => ActivityReminders.instance.areNotificationsEnabled(),
};

/** The app's one scope: its jotai store, its query client, the REST client and the repositories. */
export const appScope = createAppScope({
  baseUrl: currentServiceBaseUrl(),
  // The restore's request may have left before this module evaluated (see ./early_session).
  fetch: fetchWithEarlyRead(),
  tokens: platformTokenStore(),
  reminders: platformReminders,
  currentBuild: () => UpgradeService.currentBuild(),
});

export const main = createMain({
  installCrashHooks: () => CrashReporter.install(),
  openStore: openAppKeyValueStore,
  restoreUpdate: (prefs) => {
    const updates = UpdateDownloadController.instance;
    updates.attachMessenger(rootScaffoldMessengerKey);
    return updates.restore(prefs);
  },
  provideStore: (prefs) => provideSharedPrefs(appScope.store, prefs),
  followSignIns: () => {
    followSignIns(appScope);
  },
  beginRequests: () => beginSessionRestore(appScope),
});
