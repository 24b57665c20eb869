// The app's own start-up steps, wired to the modules that provide them.
import { appStore } from '@/state/container';
import { openAppKeyValueStore } from '@/state/platform_storage';

import { bootStateProvider } from './boot';
import { openedStoreProvider, signedInProvider } from './links';
import { createMain } from './main';
import { installNavigationGuard } from './navigation';
import { routeRedirect } from './router';

export const main = createMain({
  installCrashHooks: () => {},
  openStore: openAppKeyValueStore,
  restoreUpdate: async () => {},
  provideStore: (prefs) => appStore.set(openedStoreProvider, prefs),
});

// Every navigation through the app's operations passes the same rules as the screens.
installNavigationGuard((location) =>
  routeRedirect(location, appStore.get(bootStateProvider), appStore.get(signedInProvider)),
);
