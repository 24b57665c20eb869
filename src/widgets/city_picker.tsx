// Choosing one city of the built-in table: browse by province or search by city or province name.
import { useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';
import { Icon } from '@/widgets/controls/icon';
import { Text } from '@/widgets/controls/text';
import { TextInput } from '@/widgets/controls/text_input';

import { useAppTheme } from '@/core/theme';
import { secondaryText } from '@/core/theme/color_mix';
import { cityNames, provinceNames } from '@/data/models';

import { BottomSheet } from './bottom_sheet';
import { ChoiceChip } from './choice_chip';
import { fieldIcon } from './field_icon';
import { openOverlay } from './overlay_host';

/**
 * The first two characters of a city's `code` are the code of its province: 430100 lies in 43.
 */
export type CityEntry = { readonly code: string; readonly name: string };
export type ProvinceGroup = { readonly code: string; readonly name: string; readonly cities: readonly CityEntry[] };

/**
 * For 430100 this looks up 43 and gives 湖南; undefined when the table has no such province.
 */
function provinceOf(code: string): string | undefined {
  return provinceNames.get(code.slice(0, 2));
}

/** The cities under their provinces, in the province table's order; provinces without cities left out. */
export function groupCities(): readonly ProvinceGroup[] {
  // Collected by code prefix first, because the order of the groups has to come from the province
  // table and not from the cities.
  const byProvince = new Map<string, CityEntry[]>();
  for (const [code, name] of cityNames) {
    const key = code.slice(0, 2);
    const list = byProvince.get(key) ?? [];
    list.push({ code, name });
    // Needed for a province's first city, whose list is new; for later ones it stores the same
    // array again.
    byProvince.set(key, list);
  }
  const groups: ProvinceGroup[] = [];
  // Walking the provinces sets the section order and supplies the names. A city whose prefix is
  // missing from this table ends up in no group.
  for (const [code, name] of provinceNames) {
    const cities = byProvince.get(code);
    if (cities) groups.push({ code, name, cities });
  }
  return groups;
}

/**
 * Built once when the module loads and shared by every opening of the sheet, so a later change to
 * the tables would not show here.
 */
const grouped = groupCities();

/**
 * Cities whose name, or whose province's name, contains the trimmed query, in table order.
 * The match is exact: no case folding, no pinyin. Null for an empty query (browse instead).
 */
export function matchCities(query: string): readonly (CityEntry & { readonly province: string })[] | null {
  const q = query.trim();
  // Null and an empty array mean different things to the sheet: null shows the grouped chips, an
  // empty array the no-match text.
  if (q === '') return null;
  const out: (CityEntry & { province: string })[] = [];
  for (const [code, name] of cityNames) {
    // A city without a known province can still be found by its own name and then carries an empty
    // province.
    const province = provinceOf(code) ?? '';
    // 湖南 finds its cities through the province name, 长 finds 长沙 through the city name. A city
    // matching both ways is still added once.
    if (name.includes(q) || (province !== '' && province.includes(q))) out.push({ code, name, province });
  }
  return out;
}

/**
 * Opens the picker on `current` ("" is all cities). Answers the chosen code, "" when all cities
 * was chosen (offered only with `allowAll`), or null when the sheet was dismissed.
 */
export function showCityPicker(current: string, options: { allowAll?: boolean } = {}): Promise<string | null> {
  // `close` goes in as the sheet's `onClose`, so a pick and a dismissal both answer through the
  // same function, with a code or with null.
  return openOverlay<string | null>((close) => (
    <CityPickerSheet current={current} allowAll={options.allowAll ?? false} onClose={close} />
  ));
}

/**
 * Null is passed only on dismissal. The two lists take a narrower `onPick` that accepts codes
 * alone.
 */
type SheetProps = { current: string; allowAll: boolean; onClose: (code: string | null) => void };

function CityPickerSheet({ current, allowAll, onClose }: SheetProps) {
  const theme = useAppTheme();
  const [query, setQuery] = useState('');
  // Derived from the query on every render rather than kept in state, so the list cannot fall out
  // of step with the search field. Whether it is null also decides if the all-cities chip shows.
  const matches = matchCities(query);
  return (
    <BottomSheet onDismiss={() => onClose(null)} heightFraction={0.8} testID="cityPicker">
      <Text variant="titleLarge" style={styles.title}>
        选择城市
      </Text>
      <TextInput
        value={query}
        onChangeText={setQuery}
        placeholder="搜索城市，如 长沙 / 永州"
        left={fieldIcon('magnify')}
        style={styles.search}
        testID="cityPicker.search"
      />
      {allowAll && matches === null ? (
        <View style={styles.allRow}>
          <ChoiceChip
            label="全部城市"
            selected={current === ''}
            icon={current === '' ? undefined : 'earth'}
            onPress={() => onClose('')}
            testID="cityPicker.all"
          />
          <Text variant="bodySmall" style={[styles.allHint, { color: secondaryText(theme) }]}>
            看所有城市的活动
          </Text>
        </View>
      ) : null}
      <View style={styles.fill}>
        {matches === null ? (
          <Grouped current={current} onPick={onClose} />
        ) : (
          <Flat matches={matches} current={current} onPick={onClose} />
        )}
      </View>
    </BottomSheet>
  );
}

/**
 * When `current` is "" no chip here is selected, since no city has that code. Pressing the
 * selected chip answers its code again and closes the sheet like any other.
 */
function Grouped({ current, onPick }: { current: string; onPick: (code: string) => void }) {
  const theme = useAppTheme();
  // `handled` lets a chip take the first tap while the search keyboard is still up; otherwise that
  // tap would only close the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.groupedEnd} testID="cityPicker.grouped" keyboardShouldPersistTaps="handled">
      {grouped.map((g) => (
        <View key={g.code} testID={`cityPicker.province.${g.code}`}>
          <Text variant="titleSmall" style={[styles.province, { color: theme.colors.primary }]}>
            {g.name}
          </Text>
          <View style={styles.wrap}>
            {g.cities.map((c) => (
              <ChoiceChip
                key={c.code}
                label={c.name}
                selected={c.code === current}
                onPress={() => onPick(c.code)}
                testID={`cityPicker.city.${c.code}`}
              />
            ))}
          </View>
          <View style={styles.sectionGap} />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Shown only for a real query, so `matches` is never null here, though it may be empty.
 */
function Flat({
  matches,
  current,
  onPick,
}: {
  matches: readonly (CityEntry & { province: string })[];
  current: string;
  onPick: (code: string) => void;
}) {
  const theme = useAppTheme();
  if (matches.length === 0) {
    return (
      <View style={styles.noMatch}>
        <Text testID="cityPicker.noMatch">没有匹配的城市</Text>
      </View>
    );
  }
  // Rows are keyed by code, and each shows its province under the city name. The check appears
  // only on the row of the current city.
  return (
    <FlatList
      testID="cityPicker.results"
      data={matches as (CityEntry & { province: string })[]}
      keyExtractor={(c) => c.code}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (
        <List.Item
          title={item.name}
          description={item.province}
          onPress={() => onPick(item.code)}
          testID={`cityPicker.result.${item.code}`}
          style={styles.result}
          right={() =>
            item.code === current ? (
              <View style={styles.check} testID={`cityPicker.result.${item.code}.check`}>
                <Icon source="check" size={20} color={theme.colors.primary} />
              </View>
            ) : null
          }
        />
      )}
    />
  );
}

/**
 * `fill` gives the list the height left under the title and search field, so it scrolls inside the
 * sheet; `noMatch` needs that height to centre its text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { paddingHorizontal: 16, paddingBottom: 6 },
  search: { marginHorizontal: 16, marginBottom: 8 },
  allRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 4, paddingBottom: 2 },
  allHint: { marginLeft: 8 },
  groupedEnd: { paddingBottom: 24 },
  province: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 6 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16 },
  sectionGap: { height: 6 },
  noMatch: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  result: { paddingVertical: 2 },
  check: { justifyContent: 'center' },
});
