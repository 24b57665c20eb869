// The plaza list: skeleton on the first load, the error view, the empty state for the filters,
// then the cards with the end-of-list footer.
import { useAtomValue } from 'jotai/react';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Activity } from '@/data/models';
import { authIdentityProvider } from '@/state/auth';
import { activityFeedProvider, notificationsProvider } from '@/state/feeds';
import { useAppScope, usePagedFeed } from '@/state/hooks';
import { plazaFiltersProvider } from '@/state/settings';
import { ActivityCard } from '@/widgets/activity_card';
import {
  LoadMoreFooter,
  LoadMoreOnScroll,
  RefreshableEmpty,
  listWindowProps,
  usePullToRefresh,
} from '@/widgets/paged_flat_list';
import { ActivityFeedSkeleton } from '@/widgets/skeletons';
import { EmptyView, ErrorView } from '@/widgets/state_views';

import { links } from './plaza_links';
import { plazaEmptyTexts } from './plaza_texts';

export function PlazaFeed() {
  const scope = useAppScope();
  const filters = useAtomValue(plazaFiltersProvider);
  const { value: feed, onLoadMore, onRetry, onRefresh: refreshFeed } = usePagedFeed(activityFeedProvider(filters));
  const { cityCode: city, type, keyword } = filters;
  const me = useAtomValue(authIdentityProvider);
  const onRefresh = useCallback(() => {
    void scope.queryClient.invalidateQueries({ queryKey: notificationsProvider(me, null).queryKey });
    return refreshFeed();
  }, [scope, me, refreshFeed]);
  const { refreshing, refresh } = usePullToRefresh(onRefresh);
  const showCity = city === '';
  // Stable while only the items or the footer flags change, so the rows already drawn are kept.
  const renderItem = useCallback<ListRenderItem<Activity>>(
    ({ item }) => <PlazaCard activity={item} showCity={showCity} />,
    [showCity],
  );
  const paged = feed.data;
  const footer = useMemo(
    () =>
      paged === undefined ? null : (
        <>
          <Gap />
          <LoadMoreFooter items={paged} onLoadMore={onLoadMore} testID="plaza.footer" />
        </>
      ),
    [paged, onLoadMore],
  );
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={refresh} />,
    [refreshing, refresh],
  );

  // Neither the skeleton nor the error view scrolls, so neither can be pulled.
  if (feed.state === 'error') return <ErrorView error={feed.error} onRetry={onRetry} testID="plaza.error" />;
  if (paged === undefined) return <ActivityFeedSkeleton count={5} />;
  if (paged.items.length === 0) {
    const texts = plazaEmptyTexts({ keyword, cityCode: city, type });
    return (
      <RefreshableEmpty onRefresh={onRefresh} testID="plaza.empty">
        <EmptyView
          title={texts.title}
          subtitle={texts.subtitle}
          icon={texts.icon}
          actionLabel="发起同行"
          onAction={links.publish}
          testID="plaza.emptyView"
        />
      </RefreshableEmpty>
    );
  }
  return (
    <LoadMoreOnScroll onLoadMore={onLoadMore} enabled={!paged.loadMoreError}>
      <FlatList<Activity>
        testID="plaza.list"
        data={paged.items as Activity[]}
        keyExtractor={keyOfActivity}
        renderItem={renderItem}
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

function keyOfActivity(a: Activity): string {
  return String(a.id);
}

/** A card with its own stable tap handler, so appending a page leaves drawn cards alone. */
const PlazaCard = memo(function PlazaCard({ activity, showCity }: { activity: Activity; showCity: boolean }) {
  const id = activity.id;
  const onTap = useCallback(() => links.activity(id), [id]);
  return <ActivityCard activity={activity} showCity={showCity} onTap={onTap} />;
});

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  insets: { paddingLeft: 12, paddingRight: 12, paddingTop: 6, paddingBottom: 16 },
  gap: { height: 8 },
});
