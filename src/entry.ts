// The app's entry: start-up begins before the router and the screens load.
import '@/app/early_session';
import { startRequestsSent } from '@/app/begin_start';
import { splashPath } from '@/app/router';
import { Platform } from 'react-native';

// Evaluating the router and the screens' modules is one long task of a web start, in which no
// answer of the service is read. The start's own requests go first: the restore's answer is
// read and the plaza's first page asked for, then the router evaluates while that page is on
// the wire. The wait is capped, so a slow answer costs at most that. A native start must
// register the root component while the bundle itself runs, so there the router follows at once.
const requestsFirstMs = 300;

if (Platform.OS === 'web') {
  startAtSplash(window.location, window.history);
  void startRequestsSent(requestsFirstMs).then(loadRouter);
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
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on purpose after the start's requests
  require('expo-router/entry');
}
