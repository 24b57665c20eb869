// The community feed: the skeleton on the first load, the error view, the empty view for the
// order, then the post cards with the end-of-list footer.
import { useAtomValue } from 'jotai/react';
import { memo, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Post } from '@/data/models';
import { postsFeedProvider } from '@/state/feeds';
import { usePagedFeed } from '@/state/hooks';
import { postFiltersProvider } from '@/state/settings';
import {
  LoadMoreFooter,
  LoadMoreOnScroll,
  RefreshableEmpty,
  listWindowProps,
  usePullToRefresh,
} from '@/widgets/paged_flat_list';
import { PostFeedSkeleton } from '@/widgets/skeletons';
import { EmptyView, ErrorView } from '@/widgets/state_views';

import { emptyFeedTitle } from './community_rules';
import { PostCard } from './post_card';

export function PostsFeed({ onCompose }: { readonly onCompose: () => void }) {
  const filters = useAtomValue(postFiltersProvider);
  // The feed is looked up by the current filters, so a change of order or topic switches to the
  // feed for those filters.
  const { value: feed, onLoadMore, onRetry, onRefresh } = usePagedFeed(postsFeedProvider(filters));
  const { refreshing, refresh } = usePullToRefresh(onRefresh);
  // Undefined until a first page has arrived, which is different from a loaded page without posts.
  const paged = feed.data;
  // Kept as one element until the paged data or the loader changes. It brings its own Gap, because
  // the list puts separators between items and not before the footer. This and the refresh control
  // are built above the early returns, since hooks may not be skipped on some renders.
  const footer = useMemo(
    () =>
      paged === undefined ? null : (
        <>
          <Gap />
          <LoadMoreFooter items={paged} onLoadMore={onLoadMore} testID="community.footer" />
        </>
      ),
    [paged, onLoadMore],
  );
  const refreshControl = useMemo(() => <RefreshControl refreshing={refreshing} onRefresh={refresh} />, [refreshing, refresh]);

  if (feed.state === 'error') return <ErrorView error={feed.error} onRetry={onRetry} testID="community.error" />;
  if (paged === undefined) return <PostFeedSkeleton count={4} />;
  // Must follow the undefined check, as it reads the items. The list and its refresh control are
  // absent here, so the wrapper supplies pulling to refresh.
  if (paged.items.length === 0) {
    return (
      <RefreshableEmpty onRefresh={onRefresh} testID="community.empty">
        <EmptyView
          title={emptyFeedTitle(filters.tab)}
          subtitle="分享你的穿搭、科普或活动返图"
          icon="forum-outline"
          actionLabel="发第一帖"
          onAction={onCompose}
          testID="community.emptyView"
        />
      </RefreshableEmpty>
    );
  }
  // After a failed page, scrolling stops asking for more, so staying near the end does not repeat
  // the failing request over and over. The footer still holds onLoadMore.
  return (
    <LoadMoreOnScroll onLoadMore={onLoadMore} enabled={!paged.loadMoreError}>
      <FlatList<Post>
        testID="community.list"
        data={paged.items as Post[]}
        keyExtractor={keyOfPost}
        renderItem={renderPost}
        ItemSeparatorComponent={Gap}
        ListFooterComponent={footer}
        alwaysBounceVertical
        contentContainerStyle={styles.insets}
        refreshControl={refreshControl}
        {...listWindowProps}
      />
    </LoadMoreOnScroll>
  );
}

function keyOfPost(p: Post): string {
  return String(p.id);
}

/**
 * Defined outside the component so its identity never changes; a new function on each render would
 * make the list render its rows again.
 */
const renderPost: ListRenderItem<Post> = ({ item }) => <PostCard post={item} />;

const Gap = memo(function Gap() {
  return <View style={styles.gap} />;
});

const styles = StyleSheet.create({
  insets: { padding: 16 },
  gap: { height: 10 },
});
