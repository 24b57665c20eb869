// One render helper for screens and widgets: the theme, a jotai store, safe-area metrics and
// the overlay host, as the app's root supplies them.
import { act, render, type RenderResult } from '@testing-library/react-native';
import { Provider as JotaiProvider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppSkin, AppTheme } from '@/core/theme';

import { OverlayHost } from './overlay_host';

type Store = ReturnType<typeof createStore>;

export type RenderOptions = {
  /** The store the tree reads; a fresh one when absent. */
  readonly store?: Store;
  /** The theme; the default skin's light theme when absent. */
  readonly theme?: MD3Theme;
  /** Shortcut for the dark theme. */
  readonly dark?: boolean;
};

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function TestProviders({ children, store, theme }: { children: ReactNode; store: Store; theme: MD3Theme }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <JotaiProvider store={store}>
        <PaperProvider theme={theme}>
          {children}
          <OverlayHost />
        </PaperProvider>
      </JotaiProvider>
    </SafeAreaProvider>
  );
}

/** Renders `ui` inside the app's providers; answers RNTL's result, the store and the theme used. */
export async function renderWithProviders(
  ui: ReactElement,
  options: RenderOptions = {},
): Promise<RenderResult & { store: Store; theme: MD3Theme }> {
  const store = options.store ?? createStore();
  const theme = options.theme ?? ((options.dark ? AppTheme.dark(AppSkin.daiLan) : AppTheme.light(AppSkin.daiLan)) as unknown as MD3Theme);
  const result = await render(
    <TestProviders store={store} theme={theme}>
      {ui}
    </TestProviders>,
  );
  const original = result.rerender;
  const rerender = (next: ReactElement) =>
    original(
      <TestProviders store={store} theme={theme}>
        {next}
      </TestProviders>,
    );
  // `rerender` keeps the same providers around the new element.
  return Object.assign(result, { store, theme, rerender });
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
