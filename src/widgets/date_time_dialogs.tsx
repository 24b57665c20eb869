// The platform's date and time pickers, opened from a handler and answering the choice (or null
// when dismissed). Drawn through the overlay host, so they cover every screen.
import { DatePickerModal, registerTranslation, TimePickerModal, zh } from 'react-native-paper-dates';

import { localDay } from '@/core/utils/local_day';

import { openOverlay } from './overlay_host';
import type { TimeOfDay } from './time_quick_pick_rules';

registerTranslation('zh', zh);

export type DateDialogOptions = {
  readonly title: string;
  /** First and last selectable dates, local midnight. */
  readonly first: Date;
  readonly last: Date;
  /** Must lie between first and last; callers clamp it. */
  readonly initial: Date;
};

/** Answers the chosen date at local midnight, or null when the picker was dismissed. */
export function pickDate({ title, first, last, initial }: DateDialogOptions): Promise<Date | null> {
  return openOverlay<Date | null>((close) => (
    <DatePickerModal
      locale="zh"
      mode="single"
      visible
      label={title}
      saveLabel="确定"
      startWeekOnMonday
      date={initial}
      // The range's end is inclusive of its whole last day.
      validRange={{ startDate: first, endDate: last }}
      onDismiss={() => close(null)}
      onConfirm={({ date }) => close(date ? localDay(date) : null)}
    />
  ));
}

/** Answers the chosen hour and minute, or null when the picker was dismissed. */
export function pickTime({ title, initial }: { title: string; initial: TimeOfDay }): Promise<TimeOfDay | null> {
  return openOverlay<TimeOfDay | null>((close) => (
    <TimePickerModal
      locale="zh"
      visible
      label={title}
      cancelLabel="取消"
      confirmLabel="确定"
      use24HourClock
      hours={initial.hour}
      minutes={initial.minute}
      onDismiss={() => close(null)}
      onConfirm={({ hours, minutes }) => close({ hour: hours, minute: minutes })}
    />
  ));
}
