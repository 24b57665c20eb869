// The plaza list: skeleton on the first load, the error view, the empty state for the filters,
// then the cards with the end-of-list footer.
import { useAtomValue } from 'jotai/react';
import { memo, useCallback, useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Activity } from '@/data/models';
import { authIdentityProvider } from '@/state/atoms/auth';
import { activityFeedProvider } from '@/state/queries/activity';
import { notificationsProvider } from '@/state/queries/notifications';
import { useAppScope, usePagedFeed, useRepos } from '@/state/hooks';
import { plazaFiltersProvider } from '@/state/atoms/filters';
import { ActivityCard } from '@/widgets/activity_card';
import { PagedFlatList } from '@/widgets/paged_flat_list';
import { ActivityFeedSkeleton } from '@/widgets/skeletons';
import { EmptyView } from '@/widgets/state_views';

import { warmLaterCode } from './later_code';
import { links } from './plaza_links';
import { plazaEmptyTexts } from './plaza_texts';

export function PlazaFeed() {
  const repos = useRepos();
  const scope = useAppScope();
  const filters = useAtomValue(plazaFiltersProvider);
  const me = useAtomValue(authIdentityProvider);
  const feed = usePagedFeed(activityFeedProvider(repos, filters));
  const { onRefresh: refreshFeed } = feed;
  const onRefresh = useCallback(() => {
    void scope.queryClient.invalidateQueries({ queryKey: notificationsProvider(repos, me, null).queryKey });
    return refreshFeed();
  }, [scope, repos, me, refreshFeed]);
  const showCity = filters.cityCode === '';
  // Stable while only the items or the footer flags change, so the cards already drawn are kept.
  const itemBuilder = useCallback((item: Activity) => <PlazaCard activity={item} showCity={showCity} />, [showCity]);
  const firstScreen = cardsOnFirstScreen(useWindowDimensions().height, useSafeAreaInsets());
  const listShown = feed.value.state === 'data';
  useEffect(() => (listShown ? warmLaterCode() : undefined), [listShown]);
  const texts = plazaEmptyTexts({ keyword: filters.keyword, cityCode: filters.cityCode, type: filters.type });

  return (
    <PagedFlatList<Activity>
      {...feed}
      onRefresh={onRefresh}
      itemBuilder={itemBuilder}
      // Neither the skeleton nor the error view scrolls, so neither can be pulled.
      loading={<ActivityFeedSkeleton count={5} />}
      empty={
        <EmptyView
          title={texts.title}
          subtitle={texts.subtitle}
          icon={texts.icon}
          actionLabel="发起同行"
          onAction={links.publish}
          testID="plaza.emptyView"
        />
      }
      Separator={Gap}
      contentContainerStyle={styles.insets}
      initialNumToRender={firstScreen}
      underFab
      testID="plaza.list"
      emptyTestID="plaza.empty"
      footerTestID="plaza.footer"
      errorTestID="plaza.error"
    />
  );
}

/** A card with its own stable tap handler, so appending a page leaves drawn cards alone. */
const PlazaCard = memo(function PlazaCard({ activity, showCity }: { activity: Activity; showCity: boolean }) {
  const id = activity.id;
  const onTap = useCallback(() => links.activity(id), [id]);
  return <ActivityCard activity={activity} showCity={showCity} onTap={onTap} />;
});

// What stands above and below the list, at its least: the app bar (64) and the filter bar (52)
// over it with the list's top inset (6), the navigation bar (64) under it; the safe-area insets
// come on top of both bars. With a card's least height and its gap, the count never falls short
// of the screen, and no card is drawn that would start under the navigation bar.
const plazaChromeHeight = 64 + 52 + 6 + 64;
const cardPitch = 104 + 8;

/** How many cards fill a screen of `height` with these insets: drawn first, the rest follow in batches. */
export function cardsOnFirstScreen(height: number, insets: { readonly top: number; readonly bottom: number }): number {
  return Math.max(1, Math.ceil((height - insets.top - insets.bottom - plazaChromeHeight) / cardPitch));
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  insets: { paddingLeft: 12, paddingRight: 12, paddingTop: 6, paddingBottom: 16 },
  gap: { height: 8 },
});
