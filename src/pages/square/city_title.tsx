// The plaza's title: the current city, tapped to choose another.
import { useAtom } from 'jotai/react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { Icon } from '@/widgets/controls/icon';
import { Text } from '@/widgets/controls/text';

import { useAppTheme } from '@/core/theme';
import { cityName } from '@/data/models';
import { cityFilterProvider } from '@/state/atoms/filters';

import { laterCode } from './later_code';

export function CityTitle() {
  const theme = useAppTheme();
  const { appBar } = theme.components;
  const [city, setCity] = useAtom(cityFilterProvider);
  const all = city === '';
  const pick = async () => {
    const later = await laterCode();
    if (later === null) return;
    const chosen = await later.showCityPicker(city, { allowAll: true });
    // A dismissal keeps the city; "" (all cities) is a choice like any other.
    if (chosen !== null) setCity(chosen);
  };
  return (
    <TouchableRipple onPress={() => void pick()} style={styles.ripple} borderless testID="plaza.appBar.cityTitle">
      <View style={styles.row}>
        <Icon source={all ? 'earth' : 'map-marker-outline'} size={20} color={appBar.foreground} />
        {/* The bar's title, in the bar's title style: the toolkit styles only a text title itself. */}
        <Text numberOfLines={1} ellipsizeMode="tail" style={[appBar.style, { color: appBar.foreground }, styles.text]} testID="plaza.appBar.cityName">
          {all ? '全部城市' : cityName(city)}
        </Text>
        <Icon source="menu-down" size={20} color={appBar.foreground} />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  ripple: { borderRadius: 10, flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6 },
  text: { marginLeft: 4, flexShrink: 1 },
});
