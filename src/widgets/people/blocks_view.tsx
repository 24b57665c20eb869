// The block list once loaded: one card per blocked user in the service's order, or the empty view.
import { FlatList, StyleSheet, View } from 'react-native';

import { EmptyView } from '@/widgets/state_views';

import type { BlockEntry } from './block_entries';
import { BlockCard } from './list_rows';

type BlocksViewProps = {
  readonly entries: readonly BlockEntry[];
  /** The users whose unblock is running. */
  readonly busyIds: ReadonlySet<number>;
  readonly onOpen: (userId: number) => void;
  readonly onUnblock: (entry: BlockEntry) => void;
};

export function BlocksView({ entries, busyIds, onOpen, onUnblock }: BlocksViewProps) {
  if (entries.length === 0) {
    return <EmptyView title="黑名单是空的" subtitle="拉黑后，对方的活动与帖子将不再展示，也无法报名你的活动" icon="account-cancel-outline" testID="blocks.empty" />;
  }
  return (
    <FlatList
      data={entries as BlockEntry[]}
      keyExtractor={(e) => String(e.userId)}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={CardGap}
      renderItem={({ item }) => <BlockCard entry={item} busy={busyIds.has(item.userId)} onOpen={onOpen} onUnblock={onUnblock} />}
      testID="blocks.list"
    />
  );
}

function CardGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  gap: { height: 8 },
});
