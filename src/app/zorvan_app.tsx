/*
 * Draws the app's outer frame: it resolves the stored mode and skin into one theme, hands that
 * theme to the app's own context, the Paper toolkit and the navigator, and puts the overlay and
 * message hosts beside the guarded screens. An effect connects the app-wide duties to the
 * platform's events and timers for as long as the view is mounted.
 */
import { ThemeProvider as NavigationThemeProvider, DarkTheme, DefaultTheme } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, type ReactNode } from 'react';
import { AppState, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { CrashBoundary } from '@/core/crash';
import { paperIconSettings } from '@/core/icon_font';
import { ActivityReminders } from '@/core/notifications';
import { AppTheme, AppThemeContext, toolkitTheme } from '@/core/theme';
import { useAppScope } from '@/state/hooks';
import { appSkinProvider, themeModeProvider } from '@/state/atoms/settings';
import { RootMessageHost } from '@/widgets/message_bar_host';
import { OverlayHost } from '@/widgets/overlay_host';

import { startRootDuties } from './root_duties';
import { useThemeFade } from './theme_fade';
import { reloadNotifications, signedInProvider } from './shell_state';
import { openReminderRoute } from './navigation_rules';

/**
 * The root view: the skin and theme mode, the app-wide duties (reminder taps, the
 * notification reloads), the overlay host and the message-bar host. What follows a sign-in
 * starts with the app, before the restore of a stored sign-in (see ./start).
 */
export function ZorvanApp({ children }: { children: ReactNode }) {
  const scope = useAppScope();
  const { store } = scope;
  const mode = useAtomValue(themeModeProvider);
  const skin = useAtomValue(appSkinProvider);
  const system = useColorScheme();
  // When the mode is 'system' and the platform reports no scheme, the result is light.
  const dark = mode === 'dark' || (mode === 'system' && system === 'dark');
  const theme = dark ? AppTheme.dark(skin) : AppTheme.light(skin);
  // The key holds the resolved brightness, so going from 'system' to 'dark' on a dark device
  // changes nothing and starts no fade.
  useThemeFade(`${skin}/${dark ? 'dark' : 'light'}`);
  const navigationTheme = useMemo(() => {
    const base = dark ? DarkTheme : DefaultTheme;
    return { ...base, colors: { ...base.colors, background: theme.colors.background, card: theme.colors.surface } };
  }, [dark, theme]);

  // The effect returns the stop function of `startRootDuties`, so unmounting or a new scope ends
  // the old duties first.
  useEffect(
    () =>
      startRootDuties({
        onForeground: (callback) => {
          const subscription = AppState.addEventListener('change', (next) => {
            if (next === 'active') callback();
          });
          return () => subscription.remove();
        },
        // The handler is assigned before `init` runs, so a tap that `init` reports finds it in
        // place.
        setReminderHandler: (handler) => {
          ActivityReminders.instance.onOpen = handler;
          // Reads the reminder whose tap started the app, so a cold start still opens it.
          if (handler) void ActivityReminders.instance.init();
        },
        // Read from the store at each call, so a sign-in or sign-out needs no restart of the
        // duties.
        isSignedIn: () => store.get(signedInProvider),
        reloadNotifications: () => reloadNotifications(scope),
        go: openReminderRoute,
        setInterval: (callback, ms) => setInterval(callback, ms),
        clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
      }),
    [store, scope],
  );

  return (
    <AppThemeContext.Provider value={theme}>
      <PaperProvider theme={toolkitTheme(theme)} settings={paperIconSettings}>
        <NavigationThemeProvider value={navigationTheme}>
          <CrashBoundary>{children}</CrashBoundary>
          <OverlayHost />
          <RootMessageHost />
        </NavigationThemeProvider>
      </PaperProvider>
    </AppThemeContext.Provider>
  );
}
