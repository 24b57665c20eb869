// The skin's segmented button: a row of outlined segments of which exactly one is chosen, exposed
// as a radio group. Our own rather than the toolkit's segmented buttons: theirs set only
// accessibilityState, which the web build drops, so the chosen segment would reach no screen
// reader or browser test there.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme';

export type Segment<V extends string> = { readonly value: V; readonly label: string };

type SegmentedChoiceProps<V extends string> = {
  readonly value: V;
  readonly segments: readonly Segment<V>[];
  readonly onChange: (value: V) => void;
  /** The group's name for a screen reader. */
  readonly label: string;
  /** Each segment is `${testID}.${value}`. */
  readonly testID: string;
};

export function SegmentedChoice<V extends string>({ value, segments, onChange, label, testID }: SegmentedChoiceProps<V>) {
  const look = useAppTheme().components.segmented;
  return (
    <View role="radiogroup" aria-label={label} style={styles.row} testID={testID}>
      {segments.map((s, i) => {
        const checked = s.value === value;
        return (
          <Pressable
            key={s.value}
            onPress={() => onChange(s.value)}
            role="radio"
            aria-checked={checked}
            aria-label={s.label}
            testID={`${testID}.${s.value}`}
            style={[
              styles.segment,
              { borderColor: look.border },
              i === 0 && styles.first,
              i === segments.length - 1 && styles.last,
              i > 0 && styles.joined,
              checked && { backgroundColor: look.selectedBackground },
            ]}
          >
            <Text
              style={[look.label, { color: checked ? look.selectedForeground : look.foreground }]}
              numberOfLines={1}
            >
              {s.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const radius = 20;

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  segment: { flex: 1, minHeight: 40, alignItems: 'center', justifyContent: 'center', borderWidth: 1, paddingHorizontal: 8 },
  first: { borderTopLeftRadius: radius, borderBottomLeftRadius: radius },
  last: { borderTopRightRadius: radius, borderBottomRightRadius: radius },
  // Neighbours share one border line.
  joined: { marginLeft: -1 },
});
