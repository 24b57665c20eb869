import { MaterialCommunityIcons } from '@expo/vector-icons';
import { ThemeProvider as NavigationThemeProvider, DarkTheme, DefaultTheme } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, type ReactNode } from 'react';
import { AppState, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme';
import { OverlayHost } from '@/widgets/overlay_host';

import { appSkinLink, reloadNotifications, signedInProvider, themeModeLink, touchEnrolledFeed } from './links';
import { go } from './navigation';
import { startRootDuties } from './root_duties';
import { RootMessageHost } from './root_keys';

/** Paper's icons from the bundled icon font, which the web build loads too. */
const paperSettings = {
  icon: (props: { name: string; color?: string; size: number }) => (
    <MaterialCommunityIcons {...props} name={props.name as keyof typeof MaterialCommunityIcons.glyphMap} />
  ),
};

/**
 * The root view: the skin and theme mode, the app-wide duties (reminder taps, the
 * notification reloads, the enrolled feed after a sign-in), the overlay host and the
 * message-bar host.
 */
export function ZorvanApp({
  children,
  reminderHandler,
}: {
  children: ReactNode;
  /** Where a tapped reminder's handler is attached; null where reminders are not built. */
  reminderHandler?: (handler: ((payload: string) => void) | null) => void;
}) {
  const store = useStore();
  const mode = useAtomValue(themeModeLink);
  const skin = useAtomValue(appSkinLink);
  const system = useColorScheme();
  const dark = mode === 'dark' || (mode === 'system' && system === 'dark');
  const theme = dark ? AppTheme.dark(skin) : AppTheme.light(skin);
  const navigationTheme = useMemo(() => {
    const base = dark ? DarkTheme : DefaultTheme;
    return { ...base, colors: { ...base.colors, background: theme.colors.background, card: theme.colors.surface } };
  }, [dark, theme]);

  useEffect(
    () =>
      startRootDuties({
        onForeground: (callback) => {
          const subscription = AppState.addEventListener('change', (next) => {
            if (next === 'active') callback();
          });
          return () => subscription.remove();
        },
        setReminderHandler: (handler) => reminderHandler?.(handler),
        isSignedIn: () => store.get(signedInProvider),
        reloadNotifications: () => reloadNotifications(store),
        go,
        setInterval: (callback, ms) => setInterval(callback, ms),
        clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
      }),
    [store, reminderHandler],
  );

  useEffect(
    // Not for the value present now: only a later sign-in, restore or switch of user.
    () =>
      store.sub(signedInProvider, () => {
        if (store.get(signedInProvider)) touchEnrolledFeed(store);
      }),
    [store],
  );

  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <NavigationThemeProvider value={navigationTheme}>
        {children}
        <OverlayHost />
        <RootMessageHost />
      </NavigationThemeProvider>
    </PaperProvider>
  );
}
