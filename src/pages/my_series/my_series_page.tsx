// The series the signed-in user follows.
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai/react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { push } from '@/core/navigation';
import { authIdentityProvider } from '@/state/atoms/auth';
import { myFollowedSeriesProvider } from '@/state/queries/series_reviews';
import { FlatRow, ListDivider } from '@/widgets/flat_list';
import { RefreshableEmpty, usePullToRefresh } from '@/widgets/paged_flat_list';
import { EmptyView, ErrorView, LoadingView } from '@/widgets/state_views';

import { PageFrame } from '@/widgets/page_frame';
import { followedSeriesSubtitle } from '@/widgets/series_rules';
import { useRepos } from '@/state/hooks';

/**
 * One query supplies the full list, with no paging, and its state picks the body inside a frame
 * that is always shown. The user id is part of how the query is built, so another user gets
 * another query.
 */
export function MySeriesPage() {
  const repos = useRepos();
  const me = useAtomValue(authIdentityProvider);
  const followed = useQuery(myFollowedSeriesProvider(repos, me));
  // Drops the query result so that the refresh helpers get a plain promise. Awaiting it matters:
  // it settles only when the refetch has finished.
  const reload = async () => {
    await followed.refetch();
  };
  const { refreshing, refresh } = usePullToRefresh(reload);

  let body;
  // The order of these branches matters. Pending comes first, then an error with nothing to show;
  // after a failed refetch the earlier data is still there, so the list stays instead of giving
  // way to the error view. Past both checks `data` is defined, which the length test relies on.
  if (followed.isPending) body = <LoadingView message="正在加载…" />;
  else if (followed.isError && !followed.data) body = <ErrorView error={followed.error} onRetry={() => void followed.refetch()} />;
  else if (followed.data.length === 0) {
    // No `FlatList` is mounted in this branch, so the wrapper supplies the pull to refresh.
    body = (
      <RefreshableEmpty onRefresh={reload} testID="mySeries.emptyArea">
        <EmptyView
          title="还没有关注任何系列"
          subtitle="常办的活动会被组织者串成系列，关注后开新场次会通知你"
          icon="repeat"
          testID="mySeries.empty"
        />
      </RefreshableEmpty>
    );
  } else {
    // The rows come from a copy, which keeps the query's cached array out of the list's hands.
    // `alwaysBounceVertical` lets a list shorter than the screen be pulled on iOS.
    body = (
      <FlatList
        data={[...followed.data]}
        keyExtractor={(s) => String(s.id)}
        renderItem={({ item }) => (
          <FlatRow
            title={item.title}
            subtitle={followedSeriesSubtitle(item)}
            boldTitle
            onTap={() => void push(`/series/${item.id}`)}
            testID={`mySeries.row.${item.id}`}
          />
        )}
        ItemSeparatorComponent={ListDivider}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        contentContainerStyle={styles.list}
        testID="mySeries.list"
      />
    );
  }

  return (
    <PageFrame title="关注的系列" backFallback='/mine' testID="mySeries.page">
      {body}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingBottom: 24 },
});
