// The three lists of "我的活动", each over its own feed of the signed-in user.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { go, push } from '@/core/navigation';
import { secondaryText } from '@/core/theme/color_mix';
import type { Activity, MyEnrollmentItem } from '@/data/models';
import { myEnrolledProvider, myInterestedProvider, myPublishedProvider } from '@/state/queries/activity';
import { usePagedFeed, type PagedFeedView, useRepos } from '@/state/hooks';
import { FlatRow } from '@/widgets/flat_list';
import { PagedFlatList } from '@/widgets/paged_flat_list';
import { EmptyView } from '@/widgets/state_views';
import { ActivityStatusChip, EnrollmentStatusChip } from '@/widgets/status_chips';

import {
  enrolledSubtitle,
  interestedSubtitle,
  publishedRowRoute,
  publishedSubtitle,
  republishRoute,
} from './my_activities_rules';

/**
 * `me` goes straight into each feed's provider, null included. The lists never branch on it, so a
 * null user has to be handled behind the provider.
 */
type ListProps = { readonly me: number | null };

/**
 * Spread as a whole into `EmptyView`, so the field names have to stay equal to that component's
 * prop names.
 */
type EmptySpec = { title: string; subtitle: string; icon: string; actionLabel: string; onAction: () => void };

/**
 * The `Record` type makes a missing tab a compile error, and `MyList` takes its `tab` type from
 * these same keys.
 */
const empties: Record<'published' | 'enrolled' | 'interested', EmptySpec> = {
  published: { title: '还没有发布过活动', subtitle: '发起一场同行活动，认识更多同袍', icon: 'calendar-edit', actionLabel: '去发布', onAction: () => void push('/publish') },
  enrolled: { title: '还没有报名任何活动', subtitle: '去活动广场看看同城的同行活动', icon: 'ticket-outline', actionLabel: '去逛逛', onAction: () => go('/square') },
  interested: {
    title: '还没有感兴趣的喊话',
    subtitle: '广场上的公开喊话点「感兴趣」即可进协调板看集合点、当天直接到场',
    icon: 'bullhorn-outline',
    actionLabel: '去逛逛',
    onAction: () => go('/square'),
  },
};

/** One tab's list: no pull-to-refresh, no header; the feeds reload on their own after changes. */
function MyList<T>({ feed, tab, row }: { feed: PagedFeedView<T & { id: number }, unknown>; tab: keyof typeof empties; row: (item: T) => ReactElement }) {
  // The feed's members are picked by name instead of spread, so anything else the feed carries
  // stays out of the list. The tab key also builds the test ids, for example
  // `myActivities.enrolled.empty`.
  return (
    <PagedFlatList
      value={feed.value}
      onRetry={feed.onRetry}
      onLoadMore={feed.onLoadMore}
      itemBuilder={row}
      empty={<EmptyView {...empties[tab]} testID={`myActivities.${tab}.empty`} />}
      testID={`myActivities.${tab}`}
    />
  );
}

export function PublishedList({ me }: ListProps) {
  const repos = useRepos();
  // Captures nothing from the render, so the empty dependency list is right and the list sees the
  // same builder each time.
  const row = useCallback((a: Activity) => <PublishedRow activity={a} />, []);
  return <MyList feed={usePagedFeed(myPublishedProvider(repos, me))} tab="published" row={row} />;
}

/**
 * A component of its own because it calls the `useTheme` hook, which a plain row callback must not
 * do.
 */
function PublishedRow({ activity: a }: { readonly activity: Activity }) {
  const theme = useTheme();
  // Null for a draft, which leaves the status chip alone at the row's end. A shout with id 9 gives
  // `/publish/quick-again/9`.
  const again = republishRoute(a);
  return (
    <FlatRow
      title={a.title}
      subtitle={publishedSubtitle(a, new Date())}
      boldTitle
      onTap={() => void push(publishedRowRoute(a))}
      trailing={
        <View style={styles.trailing}>
          <ActivityStatusChip status={a.status} />
          {again !== null ? (
            <Pressable
              onPress={() => void push(again)}
              accessibilityRole="button"
              accessibilityLabel="再发一场"
              hitSlop={8}
              style={styles.again}
              testID={`myActivities.row.${a.id}.again`}
            >
              <MaterialCommunityIcons name="calendar-refresh-outline" size={20} color={secondaryText(theme)} />
            </Pressable>
          ) : null}
        </View>
      }
      testID={`myActivities.row.${a.id}`}
    />
  );
}

export function EnrolledList({ me }: ListProps) {
  const repos = useRepos();
  // The clock is read inside the callback, so a memoised builder still formats against the current
  // time whenever a row is built. The row has two ids: enrolment 70 on activity 12 is tagged
  // `myActivities.enrolment.70` but opens `/activity/12`.
  const row = useCallback(
    (e: MyEnrollmentItem) => (
      <FlatRow
        title={e.title}
        subtitle={enrolledSubtitle(e, new Date())}
        boldTitle
        onTap={() => void push(`/activity/${e.activityId}`)}
        trailing={<EnrollmentStatusChip status={e.status} />}
        testID={`myActivities.enrolment.${e.id}`}
      />
    ),
    [],
  );
  return <MyList feed={usePagedFeed(myEnrolledProvider(repos, me))} tab="enrolled" row={row} />;
}

export function InterestedList({ me }: ListProps) {
  const repos = useRepos();
  // The tap goes to the activity page without the draft check that `PublishedRow` makes through
  // `publishedRowRoute`.
  const row = useCallback(
    (a: Activity) => (
      <FlatRow
        title={a.title}
        subtitle={interestedSubtitle(a, new Date())}
        boldTitle
        onTap={() => void push(`/activity/${a.id}`)}
        trailing={<ActivityStatusChip status={a.status} />}
        testID={`myActivities.interest.${a.id}`}
      />
    ),
    [],
  );
  return <MyList feed={usePagedFeed(myInterestedProvider(repos, me))} tab="interested" row={row} />;
}

/**
 * The 20-point icon with 6 of padding on both sides is 32 across; the `hitSlop` of 8 per side
 * widens the touch area to as much as 48, within the parent's bounds.
 */
const styles = StyleSheet.create({
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  again: { padding: 6 },
});
