import { FakeLocalNotifications } from './fake_local_notifications';
import type { LocalNotifications } from './local_notifications';

// A browser cannot schedule notifications for a closed page: the web build keeps them in memory.
export function createPlatformNotifications(): LocalNotifications {
  return new FakeLocalNotifications();
}
