// The users the signed-in user has blocked, each with its unblock.
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai/react';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { push } from '@/core/navigation';
import { authIdentityProvider } from '@/state/atoms/auth';
import { bumpDataRevision } from '@/state/data_revision';
import { myBlocksProvider } from '@/state/queries/user';
import { useAppScope, useRepos } from '@/state/hooks';
import { useScreenContext } from '@/widgets/screen_context';
import { ErrorView, LoadingView } from '@/widgets/state_views';

import { blockEntry, unblockedText, type BlockEntry } from '@/widgets/people/block_entries';
import { BlocksView } from '@/widgets/people/blocks_view';
import { fixedMessageMs, showFailure, showMessage } from '@/widgets/messages';
import { PageAppBar } from '@/widgets/people/page_app_bar';

const readEntries = (list: readonly Readonly<Record<string, unknown>>[]) => list.map(blockEntry);

export function BlocksPage() {
  const repos = useRepos();
  const theme = useTheme();
  const scope = useAppScope();
  const context = useScreenContext();
  const me = useAtomValue(authIdentityProvider);
  // An entry that breaks its reading rules fails the list (the error view), not the screen.
  const blocks = useQuery({ ...myBlocksProvider(repos, me), select: readEntries });
  const [busyIds, setBusyIds] = useState<ReadonlySet<number>>(new Set());
  // The users whose unblock runs: a second tap sends nothing, before the screen shows the flag.
  const running = useRef(new Set<number>());

  const setBusy = (userId: number, busy: boolean) =>
    setBusyIds((ids) => {
      const next = new Set(ids);
      if (busy) next.add(userId);
      else next.delete(userId);
      return next;
    });

  const unblock = async (entry: BlockEntry) => {
    if (running.current.has(entry.userId)) return;
    running.current.add(entry.userId);
    setBusy(entry.userId, true);
    try {
      await scope.repos.userRepo.unblock(entry.userId);
      bumpDataRevision(scope);
      if (context.isMounted()) showMessage(unblockedText(entry.nickname), fixedMessageMs);
    } catch (e) {
      if (context.isMounted()) showFailure(e);
    } finally {
      running.current.delete(entry.userId);
      if (context.isMounted()) setBusy(entry.userId, false);
    }
  };

  let body;
  if (blocks.isPending) body = <LoadingView message="正在加载…" />;
  else if (blocks.isError && blocks.data === undefined) body = <ErrorView error={blocks.error} onRetry={() => void blocks.refetch()} />;
  else
    body = (
      <BlocksView
        entries={blocks.data}
        busyIds={busyIds}
        onOpen={(userId) => void push(`/user/${userId}`)}
        onUnblock={(entry) => void unblock(entry)}
      />
    );
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="blocks.page">
      <PageAppBar title="黑名单管理" fallback="/mine" testID="blocks.appBar" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
