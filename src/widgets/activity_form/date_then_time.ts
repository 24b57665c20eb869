// A moment picked as a day, then a time of that day: the forms' one way to choose a free moment.
import { atTime } from '@/core/utils/local_day';
import { pickDate, pickTime } from '@/widgets/date_time_dialogs';
import type { TimeOfDay } from '@/widgets/time_quick_pick_rules';

export type DateThenTimePlan = {
  readonly first: Date;
  readonly last: Date;
  readonly initial: Date;
  readonly initialTime: TimeOfDay;
};

/**
 * The chosen moment, or null when either dialog was dismissed or the screen went away meanwhile
 * (`isLive` answers that: an answer for a screen no longer shown is dropped).
 */
export async function pickDateThenTime(titles: { readonly date: string; readonly time: string }, plan: DateThenTimePlan, isLive: () => boolean): Promise<Date | null> {
  const date = await pickDate({ title: titles.date, first: plan.first, last: plan.last, initial: plan.initial });
  if (!date || !isLive()) return null;
  const time = await pickTime({ title: titles.time, initial: plan.initialTime });
  if (!time || !isLive()) return null;
  return atTime(date, time.hour, time.minute);
}
