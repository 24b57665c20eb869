// The plaza list: skeleton on the first load, the error view, the empty state for the filters,
// then the cards with the end-of-list footer.
import { useAtomValue } from 'jotai/react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { Activity } from '@/data/models';
import { activityFeedProvider, notificationsProvider } from '@/state/feeds';
import { useAsyncValue, useInvalidate, useNotifier, useRefresh } from '@/state/hooks';
import { cityFilterProvider, plazaKeywordProvider, typeFilterProvider } from '@/state/settings';
import { ActivityCard } from '@/widgets/activity_card';
import { LoadMoreFooter, LoadMoreOnScroll, RefreshableEmpty, usePullToRefresh } from '@/widgets/paged_flat_list';
import { ActivityFeedSkeleton } from '@/widgets/skeletons';
import { EmptyView, ErrorView } from '@/widgets/state_views';

import { links } from './plaza_links';
import { plazaEmptyTexts } from './plaza_texts';

export function PlazaFeed() {
  const feed = useAsyncValue(activityFeedProvider);
  const notifier = useNotifier(activityFeedProvider);
  const city = useAtomValue(cityFilterProvider);
  const type = useAtomValue(typeFilterProvider);
  const keyword = useAtomValue(plazaKeywordProvider);
  const refreshProvider = useRefresh();
  const invalidate = useInvalidate();
  const onRefresh = () => {
    invalidate(notificationsProvider(null));
    return refreshProvider(activityFeedProvider);
  };
  const { refreshing, refresh } = usePullToRefresh(onRefresh);

  // Neither the skeleton nor the error view scrolls, so neither can be pulled.
  if (feed.state === 'error') return <ErrorView error={feed.error} onRetry={feed.retry} testID="plaza.error" />;
  const paged = feed.data;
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
  const showCity = city === '';
  return (
    <LoadMoreOnScroll onLoadMore={notifier.loadMore} enabled={!paged.loadMoreError}>
      <FlatList<Activity>
        testID="plaza.list"
        data={paged.items as Activity[]}
        keyExtractor={(a) => String(a.id)}
        renderItem={({ item }) => (
          <ActivityCard activity={item} showCity={showCity} onTap={() => links.activity(item.id)} />
        )}
        ItemSeparatorComponent={Gap}
        ListFooterComponent={
          <>
            <Gap />
            <LoadMoreFooter items={paged} onLoadMore={notifier.loadMore} testID="plaza.footer" />
          </>
        }
        alwaysBounceVertical
        contentContainerStyle={styles.insets}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      />
    </LoadMoreOnScroll>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  insets: { paddingLeft: 12, paddingRight: 12, paddingTop: 6, paddingBottom: 16 },
  gap: { height: 8 },
});
