// The cross-fade of a theme change in the web build: colours settle over 200 ms instead of snapping.
import { useState } from 'react';
import { Platform } from 'react-native';

export const themeFadeMs = 200;

const styleId = 'zorvan-theme-fade';

/**
 * The rule that cross-fades every colour while a theme change settles. It leaves elements that
 * carry their own inline transition alone and yields to the system's reduce-motion setting.
 */
export function themeFadeCss(ms: number): string {
  const timing = `${ms}ms ease-out`;
  return (
    '@media (prefers-reduced-motion: no-preference) { *, *::before, *::after { ' +
    `transition: background-color ${timing}, color ${timing}, border-color ${timing}, fill ${timing}; } }`
  );
}

/**
 * Cross-fades the page's colours when `themeKey` changes after the first render, so a skin or
 * mode switch does not snap; the first theme shows at once. Web only: the rule must be in place
 * before the new colours reach the page, so it is installed while rendering, and it is removed
 * once the fade is over so no later colour change (a pressed row) is slowed down.
 */
export function useThemeFade(themeKey: string, start: () => void = fadeThisPage): void {
  const [shown, setShown] = useState(themeKey);
  if (shown === themeKey) return;
  setShown(themeKey);
  start();
}

function fadeThisPage(): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') startThemeFade(document);
}

let endTimer: ReturnType<typeof setTimeout> | undefined;

/** Installs the fade rule (once, however quick the switches) and removes it after the fade. */
export function startThemeFade(doc: Document, ms = themeFadeMs): void {
  let style = doc.getElementById(styleId);
  if (!style) {
    style = doc.createElement('style');
    style.id = styleId;
    style.textContent = themeFadeCss(ms);
    doc.head.appendChild(style);
  }
  if (endTimer !== undefined) clearTimeout(endTimer);
  // A little past the fade, so the last frame lands on the new colour before the rule goes.
  endTimer = setTimeout(() => {
    endTimer = undefined;
    doc.getElementById(styleId)?.remove();
  }, ms + 100);
}
