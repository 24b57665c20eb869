// The app's navigation rules, installed when the router loads: the splash-first rule and the
// guest guard for every navigation through the app's operations, and the route of a tapped reminder.
import { go, installNavigationGuard } from '@/core/navigation';

import { bootStateProvider, rememberWantedLocation } from './boot';
import { routeRedirect, splashPath } from './router';
import { signedInProvider } from './session_start';
import { appScope } from './start';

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
