// The app's own Babel settings, so the floor is built exactly as the app is.
module.exports = require('../../babel.config');
