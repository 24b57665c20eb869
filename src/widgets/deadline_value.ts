// An activity's enrolment deadline, chosen relative to its start. The kinds are also what the
// publish stash stores, so they are kept as plain texts.
import { Fmt } from '@/core/utils/fmt';
import { localDay } from '@/core/utils/local_day';

export type DeadlineKind = 'at_start' | 'ahead_1h' | 'ahead_1d' | 'custom';

const hourMs = 3_600_000;
const dayMs = 86_400_000;

export class DeadlineValue {
  private constructor(
    readonly kind: DeadlineKind,
    /** Used only with the kind "custom". */
    readonly custom: Date | null = null,
  ) {
    Object.freeze(this);
  }

  static readonly atStart = new DeadlineValue('at_start');
  static readonly ahead1h = new DeadlineValue('ahead_1h');
  static readonly ahead1d = new DeadlineValue('ahead_1d');

  static custom(at: Date): DeadlineValue {
    return new DeadlineValue('custom', at);
  }

  /**
   * Reads an existing deadline back: whole minutes before the start (truncated toward zero)
   * of 60 or 1440 are the presets, under one minute is "at the start", anything else custom.
   */
  static fromExisting(start: Date, deadline: Date): DeadlineValue {
    const minutes = Math.trunc((start.getTime() - deadline.getTime()) / 60_000);
    if (minutes < 1) return DeadlineValue.atStart;
    if (minutes === 60) return DeadlineValue.ahead1h;
    if (minutes === 1440) return DeadlineValue.ahead1d;
    return DeadlineValue.custom(deadline);
  }

  /** Rebuilds a stored kind; an unknown kind, or "custom" without its time, is "at the start". */
  static fromKind(kind: string | null | undefined, custom?: Date | null): DeadlineValue {
    if (kind === 'ahead_1h') return DeadlineValue.ahead1h;
    if (kind === 'ahead_1d') return DeadlineValue.ahead1d;
    if (kind === 'custom' && custom) return DeadlineValue.custom(custom);
    return DeadlineValue.atStart;
  }

  /** The deadline moment; null at the start, since a deadline at the start is sent as none. */
  resolve(start: Date): Date | null {
    switch (this.kind) {
      case 'ahead_1h':
        return new Date(start.getTime() - hourMs);
      case 'ahead_1d':
        return new Date(start.getTime() - dayMs);
      case 'custom':
        return this.custom;
      default:
        return null;
    }
  }

  get label(): string {
    switch (this.kind) {
      case 'ahead_1h':
        return '提前 1 小时截止';
      case 'ahead_1d':
        return '提前 1 天截止';
      case 'custom':
        return this.custom ? `${Fmt.fullTime(this.custom)} 截止` : '自定义';
      default:
        return '开始时截止';
    }
  }
}

/** What the custom deadline's pickers open on. */
export type DeadlinePickerPlan = {
  readonly first: Date;
  readonly last: Date;
  readonly initial: Date;
  /** Initial hour and minute of the time picker. */
  readonly initialTime: { readonly hour: number; readonly minute: number };
};

/**
 * The custom deadline's date range and initial values: from today to the start's day (or a year
 * ahead without a start), never ending before today; the initial date is kept inside that range.
 */
export function deadlinePickerPlan(value: DeadlineValue, start: Date | null, now: Date): DeadlinePickerPlan {
  const today = localDay(now);
  let last = start ? localDay(start) : localDay(now, 365);
  if (last < today) last = today;
  let initial = value.kind === 'custom' && value.custom ? value.custom : (start ?? now);
  if (initial < today) initial = today;
  else if (initial > last) initial = last;
  const timeSource = value.kind === 'custom' && value.custom ? value.custom : initial;
  return { first: today, last, initial, initialTime: { hour: timeSource.getHours(), minute: timeSource.getMinutes() } };
}
