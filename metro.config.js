// Expo's bundler settings, with the icon set's glyph table cut to the glyphs the app draws.
const { getDefaultConfig } = require('expo/metro-config');

const { resolveWithAppGlyphs } = require('./scripts/icon_glyph_resolver');

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = resolveWithAppGlyphs;

module.exports = config;
