// The tab shell's bottom bar. Drawn here rather than with the toolkit's bottom navigation: that one
// is 80 high by its fixed inner spacing and always draws a pill behind the selected icon.
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge } from 'react-native-paper';
import { Icon } from '@/widgets/controls/icon';

import { useAppTheme } from '@/core/theme';

export type NavigationDestination = {
  readonly key: string;
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  /** Text of a badge on the icon; none when absent. */
  readonly badge?: string | null;
  readonly testID?: string;
};

type NavigationBarProps = {
  readonly destinations: readonly NavigationDestination[];
  readonly index: number;
  readonly onSelect: (index: number) => void;
  /** Below the bar's own height, kept clear for the system's gesture area. */
  readonly bottomInset?: number;
  readonly testID?: string;
};

export function NavigationBar({ destinations, index, onSelect, bottomInset = 0, testID }: NavigationBarProps) {
  const look = useAppTheme().components.navigationBar;
  return (
    <View
      role="tablist"
      testID={testID}
      style={[styles.bar, { height: look.height + bottomInset, paddingBottom: bottomInset, backgroundColor: look.background }]}
    >
      {destinations.map((d, i) => {
        const selected = i === index;
        const icon = selected ? look.selectedIcon : look.icon;
        return (
          <Pressable
            key={d.key}
            onPress={() => onSelect(i)}
            role="tab"
            aria-selected={selected}
            aria-label={d.label}
            testID={d.testID}
            style={[styles.item, Platform.OS === 'web' && styles.webPointer]}
          >
            <View style={styles.icon}>
              <Icon source={selected ? d.selectedIcon : d.icon} size={icon.size} color={icon.color} />
              {d.badge != null ? (
                <Badge size={16} style={styles.badge}>
                  {d.badge}
                </Badge>
              ) : null}
            </View>
            <Text style={selected ? look.selectedLabel : look.label} numberOfLines={1}>
              {d.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  // The larger selected icon grows inside the same box, so the labels stay on one line.
  icon: { height: 26, minWidth: 26, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: -4, right: -10 },
  webPointer: { cursor: 'pointer' } as object,
});
