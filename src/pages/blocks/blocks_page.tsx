// The users the signed-in user has blocked, each with its unblock.
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai/react';

import { push } from '@/core/navigation';
import { authIdentityProvider } from '@/state/atoms/auth';
import { useRepos } from '@/state/hooks';
import { myBlocksProvider } from '@/state/queries/user';
import { blockEntry } from '@/widgets/people/block_entries';
import { PageFrame } from '@/widgets/page_frame';
import { ErrorView, LoadingView } from '@/widgets/state_views';

import { BlocksView } from './blocks_view';

const readEntries = (list: readonly Readonly<Record<string, unknown>>[]) => list.map(blockEntry);

export function BlocksPage() {
  const repos = useRepos();
  const me = useAtomValue(authIdentityProvider);
  // An entry that breaks its reading rules fails the list (the error view), not the screen.
  const blocks = useQuery({ ...myBlocksProvider(repos, me), select: readEntries });

  let body;
  if (blocks.isPending) body = <LoadingView message="正在加载…" />;
  else if (blocks.isError && blocks.data === undefined) body = <ErrorView error={blocks.error} onRetry={() => void blocks.refetch()} />;
  else body = <BlocksView entries={blocks.data} onOpen={(userId) => void push(`/user/${userId}`)} />;
  return (
    <PageFrame title="黑名单管理" titleTestID="blocks.appBar.title" backFallback="/mine" backTestID="blocks.appBar.back" testID="blocks.page">
      {body}
    </PageFrame>
  );
}
