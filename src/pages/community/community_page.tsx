// The community tab: the feed of posts in two orders with a topic filter, the bell, and the
// button that writes a post.
import { StyleSheet, View } from 'react-native';
import { Appbar, FAB, useTheme } from 'react-native-paper';

import { NotificationBell } from '@/app/notification_bell';
import { useAppScope } from '@/state/hooks';
import { useScreenContext } from '@/widgets/screen_context';

import { openCompose } from './compose_sheet';
import { FeedFilters } from './feed_filters';
import { PostsFeed } from './posts_feed';

export function CommunityPage() {
  const theme = useTheme();
  const scope = useAppScope();
  const context = useScreenContext();
  const compose = () => void openCompose(scope, context);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="community">
      <Appbar.Header testID="community.appBar">
        <Appbar.Content title="SHOW" />
        <NotificationBell testID="community.appBar.bell" />
      </Appbar.Header>
      <FeedFilters />
      <View style={styles.body}>
        <PostsFeed onCompose={compose} />
      </View>
      <FAB icon="pencil-outline" label="发帖" onPress={compose} style={styles.fab} testID="community.fab" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
