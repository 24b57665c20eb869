/*
 * Shows a titled notice with an optional detail, centred under an app bar, for routes that have no
 * content of their own. The back button is drawn only when there is a page to pop, so a page
 * opened directly has none. The not-found page is the same view with fixed texts, so a change to
 * the layout reaches both.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { canPop, pop } from '@/app/navigation';

/** A plain page for a route whose screen is not built yet. */
export function PlaceholderPage({ title, detail }: { title: string; detail?: string }) {
  const theme = useTheme();
  return (
    <View style={styles.root} testID="placeholder.page">
      <Appbar.Header>
        {canPop() ? <Appbar.BackAction testID="placeholder.back" onPress={() => pop()} /> : null}
        <Appbar.Content title={title} testID="placeholder.title" />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="titleMedium">{title}</Text>
        {detail ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }} testID="placeholder.detail">
            {detail}
          </Text>
        ) : null}
        <Text variant="bodyMedium" style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
          此页面正在建设中
        </Text>
      </View>
    </View>
  );
}

/**
 * Both root and body need flex: the body then fills the height left under the header, and its
 * content is centred in that space.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 24 },
  note: { marginTop: 4 },
});

/** What a location that matches no route, or carries a malformed id, shows. */
export function NotFoundPage() {
  return <PlaceholderPage title="页面不存在" detail="链接有误或页面已移除" />;
}
