// Writes the icon glyphs the app can draw into src/core/icon_glyphs.json, and the icon font cut
// to these glyphs into assets/fonts/material-community.ttf.
//   npm run generate:icons   (a test fails until it is run after naming a new icon)
import fs from 'node:fs';
import path from 'node:path';

import { appFont, appFontPath, appGlyphMapPath, usedGlyphs } from './icon_glyphs';

const glyphs = usedGlyphs();
fs.writeFileSync(appGlyphMapPath, `${JSON.stringify(glyphs, null, 2)}\n`);
const font = appFont(glyphs);
fs.mkdirSync(path.dirname(appFontPath), { recursive: true });
fs.writeFileSync(appFontPath, font);
const where = (file: string) => path.relative(process.cwd(), file);
process.stdout.write(
  `wrote ${Object.keys(glyphs).length} glyphs to ${where(appGlyphMapPath)} and ${where(appFontPath)} (${font.length} bytes)\n`,
);
