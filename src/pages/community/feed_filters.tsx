// The row under the community's app bar: the feed order and the topic chips. Both write their
// filter directly; the feed reloads from its first page when either changes.
import { useAtom } from 'jotai/react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { PostTopic } from '@/data/models';
import { communityTabProvider, postTopicFilterProvider } from '@/state/atoms/filters';
import { ChoiceChip } from '@/widgets/choice_chip';
import { SortToggle } from '@/widgets/sort_toggle';

import { FEED_ORDERS, nextTopicFilter } from './community_rules';

/**
 * The "全部" chip sets null outright, while a topic chip goes through nextTopicFilter: with `chat`
 * selected, tapping `chat` gives null and tapping `photos` gives `photos`. Exactly one chip is
 * selected at a time.
 */
export function FeedFilters() {
  // Order and topic live in atoms because the list that depends on them is a sibling of this row,
  // not a child.
  const [order, setOrder] = useAtom(communityTabProvider);
  const [topic, setTopic] = useAtom(postTopicFilterProvider);
  return (
    <View style={styles.frame} testID="community.filters">
      <View style={styles.sort}>
        <SortToggle value={order} options={FEED_ORDERS} onChanged={setOrder} testID="community.sort" />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips} contentContainerStyle={styles.chipRow}>
        <ChoiceChip label="全部" selected={topic === null} onPress={() => setTopic(null)} testID="community.topic.all" />
        {PostTopic.values.map((t) => (
          <ChoiceChip
            key={t.wire}
            label={t.label}
            selected={t === topic}
            onPress={() => setTopic(nextTopicFilter(topic, t))}
            testID={`community.topic.${t.wire}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A ScrollView grows by default, so `flexGrow: 0` keeps the chip row at the height of its chips.
 * The side padding is on the content, which lets chips scroll right up to the screen edge.
 */
const styles = StyleSheet.create({
  frame: { paddingTop: 10, paddingBottom: 6 },
  sort: { paddingHorizontal: 16 },
  chips: { marginTop: 10, flexGrow: 0 },
  chipRow: { flexDirection: 'row', gap: 8, paddingHorizontal: 16 },
});
