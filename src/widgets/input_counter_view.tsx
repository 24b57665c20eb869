// Draws the counter `nearLimitCounter` answers below a text input.
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

import { secondaryText } from './color_mix';
import { nearLimitCounter } from './input_counter';

type Props = {
  readonly length: number;
  readonly focused: boolean;
  readonly maxLength?: number | null;
  readonly testID?: string;
};

/**
 * The visibility rule stays in nearLimitCounter; here its result only becomes text and colour.
 */
export function NearLimitCounterText({ length, focused, maxLength, testID = 'inputCounter' }: Props) {
  const theme = useAppTheme();
  const counter = nearLimitCounter(length, focused, maxLength);
  // Rendering nothing, instead of an empty text, means the input reserves no line for a counter
  // that is not due.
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
