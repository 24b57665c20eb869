// The app's entry: start-up begins before the router and the screens load.
import '@/app/early_session';
// The icon font next: its load then runs beside the start, and it is in before the first icon draws.
import '@/core/icon_font';
import '@/app/begin_start';
import { splashPath } from '@/app/router';
import { Platform } from 'react-native';

// A web start evaluates the router and the screens' modules in a task of its own, after the
// start's first steps (opening the store, reading the stored token, taking up the restore's
// request sent by ./app/early_session), so the root finds the store open and draws at once. A
// native start must register the root component while the bundle itself runs.
if (Platform.OS === 'web') {
  startAtSplash(window.location, window.history);
  setTimeout(loadRouter, 0);
} else {
  loadRouter();
}

/**
 * A start on the bare root is a start on the splash (the root only redirects there): the router
 * starts on it at once instead of drawing the root and then navigating.
 */
function startAtSplash(location: Location, history: History): void {
  if (location.pathname === '/') history.replaceState(history.state, '', `${splashPath}${location.search}${location.hash}`);
}

function loadRouter(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on purpose after the start's first steps
  require('expo-router/entry');
}
