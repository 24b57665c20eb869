// What a location that matches no route, or carries a malformed id, shows: what happened and a way
// on, back where there is somewhere to go back to, otherwise to the plaza.
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { canPop, go, pop } from '@/core/navigation';
import { useAppTheme } from '@/core/theme';

export function NotFoundPage() {
  const theme = useAppTheme();
  const back = canPop();
  return (
    <View style={styles.root} testID="notFound.page">
      <Appbar.Header>
        {back ? <Appbar.BackAction testID="notFound.back" accessibilityLabel="返回" onPress={() => pop()} /> : null}
        <Appbar.Content title="页面不存在" testID="notFound.title" />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="titleMedium">页面不存在</Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }} testID="notFound.detail">
          链接有误或页面已移除
        </Text>
        {back ? null : (
          <Button mode="contained-tonal" style={styles.action} onPress={() => go('/square')} testID="notFound.toSquare">
            去活动广场
          </Button>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 24 },
  action: { marginTop: 12 },
});
