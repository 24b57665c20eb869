// One series: its title, owner, counts and follow switch over the paged list of its sessions.
// Guests may open it; following asks them to sign in.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai/react';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Button } from '@/widgets/controls/button';
import { Text } from '@/widgets/controls/text';

import { push } from '@/core/navigation';
import { secondaryText } from '@/core/theme/color_mix';
import type { Activity, SeriesDetail } from '@/data/models';
import { authIdentityProvider } from '@/state/atoms/auth';
import { followSeriesMutation, seriesActivitiesProvider, seriesDetailProvider } from '@/state/queries/series_reviews';
import { useAppScope, usePagedFeed, useRepos } from '@/state/hooks';
import { ActivityCard } from '@/widgets/activity_card';
import { NameAvatar } from '@/widgets/avatars';
import { ensureLoggedIn } from '@/widgets/login_gate';
import { LoadMoreFooter, LoadMoreOnScroll, usePullToRefresh } from '@/widgets/paged_flat_list';
import { useScreenContext } from '@/widgets/screen_context';
import { fixedMessageMs, showFailure, showMessage } from '@/widgets/messages';
import { ErrorView, LoadingView, userErrorText } from '@/widgets/state_views';

import { PageFrame } from '@/widgets/page_frame';
import { afterFollowChange, followChangeMessage, type LocalSeries, seriesCountsText, shownSeries } from '@/widgets/series_rules';

/**
 * Loads the series record and picks one of three views. The error view needs both an error and no
 * data: when a later refetch fails, the record already loaded stays on screen instead of being
 * replaced. `dataUpdatedAt` goes down with the record so the body can tell whether its own follow
 * change is newer.
 */
export function SeriesPage({ id }: { readonly id: number }) {
  const repos = useRepos();
  const detail = useQuery(seriesDetailProvider(repos, id));
  return (
    <PageFrame title="活动系列" backFallback='/square' testID="series.page">
      {detail.isPending ? (
        <LoadingView message="正在加载…" />
      ) : detail.isError && !detail.data ? (
        <ErrorView error={detail.error} onRetry={() => void detail.refetch()} />
      ) : (
        <SeriesBody id={id} loaded={detail.data} loadedAt={detail.dataUpdatedAt} />
      )}
    </PageFrame>
  );
}

/**
 * Shows the record and its sessions. The record on screen is chosen by `shownSeries` from the
 * loaded one and a local copy made after a follow, so the switch and count change without
 * reloading the series.
 */
function SeriesBody({ id, loaded, loadedAt }: { id: number; loaded: SeriesDetail; loadedAt: number }) {
  const repos = useRepos();
  const scope = useAppScope();
  const client = useQueryClient();
  const screen = useScreenContext();
  const me = useAtomValue(authIdentityProvider);
  const feed = usePagedFeed(seriesActivitiesProvider(repos, id));
  // Null means nothing was changed here since the last pull to refresh, and the loaded record
  // shows.
  const [local, setLocal] = useState<LocalSeries | null>(null);
  const follow = useMutation(followSeriesMutation(repos));
  // The local copy wins while it is for this series and this identity and the load is no newer.
  // With `madeAt` 2000, a load at 1000 or 2000 keeps the copy; one at 2001 replaces it.
  const series = shownSeries(loaded, loadedAt, me, local);

  const toggle = async (record: SeriesDetail) => {
    // One follow request at a time; a press during a running one is dropped, not queued.
    if (follow.isPending) return;
    // The login gate can stay open for a while, so the screen is checked again after the wait.
    // Declining it, or leaving the screen meanwhile, sends nothing.
    if (!(await ensureLoggedIn(screen, scope, '登录后即可关注系列')) || !screen.isMounted()) return;
    follow.mutate(
      { seriesId: record.id, follow: !record.followedByMe },
      {
        onSuccess: () => {
          // Computed from the record that was on screen at the press: not followed with 12
          // followers becomes followed with 13.
          const next = afterFollowChange(record);
          // `madeAt` is in milliseconds like the query's `dataUpdatedAt`, which makes the two
          // comparable in `shownSeries`. The identity keeps the copy from showing to another user.
          setLocal({ record: next, identity: me, madeAt: Date.now() });
          showMessage(followChangeMessage(next.followedByMe), fixedMessageMs);
        },
        // The local copy is not touched, so the switch keeps its earlier state and there is
        // nothing to roll back.
        onError: (e) => showFailure(e),
      },
    );
  };

  // Pull to refresh reloads the record and the sessions side by side, and finishes when both have.
  const reload = useCallback(async () => {
    // Dropped before the reload, so what shows from here on is the service's record.
    setLocal(null);
    await Promise.all([client.invalidateQueries({ queryKey: seriesDetailProvider(repos, id).queryKey }), feed.onRefresh()]);
  }, [client, repos, id, feed]);
  const { refreshing, refresh } = usePullToRefresh(reload);

  // Undefined until the first page arrives. The list stays empty until then, and the header shows
  // a spinner or the error below the series details.
  const activities = feed.value.data;
  // Reads nothing from the component's state, so the empty dependency list is right and the
  // function keeps one identity. Rows then need not render again when the follow switch changes.
  const card = useCallback(
    ({ item }: { item: Activity }) => (
      <View style={styles.card}>
        <ActivityCard activity={item} showCity onTap={() => void push(`/activity/${item.id}`)} testID={`series.activity.${item.id}`} />
      </View>
    ),
    [],
  );

  // Loading by scroll starts once a first page exists and stops after a failed further page, so
  // scrolling does not repeat the failing request; the footer also gets `onLoadMore`. The header
  // is part of the list, so the series details scroll with the sessions.
  return (
    <LoadMoreOnScroll onLoadMore={feed.onLoadMore} enabled={activities !== undefined && !activities.loadMoreError}>
      <FlatList
        data={activities ? (activities.items as Activity[]) : []}
        keyExtractor={(a) => String(a.id)}
        renderItem={card}
        ListHeaderComponent={
          <>
            <SeriesHeader series={series} busy={follow.isPending} onToggle={() => void toggle(series)} />
            {activities === undefined ? <ActivitiesState value={feed.value} /> : null}
          </>
        }
        ListFooterComponent={activities ? <LoadMoreFooter items={activities} onLoadMore={feed.onLoadMore} endText="已经到底啦" /> : null}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        contentContainerStyle={styles.list}
        testID="series.list"
      />
    </LoadMoreOnScroll>
  );
}

/**
 * Both forms of the follow button share one test ID and one handler; `followedByMe` picks the
 * label and look. `busy` disables the button during the request.
 */
function SeriesHeader({ series, busy, onToggle }: { series: SeriesDetail; busy: boolean; onToggle: () => void }) {
  const theme = useTheme();
  const owner = series.owner;
  return (
    <View style={styles.header}>
      <Text variant="headlineSmall" testID="series.title">
        {series.title}
      </Text>
      <View style={styles.ownerRow}>
        <NameAvatar nickname={owner.nickname} userId={owner.id} avatarUrl={owner.avatarUrl} radius={18} />
        <Text variant="titleSmall" style={styles.owner} onPress={() => void push(`/user/${owner.id}`)} testID="series.owner">
          {owner.nickname}
        </Text>
        {series.followedByMe ? (
          <Button mode="outlined" icon="bell-ring" disabled={busy} onPress={onToggle} testID="series.follow">
            已关注
          </Button>
        ) : (
          <Button mode="contained" icon="bell-outline" disabled={busy} onPress={onToggle} testID="series.follow">
            关注系列
          </Button>
        )}
      </View>
      <Text variant="bodySmall" style={{ color: secondaryText(theme) }} testID="series.counts">
        {seriesCountsText(series)}
      </Text>
      <Text variant="titleMedium" style={styles.sessions}>
        历次场次
      </Text>
    </View>
  );
}

/** The sessions before their first page: a spinner, or the failure in place of the list. */
function ActivitiesState({ value }: { value: { state: string; error: unknown } }) {
  const theme = useTheme();
  // Any state other than `error` falls through to the spinner, so this must be shown just while
  // there is no data, as `SeriesBody` does.
  if (value.state === 'error') {
    return (
      <Text variant="bodyMedium" style={[styles.failed, { color: secondaryText(theme) }]} testID="series.activities.error">
        {userErrorText(value.error)}
      </Text>
    );
  }
  return <ActivityIndicator style={styles.failed} color={theme.colors.primary} testID="series.activities.loading" />;
}

/**
 * `failed` spaces both the error text and the spinner, so the area does not jump when one replaces
 * the other.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  header: { paddingTop: 16, paddingBottom: 8, gap: 12 },
  ownerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  owner: { flex: 1 },
  sessions: { marginTop: 8 },
  failed: { textAlign: 'center', paddingVertical: 32 },
  card: { marginBottom: 12 },
});
