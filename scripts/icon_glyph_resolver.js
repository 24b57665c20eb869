// The bundler's module resolution, with the icon set's full glyph table swapped for the app's
// own, which holds only the glyphs the app can draw (npm run generate:icons).
const path = require('path');

const fullGlyphMap = /[\\/]@expo[\\/]vector-icons[\\/].*[\\/]glyphmaps[\\/]MaterialCommunityIcons\.json$/;
const appGlyphMap = path.resolve(__dirname, '../src/core/icon_glyphs.json');

function resolveWithAppGlyphs(context, moduleName, platform) {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && fullGlyphMap.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: appGlyphMap };
  }
  return resolved;
}

module.exports = { resolveWithAppGlyphs };
