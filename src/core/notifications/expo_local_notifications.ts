import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications, ReminderChannel, ScheduledNotification, TapHandler } from './local_notifications';

function payloadOf(response: Notifications.NotificationResponse | null): string | null {
  const value = response?.notification.request.content.data?.payload;
  return typeof value === 'string' ? value : null;
}

/**
 * Local notifications over expo-notifications. Expo keys notifications by text; our ids are the
 * decimal form of the numeric ids. Expo's Android scheduler already uses exact alarms when the
 * app may and falls back to inexact ones by itself, so both modes schedule the same way here.
 */
export class ExpoLocalNotifications implements LocalNotifications {
  async initialize(onTap: TapHandler): Promise<boolean> {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    Notifications.addNotificationResponseReceivedListener((r) => onTap(payloadOf(r), false));
    // A reminder tapped while the app was closed starts the app; its tap arrives only this way.
    const launch = await Notifications.getLastNotificationResponseAsync();
    if (launch) {
      await Notifications.clearLastNotificationResponseAsync();
      onTap(payloadOf(launch), true);
    }
    return true;
  }

  async createChannel(channel: ReminderChannel): Promise<void> {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      enableVibrate: true,
      showBadge: true,
      sound: 'default',
    });
  }

  async schedule(n: ScheduledNotification): Promise<void> {
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: {
        title: n.title,
        body: n.body,
        data: { payload: n.payload },
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
      },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: n.at, channelId: n.channelId },
    });
  }

  async cancel(id: number): Promise<void> {
    await Notifications.cancelScheduledNotificationAsync(String(id));
  }

  async cancelAll(): Promise<void> {
    await Notifications.cancelAllScheduledNotificationsAsync();
  }

  async pendingIds(): Promise<number[]> {
    const all = await Notifications.getAllScheduledNotificationsAsync();
    return all.map((r) => Number(r.identifier)).filter((id) => Number.isSafeInteger(id));
  }

  async requestPermission(): Promise<void> {
    await Notifications.requestPermissionsAsync();
  }

  async areEnabled(): Promise<boolean | null> {
    const p = await Notifications.getPermissionsAsync();
    return p.granted;
  }
}
