// The plaza's app bar: the city title with search and bell, or the search field.
import { StyleSheet, TextInput as RNTextInput, View } from 'react-native';
import { Tooltip, useTheme } from 'react-native-paper';
import { Appbar } from '@/widgets/controls/app_bar';

import { NotificationBell } from '@/app/notification_bell';
import { secondaryText } from '@/core/theme/color_mix';

import { CityTitle } from './city_title';

type Props = {
  readonly searching: boolean;
  readonly query: string;
  readonly onOpenSearch: () => void;
  readonly onCloseSearch: () => void;
  readonly onQueryChanged: (text: string) => void;
};

export function PlazaAppBar({ searching, query, onOpenSearch, onCloseSearch, onQueryChanged }: Props) {
  const theme = useTheme();
  if (searching) {
    return (
      <Appbar.Header style={styles.bar} testID="plaza.appBar">
        <Tooltip title="退出搜索">
          <Appbar.BackAction onPress={onCloseSearch} accessibilityLabel="退出搜索" testID="plaza.search.back" />
        </Tooltip>
        <View style={styles.title}>
          <RNTextInput
            value={query}
            onChangeText={onQueryChanged}
            placeholder="搜索活动标题…"
            placeholderTextColor={secondaryText(theme)}
            autoFocus
            returnKeyType="search"
            // The search runs as one types: the keyboard's search key keeps the field open and focused
            // (the web build reads only the older of the two props).
            submitBehavior="submit"
            blurOnSubmit={false}
            style={[theme.fonts.bodyLarge, styles.input, { color: theme.colors.onSurface }]}
            testID="plaza.search.input"
          />
        </View>
        <Tooltip title="清空">
          <Appbar.Action icon="close" onPress={() => onQueryChanged('')} accessibilityLabel="清空" testID="plaza.search.clear" />
        </Tooltip>
      </Appbar.Header>
    );
  }
  return (
    <Appbar.Header testID="plaza.appBar">
      <Appbar.Content title={<CityTitle />} />
      <Tooltip title="搜索活动">
        <Appbar.Action icon="magnify" onPress={onOpenSearch} accessibilityLabel="搜索活动" testID="plaza.appBar.search" />
      </Tooltip>
      <NotificationBell testID="plaza.appBar.bell" />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { paddingLeft: 8 },
  title: { flex: 1, justifyContent: 'center', minWidth: 0 },
  // No frame: the browser's focus ring would draw one on the web build.
  input: { paddingVertical: 6, paddingHorizontal: 4, borderWidth: 0, outlineWidth: 0, outlineStyle: 'none' } as object,
  badge: { position: 'absolute', top: 6, right: 4 },
});
