// Draws the counter `nearLimitCounter` answers below a text input.
import { Text, useTheme } from 'react-native-paper';

import { secondaryText } from './color_mix';
import { nearLimitCounter } from './input_counter';

type Props = {
  readonly length: number;
  readonly focused: boolean;
  readonly maxLength?: number | null;
  readonly testID?: string;
};

export function NearLimitCounterText({ length, focused, maxLength, testID = 'inputCounter' }: Props) {
  const theme = useTheme();
  const counter = nearLimitCounter(length, focused, maxLength);
  if (counter === null) return null;
  return (
    <Text
      variant="labelSmall"
      testID={testID}
      style={{ color: counter.atLimit ? theme.colors.error : secondaryText(theme), textAlign: 'right' }}
    >
      {counter.text}
    </Text>
  );
}
