// The benchmark build bundles the app's own sources from the repository root, with the app's
// own web build settings (lazily started modules, tree shaking).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { withLazyWebModules } = require('../../scripts/metro_lazy_modules');
const { withPublicEnvInCacheKey } = require('../../scripts/metro_env_cache_key');
const { withWebTreeShaking } = require('../../scripts/metro_tree_shaking');
const { withWebIconGlyphs } = require('../../scripts/metro_icon_glyphs');

const root = path.resolve(__dirname, '..', '..');
const config = withPublicEnvInCacheKey(withWebIconGlyphs(withWebTreeShaking(withLazyWebModules(getDefaultConfig(__dirname)))));
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
