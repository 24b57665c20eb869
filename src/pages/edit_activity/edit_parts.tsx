// The edit form's own pieces beside the form kit: a box drawn like an input that opens a picker,
// and the line that names the activity's kind.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '@/widgets/controls/text';
import { useFieldFrame } from '@/widgets/controls/text_input';

import { secondaryText } from '@/core/theme/color_mix';

type PickBoxProps = {
  readonly icon: string;
  readonly text: string;
  readonly onPress: () => void;
  /** Beside the drop-down arrow, in the primary colour. */
  readonly note?: string;
  readonly arrow?: boolean;
  readonly testID: string;
};

/** A box drawn like an input field that opens a picker. */
export function PickBox({ icon, text, onPress, note, arrow = false, testID }: PickBoxProps) {
  const theme = useTheme();
  const frame = useFieldFrame();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.box, frame]}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon as never} size={20} color={secondaryText(theme)} />
      <Text variant="bodyLarge" style={styles.boxText} testID={`${testID}.text`}>
        {text}
      </Text>
      {note !== undefined ? (
        <Text variant="labelLarge" style={{ color: theme.colors.primary }} testID={`${testID}.note`}>
          {note}
        </Text>
      ) : null}
      {arrow ? <MaterialCommunityIcons name="menu-down" size={22} color={secondaryText(theme)} /> : null}
    </Pressable>
  );
}

/** A line with an icon, a title and a muted subtitle. */
export function KindLine({ icon, title, subtitle, testID }: { icon: string; title: string; subtitle: string; testID: string }) {
  const theme = useTheme();
  return (
    <View style={styles.kind} testID={testID}>
      <MaterialCommunityIcons name={icon as never} size={22} color={theme.colors.primary} />
      <View style={styles.kindText}>
        <Text variant="bodyLarge">{title}</Text>
        <Text variant="bodySmall" style={{ color: secondaryText(theme) }}>
          {subtitle}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 52, gap: 10 },
  boxText: { flex: 1 },
  kind: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  kindText: { flex: 1 },
});
