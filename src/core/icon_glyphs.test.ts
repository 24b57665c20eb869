/*
 * Checks that the stored glyph table matches the glyphs the code uses, and that the resolver puts
 * it in place of the full table.
 */
import fs from 'node:fs';
import path from 'node:path';

import { appGlyphMapPath, fullGlyphMapPath, usedGlyphs } from '../../scripts/icon_glyphs';

describe('the icon glyph table', () => {
  it('holds every glyph the code names, with the set\'s own codes (run `npm run generate:icons` after naming a new icon)', () => {
    // The comparison is exact, so a leftover entry fails the test just as a missing one does.
    expect(JSON.parse(fs.readFileSync(appGlyphMapPath, 'utf8'))).toEqual(usedGlyphs());
  });

  it('is what the bundler takes for the set\'s full table, and only for it', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's settings are CommonJS
    const { resolveWithAppGlyphs } = require('../../scripts/icon_glyph_resolver') as {
      resolveWithAppGlyphs: (context: unknown, name: string, platform: string) => { type: string; filePath?: string };
    };
    const other = path.resolve(__dirname, 'log.ts');
    const answers: Record<string, { type: string; filePath: string }> = {
      glyphmap: { type: 'sourceFile', filePath: fullGlyphMapPath },
      other: { type: 'sourceFile', filePath: other },
    };
    // Takes the place of the bundler's own resolver with a fixed answer per name, so only the swap
    // itself is tested.
    const context = { resolveRequest: (_c: unknown, name: string) => answers[name] };
    expect(resolveWithAppGlyphs(context, 'glyphmap', 'web').filePath).toBe(appGlyphMapPath);
    expect(resolveWithAppGlyphs(context, 'other', 'android').filePath).toBe(other);
  });
});
