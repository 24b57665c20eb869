// The app's own start-up steps, wired to the modules that provide them, and the app's one scope.
import { CrashReporter } from '@/core/crash';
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

import { bootStateProvider, rememberWantedLocation } from './boot';
import { createMain } from './main';
import { go, installNavigationGuard } from '@/core/navigation';
import { routeRedirect, splashPath } from './router';
import { beginSessionRestore, followSignIns, signedInProvider } from './shell_state';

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

// Every navigation through the app's operations passes the same rules as the screens.
installNavigationGuard((location) => {
  const redirect = routeRedirect(location, appScope.store.get(bootStateProvider), appScope.store.get(signedInProvider));
  if (redirect === splashPath) rememberWantedLocation(location);
  return redirect;
});

/**
 * A tapped reminder's route. Before the start has passed the splash it is kept for
 * the splash to continue to (the navigator may not even exist yet); later it is shown
 * as the whole navigation state.
 */
export function openReminderRoute(payload: string): void {
  if (appScope.store.get(bootStateProvider).ready) go(payload);
  else rememberWantedLocation(payload);
}
