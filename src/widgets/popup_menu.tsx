// A pop-up menu under the button that opened it, drawn by the overlay host: it opens whenever
// the screen is, even while the screen's own tree is still settling after a navigation. Answers
// the chosen entry's value, or null when dismissed.
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Surface } from 'react-native-paper';
import { Menu } from '@/widgets/controls/menu';

import { useAppTheme } from '@/core/theme';

import { openOverlay } from './overlay_host';

export type PopupMenuEntry<V extends string> = { readonly value: V; readonly label: string };

/** Where the menu hangs from: the opening button's box in window coordinates. */
export type AnchorBox = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };

const MENU_WIDTH = 168;
const EDGE = 8;

export function showPopupMenu<V extends string>(
  anchor: AnchorBox,
  entries: readonly PopupMenuEntry<V>[],
  testID: string,
): Promise<V | null> {
  return openOverlay<V | null>((close) => <PopupMenu anchor={anchor} entries={entries} onClose={close} testID={testID} />);
}

function PopupMenu<V extends string>({
  anchor,
  entries,
  onClose,
  testID,
}: {
  anchor: AnchorBox;
  entries: readonly PopupMenuEntry<V>[];
  onClose: (value: V | null) => void;
  testID: string;
}) {
  const window = useWindowDimensions();
  const { menu } = useAppTheme().components;
  // Right-aligned with the button, below it, kept inside the window.
  const left = Math.max(EDGE, Math.min(anchor.x + anchor.width - MENU_WIDTH, window.width - MENU_WIDTH - EDGE));
  const top = Math.min(anchor.y + anchor.height, window.height - EDGE - 48 * entries.length);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => onClose(null)}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => onClose(null)} accessibilityLabel="关闭" testID={`${testID}.backdrop`} />
      <View style={[styles.frame, { left, top }]} pointerEvents="box-none">
        <Surface elevation={2} style={[styles.menu, { backgroundColor: menu.background, borderRadius: menu.radius }]} testID={`${testID}.popup`}>
          {entries.map((e) => (
            <Menu.Item key={e.value} title={e.label} onPress={() => onClose(e.value)} style={styles.item} testID={`${testID}.${e.value}`} />
          ))}
        </Surface>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', width: MENU_WIDTH },
  menu: { paddingVertical: 8 },
  item: { maxWidth: MENU_WIDTH, minWidth: MENU_WIDTH },
});
