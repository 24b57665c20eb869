// The pill-shaped switch between sort orders (plaza, community feed).
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { outlineVariant, secondaryText, withOpacity } from '@/core/theme/color_mix';

export type SortOption = readonly [key: string, label: string];

type SortToggleProps = {
  readonly value: string;
  readonly options: readonly SortOption[];
  /** Called with the tapped key, also when it is already selected. */
  readonly onChanged: (key: string) => void;
  readonly testID?: string;
};

export function SortToggle({ value, options, onChanged, testID = 'sortToggle' }: SortToggleProps) {
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.frame,
        { backgroundColor: theme.colors.surface, borderColor: withOpacity(outlineVariant(theme), 0.7) },
      ]}
    >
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

function Segment({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: 180,
      easing: Easing.out(Easing.ease),
      // Colours cannot run on the native driver.
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(theme.colors.primary, 0), withOpacity(theme.colors.primary, 1)],
  });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      // The web build reads only the aria prop.
      aria-selected={selected}
      testID={testID}
      style={Platform.OS === 'web' ? styles.webPointer : undefined}
    >
      <Animated.View style={[styles.segment, { backgroundColor }]}>
        <Animated.Text
          style={[
            theme.fonts.labelLarge,
            styles.label,
            selected
              ? { color: theme.colors.onPrimary, fontWeight: '600' }
              : { color: secondaryText(theme), fontWeight: '400' },
          ]}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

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
  label: { fontSize: 13, letterSpacing: 0.8, textAlign: 'center' },
  webPointer: { cursor: 'pointer' } as object,
});
