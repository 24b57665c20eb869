import { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';
// The base themes from their own modules: Paper's index would bring every component with them.
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

import { BrandColors, serifFontFamily } from './app_colors';
import type { AppSkin } from './app_skins';
import { barLooks, type BarStyles } from './bar_styles';
import { withOpacity } from './color_mix';
import { generatedSchemes } from './generated_schemes';

/** Roles the toolkit's colour set lacks but our controls use. */
export type AppExtraColors = {
  /** Page background (the lowest surface container). */
  readonly surfaceContainerLowest: string;
  /**
   * `buildColors` sets none of these four by name; they arrive with the generated scheme.
   */
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  /** Body and display text. */
  readonly ink: string;
};

export type AppColors = MD3Theme['colors'] & AppExtraColors;

type Shape = { readonly radius: number };
type Border = { readonly color: string; readonly width: number };
type Text = { readonly style: MD3Type };
/** A text style with its colour: the fixed body and display colour where a control draws text of its own. */
export type InkedType = MD3Type & { readonly color: string };

/** Component settings for controls whose look the toolkit does not take from the theme alone. */
export type AppComponentStyles = BarStyles & {
  readonly card: Shape & { readonly color: string; readonly elevation: 0; readonly margin: 0 };
  readonly chip: Text & {
    readonly background: string;
    readonly selectedBackground: string;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly border: Border;
    readonly selectedBorder: Border;
    readonly labelColor: string;
    readonly radius: number;
  };
  readonly divider: { readonly color: string; readonly thickness: number; readonly space: number };
  readonly bottomSheet: { readonly background: string; readonly topRadius: number; readonly handle: string };
  readonly appBar: Text & { readonly background: string; readonly foreground: string };
  readonly button: {
    readonly height: number;
    readonly radius: number;
    readonly filledLabel: MD3Type;
    readonly outlinedLabel: MD3Type;
    readonly textLabel: MD3Type;
    readonly outlinedBorder: string;
  };
  readonly textField: Shape & {
    readonly fill: string;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly border: string;
    readonly focusedBorder: Border;
    readonly input: InkedType;
  };
  readonly dialog: Shape & { readonly background: string; readonly title: InkedType };
  readonly menu: Shape & { readonly background: string; readonly text: InkedType };
  readonly snackbar: Shape;
};

export type AppThemeData = Omit<MD3Theme, 'colors'> & {
  readonly colors: AppColors;
  readonly components: AppComponentStyles;
  readonly skin: AppSkin;
};

/** Corner radius of pill shapes (chips, pills, the extended floating button). */
export const stadiumRadius = 999;

function buildColors(skin: AppSkin, dark: boolean): AppColors {
  const base = dark ? MD3DarkTheme.colors : MD3LightTheme.colors;
  // Keyed by the stored `wire` key, not the member name; a skin without an entry throws here.
  const gen = generatedSchemes[skin.wire][dark ? 'dark' : 'light'];
  const surface = dark ? BrandColors.surfaceDark : BrandColors.surfaceLight;
  const page = dark ? BrandColors.pageDark : skin.paper;
  // Order decides: generated roles replace the toolkit's, and the roles written out after the
  // spreads replace both. With `...base` at the end, the toolkit's own primary would win over the
  // skin's.
  return {
    ...base,
    ...gen,
    primary: dark ? skin.darkPrimary : skin.primary,
    secondary: dark ? skin.darkSecondary : skin.secondary,
    surface,
    background: page,
    surfaceContainerLowest: page,
    error: dark ? BrandColors.errorDark : BrandColors.errorLight,
    surfaceDisabled: withOpacity(gen.onSurface, 0.12),
    onSurfaceDisabled: withOpacity(gen.onSurface, 0.38),
    // No surface tint anywhere: raised surfaces keep the plain surface colour.
    elevation: { level0: 'transparent', level1: surface, level2: surface, level3: surface, level4: surface, level5: surface },
    ink: dark ? BrandColors.inkDark : BrandColors.inkLight,
  };
}

type Fonts = MD3Theme['fonts'];

/**
 * The line height is 1.4 times the size, rounded: 30 gives 42, and 24 gives 33.6, so 34.
 */
function serif(t: MD3Type, fontSize: number): MD3Type {
  return { ...t, fontFamily: serifFontFamily, fontSize, fontWeight: '600', letterSpacing: 1.2, lineHeight: Math.round(fontSize * 1.4) };
}

/**
 * Styles not named here keep the toolkit's values. The four passed to `serif` change family and
 * size; the other four change only weight, spacing or line height.
 */
function buildFonts(base: Fonts): Fonts {
  return {
    ...base,
    displaySmall: serif(base.displaySmall, 30),
    headlineMedium: serif(base.headlineMedium, 24),
    headlineSmall: serif(base.headlineSmall, 20),
    titleLarge: serif(base.titleLarge, 18),
    titleMedium: { ...base.titleMedium, fontWeight: '600', letterSpacing: 0.5 },
    bodyLarge: { ...base.bodyLarge, lineHeight: Math.round(base.bodyLarge.fontSize * 1.65), letterSpacing: 0.3 },
    bodyMedium: { ...base.bodyMedium, lineHeight: Math.round(base.bodyMedium.fontSize * 1.6), letterSpacing: 0.3 },
    labelLarge: { ...base.labelLarge, fontWeight: '600', letterSpacing: 1.0 },
  };
}

/**
 * Keeps the ratio of line height to size: a style of 14 with line height 20, resized to 13, gets
 * 18.57, so 19. `extra` comes last and can override the computed values too.
 */
function resized(t: MD3Type, fontSize: number, extra: Partial<MD3Type> = {}): MD3Type {
  return { ...t, fontSize, lineHeight: Math.round((t.lineHeight / t.fontSize) * fontSize), ...extra };
}

/** A style in the fixed text colour. */
function inked(t: MD3Type, c: AppColors): InkedType {
  return { ...t, color: c.ink };
}

function buildComponents(c: AppColors, f: Fonts, dark: boolean): AppComponentStyles {
  const ov = c.outlineVariant || c.onBackground;
  return {
    ...barLooks(c, f, dark),
    card: { color: c.surface, elevation: 0, margin: 0, radius: 18 },
    chip: {
      background: c.surface,
      selectedBackground: withOpacity(c.primary, dark ? 0.32 : 0.13),
      paddingHorizontal: 13,
      paddingVertical: 7,
      border: { color: withOpacity(ov, 0.7), width: 0.8 },
      selectedBorder: { color: withOpacity(c.primary, 0.55), width: 0.9 },
      labelColor: c.onSurface,
      radius: stadiumRadius,
      style: resized(f.labelLarge, 13, { letterSpacing: 0.8, fontWeight: '500' }),
    },
    divider: { color: withOpacity(ov, 0.5), thickness: 0.6, space: 0.6 },
    bottomSheet: { background: c.surface, topRadius: 24, handle: ov },
    appBar: {
      background: c.surfaceContainerLowest || c.surface,
      foreground: c.onSurface,
      style: { ...serif(f.titleLarge, 19), letterSpacing: 2.0 },
    },
    button: {
      height: 48,
      radius: 14,
      filledLabel: { ...resized(f.labelLarge, 16), letterSpacing: 2.0 },
      outlinedLabel: { ...f.labelLarge, letterSpacing: 1.5 },
      textLabel: { ...f.labelLarge, letterSpacing: 0.5 },
      outlinedBorder: withOpacity(c.outline, 0.7),
    },
    textField: {
      fill: c.surface,
      radius: 12,
      paddingHorizontal: 16,
      paddingVertical: 14,
      border: withOpacity(ov, 0.7),
      focusedBorder: { color: c.primary, width: 1.6 },
      input: inked(f.bodyLarge, c),
    },
    dialog: { background: c.surface, radius: 20, title: inked(serif(f.headlineSmall, 18), c) },
    menu: { background: c.surface, radius: 12, text: inked(f.bodyMedium, c) },
    snackbar: { radius: 12 },
  };
}

function build(skin: AppSkin, dark: boolean): AppThemeData {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const colors = buildColors(skin, dark);
  // Registered once per theme: the web build then draws every text of a variant from one compiled
  // class instead of converting the variant's style inline on each draw.
  const fonts = StyleSheet.create(buildFonts(base.fonts));
  return { ...base, dark, colors, fonts, components: buildComponents(colors, fonts, dark), skin };
}

const cache = new Map<string, AppThemeData>();

/**
 * The same skin and brightness give the same object, so asking again does not make context
 * consumers render again. That object is shared and not frozen: a change to it would show for
 * every holder.
 */
function themeOf(skin: AppSkin, dark: boolean): AppThemeData {
  const key = `${skin.wire}:${dark ? 'dark' : 'light'}`;
  let theme = cache.get(key);
  if (!theme) {
    theme = build(skin, dark);
    cache.set(key, theme);
  }
  return theme;
}

/** The app's Material 3 themes for a skin; the same construction for both brightnesses. */
export const AppTheme = Object.freeze({
  light: (skin: AppSkin): AppThemeData => themeOf(skin, false),
  dark: (skin: AppSkin): AppThemeData => themeOf(skin, true),
});

/** The app's theme for its screens, above the toolkit's provider, which gets `toolkitTheme` of it. */
export const AppThemeContext = createContext<AppThemeData | null>(null);

const toolkitThemes = new WeakMap<AppThemeData, MD3Theme>();

/**
 * The part of an app theme the toolkit reads: all but the app's component looks and skin. The
 * toolkit deep-copies its theme for every app bar and each of its items and icons, so a larger
 * theme costs each of them.
 */
export function toolkitTheme(theme: AppThemeData): MD3Theme {
  let part = toolkitThemes.get(theme);
  if (part === undefined) {
    const { components, skin, ...rest } = theme;
    void components;
    void skin;
    part = rest as MD3Theme;
    toolkitThemes.set(theme, part);
  }
  return part;
}

/** The current theme with the app's extra colours and component settings. */
export function useAppTheme(): AppThemeData {
  const own = useContext(AppThemeContext);
  // A tree given only the toolkit's provider (some tests) hands the whole theme through it.
  const toolkit = useTheme<AppThemeData>();
  return own ?? toolkit;
}
