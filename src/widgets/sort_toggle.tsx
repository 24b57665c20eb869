// The pill-shaped switch between sort orders (plaza, community feed).
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { useAppTheme, type AppThemeData } from '@/core/theme';
import { outlineVariant, secondaryText, withOpacity } from '@/core/theme/color_mix';
import { registeredStyles } from '@/core/theme/registered_style';

/**
 * Shared by the web transition and the animated driver, so the fill takes equally long on both.
 */
const FADE_MS = 180;
/**
 * Spread after the theme's labelLarge font, so this size and letter spacing win over the theme's.
 */
const labelStyle: TextStyle = { fontSize: 13, letterSpacing: 0.8, textAlign: 'center' };

/**
 * The key doubles as React key, testID suffix and reported value, so it must be unique within one
 * toggle.
 */
export type SortOption = readonly [key: string, label: string];

type SortToggleProps = {
  readonly value: string;
  readonly options: readonly SortOption[];
  /** Called with the tapped key, also when it is already selected. */
  readonly onChanged: (key: string) => void;
  readonly testID?: string;
};

/**
 * Holds no selection of its own: a tap only calls onChanged, and the fill moves once the parent
 * passes the new value. A value that matches no option leaves all segments clear.
 */
export function SortToggle({ value, options, onChanged, testID = 'sortToggle' }: SortToggleProps) {
  const look = themeLook(useAppTheme());
  // The two segments take the same props and differ only in how the fill is animated. The platform
  // does not change while the app runs, so the component type stays stable and segments are not
  // remounted between renders.
  const Segment = Platform.OS === 'web' ? FadingSegment : DrivenSegment;
  return (
    <View testID={testID} style={[styles.frame, look.frame]}>
      {options.map(([key, label]) => (
        <Segment
          key={key}
          label={label}
          selected={key === value}
          onPress={() => onChanged(key)}
          testID={`${testID}.${key}`}
        />
      ))}
    </View>
  );
}

/** The looks drawn from the theme, built once per theme. */
const themeLook = registeredStyles((theme: AppThemeData) => ({
  frame: { backgroundColor: theme.colors.surface, borderColor: withOpacity(outlineVariant(theme), 0.7) } as ViewStyle,
  on: { backgroundColor: withOpacity(theme.colors.primary, 1) } as ViewStyle,
  off: { backgroundColor: withOpacity(theme.colors.primary, 0) } as ViewStyle,
  onLabel: { ...theme.fonts.labelLarge, ...labelStyle, color: theme.colors.onPrimary, fontWeight: '600' } as TextStyle,
  offLabel: { ...theme.fonts.labelLarge, ...labelStyle, color: secondaryText(theme), fontWeight: '400' } as TextStyle,
}));

type SegmentProps = { label: string; selected: boolean; onPress: () => void; testID: string };

/**
 * Web: the colour change is a style transition the browser runs; the animated driver would
 * build its colour interpolation and step it from script for a switch drawn on the first screen.
 */
function FadingSegment({ label, selected, onPress, testID }: SegmentProps) {
  const look = themeLook(useAppTheme());
  // The on and off fills are the same primary colour at opacity 1 and 0, so the transition fades
  // only the alpha. The label's colour and weight are outside the transition and switch at once.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      aria-selected={selected}
      testID={testID}
      style={styles.webPointer}
    >
      <View style={[styles.segment, styles.fade, selected ? look.on : look.off]}>
        <Text style={selected ? look.onLabel : look.offLabel}>{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Fades the fill off the web by running one number between 0 (clear) and 1 (filled) and deriving
 * the colour from it.
 */
function DrivenSegment({ label, selected, onPress, testID }: SegmentProps) {
  const theme = useAppTheme();
  const look = themeLook(theme);
  // Starting at the end value for the initial selection makes the first draw show the right fill
  // without a fade. The state initialiser keeps the same animated value across renders.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Starting a new timing on the same value stops the one still running, so a quick change back
  // continues from the current shade instead of jumping.
  useEffect(() => {
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: FADE_MS,
      easing: Easing.out(Easing.ease),
      // Colours cannot run on the native driver.
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);
  // Both ends are the same colour, so progress 0.5 gives the primary at about half opacity.
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(theme.colors.primary, 0), withOpacity(theme.colors.primary, 1)],
  });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={testID}
    >
      <Animated.View style={[styles.segment, { backgroundColor }]}>
        <Animated.Text style={selected ? look.onLabel : look.offLabel}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Segments fill what the frame leaves inside its padding and border: 36 − 2 × 3 − 2 × 0.8 = 28.4.
 * The radius of 999 exceeds half of either height, which keeps the ends fully round.
 */
const styles = StyleSheet.create({
  frame: {
    height: 36,
    padding: 3,
    borderRadius: 999,
    borderWidth: 0.8,
    flexDirection: 'row',
    alignSelf: 'flex-start',
  },
  segment: { height: '100%', borderRadius: 999, paddingHorizontal: 14, justifyContent: 'center' },
  fade: {
    transitionProperty: 'background-color',
    transitionDuration: `${FADE_MS}ms`,
    transitionTimingFunction: 'ease-out',
  } as unknown as ViewStyle,
  webPointer: { cursor: 'pointer' } as object,
});
