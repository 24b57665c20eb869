// A plain screen: the app bar with its title, back arrow and actions over the page's body.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Appbar } from '@/widgets/controls/app_bar';

import { canPop, go, pop } from '@/core/navigation';

type Props = {
  readonly title: string;
  readonly titleTestID?: string;
  /**
   * A back arrow one step down the stack, or to this address when the page was opened at its
   * address (a link, a reload) with nothing under it, so that it is never a dead end.
   */
  readonly backFallback?: string;
  /** A back arrow doing this instead. No back arrow when neither is given. */
  readonly onBack?: () => void;
  /** The back arrow's testID; `<testID>.back` when absent. */
  readonly backTestID?: string;
  /** The app bar's actions at its right end. */
  readonly actions?: ReactNode;
  readonly appBarTestID?: string;
  readonly testID: string;
  readonly children: ReactNode;
};

export function PageFrame({ title, titleTestID, backFallback, onBack, backTestID, actions, appBarTestID, testID, children }: Props) {
  const theme = useTheme();
  const back = onBack ?? (backFallback !== undefined ? () => (canPop() ? pop() : go(backFallback)) : undefined);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID={testID}>
      <Appbar.Header testID={appBarTestID}>
        {back ? (
          <Appbar.BackAction onPress={back} accessibilityLabel="返回" testID={backTestID ?? `${testID}.back`} />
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
