/**
 * Builds this floor's Metro settings from the shared factory, with this folder as project root.
 */
const { floorMetroConfig } = require('../floor_metro');

module.exports = floorMetroConfig(__dirname);
