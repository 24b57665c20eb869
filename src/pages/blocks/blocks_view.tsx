// The block list once loaded: one card per blocked user in the service's order, or the empty view.
import { useMutation } from '@tanstack/react-query';
import { FlatList, StyleSheet, View } from 'react-native';

import { useRepos } from '@/state/hooks';
import { blockMutation } from '@/state/queries/user';
import { fixedMessageMs, showFailure, showMessage } from '@/widgets/messages';
import { unblockedText, type BlockEntry } from '@/widgets/people/block_entries';
import { BlockCard } from '@/widgets/people/list_rows';
import { EmptyView } from '@/widgets/state_views';

type BlocksViewProps = {
  readonly entries: readonly BlockEntry[];
  readonly onOpen: (userId: number) => void;
};

export function BlocksView({ entries, onOpen }: BlocksViewProps) {
  if (entries.length === 0) {
    return <EmptyView title="黑名单是空的" subtitle="拉黑后，对方的活动与帖子将不再展示，也无法报名你的活动" icon="account-cancel-outline" testID="blocks.empty" />;
  }
  return (
    <FlatList
      data={entries as BlockEntry[]}
      keyExtractor={(e) => String(e.userId)}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={CardGap}
      renderItem={({ item }) => <UnblockableCard entry={item} onOpen={onOpen} />}
      testID="blocks.list"
    />
  );
}

/** Each card unblocks on its own: several users may be unblocked at once, each user once. */
function UnblockableCard({ entry, onOpen }: { readonly entry: BlockEntry; readonly onOpen: (userId: number) => void }) {
  const unblock = useMutation(blockMutation(useRepos()));
  // The list reloads without the entry once the service took the change.
  const run = () => {
    if (unblock.isPending) return;
    unblock.mutate(
      { userId: entry.userId, block: false },
      {
        onSuccess: () => showMessage(unblockedText(entry.nickname), fixedMessageMs),
        onError: (e) => showFailure(e),
      },
    );
  };
  return <BlockCard entry={entry} busy={unblock.isPending} onOpen={onOpen} onUnblock={run} />;
}

function CardGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  gap: { height: 8 },
});
