/*
 * Lays out the three tabs with Paper's bottom bar in place of the router's own. The bar keeps no
 * state: it is drawn from the navigator's index and routes, mapped to Paper's shape.
 */
import { Tabs } from 'expo-router/js-tabs';
import { CommonActions } from 'expo-router/react-navigation';
import { BottomNavigation } from 'react-native-paper';

/**
 * Keyed by route name; a new tab without an entry here gets no icon.
 */
const icons: Record<string, string> = { square: 'compass', community: 'forum', mine: 'account' };

export default function TabsLayout() {
  return (
    <Tabs
      backBehavior="none"
      screenOptions={{ headerShown: false }}
      tabBar={({ state, navigation, insets }) => (
        <BottomNavigation.Bar
          navigationState={{
            index: state.index,
            routes: state.routes.map((r) => ({ key: r.key, title: r.name, focusedIcon: icons[r.name] })),
          }}
          safeAreaInsets={insets}
          onTabPress={({ route }) => navigation.dispatch({ ...CommonActions.navigate(route.key), target: state.key })}
        />
      )}
    >
      <Tabs.Screen name="square" />
      <Tabs.Screen name="community" />
      <Tabs.Screen name="mine" />
    </Tabs>
  );
}
