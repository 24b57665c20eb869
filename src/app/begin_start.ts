// Evaluated before the router: start-up (the key-value store, then the restore of a stored
// sign-in) begins at once and runs while the router loads the screens and draws the first one.
import { main } from './start';

const started = main();
let opened = false;
void started.then(() => {
  opened = true;
});

/** True once the start's steps have run (the store is open): the root can draw at once. */
export function startOpened(): boolean {
  return opened;
}
