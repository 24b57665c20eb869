// The skin's tab bar: labels in the title style, the selected one underlined in the primary colour
// as wide as its label, no line under the bar.
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

export type TabBarTab = {
  readonly key: string;
  readonly label: string;
  /** Text of a badge after the label; none when absent. */
  readonly badge?: string | null;
};

type TabBarProps = {
  readonly tabs: readonly TabBarTab[];
  readonly index: number;
  readonly onSelect: (index: number) => void;
  /** Each tab is `${testID}.tab.${key}`, its badge `….badge`; the bar itself is `${testID}.tabs`. */
  readonly testID: string;
};

export function TabBar({ tabs, index, onSelect, testID }: TabBarProps) {
  const look = useAppTheme().components.tabBar;
  return (
    <View style={styles.bar} role="tablist" accessibilityRole="tablist" testID={`${testID}.tabs`}>
      {tabs.map((tab, i) => {
        const selected = i === index;
        const id = `${testID}.tab.${tab.key}`;
        return (
          <Pressable
            key={tab.key}
            onPress={() => onSelect(i)}
            role="tab"
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            style={[styles.tab, { paddingHorizontal: look.inset }, Platform.OS === 'web' && styles.webPointer]}
            testID={id}
          >
            <View>
              <View style={styles.label}>
                <Text style={selected ? look.selectedLabel : look.label} numberOfLines={1}>
                  {tab.label}
                </Text>
                {tab.badge != null ? (
                  <Badge size={16} style={styles.badge} testID={`${id}.badge`}>
                    {tab.badge}
                  </Badge>
                ) : null}
              </View>
              <View
                testID={selected ? `${testID}.indicator` : undefined}
                style={{
                  height: look.indicator.height,
                  borderRadius: look.indicator.radius,
                  backgroundColor: selected ? look.indicator.color : 'transparent',
                }}
              />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 10 },
  label: { flexDirection: 'row', alignItems: 'center', paddingBottom: 8 },
  badge: { marginLeft: 4 },
  webPointer: { cursor: 'pointer' } as object,
});
