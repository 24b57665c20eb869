// A user's followers or followings, page by page.
import { useCallback } from 'react';

import { push } from '@/core/navigation';
import type { UserBrief } from '@/data/models';
import { followListProvider } from '@/state/queries/user';
import { usePagedFeed, useRepos } from '@/state/hooks';
import { PagedFlatList } from '@/widgets/paged_flat_list';
import { EmptyView } from '@/widgets/state_views';

import { FollowRow } from '@/widgets/people/list_rows';
import { PageFrame } from '@/widgets/page_frame';
import { followListTexts } from '@/widgets/people/people_texts';

/**
 * Defined outside the component, so its identity never changes between renders. The void drops the
 * promise that push returns.
 */
const openUser = (userId: number) => void push(`/user/${userId}`);

/**
 * The kind picks both the data and the wording, so title, empty text and rows stay in step. With
 * nothing to go back to, the way back leads to the profile of the user whose list this is.
 */
export function FollowListPage({ id, kind }: { readonly id: number; readonly kind: 'followers' | 'followings' }) {
  const repos = useRepos();
  const feed = usePagedFeed(followListProvider(repos, { kind, userId: id }));
  const texts = followListTexts(kind);
  // The empty dependency list holds because the builder uses nothing from props or state. Anything
  // it reads from them later must be added there, or rows would keep the old value.
  const itemBuilder = useCallback((user: UserBrief) => <FollowRow user={user} onOpen={openUser} />, []);
  return (
    <PageFrame title={texts.title} titleTestID="follow.appBar.title" backFallback={`/user/${id}`} backTestID="follow.appBar.back" testID="follow.page">
      <PagedFlatList<UserBrief>
        {...feed}
        itemBuilder={itemBuilder}
        empty={<EmptyView title={texts.emptyTitle} subtitle={texts.emptySubtitle} icon="account-group-outline" testID="follow.emptyView" />}
        testID="follow.list"
      />
    </PageFrame>
  );
}
