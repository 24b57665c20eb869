// The three-dot menus of the post page: its entries by role, a spinner in place of the button
// while an action runs (so a second tap sends nothing).
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { IconButton } from 'react-native-paper';
import { ActivityIndicator } from '@/widgets/controls/progress';

import { showPopupMenu, type PopupMenuEntry } from './popup_menu';

type ActionMenuProps<V extends string> = {
  readonly entries: readonly PopupMenuEntry<V>[];
  readonly onSelect: (value: V) => void;
  readonly busy: boolean;
  readonly label: string;
  readonly size?: number;
  readonly testID: string;
};

export function ActionMenu<V extends string>({ entries, onSelect, busy, label, size = 24, testID }: ActionMenuProps<V>) {
  const open = (e?: GestureResponderEvent) => {
    // Hung from the tapped spot: the button's own box is not known before a measurement.
    const at = e?.nativeEvent;
    const anchor = { x: (at?.pageX ?? 0) - size, y: (at?.pageY ?? 0) - size, width: 2 * size, height: 2 * size };
    void showPopupMenu(anchor, entries, testID).then((value) => {
      if (value !== null) onSelect(value);
    });
  };
  return (
    <View>
      {busy ? (
        <View style={[styles.busy, { width: size + 16, height: size + 16 }]} testID={`${testID}.busy`}>
          <ActivityIndicator size={size - 6} />
        </View>
      ) : (
        <IconButton icon="dots-vertical" size={size} onPress={open} accessibilityLabel={label} testID={testID} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { alignItems: 'center', justifyContent: 'center', margin: 6 },
});
