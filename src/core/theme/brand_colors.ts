// Colours that do not depend on the chosen skin, in a module of their own so that plain Node
// (the browser tests) can read them without the toolkit.

/** Fixed colours of both brightnesses; every skin shares them. */
export const BrandColors = Object.freeze({
  surfaceLight: '#FFFFFF',
  surfaceDark: '#20242C',
  pageDark: '#171A20',
  errorLight: '#9E2B25',
  errorDark: '#E08A82',
  inkLight: '#2A2E35',
  inkDark: '#F2F5F1',
  /** The seal glyph and text on coloured tiles. */
  onSeal: '#FFFFFF',
});
