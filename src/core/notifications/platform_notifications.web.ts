import { MemoryLocalNotifications } from './memory_local_notifications';
import type { LocalNotifications } from './local_notifications';

/** Where the browser build leaves its stand-in, so a browser test can read what is scheduled. */
export const webNotificationsGlobal = '__lumenoLocalNotifications';

// A browser cannot schedule notifications for a closed page: the web build keeps them in memory.
export function createPlatformNotifications(): LocalNotifications {
  const notifications = new MemoryLocalNotifications();
  (globalThis as Record<string, unknown>)[webNotificationsGlobal] = notifications;
  return notifications;
}
