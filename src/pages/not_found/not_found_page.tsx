// What a location that matches no route, or carries a malformed id, shows: what happened and a way
// on, back where there is somewhere to go back to, otherwise to the plaza.
import { StyleSheet, View } from 'react-native';
import { Button } from '@/widgets/controls/button';
import { Text } from '@/widgets/controls/text';

import { canPop, go, pop } from '@/core/navigation';
import { useAppTheme } from '@/core/theme';
import { PageFrame } from '@/widgets/page_frame';

export function NotFoundPage() {
  const theme = useAppTheme();
  const back = canPop();
  return (
    <PageFrame title="页面不存在" titleTestID="notFound.title" onBack={back ? () => pop() : undefined} backTestID="notFound.back" testID="notFound.page">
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
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 24 },
  action: { marginTop: 12 },
});
