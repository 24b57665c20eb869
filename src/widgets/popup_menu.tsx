// An app bar's "more" button with its pop-up menu. The menu is an overlay of its own: the
// toolkit's menu mounts its items through a portal and, when that mount lands after its
// measuring step (as it can while a freshly opened screen is still settling), never shows.
import { useRef } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { Appbar, Menu, Surface } from 'react-native-paper';

import { openOverlay } from './overlay_host';

export type PopupEntry<T extends string> = { readonly value: T; readonly label: string };

type Anchor = { readonly x: number; readonly y: number; readonly width: number; readonly height: number };

type ButtonProps<T extends string> = {
  readonly entries: readonly PopupEntry<T>[];
  readonly onSelect: (value: T) => void;
  /** The button's id; each entry is `<testID>.<value>`. */
  readonly testID: string;
};

export function PopupMenuButton<T extends string>({ entries, onSelect, testID }: ButtonProps<T>) {
  const size = useRef({ width: 48, height: 48 });
  const onLayout = (e: LayoutChangeEvent) => {
    size.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
  };
  // The tap tells where the button is: its page position less the position within the button.
  const open = (e?: GestureResponderEvent) => {
    const n = e?.nativeEvent;
    const anchor = { x: (n?.pageX ?? 0) - (n?.locationX ?? 0), y: (n?.pageY ?? 0) - (n?.locationY ?? 0), ...size.current };
    void openOverlay<T | null>((close) => <PopupMenu anchor={anchor} entries={entries} onClose={close} testID={testID} />).then(
      (value) => {
        if (value !== null) onSelect(value);
      },
    );
  };
  return (
    <View onLayout={onLayout}>
      <Appbar.Action icon="dots-vertical" onPress={open} accessibilityLabel="更多" testID={testID} />
    </View>
  );
}

type MenuProps<T extends string> = {
  readonly anchor: Anchor;
  readonly entries: readonly PopupEntry<T>[];
  readonly onClose: (value: T | null) => void;
  readonly testID: string;
};

function PopupMenu<T extends string>({ anchor, entries, onClose, testID }: MenuProps<T>) {
  const { width } = useWindowDimensions();
  // Right-aligned under the button, as the toolkit's menu places itself.
  const place = { top: anchor.y + anchor.height, right: Math.max(8, width - (anchor.x + anchor.width)) };
  return (
    <Modal visible transparent animationType="none" onRequestClose={() => onClose(null)}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => onClose(null)} accessibilityLabel="关闭" testID={`${testID}.backdrop`} />
      <Surface elevation={2} style={[styles.menu, place]} testID={`${testID}.popup`}>
        {entries.map((e) => (
          <Menu.Item key={e.value} title={e.label} onPress={() => onClose(e.value)} testID={`${testID}.${e.value}`} />
        ))}
      </Surface>
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', borderRadius: 4, paddingVertical: 8, minWidth: 160 },
});
