// The notification centre: four tabs (all, interaction, activity, system) with the unread count of
// each group, or one group's list under a fixed title.
import { useInfiniteQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai/react';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Badge, useTheme } from 'react-native-paper';
import { Text } from '@/widgets/controls';

import { outlineVariant, secondaryText } from '@/core/theme/color_mix';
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
  const theme = useTheme();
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
      <View style={[styles.tabs, { borderBottomColor: outlineVariant(theme) }]} accessibilityRole="tablist" testID="notifications.tabs">
        {notificationTabs.map((tab, i) => {
          const selected = i === index;
          const badge = tab.group === null ? null : tabBadgeText(unread?.[tab.group]);
          const key = tab.group ?? 'all';
          return (
            <Pressable
              key={key}
              onPress={() => choose(i)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              style={styles.tab}
              testID={`notifications.tab.${key}`}
            >
              <View style={styles.tabLabel}>
                <Text
                  variant="titleSmall"
                  style={{ color: selected ? theme.colors.primary : secondaryText(theme), fontWeight: selected ? '600' : '400' }}
                >
                  {tab.label}
                </Text>
                {badge !== null ? (
                  <Badge size={16} style={styles.badge} testID={`notifications.tab.${key}.badge`}>
                    {badge}
                  </Badge>
                ) : null}
              </View>
              <View style={[styles.indicator, selected ? { backgroundColor: theme.colors.primary } : null]} />
            </Pressable>
          );
        })}
      </View>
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
  tabs: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: { flex: 1, alignItems: 'center', paddingTop: 10 },
  tabLabel: { flexDirection: 'row', alignItems: 'center', paddingBottom: 8 },
  badge: { marginLeft: 4 },
  indicator: { height: 3, width: 28, borderRadius: 2 },
});
