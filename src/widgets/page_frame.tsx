// A plain screen: the app bar with its title and back arrow over the page's body.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { canPop, go, pop } from '@/core/navigation';

/**
 * The app bar's back arrow: one step down the stack, or to `fallback` when the page was opened at
 * its address (a link, a reload) with nothing under it, so that it is never a dead end.
 */
export function WayBackAction({ fallback, testID }: { readonly fallback: string; readonly testID: string }) {
  return <Appbar.BackAction accessibilityLabel="返回" onPress={() => (canPop() ? pop() : go(fallback))} testID={testID} />;
}

type Props = {
  readonly title: string;
  /** No back arrow when absent. */
  readonly onBack?: () => void;
  readonly testID: string;
  readonly children: ReactNode;
};

export function PageFrame({ title, onBack, testID, children }: Props) {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID={testID}>
      <Appbar.Header>
        {onBack ? <Appbar.BackAction onPress={onBack} accessibilityLabel="返回" testID={`${testID}.back`} /> : null}
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
