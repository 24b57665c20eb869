// A plain screen: the app bar with its title, back arrow and actions over the page's body.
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
  readonly titleTestID?: string;
  /** A back arrow down the stack, else to this address. */
  readonly backFallback?: string;
  /** A back arrow doing this instead. No back arrow when neither is given. */
  readonly onBack?: () => void;
  /** The back arrow's testID; `<testID>.back` when absent. */
  readonly backTestID?: string;
  /** The app bar's actions at its right end. */
  readonly actions?: ReactNode;
  readonly testID: string;
  readonly children: ReactNode;
};

export function PageFrame({ title, titleTestID, backFallback, onBack, backTestID, actions, testID, children }: Props) {
  const theme = useTheme();
  const backID = backTestID ?? `${testID}.back`;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID={testID}>
      <Appbar.Header>
        {onBack ? (
          <Appbar.BackAction onPress={onBack} accessibilityLabel="返回" testID={backID} />
        ) : backFallback !== undefined ? (
          <WayBackAction fallback={backFallback} testID={backID} />
        ) : null}
        <Appbar.Content title={title} testID={titleTestID} />
        {actions}
      </Appbar.Header>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
