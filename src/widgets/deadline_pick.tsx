// The enrolment deadline's chips: at the start, an hour or a day ahead, or a custom moment. The
// control has no state of its own and does not judge the moment; the forms do when they submit.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { atTime } from '@/core/utils/local_day';
import { Fmt } from '@/core/utils/fmt';

import { ActionChip, ChoiceChip } from './choice_chip';
import { pickDate, pickTime } from './date_time_dialogs';
import { deadlinePickerPlan, DeadlineValue } from './deadline_value';

type Props = {
  readonly value: DeadlineValue;
  /** The activity's start, or none while it is not chosen. */
  readonly start: Date | null;
  readonly onChanged: (value: DeadlineValue) => void;
  readonly now?: () => Date;
  readonly testID?: string;
};

const presets = [
  [DeadlineValue.atStart, '开始时截止'],
  [DeadlineValue.ahead1h, '提前 1 小时'],
  [DeadlineValue.ahead1d, '提前 1 天'],
] as const;

const systemClock = () => new Date();

export function DeadlinePick({ value, start, onChanged, now = systemClock, testID = 'deadlinePick' }: Props) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pickCustom = async () => {
    const plan = deadlinePickerPlan(value, start, now());
    const date = await pickDate({ title: '选择报名截止日期', first: plan.first, last: plan.last, initial: plan.initial });
    if (!date || !mounted.current) return;
    const time = await pickTime({ title: '选择报名截止时刻', initial: plan.initialTime });
    if (!time || !mounted.current) return;
    onChanged(DeadlineValue.custom(atTime(date, time.hour, time.minute)));
  };

  const custom = value.kind === 'custom';
  return (
    <View style={styles.wrap}>
      {presets.map(([preset, label]) => (
        <ChoiceChip
          key={preset.kind}
          label={label}
          selected={value.kind === preset.kind}
          onPress={() => onChanged(preset)}
          testID={`${testID}.${preset.kind}`}
        />
      ))}
      <ActionChip
        label={custom && value.custom ? Fmt.fullTime(value.custom) : '自定义'}
        icon="clock-plus-outline"
        highlighted={custom}
        onPress={() => void pickCustom()}
        testID={`${testID}.custom`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
