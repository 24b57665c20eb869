// The one interface between the reminders and a device's local-notification service, so the
// reminder rules run the same over expo-notifications, the web build's stand-in and the tests.

export type ScheduleMode = 'exact' | 'inexact';

export type ReminderChannel = {
  readonly id: string;
  readonly name: string;
  readonly description: string;
};

export type ScheduledNotification = {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The in-app route that a tap opens. */
  readonly payload: string;
  readonly at: Date;
  readonly mode: ScheduleMode;
  readonly channelId: string;
};

/** A tap on a notification; `atLaunch` when it is the one that started the app. */
export type TapHandler = (payload: string | null, atLaunch: boolean) => void;

/** Raised by `schedule` when the system does not permit exact alarms for the app. */
export class ExactAlarmsNotPermitted extends Error {
  constructor() {
    super('exact alarms are not permitted');
    this.name = 'ExactAlarmsNotPermitted';
  }
}

export interface LocalNotifications {
  /**
   * Prepares the service and starts delivering taps, including the tap that launched the app.
   * Answers false when the service cannot serve; true or nothing when it can.
   */
  initialize(onTap: TapHandler): Promise<boolean | void>;
  createChannel(channel: ReminderChannel): Promise<void>;
  /** Replaces any pending notification with the same id. */
  schedule(n: ScheduledNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  pendingIds(): Promise<number[]>;
  requestPermission(): Promise<void>;
  /** Null when the platform cannot tell. */
  areEnabled(): Promise<boolean | null>;
}
