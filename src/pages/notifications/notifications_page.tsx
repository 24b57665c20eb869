// The notification centre: four tabs (all, interaction, activity, system) with the unread count of
// each group, or one group's list under a fixed title.
import { useInfiniteQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai/react';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TabBar } from '@/widgets/controls/tab_bar';

import { authIdentityProvider } from '@/state/atoms/auth';
import { notificationsProvider } from '@/state/queries/notifications';

import { PageFrame } from '@/widgets/page_frame';
import { NotificationList } from './notification_list';
import { initialTabIndex, notificationTabs, tabBadgeText } from './notification_rules';
import { useRepos } from '@/state/hooks';

type NotificationsPageProps = {
  readonly group: string | null;
  /** A title shows the group's list alone, without tabs. */
  readonly title?: string;
};

export function NotificationsPage({ group, title }: NotificationsPageProps) {
  return (
    <PageFrame title={title ?? '通知中心'} backFallback="/square" appBarTestID="notifications.appBar" testID="notifications">
      {title !== undefined ? <NotificationList group={group} /> : <NotificationTabs initial={initialTabIndex(group)} />}
    </PageFrame>
  );
}

function NotificationTabs({ initial }: { readonly initial: number }) {
  const repos = useRepos();
  const [index, setIndex] = useState(initial);
  const me = useAtomValue(authIdentityProvider);
  const unread = useInfiniteQuery(notificationsProvider(repos, me, null)).data?.last.unreadByGroup;
  // A list once shown stays mounted, so coming back to a tab keeps its place.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([initial]));
  const choose = (i: number) => {
    setIndex(i);
    if (!visited.has(i)) setVisited(new Set([...visited, i]));
  };
  return (
    <>
      <TabBar
        tabs={notificationTabs.map((tab) => ({
          key: tab.group ?? 'all',
          label: tab.label,
          badge: tab.group === null ? null : tabBadgeText(unread?.[tab.group]),
        }))}
        index={index}
        onSelect={choose}
        testID="notifications"
      />
      <View style={styles.body}>
        {notificationTabs.map((tab, i) =>
          visited.has(i) ? (
            <View key={tab.group ?? 'all'} style={i === index ? styles.body : styles.hidden} aria-hidden={i !== index}>
              <NotificationList group={tab.group} />
            </View>
          ) : null,
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  hidden: { display: 'none' },
});
