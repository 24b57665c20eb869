// Writes the icon glyphs the app can draw into src/core/icon_glyphs.json.
//   npm run generate:icons   (a test fails until it is run after naming a new icon)
import fs from 'node:fs';
import path from 'node:path';

import { appGlyphMapPath, usedGlyphs } from './icon_glyphs';

const glyphs = usedGlyphs();
fs.writeFileSync(appGlyphMapPath, `${JSON.stringify(glyphs, null, 2)}\n`);
process.stdout.write(`wrote ${Object.keys(glyphs).length} glyphs to ${path.relative(process.cwd(), appGlyphMapPath)}\n`);
