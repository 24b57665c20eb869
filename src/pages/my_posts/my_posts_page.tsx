// The signed-in user's own community posts as compact rows.
import { useAtomValue } from 'jotai/react';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { go, push } from '@/core/navigation';
import type { Post } from '@/data/models';
import { authIdentityProvider } from '@/state/atoms/auth';
import { userPostsProvider } from '@/state/queries/community';
import { usePagedFeed, useRepos } from '@/state/hooks';
import { PagedFlatList } from '@/widgets/paged_flat_list';
import { EmptyView } from '@/widgets/state_views';

import { OwnPostRow } from '@/widgets/people/list_rows';
import { PageAppBar } from '@/widgets/people/page_app_bar';

const openPost = (postId: number) => void push(`/post/${postId}`);

export function MyPostsPage() {
  const theme = useTheme();
  const me = useAtomValue(authIdentityProvider);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="myPosts.page">
      <PageAppBar title="我的帖子" fallback="/mine" testID="myPosts.appBar" />
      {me === null ? <EmptyView title="登录后查看你发过的帖子" icon="forum-outline" testID="myPosts.signedOut" /> : <OwnPosts userId={me} />}
    </View>
  );
}

function OwnPosts({ userId }: { readonly userId: number }) {
  const repos = useRepos();
  const feed = usePagedFeed(userPostsProvider(repos, userId));
  const itemBuilder = useCallback((post: Post) => <OwnPostRow post={post} onOpen={openPost} />, []);
  return (
    <PagedFlatList<Post>
      {...feed}
      itemBuilder={itemBuilder}
      empty={
        <EmptyView
          title="还没有发过帖子"
          subtitle="去 SHOW 分享你的穿搭、科普或活动返图"
          icon="forum-outline"
          actionLabel="去 SHOW 发帖"
          onAction={() => go('/community')}
          testID="myPosts.emptyView"
        />
      }
      testID="myPosts.list"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
