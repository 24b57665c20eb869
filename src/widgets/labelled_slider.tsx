// A labelled slider on even steps, as the publish and edit forms draw it.
import Slider from '@react-native-community/slider';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from '@/widgets/controls/text';

import { outlineVariant } from '@/core/theme/color_mix';

/** The slider's steps between min and max: as given, else one per whole number (1 … 100). */
export function sliderDivisions(min: number, max: number, divisions?: number): number {
  return divisions ?? Math.min(100, Math.max(1, Math.round(max - min)));
}

type SliderProps = {
  readonly label: string;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /** Steps between min and max; by default one per whole number (1 … 100). */
  readonly divisions?: number;
  readonly onChange: (value: number) => void;
  readonly testID: string;
};

/** The value shown is kept inside the range; a range without room is drawn disabled. */
export function LabelledSlider({ label, value, min, max, divisions, onChange, testID }: SliderProps) {
  const theme = useTheme();
  const fixed = max <= min;
  const step = fixed ? 1 : (max - min) / sliderDivisions(min, max, divisions);
  const shown = Math.min(max, Math.max(min, value));
  return (
    <View style={styles.slider}>
      <Text variant="bodyMedium" testID={`${testID}.label`}>
        {label}
      </Text>
      <Slider
        value={shown}
        minimumValue={min}
        maximumValue={fixed ? min + 1 : max}
        step={step}
        disabled={fixed}
        // A slider reports values such as 2.4999999: keep them on their steps.
        onValueChange={(v) => onChange(min + Math.round((v - min) / step) * step)}
        minimumTrackTintColor={theme.colors.primary}
        maximumTrackTintColor={outlineVariant(theme)}
        thumbTintColor={theme.colors.primary}
        accessibilityLabel={label}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={shown}
        style={styles.track}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { marginTop: 12 },
  track: { height: 40 },
});
