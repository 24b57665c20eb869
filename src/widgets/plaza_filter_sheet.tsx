// The sheet behind the plaza's filter button: status, date range and activity type. Each choice
// is written straight into its filter, so the plaza reloads while the sheet is still open.
import { useAtom, useAtomValue, useStore } from 'jotai/react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from '@/widgets/controls/button';
import { Text } from '@/widgets/controls/text';

import { ActivityType } from '@/data/models';
import { activityFeedProvider } from '@/state/queries/activity';
import { usePagedFeed, useRepos } from '@/state/hooks';
import { PlazaDateFilter } from '@/state/atoms/plaza_date_filter';
import { plazaActiveFilterCountProvider, plazaFiltersProvider, plazaDateFilterProvider, plazaStatusProvider, resetPlazaFilters, typeFilterProvider } from '@/state/atoms/filters';

import { BottomSheet } from './bottom_sheet';
import { ChoiceChip } from './choice_chip';
import { openOverlay } from './overlay_host';

/** Opens the sheet; settles when it closes. */
export function showPlazaFilterSheet(): Promise<void> {
  // Wrapping close drops whatever the sheet passes on, such as the press event its closing button
  // hands to onClose, so the promise settles without a value.
  return openOverlay<void>((close) => <PlazaFilterSheet onClose={() => close()} />);
}

/**
 * Each key is both the value written to the status atom and the end of the chip's testID. `as
 * const` keeps the keys as literal types rather than plain strings when they reach setStatus.
 */
const statusChoices = [
  ['recruiting', '招募中'],
  ['all', '全部'],
] as const;

/**
 * 'none' is special: its chip writes PlazaDateFilter.none, while the other kinds build a new
 * PlazaDateFilter. Selection compares date.kind and not the object, so a newly built filter still
 * marks its chip.
 */
const dateChoices = [
  ['none', '不限'],
  ['today', '今天'],
  ['weekend', '本周末'],
  ['week7', '近 7 天'],
] as const;

/** The closing button's text: the feed's total once its current load has arrived. */
export function filterSheetButtonLabel(feed: { state: string; refreshing?: boolean; data?: { total: number } }): string {
  // A missing refreshing flag counts as not refreshing. The test is on the data object and not on
  // the number, so a total of 12 gives 查看 12 场活动 and a total of 0 still gives 查看 0 场活动. During a
  // refresh the total at hand may belong to the previous load, so it is withheld.
  if (feed.state === 'data' && !feed.refreshing && feed.data) return `查看 ${feed.data.total} 场活动`;
  return '查看活动';
}

/**
 * Holds no draft of its own: the chips read and write the shared atoms, so leaving by the closing
 * button or by dismissing the sheet keeps the same choices, and there is nothing to apply or undo
 * on close.
 */
function PlazaFilterSheet({ onClose }: { onClose: () => void }) {
  const repos = useRepos();
  // Taken as a whole because resetPlazaFilters works on the store, not through one atom's setter.
  const store = useStore();
  const filters = useAtomValue(plazaFiltersProvider);
  const [status, setStatus] = useAtom(plazaStatusProvider);
  const [date, setDate] = useAtom(plazaDateFilterProvider);
  // Null stands for all types. Chips compare with ===, so a chip lights up only when the atom
  // holds the very object found in ActivityType.values.
  const [type, setType] = useAtom(typeFilterProvider);
  const activeCount = useAtomValue(plazaActiveFilterCountProvider);
  // Read with the filters as they are now, so the closing button's text follows each choice.
  // Nothing else in the sheet depends on the feed; the chips stay usable while it loads or fails.
  const feed = usePagedFeed(activityFeedProvider(repos, filters)).value;
  return (
    <BottomSheet onDismiss={onClose} testID="plazaFilter">
      <View style={styles.content}>
        <View style={styles.header}>
          <Text variant="titleMedium">筛选</Text>
          <View style={styles.flex} />
          <Button
            mode="text"
            disabled={activeCount === 0}
            onPress={() => resetPlazaFilters(store)}
            testID="plazaFilter.reset"
          >
            重置
          </Button>
        </View>
        <View style={styles.gap8} />
        <Section title="状态">
          {statusChoices.map(([key, label]) => (
            <ChoiceChip
              key={key}
              label={label}
              selected={status === key}
              onPress={() => setStatus(key)}
              testID={`plazaFilter.status.${key}`}
            />
          ))}
        </Section>
        <Section title="时间">
          {dateChoices.map(([kind, label]) => (
            <ChoiceChip
              key={kind}
              label={label}
              selected={date.kind === kind}
              onPress={() => setDate(kind === 'none' ? PlazaDateFilter.none : new PlazaDateFilter(kind))}
              testID={`plazaFilter.date.${kind}`}
            />
          ))}
        </Section>
        <Section title="类型">
          <ChoiceChip label="全部" selected={type === null} onPress={() => setType(null)} testID="plazaFilter.type.all" />
          {ActivityType.values.map((t) => (
            <ChoiceChip
              key={t.wire}
              label={t.label}
              selected={type === t}
              onPress={() => setType(t)}
              testID={`plazaFilter.type.${t.wire}`}
            />
          ))}
        </Section>
        <Button mode="contained" onPress={onClose} testID="plazaFilter.done">
          {filterSheetButtonLabel(feed)}
        </Button>
      </View>
    </BottomSheet>
  );
}

/**
 * The chips sit in a wrapping row, so a long list such as the activity types runs on to further
 * lines instead of off the sheet.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="labelLarge">{title}</Text>
      <View style={styles.wrap}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 16, alignSelf: 'stretch' },
  header: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  gap8: { height: 8 },
  section: { marginBottom: 18 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
});
