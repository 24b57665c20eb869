// Start-up: what must exist before the first screen, strictly in this order.
import type { KeyValueStore } from '@/state/key_value_store';

export type StartSteps = {
  /** Hooks the process-wide error handlers. */
  installCrashHooks(): void;
  /** Opens the key-value store; the only wait of start-up. */
  openStore(): Promise<KeyValueStore>;
  /** Resumes an update download an earlier run left; runs alongside the first screens. */
  restoreUpdate(prefs: KeyValueStore): Promise<void>;
  /** Hands the opened store to the state container. */
  provideStore(prefs: KeyValueStore): void;
  /** Starts what follows every sign-in; before the restore, so a restored sign-in is heard too. */
  followSignIns(): void;
  /** Sends what the stored consent already allows (the restore of a stored sign-in); not waited for. */
  beginRequests(): void;
};

/**
 * Runs the start-up steps once per process and answers the opened store. A store that
 * cannot be opened stops the start: the rejection reaches the error handlers hooked first.
 */
export function createMain(steps: StartSteps): () => Promise<KeyValueStore> {
  let started: Promise<KeyValueStore> | null = null;
  return () => {
    started ??= (async () => {
      steps.installCrashHooks();
      const prefs = await steps.openStore();
      // Never waited for, and never allowed to stop the start.
      void steps.restoreUpdate(prefs).catch(() => {});
      steps.provideStore(prefs);
      steps.followSignIns();
      steps.beginRequests();
      return prefs;
    })();
    return started;
  };
}
