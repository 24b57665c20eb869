// Evaluated before the router: start-up (the key-value store, then the restore of a stored
// sign-in) begins at once and runs while the router loads the screens and draws the first one.
import { sessionRestoreUnderway } from './session_start';
import { appScope, main } from './start';

const started = main();
let opened = false;
void started.then(() => {
  opened = true;
});

/** True once the start's steps have run (the store is open): the root can draw at once. */
export function startOpened(): boolean {
  return opened;
}

/**
 * Settles once the start's first steps have run and the restore they began (if any) has sent what
 * it sends without a screen (the user, then the plaza's first page), or after `capMs` at most.
 * Never rejects: a failed start reaches the error handlers through its own promise.
 */
export function startRequestsSent(capMs: number): Promise<void> {
  const restored = started.then(() => sessionRestoreUnderway(appScope)?.then(() => undefined));
  const cap = new Promise<void>((resolve) => setTimeout(resolve, capMs));
  return Promise.race([restored.catch(() => undefined), cap]);
}
