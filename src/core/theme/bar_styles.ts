// The skin's looks of the bars and buttons the app draws itself (navigation bar, tab bar, floating
// button, segmented choice): the toolkit's own versions of them cannot be styled this far.
import type { TextStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

import { withOpacity } from './color_mix';

type Label = TextStyle & { readonly color: string };

export type BarStyles = {
  readonly navigationBar: {
    readonly height: number;
    readonly background: string;
    readonly selectedLabel: Label;
    readonly label: Label;
    readonly selectedIcon: { readonly size: number; readonly color: string };
    readonly icon: { readonly size: number; readonly color: string };
  };
  readonly tabBar: {
    readonly indicator: { readonly color: string; readonly height: number; readonly radius: number };
    /** Space on either side of a tab's label; the indicator spans the label between them. */
    readonly inset: number;
    readonly selectedLabel: Label;
    readonly label: Label;
  };
  readonly fab: {
    readonly background: string;
    readonly foreground: string;
    readonly elevation: number;
    readonly highlightedElevation: number;
    /** The extended button's label, in place of the label-large style. */
    readonly label: MD3Type;
  };
  readonly segmented: {
    readonly selectedBackground: string;
    readonly selectedForeground: string;
    readonly foreground: string;
    readonly border: string;
    readonly label: TextStyle;
  };
};

/** The bar looks of a scheme and type scale; the theme carries them among its component styles. */
export function barLooks(c: MD3Theme['colors'], f: MD3Theme['fonts'], dark: boolean): BarStyles {
  const onVariant = c.onSurfaceVariant || c.onSurface;
  const outlineVariant = c.outlineVariant || c.onBackground;
  const navLabel = { ...f.labelMedium, letterSpacing: 1.0 };
  const tabLabel = { ...f.titleMedium, letterSpacing: 1.0 };
  return {
    navigationBar: {
      height: 64,
      background: c.surface,
      selectedLabel: { ...navLabel, fontWeight: '700', color: c.primary },
      label: { ...navLabel, color: onVariant },
      selectedIcon: { size: 26, color: c.primary },
      icon: { size: 24, color: onVariant },
    },
    tabBar: {
      indicator: { color: c.primary, height: 3, radius: 3 },
      inset: 14,
      selectedLabel: { ...tabLabel, color: c.onSurface },
      label: { ...tabLabel, fontWeight: '400', color: onVariant },
    },
    fab: {
      background: c.primary,
      foreground: c.onPrimary,
      elevation: 2,
      highlightedElevation: 4,
      label: {
        ...f.labelLarge,
        fontSize: 15,
        lineHeight: Math.round((f.labelLarge.lineHeight / f.labelLarge.fontSize) * 15),
        letterSpacing: 2.0,
      },
    },
    segmented: {
      selectedBackground: withOpacity(c.primary, dark ? 0.35 : 0.12),
      selectedForeground: dark ? c.onSurface : c.primary,
      foreground: c.onSurface,
      border: withOpacity(outlineVariant, 0.8),
      label: { ...f.labelLarge, letterSpacing: 1.0 },
    },
  };
}

/**
 * A shadow standing in for a Material elevation in logical pixels, the same on every platform
 * (a view's `elevation` draws nothing in the browser).
 */
export function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  return `0px ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.24)`;
}
