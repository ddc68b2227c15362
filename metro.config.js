// Metro's settings for the app: Expo's defaults, with lazily started modules on the web.
const { getDefaultConfig } = require('expo/metro-config');
const { withLazyWebModules } = require('./scripts/metro_lazy_modules');

module.exports = withLazyWebModules(getDefaultConfig(__dirname));
