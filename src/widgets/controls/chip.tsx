// The skin's chip: stadium-shaped, outlined, no check mark, tinted with the primary colour when
// selected. Our own pressable rather than the toolkit's chip: that one sets only
// accessibilityState, which the web build drops, so its selected state would reach no screen
// reader or browser test there, and its inner spacing is fixed.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from '@/widgets/controls/icon';

import { useAppTheme, type AppComponentStyles } from '@/core/theme';

type ChipLook = AppComponentStyles['chip'];

/** The chip's frame with the given background and border. */
export function chipFrame(chip: ChipLook, backgroundColor: string, border: ChipLook['border']): ViewStyle {
  return {
    backgroundColor,
    borderColor: border.color,
    borderWidth: border.width,
    borderRadius: chip.radius,
    paddingHorizontal: chip.paddingHorizontal,
    paddingVertical: chip.paddingVertical,
  };
}

type ChipProps = {
  readonly children: ReactNode;
  /** Tinted, and announced as selected; only a chip that can be chosen passes it. */
  readonly selected?: boolean;
  /** Without it the chip only shows its label. */
  readonly onPress?: () => void;
  /** An icon in front of the label. */
  readonly icon?: string;
  /** Shown faded and not pressable; it may still be selected. */
  readonly disabled?: boolean;
  /** Where it sits; its look is set here. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

export function Chip({ children, selected, onPress, icon, disabled = false, style, testID }: ChipProps) {
  const theme = useAppTheme();
  const chip = theme.components.chip;
  const on = selected === true;
  const frame = chipFrame(chip, on ? chip.selectedBackground : chip.background, on ? chip.selectedBorder : chip.border);
  const content = (
    <>
      {icon !== undefined ? (
        <View style={styles.icon} testID={testID !== undefined ? `${testID}.icon` : undefined}>
          <Icon source={icon} size={16} color={on ? theme.colors.primary : chip.labelColor} />
        </View>
      ) : null}
      <Text style={[chip.style, { color: chip.labelColor }]}>{children}</Text>
    </>
  );
  if (onPress === undefined) {
    return (
      <View style={[styles.chip, frame, style]} testID={testID}>
        {content}
      </View>
    );
  }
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
      style={[styles.chip, disabled && styles.disabled, frame, style]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 4 },
  disabled: { opacity: 0.38 },
});
