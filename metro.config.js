// Metro's settings for the app: Expo's defaults, with lazily started modules on the web, tree
// shaking in web exports and the inlined EXPO_PUBLIC_* values in the transform cache's key.
const { getDefaultConfig } = require('expo/metro-config');
const { withLazyWebModules } = require('./scripts/metro_lazy_modules');
const { withPublicEnvInCacheKey } = require('./scripts/metro_env_cache_key');
const { withWebTreeShaking } = require('./scripts/metro_tree_shaking');
const { withWebIconGlyphs } = require('./scripts/metro_icon_glyphs');

module.exports = withPublicEnvInCacheKey(withWebIconGlyphs(withWebTreeShaking(withLazyWebModules(getDefaultConfig(__dirname)))));
