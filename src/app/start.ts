// The app's own start-up steps, wired to the modules that provide them.
import { CrashReporter } from '@/core/crash';
import { UpdateDownloadController } from '@/core/update_download_controller';
import { appStore, override } from '@/state/container';
import { openAppKeyValueStore } from '@/state/open_key_value_store';
import { sharedPrefsProvider } from '@/state/settings';

import { bootStateProvider, rememberWantedLocation } from './boot';
import { signedInProvider } from './links';
import { createMain } from './main';
import { go, installNavigationGuard } from './navigation';
import { routeRedirect, splashPath } from './router';

export const main = createMain({
  installCrashHooks: () => CrashReporter.install(),
  openStore: openAppKeyValueStore,
  restoreUpdate: (prefs) => UpdateDownloadController.instance.restore(prefs),
  provideStore: (prefs) => override(appStore, sharedPrefsProvider, prefs),
});

// Every navigation through the app's operations passes the same rules as the screens.
installNavigationGuard((location) => {
  const redirect = routeRedirect(location, appStore.get(bootStateProvider), appStore.get(signedInProvider));
  if (redirect === splashPath) rememberWantedLocation(location);
  return redirect;
});

/**
 * A tapped reminder's route. Before the start has passed the splash it is kept for
 * the splash to continue to (the navigator may not even exist yet); later it is shown
 * as the whole navigation state.
 */
export function openReminderRoute(payload: string): void {
  if (appStore.get(bootStateProvider).ready) go(payload);
  else rememberWantedLocation(payload);
}
