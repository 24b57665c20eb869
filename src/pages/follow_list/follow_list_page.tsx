// A user's followers or followings, page by page.
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { push } from '@/core/navigation';
import type { UserBrief } from '@/data/models';
import { followListProvider } from '@/state/queries/user';
import { usePagedFeed, useRepos } from '@/state/hooks';
import { PagedFlatList } from '@/widgets/paged_flat_list';
import { EmptyView } from '@/widgets/state_views';

import { FollowRow } from '@/widgets/people/list_rows';
import { PageAppBar } from '@/widgets/people/page_app_bar';
import { followListTexts } from '@/widgets/people/people_texts';

const openUser = (userId: number) => void push(`/user/${userId}`);

export function FollowListPage({ id, kind }: { readonly id: number; readonly kind: 'followers' | 'followings' }) {
  const repos = useRepos();
  const theme = useTheme();
  const feed = usePagedFeed(followListProvider(repos, { kind, userId: id }));
  const texts = followListTexts(kind);
  const itemBuilder = useCallback((user: UserBrief) => <FollowRow user={user} onOpen={openUser} />, []);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="follow.page">
      <PageAppBar title={texts.title} fallback={`/user/${id}`} testID="follow.appBar" />
      <PagedFlatList<UserBrief>
        {...feed}
        itemBuilder={itemBuilder}
        empty={<EmptyView title={texts.emptyTitle} subtitle={texts.emptySubtitle} icon="account-group-outline" testID="follow.emptyView" />}
        testID="follow.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
