// The bundler's module resolution, with the icon set's full glyph table and font swapped for the
// app's own, which hold only the glyphs the app can draw (npm run generate:icons), and with no
// second icon set.
const path = require('path');

const fullGlyphMap = /[\\/]@expo[\\/]vector-icons[\\/].*[\\/]glyphmaps[\\/]MaterialCommunityIcons\.json$/;
const fullFont = /[\\/]@expo[\\/]vector-icons[\\/].*[\\/]Fonts[\\/]MaterialCommunityIcons\.ttf$/;
const appGlyphMap = path.resolve(__dirname, '../src/core/icon_glyphs.json');
const appFont = path.resolve(__dirname, '../assets/fonts/material-community.ttf');
const noSymbols = path.resolve(__dirname, 'no_symbols.js');

function resolveWithAppGlyphs(context, moduleName, platform) {
  // The router's native tabs (the app draws its own tabs) would bring a second icon set and its
  // font of a thousand kilobytes into the phone's bundle.
  if (moduleName === 'expo-symbols') return { type: 'sourceFile', filePath: noSymbols };
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && fullGlyphMap.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: appGlyphMap };
  }
  if (resolved.type === 'assetFiles' && resolved.filePaths.some((file) => fullFont.test(file))) {
    return { type: 'assetFiles', filePaths: [appFont] };
  }
  return resolved;
}

module.exports = { resolveWithAppGlyphs };
