import {
  ExactAlarmsNotPermitted,
  type LocalNotifications,
  type ReminderChannel,
  type ScheduledNotification,
  type TapHandler,
} from './local_notifications';

export type MemoryNotificationsOptions = {
  /** What `initialize` answers; an Error makes it raise. */
  initAnswer?: boolean | void | Error;
  /** The system refuses exact alarms, as when the app lacks the permission. */
  refuseExact?: boolean;
  /** What `areEnabled` answers; an Error makes it raise. */
  enabled?: boolean | null | Error;
  /** The payload of the notification that started the app, if one did. */
  launchPayload?: string | null;
};

/**
 * A local-notification service that keeps what is scheduled in memory and lets a caller tap a
 * notification. It serves the web build (browsers cannot schedule while the page is closed) and
 * the tests.
 */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly pending = new Map<number, ScheduledNotification>();
  readonly channels: ReminderChannel[] = [];
  /** Every platform call, in order, as "schedule 71" or "cancel 72". */
  readonly calls: string[] = [];
  permissionRequests = 0;
  /** Set to make the next platform call (other than initialize) raise. */
  failNext: Error | null = null;
  private onTap: TapHandler | null = null;

  constructor(readonly options: MemoryNotificationsOptions = {}) {}

  async initialize(onTap: TapHandler): Promise<boolean | void> {
    const answer = this.options.initAnswer;
    if (answer instanceof Error) throw answer;
    this.onTap = onTap;
    if (this.options.launchPayload !== undefined) onTap(this.options.launchPayload, true);
    return answer;
  }

  async createChannel(channel: ReminderChannel): Promise<void> {
    this.channels.push(channel);
  }

  async schedule(n: ScheduledNotification): Promise<void> {
    this.call(`schedule ${n.id}`);
    if (n.mode === 'exact' && this.options.refuseExact) throw new ExactAlarmsNotPermitted();
    this.pending.set(n.id, n);
  }

  async cancel(id: number): Promise<void> {
    this.call(`cancel ${id}`);
    this.pending.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.call('cancelAll');
    this.pending.clear();
  }

  async pendingIds(): Promise<number[]> {
    this.call('pending');
    return [...this.pending.keys()];
  }

  async requestPermission(): Promise<void> {
    this.call('requestPermission');
    this.permissionRequests += 1;
  }

  async areEnabled(): Promise<boolean | null> {
    const e = this.options.enabled;
    if (e instanceof Error) throw e;
    return e === undefined ? true : e;
  }

  /** Taps the pending notification with this id, as the user would from the shade. */
  tap(id: number): void {
    const n = this.pending.get(id);
    if (n) this.tapPayload(n.payload);
  }

  /** Delivers a tap with any payload (also a malformed one). */
  tapPayload(payload: string | null): void {
    this.onTap?.(payload, false);
  }

  private call(name: string): void {
    this.calls.push(name);
    const e = this.failNext;
    if (e) {
      this.failNext = null;
      throw e;
    }
  }
}
