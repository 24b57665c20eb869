import { useFocusEffect, useIsFocused, useLocalSearchParams, useRoute } from 'expo-router';
import { useAtomValue } from 'jotai';
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PublishDraft } from '@/data/models';
import { ScreenProvider, type ScreenNavigator } from '@/widgets/screen_context';

import { bootStateProvider, rememberWantedLocation } from './boot';
import { signedInProvider } from './shell_state';
import { extrasHandOff, go, isBeingLeft, push, screenClosed } from '@/core/navigation';
import { routeLocation, routeRedirect, splashPath } from './router';

const RouteExtraContext = createContext<unknown>(undefined);

// The navigation the shared flows (gates, sheets) use from a screen.
const screenNavigator: ScreenNavigator = { go, push };

/** The extra the navigation to this screen carried (a publish draft, ...), or undefined. */
export function useRouteExtra<T>(): T | undefined {
  return useContext(RouteExtraContext) as T | undefined;
}

/** The publish forms' extra: a draft, or null for anything else (or nothing). */
export function usePublishDraftExtra(): PublishDraft | null {
  const extra = useRouteExtra<unknown>();
  return extra instanceof PublishDraft ? extra : null;
}

/**
 * Wraps every route's page. It re-runs the splash-first rule and the guest guard for
 * this screen's own location whenever the start state or the sign-in changes, and a
 * page that may not be shown is never built (so it sends nothing to the service).
 */
export function RouteGate({ pattern, children }: { pattern: string; children: ReactNode }) {
  const params = useLocalSearchParams();
  const location = routeLocation(pattern, params);
  const boot = useAtomValue(bootStateProvider);
  const signedIn = useAtomValue(signedInProvider);
  const redirect = routeRedirect(location, boot, signedIn);
  const focused = useIsFocused();
  const { key } = useRoute();
  const [extra] = useState(() => extrasHandOff.claim(location, key));

  useFocusEffect(
    useCallback(() => {
      extrasHandOff.focus(key);
    }, [key]),
  );
  useEffect(() => () => extrasHandOff.closed(key), [key]);

  useEffect(() => () => screenClosed(location), [location]);

  useEffect(() => {
    // Only the screen on top acts; screens below re-check when they come back on top. A screen
    // being left already goes where it wants.
    if (redirect === null || !focused || isBeingLeft(location)) return;
    if (redirect === splashPath) rememberWantedLocation(location);
    go(redirect);
  }, [redirect, focused, location]);

  if (redirect !== null) return <View style={styles.fill} testID="route.redirecting" />;
  return (
    // The route's own test id ("route./activity/[id]") tells browser tests which screen is up.
    <View style={styles.fill} testID={`route.${pattern}`}>
      <RouteExtraContext.Provider value={extra}>
        <ScreenProvider location={location} navigator={screenNavigator}>
          {children}
        </ScreenProvider>
      </RouteExtraContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
