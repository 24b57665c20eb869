// One group's notifications: "标记本页已读" over the list while any loaded one is unread, and the
// tap that marks one read and opens what it refers to.
import { useMutation } from '@tanstack/react-query';
import { useAtomValue } from 'jotai/react';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from '@/widgets/controls/button';

import { push } from '@/core/navigation';
import type { AppNotification } from '@/data/models';
import { showFailure } from '@/widgets/messages';
import { authIdentityProvider } from '@/state/atoms/auth';
import { markReadMutation, notificationsProvider } from '@/state/queries/notifications';
import { useAppScope, usePagedFeed, useRepos } from '@/state/hooks';
import { showAppealSheet } from '@/widgets/appeal_sheet';
import { PagedFlatList } from '@/widgets/paged_flat_list';
import { useScreenContext } from '@/widgets/screen_context';
import { EmptyView } from '@/widgets/state_views';

import { NotificationRow } from './notification_row';
import { emptySubtitle, runNotificationTap, unreadIds } from './notification_rules';

/**
 * Two separate read mutations live here: one for row taps and one inside `MarkPageRead`, so a tap
 * in progress does not disable the header button.
 */
export function NotificationList({ group }: { readonly group: string | null }) {
  const repos = useRepos();
  const scope = useAppScope();
  const context = useScreenContext();
  const me = useAtomValue(authIdentityProvider);
  const feed = usePagedFeed(notificationsProvider(repos, me, group));
  // Covers only the pages loaded so far and is empty before the first one arrives. It is worked
  // out again on each render, so the header appears and goes with the unread items.
  const ids = unreadIds(feed.value.data?.items ?? []);
  const testID = `notifications.list.${group ?? 'all'}`;
  // The promise form is needed because `runNotificationTap` waits for the marking and handles its
  // failure itself before it opens the target.
  const { mutateAsync: markRead } = useMutation(markReadMutation(repos));

  // The tap outlives an await, so it receives `isMounted` to check before navigating; otherwise a
  // slow request could open a page after the user has left.
  const onTap = useCallback(
    (n: AppNotification) =>
      void runNotificationTap(n, {
        markRead,
        showError: showFailure,
        isMounted: context.isMounted,
        openAppeal: (targetId, targetType) => showAppealSheet(context, scope, targetId, targetType),
        push: (location) => void push(location),
      }),
    [scope, context, markRead],
  );
  // Changes only when `onTap` does, which lets the memoised rows skip re-rendering.
  const itemBuilder = useCallback((n: AppNotification) => <NotificationRow notification={n} onTap={onTap} />, [onTap]);

  return (
    <PagedFlatList
      {...feed}
      header={ids.length > 0 ? <MarkPageRead ids={ids} testID={`${testID}.markRead`} /> : undefined}
      empty={<EmptyView title="暂无通知" subtitle={emptySubtitle(group)} icon="bell-outline" testID={`${testID}.empty`} />}
      itemBuilder={itemBuilder}
      testID={testID}
    />
  );
}

/**
 * Marks the ids held at the moment of the press; items loaded later are not included.
 */
function MarkPageRead({ ids, testID }: { readonly ids: readonly number[]; readonly testID: string }) {
  const marking = useMutation(markReadMutation(useRepos()));
  const mark = () => {
    // Guards against a second press that arrives before the disabled state is rendered. An
    // `onError` given to `mutate` runs only while this component is mounted, so no message follows
    // once it is gone.
    if (!marking.isPending) marking.mutate(ids, { onError: (e) => showFailure(e) });
  };
  return (
    <View style={styles.header}>
      <Button mode="text" compact onPress={mark} disabled={marking.isPending} testID={testID}>
        标记本页已读
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'flex-end', paddingTop: 4 },
});
