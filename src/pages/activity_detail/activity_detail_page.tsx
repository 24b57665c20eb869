// The page of one activity, for guests and members: everything known about it in one scrolling
// body, the menu of the app bar and the action bar at the bottom.
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai/react';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActivityReminders } from '@/core/notifications';
import { authProvider } from '@/state/atoms/auth';
import { activityDetailProvider } from '@/state/queries/activity';
import { PageFrame } from '@/widgets/page_frame';
import { usePullToRefresh } from '@/widgets/paged_flat_list';
import { useScreenContext } from '@/widgets/screen_context';
import { ErrorView, LoadingView } from '@/widgets/state_views';

import { ActionBar } from './action_bar';
import { isActivityOrganizer } from './action_bar_rules';
import type { BarReminders } from './bar_actions';
import { DetailBody } from './detail_body';
import { DetailMenu } from './detail_menu';
import { useRepos } from '@/state/hooks';

export { shareInviteText } from './share_invite';

type DetailPageProps = {
  readonly id: number;
  /** The reminder service; the platform's unless a test hands its own. */
  readonly reminders?: BarReminders;
};

export function DetailPage({ id, reminders }: DetailPageProps) {
  const repos = useRepos();
  const screen = useScreenContext();
  const detail = useQuery(activityDetailProvider(repos, id));
  const me = useAtomValue(authProvider);
  const { refetch } = detail;
  const { refreshing, refresh } = usePullToRefresh(useCallback(() => refetch(), [refetch]));
  // A failed load shows its error even with an older activity in hand: after a change or for
  // another user that activity no longer holds. The retry shows the loading view.
  const activity = detail.isError ? undefined : detail.data;
  // A reload after a change or a sign-in drops the menu and the bar until the new activity is
  // there, so neither offers what the change made wrong; a pull keeps them.
  const live = activity !== undefined && (!detail.isFetching || refreshing);

  let body;
  if (activity !== undefined) {
    body = <DetailBody activity={activity} refreshing={refreshing} onRefresh={() => void refresh()} isMounted={screen.isMounted} />;
  } else if (detail.isError && !detail.isFetching) {
    body = <ErrorView error={detail.error} onRetry={() => void refetch()} testID="detail.error" />;
  } else {
    body = <LoadingView testID="detail.loading" />;
  }

  return (
    <PageFrame
      title="活动详情"
      backFallback="/square"
      actions={live ? <DetailMenu activity={activity} organizer={isActivityOrganizer(activity, me)} screen={screen} /> : null}
      testID="detail"
    >
      <View style={styles.body}>{body}</View>
      {live ? (
        // Keyed by the load: every new activity builds a new bar, which starts idle.
        <ActionBar key={detail.dataUpdatedAt} activity={activity} screen={screen} reminders={reminders ?? ActivityReminders.instance} />
      ) : null}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
