// The benchmark build compiles the app's sources with the app's own Babel settings.
module.exports = require('../../babel.config.js');
