// The organiser's review of an activity's enrolments: waiting, approved and the rest. The page
// shows whatever the service answers; a refusal shows as an error.
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import { RefreshControl, SectionList, StyleSheet, View } from 'react-native';
import { Text } from '@/widgets/controls/text';

import type { EnrollmentItem } from '@/data/models';
import { activityDetailProvider, enrollmentListProvider } from '@/state/queries/activity';
import { PageFrame } from '@/widgets/page_frame';
import { RefreshableEmpty, usePullToRefresh } from '@/widgets/paged_flat_list';
import { useScreenContext } from '@/widgets/screen_context';
import { EmptyView, ErrorView, LoadingView } from '@/widgets/state_views';

import { EnrollmentTile } from './enrollment_tile';
import { enrollmentSections } from './manage_rules';
import { useRepos } from '@/state/hooks';

export function ManagePage({ id }: { readonly id: number }) {
  const repos = useRepos();
  const screen = useScreenContext();
  const list = useQuery(enrollmentListProvider(repos, id));
  // Only its status and deadline matter here: the last loaded value, none before the first.
  const activity = useQuery(activityDetailProvider(repos, id)).data ?? null;
  const { refetch } = list;
  const { refreshing, refresh } = usePullToRefresh(useCallback(() => refetch(), [refetch]));

  let body;
  if (list.isPending || (list.isFetching && !refreshing)) {
    // Also while the list reloads after an action: its buttons would act on the old list.
    body = <LoadingView testID="manage.loading" />;
  } else if (list.isError) {
    // Also over an older list: its buttons would act on enrolments that may have changed.
    body = <ErrorView error={list.error} onRetry={() => void refetch()} testID="manage.error" />;
  } else if (list.data.length === 0) {
    body = (
      <RefreshableEmpty onRefresh={refresh} testID="manage.empty">
        <EmptyView title="还没有人报名" subtitle="活动被更多同袍看到后，报名会出现在这里" icon="account-clock-outline" />
      </RefreshableEmpty>
    );
  } else {
    body = (
      <SectionList<EnrollmentItem>
        testID="manage.list"
        sections={enrollmentSections(list.data).map((s) => ({ ...s, data: s.items }))}
        keyExtractor={(e) => String(e.id)}
        renderSectionHeader={({ section }) => (
          <Text variant="titleLarge" style={styles.sectionTitle} testID={`manage.section.${section.key}`}>
            {section.title}
          </Text>
        )}
        renderItem={({ item }) => <EnrollmentTile item={item} activity={activity} isMounted={screen.isMounted} />}
        ItemSeparatorComponent={Gap}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
    );
  }

  return (
    <PageFrame title="管理报名" backFallback="/square" testID="manage">
      {body}
    </PageFrame>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  sectionTitle: { marginTop: 18, marginBottom: 10 },
  gap: { height: 10 },
});
