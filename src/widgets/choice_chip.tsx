// A light choice chip without a check mark, for pickers that show many of them at once.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

type ChoiceChipProps = {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  /** An icon in front of the label. */
  readonly icon?: string;
  readonly testID?: string;
};

export function ChoiceChip({ label, selected, onPress, icon, testID }: ChoiceChipProps) {
  const theme = useAppTheme();
  const chip = theme.components.chip;
  const border = selected ? chip.selectedBorder : chip.border;
  const color = selected ? theme.colors.primary : chip.labelColor;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={testID}
      style={[
        styles.chip,
        {
          backgroundColor: selected ? chip.selectedBackground : chip.background,
          borderColor: border.color,
          borderWidth: border.width,
          borderRadius: chip.radius,
          paddingHorizontal: chip.paddingHorizontal,
          paddingVertical: chip.paddingVertical,
        },
      ]}
    >
      {icon !== undefined ? (
        <View style={styles.icon} testID={testID !== undefined ? `${testID}.icon` : undefined}>
          <Icon source={icon} size={16} color={color} />
        </View>
      ) : null}
      <Text style={[chip.style, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 4 },
});
