// The app-wide duties that belong to no screen: opening a tapped reminder's route and
// keeping the notification badge fresh.

export const notificationReloadMs = 600_000;

export type RootDutyDeps = {
  /** Calls back when the app returns to the foreground; answers the unsubscribe. */
  onForeground(callback: () => void): () => void;
  /** Where a tapped reminder's payload goes; null detaches. */
  setReminderHandler(handler: ((payload: string) => void) | null): void;
  isSignedIn(): boolean;
  /** Reloads the notification state of every group that is alive. */
  reloadNotifications(): void;
  /** Shows the location as the whole navigation state. */
  go(location: string): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
};

/** Starts the duties; the answer stops them. A reminder tapped after that is ignored. */
export function startRootDuties(deps: RootDutyDeps): () => void {
  let mounted = true;
  // The payload is an in-app location; the guest guard still applies to it.
  deps.setReminderHandler((payload) => {
    if (mounted) deps.go(payload);
  });
  const refresh = () => {
    if (deps.isSignedIn()) deps.reloadNotifications();
  };
  const unsubscribe = deps.onForeground(refresh);
  const timer = deps.setInterval(refresh, notificationReloadMs);
  return () => {
    mounted = false;
    unsubscribe();
    deps.clearInterval(timer);
  };
}
