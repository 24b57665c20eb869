// The community feed: the skeleton on the first load, the error view, the empty view for the
// order, then the post cards with the end-of-list footer.
import { useAtomValue } from 'jotai/react';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Post } from '@/data/models';
import { postsFeedProvider } from '@/state/queries/community';
import { usePagedFeed, useRepos } from '@/state/hooks';
import { postFiltersProvider } from '@/state/atoms/filters';
import { PagedFlatList } from '@/widgets/paged_flat_list';
import { PostFeedSkeleton } from '@/widgets/skeletons';
import { EmptyView } from '@/widgets/state_views';

import { emptyFeedTitle } from './community_rules';
import { PostCard } from '@/widgets/post_card/post_card';

/**
 * `onCompose` backs the button of the empty view; CommunityPage passes the same function to its
 * floating button, so both go through the same gates.
 */
export function PostsFeed({ onCompose }: { readonly onCompose: () => void }) {
  const repos = useRepos();
  // The filters select the query, so a new order or topic switches the feed to another one. The
  // empty title reads `tab` from the same object and therefore matches the order that was
  // requested.
  const filters = useAtomValue(postFiltersProvider);
  const feed = usePagedFeed(postsFeedProvider(repos, filters));
  return (
    <PagedFlatList<Post>
      {...feed}
      itemBuilder={buildCard}
      loading={<PostFeedSkeleton count={4} />}
      empty={
        <EmptyView
          title={emptyFeedTitle(filters.tab)}
          subtitle="分享你的穿搭、科普或活动返图"
          icon="forum-outline"
          actionLabel="发第一帖"
          onAction={onCompose}
          testID="community.emptyView"
        />
      }
      Separator={Gap}
      contentContainerStyle={styles.insets}
      initialNumToRender={4}
      underFab
      testID="community.list"
      emptyTestID="community.empty"
      footerTestID="community.footer"
      errorTestID="community.error"
    />
  );
}

/**
 * Kept at module level so that the list receives the same function on every render.
 */
function buildCard(post: Post) {
  return <PostCard post={post} />;
}

/**
 * Passed as a component type: defined inside PostsFeed it would be a new type on each render, and
 * the separators would be remounted. It takes no props, so memo spares it re-rendering with the
 * list.
 */
const Gap = memo(function Gap() {
  return <View style={styles.gap} />;
});

const styles = StyleSheet.create({
  insets: { padding: 16 },
  gap: { height: 10 },
});
