/*
 * Holds the generated glyph table and the cut-down icon font to their sources, and tests the
 * subsetting code that makes the font. The generated files are read from disk and compared with
 * what the scripts compute now, so naming an icon without regenerating fails here. The resolver is
 * tested on its own with a fake bundler context.
 */
import fs from 'node:fs';
import path from 'node:path';

import { fontCodePoints, glyphOf, subsetFont } from '../../scripts/font_subset';
import { appFont, appFontPath, appGlyphMapPath, fullFontPath, fullGlyphMapPath, usedGlyphs } from '../../scripts/icon_glyphs';

const table = () => JSON.parse(fs.readFileSync(appGlyphMapPath, 'utf8')) as Record<string, number>;
const fullFont = fs.readFileSync(fullFontPath);
/**
 * Sorting without a comparator compares numbers as text, which would put 1000000 before 983040.
 */
const byCode = (a: number, b: number) => a - b;

describe('the icon glyph table', () => {
  it('holds every glyph the code names, with the set\'s own codes (run `npm run generate:icons` after naming a new icon)', () => {
    expect(table()).toEqual(usedGlyphs());
  });

  it('is what the bundler takes for the set\'s full table and font, and only for them', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's settings are CommonJS
    const { resolveWithAppGlyphs } = require('../../scripts/icon_glyph_resolver') as {
      resolveWithAppGlyphs: (context: unknown, name: string, platform: string) => { type: string; filePath?: string; filePaths?: string[] };
    };
    const other = path.resolve(__dirname, 'log.ts');
    // What the bundler's ordinary resolution would answer for each request name; the resolver is
    // expected to swap the first two by their paths.
    const answers: Record<string, { type: string; filePath?: string; filePaths?: string[] }> = {
      glyphmap: { type: 'sourceFile', filePath: fullGlyphMapPath },
      font: { type: 'assetFiles', filePaths: [fullFontPath] },
      otherFont: { type: 'assetFiles', filePaths: [fullFontPath.replace('MaterialCommunityIcons', 'Ionicons')] },
      other: { type: 'sourceFile', filePath: other },
    };
    const context = { resolveRequest: (_c: unknown, name: string) => answers[name] };
    expect(resolveWithAppGlyphs(context, 'glyphmap', 'web').filePath).toBe(appGlyphMapPath);
    expect(resolveWithAppGlyphs(context, 'font', 'android').filePaths).toEqual([appFontPath]);
    // Identity, not just equality: a font other than the set's comes back as the very object the
    // ordinary resolution gave.
    expect(resolveWithAppGlyphs(context, 'otherFont', 'android')).toBe(answers.otherFont);
    expect(resolveWithAppGlyphs(context, 'other', 'android').filePath).toBe(other);
    // The second icon set, which only the router's native tabs reach, stays out of every build.
    expect(resolveWithAppGlyphs(context, 'expo-symbols', 'android').filePath).toBe(path.resolve(__dirname, '../../scripts/no_symbols.js'));
  });
});

describe('the app\'s icon font', () => {
  const shipped = fs.readFileSync(appFontPath);

  it('draws exactly the table\'s glyphs (run `npm run generate:icons` after naming a new icon)', () => {
    expect(fontCodePoints(shipped)).toEqual(Object.values(table()).sort(byCode));
  });

  it('is the set\'s font cut to the table, glyph for glyph', () => {
    // Cutting the full font again must give the same bytes, so this also needs the subsetting to
    // be deterministic.
    expect(shipped.equals(appFont(table()))).toBe(true);
    expect(shipped.length).toBeLessThan(fullFont.length / 20);
  });
});

describe('subsetFont', () => {
  const codes = fontCodePoints(fullFont);
  // Adds zero bytes up to the next multiple of four: 10 bytes gain 2, while 8 gain none because of
  // the outer remainder.
  const padded = (b: Buffer) => Buffer.concat([b, Buffer.alloc((4 - (b.length % 4)) % 4)]);

  it.each([
    ['one glyph', [codes[0]]],
    ['the first and last of the set, out of order and repeated', [codes.at(-1)!, codes[0], codes.at(-1)!]],
    ['a run of neighbours and a gap', [codes[10], codes[11], codes[12], codes[500]]],
  ])('keeps %s, with its outline and metrics', (_, wanted) => {
    const font = subsetFont(fullFont, wanted);
    // Repeats collapse and order is ascending whatever the request looked like, so the second row
    // ends up with two code points.
    expect(fontCodePoints(font)).toEqual([...new Set(wanted)].sort(byCode));
    for (const code of wanted) {
      const source = glyphOf(fullFont, code)!;
      // The outline is compared in padded form because the subset stores it filled up to four
      // bytes; the other fields must match the source exactly.
      expect(glyphOf(font, code)).toEqual({ ...source, outline: padded(source.outline) });
    }
    // No row asks for this code point, so finding it would mean that the subset kept too much.
    expect(glyphOf(font, codes[1000])).toBeNull();
  });

  it('names the code points the font does not draw', () => {
    // The set's table names one such: "blank", which draws nothing.
    expect(() => subsetFont(fullFont, [codes[0], 0xf68c, 0x10fffd])).toThrow('font draws no glyph for U+F68C, U+10FFFD');
  });

  it('rejects what is not a TrueType font', () => {
    // These bytes open with the signature of a WOFF file, a different container for fonts, so the
    // header alone must be enough to refuse them.
    expect(() => subsetFont(Buffer.from('wOFF0000000000000000'), [codes[0]])).toThrow('not a TrueType font');
  });
});
