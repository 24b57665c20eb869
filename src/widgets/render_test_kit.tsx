// One render helper for screens and widgets: a fresh app scope (its jotai store and query
// client), the theme, safe-area metrics and the overlay host, as the app's root supplies them.
// Navigation is reached through '@/core/navigation'; screen tests mock it and assert the location.
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppSkin, AppTheme, AppThemeContext, toolkitTheme, type AppThemeData } from '@/core/theme';
import type { AppScope, Store } from '@/state/scope';
import { AppScopeProvider } from '@/state/scope_provider';
import { createTestScope } from '@/state/scope_test_kit';

import { OverlayHost } from './overlay_host';

export type RenderOptions = {
  /** The scope the tree reads; a fresh test scope when absent. */
  readonly scope?: AppScope;
  /** The theme; the default skin's light theme when absent. */
  readonly theme?: MD3Theme;
  /** Shortcut for the dark theme. */
  readonly dark?: boolean;
};

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function TestProviders({ children, scope, theme }: { children: ReactNode; scope: AppScope; theme: MD3Theme }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppScopeProvider scope={scope}>
        <AppThemeContext.Provider value={theme as AppThemeData}>
          <PaperProvider theme={toolkitTheme(theme as AppThemeData)}>
            {children}
            <OverlayHost />
          </PaperProvider>
        </AppThemeContext.Provider>
      </AppScopeProvider>
    </SafeAreaProvider>
  );
}

/** Renders `ui` inside the app's providers; answers RNTL's result, the scope, its store and the theme. */
export async function renderWithProviders(
  ui: ReactElement,
  options: RenderOptions = {},
): Promise<RenderResult & { scope: AppScope; store: Store; theme: MD3Theme }> {
  const scope = options.scope ?? createTestScope();
  const theme = options.theme ?? ((options.dark ? AppTheme.dark(AppSkin.daiLan) : AppTheme.light(AppSkin.daiLan)) as unknown as MD3Theme);
  const result = await render(
    <TestProviders scope={scope} theme={theme}>
      {ui}
    </TestProviders>,
  );
  const original = result.rerender;
  const rerender = (next: ReactElement) =>
    original(
      <TestProviders scope={scope} theme={theme}>
        {next}
      </TestProviders>,
    );
  // `rerender` keeps the same providers around the new element.
  return Object.assign(result, { scope, store: scope.store, theme, rerender });
}

/** Opens an overlay (a dialog or sheet) inside act(); `answer` settles when it closes. */
export async function openOverlayInAct<T>(open: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  let answer: Promise<T> | undefined;
  await act(async () => {
    answer = open();
  });
  // Wrapped: an async function would otherwise wait for the answer itself.
  return { answer: answer! };
}
