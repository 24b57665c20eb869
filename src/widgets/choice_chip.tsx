// A light choice chip without a check mark, for pickers that show many of them at once: Paper's
// chip in the theme's chip look (its own label spacing replaced by the theme's paddings).
import { StyleSheet, View } from 'react-native';
import { Chip, Icon } from 'react-native-paper';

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
    <Chip
      mode="outlined"
      selected={selected}
      showSelectedCheck={false}
      showSelectedOverlay={false}
      onPress={onPress}
      icon={
        icon === undefined
          ? undefined
          : () => (
              <View testID={testID !== undefined ? `${testID}.icon` : undefined}>
                <Icon source={icon} size={16} color={color} />
              </View>
            )
      }
      testID={testID}
      style={[
        styles.chip,
        {
          backgroundColor: selected ? chip.selectedBackground : chip.background,
          borderColor: border.color,
          borderWidth: border.width,
          borderRadius: chip.radius,
          paddingLeft: icon === undefined ? 0 : chip.paddingHorizontal - 8,
        },
      ]}
      textStyle={[
        chip.style,
        styles.label,
        {
          color,
          marginLeft: icon === undefined ? chip.paddingHorizontal : 4,
          marginRight: chip.paddingHorizontal,
          marginVertical: chip.paddingVertical,
        },
      ]}
    >
      {label}
    </Chip>
  );
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start' },
  // The theme's label style sets the line; Paper's 24-high label box would make the chip taller.
  label: { minHeight: 0 },
});
