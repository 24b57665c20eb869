// Colours that do not depend on the chosen skin.
import { Platform } from 'react-native';

export { BrandColors } from './brand_colors';

/** Fallback list for large Chinese display glyphs, most preferred first. */
export const serifFontList: readonly string[] = Object.freeze([
  'Source Han Serif SC',
  'Noto Serif SC',
  'SimSun',
  'STSong',
  'serif',
]);

/**
 * The serif list as one font family: a browser takes the whole CSS list, a native text view takes
 * a single family, for which the generic serif stands in.
 */
export const serifFontFamily: string =
  Platform.OS === 'web' ? serifFontList.map((f) => (f === 'serif' ? f : `"${f}"`)).join(', ') : 'serif';

export type GradientSpec = {
  readonly colors: readonly [string, string];
  readonly start: { readonly x: number; readonly y: number };
  readonly end: { readonly x: number; readonly y: number };
};

/** A two-colour cover for an activity that has no picture. */
export class CoverPalette {
  constructor(
    readonly name: string,
    readonly start: string,
    readonly end: string,
  ) {
    Object.freeze(this);
  }

  /** Top-left (start colour) to bottom-right (end colour), in the shape LinearGradient takes. */
  get gradient(): GradientSpec {
    return { colors: [this.start, this.end], start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };
  }

  /** The palette of an activity: its id modulo the table size, never negative. */
  static forActivity(activityId: number): CoverPalette {
    return coverPalettes[coverPaletteIndex(activityId)];
  }
}

export const coverPalettes: readonly CoverPalette[] = Object.freeze([
  new CoverPalette('黛蓝', '#3D4E64', '#7C90A5'),
  new CoverPalette('竹青', '#5F7F52', '#9DB48F'),
  new CoverPalette('绯红', '#9E3E38', '#C98D85'),
  new CoverPalette('紫檀', '#54374E', '#97798F'),
  new CoverPalette('缃色', '#8C6E33', '#C4A86A'),
]);

/** Index into `coverPalettes` for an activity id; a negative id still lands in 0..4. */
export function coverPaletteIndex(activityId: number): number {
  const n = coverPalettes.length;
  const id = Math.trunc(activityId);
  return ((id % n) + n) % n;
}
