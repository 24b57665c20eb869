// A tappable count with its label: the number first on one line, or over the label.
import { StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';
import { Text } from '@/widgets/controls/text';

import { secondaryText } from '@/core/theme/color_mix';

type CountEntryProps = {
  readonly label: string;
  readonly count: number;
  readonly onPress: () => void;
  /** The number over the label instead of before it. */
  readonly stacked?: boolean;
  /**
   * Also the stem of the number's own id: `x` gives `x.count`, so a test can read the number apart
   * from the label.
   */
  readonly testID: string;
};

/**
 * The `stacked` flag switches the touch area, the inner layout and the number's style together, so
 * a change to one layout leaves the other alone. The accessibility label names the label first in
 * both: label 粉丝 with count 12 is announced as "粉丝 12", though the screen shows the 12 first.
 */
export function CountEntry({ label, count, onPress, stacked = false, testID }: CountEntryProps) {
  const theme = useTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${count}`}
      testID={testID}
      style={stacked ? styles.stackedEntry : styles.entry}
    >
      <View style={stacked ? styles.stacked : styles.line}>
        <Text variant={stacked ? 'titleMedium' : 'titleSmall'} style={stacked ? styles.stackedNumber : styles.number} testID={`${testID}.count`}>
          {count}
        </Text>
        <Text variant="bodySmall" style={{ color: secondaryText(theme) }}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The right margins space neighbouring entries in a row, so the last entry keeps one too.
 */
const styles = StyleSheet.create({
  entry: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2, marginRight: 10 },
  line: { flexDirection: 'row', alignItems: 'baseline' },
  number: { fontWeight: '700', marginRight: 4 },
  stackedEntry: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4, marginRight: 12 },
  stacked: { alignItems: 'center' },
  stackedNumber: { fontWeight: '700' },
});
