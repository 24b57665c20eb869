// The app's one icon set and Paper's icons from it. Its font (only the glyphs the app draws, a
// few dozen kilobytes: npm run generate:icons) starts loading when this module is evaluated, the
// entry's first step, so it is in when the first card draws instead of the first icon asking for
// it and every icon drawing blank until it came.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { isLoaded } from 'expo-font';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { errorLogText } from '@/core/crash/crash_text';
import { log } from '@/core/log';
import { registeredStyle } from '@/core/theme/registered_style';

const fontFamily = MaterialCommunityIcons.getFontFamily();
const glyphMap: Readonly<Record<string, number | string>> = MaterialCommunityIcons.glyphMap;
/** The face of the glyph itself, whatever the text style around it. */
const glyphFace = StyleSheet.create({ face: { fontFamily, fontWeight: 'normal', fontStyle: 'normal' } }).face;

/**
 * One registered style per size and colour: a screen draws a few dozen icons in a handful of
 * looks, and the web build then draws them from classes instead of converting each inline.
 */
const glyphLook = registeredStyle((size: number, color: string | undefined): TextStyle => ({ fontSize: size, color }));

let fontReady = isLoaded(fontFamily);
const readyListeners = new Set<() => void>();

MaterialCommunityIcons.loadFont().then(
  () => {
    fontReady = true;
    for (const listener of readyListeners) listener();
  },
  (error: unknown) => log.warn(`icon font failed to load: ${errorLogText(error)}`),
);

function subscribeFontReady(listener: () => void): () => void {
  readyListeners.add(listener);
  return () => readyListeners.delete(listener);
}

const isFontReady = () => fontReady;

export type FontIconProps = {
  readonly name: string;
  readonly size: number;
  readonly color?: string;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
};

/**
 * One glyph of the icon font as a single text, drawn blank until the font is in (as the icon
 * set's own component does). Dozens of icons draw on the first screen, and that component takes
 * two class components per icon to do the same.
 */
export function FontIcon({ name, size, color, style, testID }: FontIconProps) {
  const ready = useSyncExternalStore(subscribeFontReady, isFontReady, isFontReady);
  if (!ready) return <Text testID={testID} />;
  const glyph = glyphMap[name] ?? '?';
  return (
    <Text selectable={false} allowFontScaling={false} testID={testID} style={[glyphLook(size, color), style, glyphFace]}>
      {typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph}
    </Text>
  );
}

/** Paper's `settings`: its icons drawn from the app's icon font. */
export const paperIconSettings = {
  icon: ({ name, color, size, testID }: { name: string; color?: string; size: number; testID?: string }) => (
    <FontIcon name={name} color={color} size={size} testID={testID} />
  ),
};
