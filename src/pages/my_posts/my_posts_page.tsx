// The signed-in user's own community posts as compact rows.
import { useAtomValue } from 'jotai/react';
import { useCallback } from 'react';

import { go, push } from '@/core/navigation';
import type { Post } from '@/data/models';
import { authIdentityProvider } from '@/state/atoms/auth';
import { userPostsProvider } from '@/state/queries/community';
import { usePagedFeed, useRepos } from '@/state/hooks';
import { PagedFlatList } from '@/widgets/paged_flat_list';
import { EmptyView } from '@/widgets/state_views';

import { OwnPostRow } from '@/widgets/people/list_rows';
import { PageFrame } from '@/widgets/page_frame';

/**
 * Defined once at module level, so each row receives the same function and the row builder needs
 * no dependency for it.
 */
const openPost = (postId: number) => void push(`/post/${postId}`);

/**
 * The signed-out check sits here and the feed in `OwnPosts`, because hooks cannot be called
 * conditionally. `OwnPosts` mounts only with a non-null id, so no posts are requested while signed
 * out.
 */
export function MyPostsPage() {
  const me = useAtomValue(authIdentityProvider);
  return (
    <PageFrame title="我的帖子" titleTestID="myPosts.appBar.title" backFallback="/mine" backTestID="myPosts.appBar.back" testID="myPosts.page">
      {me === null ? <EmptyView title="登录后查看你发过的帖子" icon="forum-outline" testID="myPosts.signedOut" /> : <OwnPosts userId={me} />}
    </PageFrame>
  );
}

/**
 * The whole feed is spread into the list, so its value and handlers must keep the names of the
 * list's props. A different `userId` selects another provider and with it another feed.
 */
function OwnPosts({ userId }: { readonly userId: number }) {
  const repos = useRepos();
  const feed = usePagedFeed(userPostsProvider(repos, userId));
  // Kept stable so that a re-render of this component does not hand the list a new builder.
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
