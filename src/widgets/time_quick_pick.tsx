// The start-time control of the publish forms: chips for the nearest days and five usual meeting
// times, with a custom day and time behind two more chips. It reports a start only when a day and
// a time are chosen and the moment lies ahead; otherwise it reports none.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Icon } from '@/widgets/controls/icon';
import { Text } from '@/widgets/controls/text';
import { useFieldFrame } from '@/widgets/controls/text_input';

import { secondaryText } from '@/core/theme/color_mix';
import { sameLocalDay } from '@/core/utils/local_day';

import { ActionChip, ChoiceChip } from './choice_chip';
import { pickDate, pickTime } from './date_time_dialogs';
import {
  customDayChip,
  customDayRange,
  customTimeChip,
  dayOptions,
  emission,
  slotPast,
  summaryText,
  timeSlots,
  type TimeOfDay,
} from './time_quick_pick_rules';

type Props = {
  /** The form's start, a local date-time, or none. */
  readonly value: Date | null;
  readonly onChanged: (value: Date | null) => void;
  /** The clock; read at every redraw and every choice. */
  readonly now?: () => Date;
  readonly testID?: string;
};

const systemClock = () => new Date();

export function TimeQuickPick({ value, onChanged, now = systemClock, testID = 'timePick' }: Props) {
  const theme = useTheme();
  const frame = useFieldFrame();
  const [day, setDay] = useState<Date | null>(() => (value ? new Date(value.getFullYear(), value.getMonth(), value.getDate()) : null));
  const [time, setTime] = useState<TimeOfDay | null>(() => (value ? { hour: value.getHours(), minute: value.getMinutes() } : null));
  const [pastError, setPastError] = useState(false);
  const [shownValue, setShownValue] = useState<number | null>(value?.getTime() ?? null);
  // The last report was none: a none that follows is the control's own, not the form's.
  const [reportedNone, setReportedNone] = useState(false);

  // Takes over a new value from the form during render, so the chips never show the old one.
  // The control's own none leaves the partial choice on screen; a start the form itself drops
  // (a restored stash without one) must not stay on screen as if it were still chosen.
  const incoming = value?.getTime() ?? null;
  if (incoming !== shownValue) {
    setShownValue(incoming);
    if (value !== null) {
      setDay(new Date(value.getFullYear(), value.getMonth(), value.getDate()));
      setTime({ hour: value.getHours(), minute: value.getMinutes() });
      setPastError(false);
    } else if (!reportedNone) {
      setDay(null);
      setTime(null);
      setPastError(false);
    }
  }

  // A picker answers after its wait: it must combine with the choice as it is then, and not
  // report into a form that has gone.
  const latest = useRef({ day, time, onChanged });
  useEffect(() => {
    latest.current = { day, time, onChanged };
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const emit = (nextDay: Date | null, nextTime: TimeOfDay | null) => {
    const result = emission(nextDay, nextTime, now());
    setPastError(result.pastError);
    setReportedNone(result.value === null);
    latest.current.onChanged(result.value);
  };
  const chooseDay = (d: Date) => {
    setDay(d);
    emit(d, latest.current.time);
  };
  const chooseTime = (t: TimeOfDay) => {
    setTime(t);
    emit(latest.current.day, t);
  };

  const pickCustomDay = async () => {
    const range = customDayRange(day, now());
    const picked = await pickDate({ title: '选择活动日期', ...range });
    if (picked && mounted.current) chooseDay(picked);
  };
  const pickCustomTime = async () => {
    const picked = await pickTime({ title: '选择集合时刻', initial: time ?? { hour: 14, minute: 0 } });
    if (picked && mounted.current) chooseTime(picked);
  };

  const clock = now();
  const options = dayOptions(clock);
  const dayChip = customDayChip(day, options);
  const timeChip = customTimeChip(time);
  const complete = day !== null && time !== null;
  return (
    <View style={styles.column}>
      <View style={[styles.summary, frame]} testID={`${testID}.summary`}>
        <Icon source="clock-outline" size={20} color={secondaryText(theme)} />
        <Text
          variant="bodyLarge"
          style={[styles.summaryText, !complete && { color: secondaryText(theme) }]}
          testID={`${testID}.summary.text`}
        >
          {summaryText(day, time, clock)}
        </Text>
      </View>
      {pastError ? (
        <Text variant="bodySmall" style={[styles.pastLine, { color: theme.colors.error }]} testID={`${testID}.past`}>
          · 所选时刻已经过去，请重新选择日期或时刻
        </Text>
      ) : null}
      <View style={[styles.wrap, styles.days]}>
        {options.map((o, i) => (
          <ChoiceChip
            key={o.label}
            label={o.label}
            selected={day !== null && sameLocalDay(day, o.day)}
            onPress={() => chooseDay(o.day)}
            testID={`${testID}.day.${i}`}
          />
        ))}
        <ActionChip
          label={dayChip.label}
          icon="calendar"
          highlighted={dayChip.highlighted}
          onPress={() => void pickCustomDay()}
          testID={`${testID}.customDay`}
        />
      </View>
      <View style={[styles.wrap, styles.slots]}>
        {timeSlots.map((s) => (
          <ChoiceChip
            key={s.label}
            label={s.label}
            selected={time !== null && time.hour === s.hour && time.minute === s.minute}
            disabled={slotPast(day, s, clock)}
            onPress={() => chooseTime(s)}
            testID={`${testID}.slot.${s.hour}`}
          />
        ))}
        <ActionChip
          label={timeChip.label}
          icon="clock-plus-outline"
          highlighted={timeChip.highlighted}
          onPress={() => void pickCustomTime()}
          testID={`${testID}.customTime`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  summary: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 14, gap: 10 },
  summaryText: { flex: 1 },
  pastLine: { marginTop: 6 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  days: { marginTop: 10 },
  slots: { marginTop: 8 },
});
