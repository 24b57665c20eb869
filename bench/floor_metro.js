// The stack floors' bundler settings: the app's own (its icon glyph table), built from the
// repository's node_modules, as the floors have none of their own.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { resolveWithAppGlyphs } = require('../scripts/icon_glyph_resolver');

const repoRoot = path.resolve(__dirname, '..');

function floorMetroConfig(projectDir) {
  const config = getDefaultConfig(projectDir);
  config.watchFolders = [repoRoot];
  config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
  config.resolver.resolveRequest = resolveWithAppGlyphs;
  return config;
}

module.exports = { floorMetroConfig };
