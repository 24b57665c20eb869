/*
 * Draws the tabs and their bar once the start has passed the splash, and until then sends the
 * visitor there. NavShell reads the boot state to choose between the two; NavShellBar takes over
 * each press, asks routeRedirect first and only then tells the navigator. A pressed index is
 * looked up in the navigator's routes and in shellBranches alike, so the branches must keep the
 * order of shellDestinations.
 */
import { useGlobalSearchParams, usePathname } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { CommonActions, StackActions } from 'expo-router/react-navigation';
import type { BottomTabBarProps } from 'expo-router/build/react-navigation/bottom-tabs';
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationBar } from '@/widgets/controls/navigation_bar';

import { BackToExitGuard } from '@/widgets/back_to_exit_guard';

import { bootStateProvider, rememberWantedLocation } from './boot';
import { signedInProvider, useUnreadCount } from './shell_state';
import { go } from '@/core/navigation';
import { routeLocation, routeRedirect, shellBranches, splashPath, unreadBadgeText } from './router';

/**
 * `name` is also the key and the end of the test id, and the bar compares it with 'mine' to place
 * the unread badge, so renaming a tab touches more than its route.
 */
type Destination = {
  readonly name: string;
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
};

/** The bar's destinations, in order; `name` is the tab's route folder. */
export const shellDestinations: readonly Destination[] = [
  { name: 'square', label: '广场', icon: 'compass-outline', selectedIcon: 'compass' },
  { name: 'community', label: 'SHOW', icon: 'forum-outline', selectedIcon: 'forum' },
  { name: 'mine', label: '我的', icon: 'account-outline', selectedIcon: 'account' },
];

/** The tab shell: three branches, each its own stack, behind one bottom navigation bar. */
export function NavShell() {
  const { ready } = useAtomValue(bootStateProvider);
  const pathname = usePathname();
  const params = useGlobalSearchParams();

  useEffect(() => {
    // A cold start on a tab passes the splash first; the bar (and its badge) waits too.
    if (ready) return;
    // Kept before leaving, while the path still names the page asked for. The first location kept
    // wins until it is taken, so a rerun of this effect does not replace it.
    rememberWantedLocation(routeLocation(pathname, params));
    go(splashPath);
  }, [ready, pathname, params]);

  // With no Tabs mounted, no tab's screen can start loading behind the splash.
  if (!ready) return <View style={styles.blank} />;
  return (
    <Tabs
      backBehavior="none"
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <NavShellBar {...props} />}
    >
      {shellDestinations.map((d) => (
        <Tabs.Screen key={d.name} name={d.name} />
      ))}
    </Tabs>
  );
}

function NavShellBar({ state, navigation, insets }: BottomTabBarProps) {
  const store = useStore();
  const unread = useUnreadCount();
  const badge = unreadBadgeText(unread);

  // Each action names its target, so it is handled by the intended navigator: the tab's own stack
  // for a pop, the tab navigator for a switch.
  const switchTo = (index: number, toRoot: boolean) => {
    const route = state.routes[index];
    if (toRoot) {
      const nestedKey = route.state?.key;
      // A tab whose stack has no state yet, or stands at index 0, has nothing to pop.
      if (nestedKey && (route.state?.index ?? 0) > 0) {
        navigation.dispatch({ ...StackActions.popToTop(), target: nestedKey });
      }
      return;
    }
    navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
  };

  return (
    <BackToExitGuard branchIndex={state.index} switchToPlaza={() => switchTo(0, false)}>
      <NavigationBar
        testID="shell.bar"
        index={state.index}
        bottomInset={insets.bottom}
        // The tabs are made from the destinations, so both lists share one order.
        destinations={shellDestinations.map((d) => ({
          key: d.name,
          label: d.label,
          icon: d.icon,
          selectedIcon: d.selectedIcon,
          badge: d.name === 'mine' ? badge : null,
          testID: `shell.tab.${d.name}`,
        }))}
        onSelect={(index) => {
          const route = state.routes[index];
          // The guard runs before the branch is shown: a guest never sees a gated tab.
          const location = shellBranches[index];
          // Read from the store at the moment of the press, so a sign-in since the last draw
          // counts.
          const redirect = routeRedirect(location, store.get(bootStateProvider), store.get(signedInProvider));
          if (redirect !== null) {
            go(redirect);
            return;
          }
          // A bar drawn by the app has to emit tabPress itself; screens listening for it may
          // prevent the switch.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (event.defaultPrevented) return;
          // Pressing the tab already shown returns it to its first screen: with index 0 shown,
          // pressing 0 pops, pressing 2 switches.
          switchTo(index, index === state.index);
        }}
      />
    </BackToExitGuard>
  );
}

const styles = StyleSheet.create({ blank: { flex: 1 } });
