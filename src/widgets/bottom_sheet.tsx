// The frame of the app's modal bottom sheets: a dimmed backdrop that dismisses on a tap, a sheet
// with rounded top corners lifted by the keyboard, the system back closing it, and a message-bar
// host of its own, since the modal covers the root's.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme';
import { withOpacity } from '@/core/theme/color_mix';

import { RootMessageHost } from './message_bar_host';

type BottomSheetProps = {
  readonly onDismiss: () => void;
  /** The sheet's height as a share of the window; as tall as its content when absent. */
  readonly heightFraction?: number;
  readonly children: ReactNode;
  readonly testID: string;
};

export function BottomSheet({ onDismiss, heightFraction, children, testID }: BottomSheetProps) {
  const theme = useAppTheme();
  const { height } = useWindowDimensions();
  const sheet = theme.components.bottomSheet;
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onDismiss}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'} testID={`${testID}.layer`}>
        <Pressable
          style={[styles.fill, { backgroundColor: withOpacity(theme.colors.scrim, 0.32) }]}
          onPress={onDismiss}
          accessibilityLabel="关闭"
          testID={`${testID}.backdrop`}
        />
        <View
          testID={testID}
          style={[
            styles.sheet,
            {
              backgroundColor: sheet.background,
              borderTopLeftRadius: sheet.topRadius,
              borderTopRightRadius: sheet.topRadius,
            },
            heightFraction !== undefined ? { height: heightFraction * height } : { maxHeight: 0.9 * height },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: sheet.handle }]} testID={`${testID}.handle`} />
          <SafeAreaView edges={['bottom']} style={heightFraction !== undefined ? styles.fill : undefined}>
            {children}
          </SafeAreaView>
        </View>
        <RootMessageHost />
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 8, overflow: 'hidden' },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginBottom: 8 },
});
