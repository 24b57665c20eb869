// Draws a length counter below a text input: the near-limit one, or one shown at all times.
import { StyleSheet } from 'react-native';
import { Text } from '@/widgets/controls/text';

import { useAppTheme } from '@/core/theme';
import { secondaryText } from '@/core/theme/color_mix';

import { lengthCounterText, nearLimitCounter } from './input_counter';

type Props = {
  readonly length: number;
  readonly focused: boolean;
  readonly maxLength?: number | null;
  readonly testID?: string;
};

export function NearLimitCounterText({ length, focused, maxLength, testID = 'inputCounter' }: Props) {
  const theme = useAppTheme();
  const counter = nearLimitCounter(length, focused, maxLength);
  if (counter === null) return null;
  return (
    <Text variant="labelSmall" testID={testID} style={[styles.counter, { color: counter.atLimit ? theme.colors.error : secondaryText(theme) }]}>
      {counter.text}
    </Text>
  );
}

/** The form fields' counter: the input stops at its maximum, so it never needs the error colour. */
export function LengthCounterText({ length, maxLength, testID }: { readonly length: number; readonly maxLength: number; readonly testID: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="labelSmall" testID={testID} style={[styles.counter, { color: secondaryText(theme) }]}>
      {lengthCounterText(length, maxLength)}
    </Text>
  );
}

const styles = StyleSheet.create({
  counter: { textAlign: 'right' },
});
