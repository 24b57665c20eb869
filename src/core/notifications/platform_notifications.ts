/*
 * Builds the Expo-backed notification service; each call returns a new, uninitialised instance.
 */
import { ExpoLocalNotifications } from './expo_local_notifications';
import type { LocalNotifications } from './local_notifications';

export function createPlatformNotifications(): LocalNotifications {
  return new ExpoLocalNotifications();
}
