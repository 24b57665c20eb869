// The community tab: the feed of posts in two orders with a topic filter, the bell, and the
// button that writes a post.
import { StyleSheet, View } from 'react-native';
import { FAB } from '@/widgets/controls/fab';

import { NotificationBell } from '@/app/notification_bell';
import { useAppScope } from '@/state/hooks';
import { PageFrame } from '@/widgets/page_frame';
import { fabPlacement } from '@/widgets/paged_flat_list';
import { useScreenContext } from '@/widgets/screen_context';

import { openCompose } from './compose_sheet';
import { FeedFilters } from './feed_filters';
import { PostsFeed } from './posts_feed';

export function CommunityPage() {
  const scope = useAppScope();
  const context = useScreenContext();
  const compose = () => void openCompose(scope, context);
  return (
    <PageFrame title="SHOW" actions={<NotificationBell testID="community.appBar.bell" />} appBarTestID="community.appBar" testID="community">
      <FeedFilters />
      <View style={styles.body}>
        <PostsFeed onCompose={compose} />
      </View>
      <FAB icon="pencil-outline" label="发帖" onPress={compose} style={fabPlacement} testID="community.fab" />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
