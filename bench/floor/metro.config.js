// The floor is built with the app's own bundler settings, from the repository's node_modules
// (it has none of its own).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { resolveWithAppGlyphs } = require('../../scripts/icon_glyph_resolver');

const repoRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
config.resolver.resolveRequest = resolveWithAppGlyphs;

module.exports = config;
