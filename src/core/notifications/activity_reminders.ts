import { Fmt } from '@/core/utils/fmt';

import { ExactAlarmsNotPermitted, type LocalNotifications, type ReminderChannel } from './local_notifications';

/** The platform's notifications, loaded only when the app's own service is first asked for. */
function platformNotifications(): LocalNotifications {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- keeps expo-notifications out of modules that only need the class (state, tests)
  const { createPlatformNotifications } = require('./platform_notifications') as typeof import('./platform_notifications');
  return createPlatformNotifications();
}

export const reminderChannel: ReminderChannel = Object.freeze({
  id: 'activity_reminders',
  name: '活动提醒',
  description: '同行活动开始前的提醒（开始前 24 小时与 2 小时）',
});

const title = '活动提醒';
const hourMs = 3_600_000;

/** The last decimal digit of a reminder id tells its kind. */
export const ReminderKind = Object.freeze({ enrollDayBefore: 1, enrollTwoHours: 2, interestDayBefore: 3 });

export function reminderId(activityId: number, kind: number): number {
  return activityId * 10 + kind;
}

export function activityRoute(activityId: number): string {
  return `/activity/${activityId}`;
}

export type EnrolledReminder = {
  readonly activityId: number;
  readonly startsAtUtc: Date;
  readonly title: string;
};

/**
 * Local reminders before activities: 24 and 2 hours before one the user is enrolled in, 24 hours
 * before one the user is interested in. No operation ever fails towards its caller; a reminder
 * whose scheduling fails simply does not exist.
 */
export class ActivityReminders {
  private static shared: ActivityReminders | null = null;

  /** The reminder service of the app. */
  static get instance(): ActivityReminders {
    ActivityReminders.shared ??= new ActivityReminders(platformNotifications());
    return ActivityReminders.shared;
  }

  private initRun: Promise<void> | null = null;
  private available = false;
  private openHandler: ((payload: string) => void) | null = null;
  // A launch tap can arrive before the root view has set its handler; it is kept for it.
  private launchRoute: string | null = null;

  constructor(
    private readonly service: LocalNotifications,
    private readonly now: () => number = Date.now,
  ) {}

  /** Receives the route of a tapped reminder. */
  get onOpen(): ((payload: string) => void) | null {
    return this.openHandler;
  }

  set onOpen(handler: ((payload: string) => void) | null) {
    this.openHandler = handler;
    const route = this.launchRoute;
    if (handler && route) {
      this.launchRoute = null;
      handler(route);
    }
  }

  /** Runs once; later calls wait for (or return) the first run's outcome. */
  init(): Promise<void> {
    this.initRun ??= this.initialize();
    return this.initRun;
  }

  scheduleEnrollReminders(activityId: number, startsAtUtc: Date, activityTitle: string): Promise<void> {
    return this.guard(() => this.scheduleEnroll({ activityId, startsAtUtc, title: activityTitle }));
  }

  cancelEnrollReminders(activityId: number): Promise<void> {
    return this.guard(async () => {
      await this.service.cancel(reminderId(activityId, ReminderKind.enrollDayBefore));
      await this.service.cancel(reminderId(activityId, ReminderKind.enrollTwoHours));
    });
  }

  scheduleInterestReminder(activityId: number, startsAtUtc: Date, activityTitle: string): Promise<void> {
    return this.guard(() =>
      this.schedule(
        reminderId(activityId, ReminderKind.interestDayBefore),
        `你感兴趣的「${activityTitle}」明天 ${Fmt.hm(startsAtUtc)} 开始`,
        new Date(startsAtUtc.getTime() - 24 * hourMs),
        activityRoute(activityId),
      ),
    );
  }

  cancelInterestReminder(activityId: number): Promise<void> {
    return this.guard(() => this.service.cancel(reminderId(activityId, ReminderKind.interestDayBefore)));
  }

  /** Brings the pending enrolment reminders in line with the list; interest reminders stay. */
  syncEnrollReminders(records: readonly EnrolledReminder[]): Promise<void> {
    return this.guard(async () => {
      const wanted = new Set<number>();
      for (const r of records) {
        wanted.add(reminderId(r.activityId, ReminderKind.enrollDayBefore));
        wanted.add(reminderId(r.activityId, ReminderKind.enrollTwoHours));
      }
      const present = new Set<number>();
      for (const id of await this.service.pendingIds()) {
        const kind = ((id % 10) + 10) % 10;
        if (kind !== ReminderKind.enrollDayBefore && kind !== ReminderKind.enrollTwoHours) continue;
        present.add(id);
        if (!wanted.has(id)) await this.service.cancel(id);
      }
      const now = this.now();
      const missing = (r: EnrolledReminder, kind: number, aheadHours: number) =>
        r.startsAtUtc.getTime() - aheadHours * hourMs > now && !present.has(reminderId(r.activityId, kind));
      for (const r of records) {
        if (missing(r, ReminderKind.enrollDayBefore, 24) || missing(r, ReminderKind.enrollTwoHours, 2)) {
          await this.scheduleEnroll(r);
        }
      }
    });
  }

  cancelAll(): Promise<void> {
    return this.guard(() => this.service.cancelAll());
  }

  /** Asks for the permission to post notifications where the system requires one. */
  requestPermission(): Promise<void> {
    return this.guard(() => this.service.requestPermission());
  }

  /** True unless the system says notifications are off (also when it cannot tell). */
  async areNotificationsEnabled(): Promise<boolean> {
    await this.init();
    if (!this.available) return true;
    try {
      return (await this.service.areEnabled()) ?? true;
    } catch {
      return true;
    }
  }

  private async initialize(): Promise<void> {
    try {
      const answer = await this.service.initialize((payload, atLaunch) => this.tapped(payload, atLaunch));
      this.available = answer !== false;
    } catch {
      this.available = false;
    }
    if (!this.available) return;
    try {
      await this.service.createChannel(reminderChannel);
    } catch {
      // The system keeps a default channel; reminders still arrive without ours.
    }
  }

  private tapped(payload: string | null, atLaunch: boolean): void {
    if (!payload || !payload.startsWith('/')) return;
    const handler = this.openHandler;
    if (handler) handler(payload);
    else if (atLaunch) this.launchRoute = payload;
  }

  private async guard(op: () => Promise<void>): Promise<void> {
    await this.init();
    if (!this.available) return;
    try {
      await op();
    } catch {
      // Reminders are best effort: the one concerned simply does not exist.
    }
  }

  private async scheduleEnroll(r: EnrolledReminder): Promise<void> {
    const start = r.startsAtUtc.getTime();
    const route = activityRoute(r.activityId);
    await this.schedule(
      reminderId(r.activityId, ReminderKind.enrollDayBefore),
      `「${r.title}」明天 ${Fmt.hm(r.startsAtUtc)} 开始，记得整理行装`,
      new Date(start - 24 * hourMs),
      route,
    );
    await this.schedule(
      reminderId(r.activityId, ReminderKind.enrollTwoHours),
      `「${r.title}」2 小时后开始，准备出发吧`,
      new Date(start - 2 * hourMs),
      route,
    );
  }

  private async schedule(id: number, body: string, at: Date, payload: string): Promise<void> {
    if (at.getTime() <= this.now()) return;
    const n = { id, title, body, payload, at, mode: 'exact' as const, channelId: reminderChannel.id };
    try {
      await this.service.schedule(n);
    } catch (e) {
      if (!(e instanceof ExactAlarmsNotPermitted)) throw e;
      await this.service.schedule({ ...n, mode: 'inexact' });
    }
  }
}
