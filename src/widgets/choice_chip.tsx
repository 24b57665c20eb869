// The chips of pickers that show many of them at once: a choice chip, and an action chip that
// opens a picker and matches the choice chips beside it.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/widgets/controls/icon';

import { useAppTheme } from '@/core/theme';
import { Chip, chipFrame } from '@/widgets/controls/chip';

type ChoiceChipProps = {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  /** An icon in front of the label. */
  readonly icon?: string;
  /** Shown faded and not pressable; it may still be selected. */
  readonly disabled?: boolean;
  readonly testID?: string;
};

export function ChoiceChip({ label, selected, onPress, icon, disabled = false, testID }: ChoiceChipProps) {
  return (
    <Chip selected={selected} onPress={onPress} icon={icon} disabled={disabled} testID={testID}>
      {label}
    </Chip>
  );
}

type ActionChipProps = {
  readonly label: string;
  readonly icon: string;
  readonly onPress: () => void;
  /** Drawn on the secondary container, when it shows a value of its own. */
  readonly highlighted?: boolean;
  readonly testID?: string;
};

/** A chip that opens something (a picker) rather than choosing; it matches the choice chips beside it. */
export function ActionChip({ label, icon, onPress, highlighted = false, testID }: ActionChipProps) {
  const theme = useAppTheme();
  const chip = theme.components.chip;
  const color = highlighted ? theme.colors.onSecondaryContainer : chip.labelColor;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={[styles.chip, chipFrame(chip, highlighted ? theme.colors.secondaryContainer : chip.background, chip.border)]}
    >
      <View style={styles.icon}>
        <Icon source={icon} size={16} color={highlighted ? theme.colors.onSecondaryContainer : theme.colors.primary} />
      </View>
      <Text style={[chip.style, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 4 },
});
