// The plaza: the activities of the chosen city page by page, with the city title, the keyword
// search, the sort and filter bar, the bell and the button that starts a quick publish.
import { useSetAtom } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { FAB } from '@/widgets/controls/fab';

import { plazaKeywordProvider } from '@/state/atoms/filters';
import { fabPlacement } from '@/widgets/paged_flat_list';

import { FilterBar } from './filter_bar';
import { PlazaAppBar } from './plaza_app_bar';
import { PlazaFeed } from './plaza_feed';
import { links } from './plaza_links';
import { useUpdateOffer } from './update_offer';

/** How long typing must pause before the keyword reaches the feed. */
export const SEARCH_DEBOUNCE_MS = 350;

export function SquarePage() {
  const theme = useTheme();
  useUpdateOffer();
  const setKeyword = useSetAtom(plazaKeywordProvider);
  const [searching, setSearching] = useState(false);
  // Not filled from the stored keyword: the field starts empty.
  const [query, setQuery] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Leaving the page drops a pending keyword; the filters themselves outlive the page.
  useEffect(() => cancelTimer, []);

  const onQueryChanged = (text: string) => {
    setQuery(text);
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      setKeyword(text);
    }, SEARCH_DEBOUNCE_MS);
  };

  const closeSearch = () => {
    cancelTimer();
    setQuery('');
    setKeyword('');
    setSearching(false);
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="plaza">
      <PlazaAppBar
        searching={searching}
        query={query}
        onOpenSearch={() => setSearching(true)}
        onCloseSearch={closeSearch}
        onQueryChanged={onQueryChanged}
      />
      <FilterBar />
      <View style={styles.body}>
        <PlazaFeed />
      </View>
      <FAB icon="plus" label="发起同行" onPress={links.publish} style={fabPlacement} testID="plaza.fab" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
