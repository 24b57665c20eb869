// A light choice chip without a check mark, for pickers that show many of them at once. Our own
// pressable rather than Paper's chip: Paper's sets only accessibilityState, which the web build
// drops, so its selected state would reach no screen reader or browser test there.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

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

type ChipLook = ReturnType<typeof useAppTheme>['components']['chip'];

function chipFrame(chip: ChipLook, backgroundColor: string, border: ChipLook['border']) {
  return {
    backgroundColor,
    borderColor: border.color,
    borderWidth: border.width,
    borderRadius: chip.radius,
    paddingHorizontal: chip.paddingHorizontal,
    paddingVertical: chip.paddingVertical,
  };
}

export function ChoiceChip({ label, selected, onPress, icon, disabled = false, testID }: ChoiceChipProps) {
  const theme = useAppTheme();
  const chip = theme.components.chip;
  const border = selected ? chip.selectedBorder : chip.border;
  const color = selected ? theme.colors.primary : chip.labelColor;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      // The web build reads only the aria props; native reads either.
      aria-selected={selected}
      aria-disabled={disabled}
      testID={testID}
      style={[styles.chip, disabled && styles.disabled, chipFrame(chip, selected ? chip.selectedBackground : chip.background, border)]}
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
  disabled: { opacity: 0.38 },
});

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
