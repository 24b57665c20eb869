// The bar above the plaza list: the sort switch and the filter button with its count.
import { useAtom, useAtomValue } from 'jotai/react';
import { StyleSheet, View } from 'react-native';
import { Badge, useTheme } from 'react-native-paper';
import { Icon } from '@/widgets/controls/icon';
import { Button } from '@/widgets/controls/button';

import { outlineVariant, secondaryText } from '@/core/theme/color_mix';
import { plazaActiveFilterCountProvider, plazaSortProvider } from '@/state/atoms/filters';
import { SortToggle, type SortOption } from '@/widgets/sort_toggle';

import { laterCode } from './later_code';

/**
 * Each pair is the value written to the sort state, then the label shown for it. The value also
 * reaches the server, as in `sort=latest`, so changing it changes the request and not just the
 * text.
 */
const sortOptions: readonly SortOption[] = [
  ['latest', '最新发布'],
  ['start_soon', '最近开始'],
];

/**
 * The sort is written straight to shared state, while the filter sheet is fetched on tap. When
 * that fetch fails `later` is null, the user has already been told, and the tap ends there.
 */
export function FilterBar() {
  const theme = useTheme();
  const [sort, setSort] = useAtom(plazaSortProvider);
  const count = useAtomValue(plazaActiveFilterCountProvider);
  // One count drives the whole button: at 0 it reads 筛选 in neutral colours with no badge, at 2 it
  // reads 筛选中 in the primary colour with a badge showing 2.
  const active = count > 0;
  const tint = active ? theme.colors.primary : theme.colors.onSurface;
  return (
    <View style={styles.bar} testID="plaza.filterBar">
      <SortToggle value={sort} options={sortOptions} onChanged={setSort} testID="plaza.filterBar.sort" />
      <View style={styles.flex} />
      <View>
        <Button
          mode="outlined"
          compact
          icon={() => <Icon source="tune" size={18} color={active ? theme.colors.primary : secondaryText(theme)} />}
          onPress={() => void laterCode().then((later) => later?.showPlazaFilterSheet())}
          textColor={tint}
          style={[styles.button, { borderColor: active ? theme.colors.primary : outlineVariant(theme) }]}
          contentStyle={styles.buttonContent}
          labelStyle={styles.label}
          testID="plaza.filterBar.filterButton"
        >
          {active ? '筛选中' : '筛选'}
        </Button>
        {active ? (
          <Badge size={16} style={styles.badge} testID="plaza.filterBar.badge">
            {count}
          </Badge>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The empty `flex` view pushes the button to the right edge. The badge is positioned absolutely,
 * so it overlaps the button's corner and its coming and going does not shift the bar.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 16, paddingTop: 10, paddingBottom: 6 },
  flex: { flex: 1 },
  button: { minHeight: 36 },
  buttonContent: { minHeight: 36, paddingHorizontal: 12 },
  label: { marginVertical: 0 },
  badge: { position: 'absolute', top: -6, right: -6 },
});
