/**
 * Web builds draw Material Community Icons through the app's own module
 * (src/widgets/icon_font/material_community_icons.web.tsx), which ships only the first screen's
 * glyphs and loads the font's whole glyph map (about 50 KB gzip) as a chunk of its own. On the
 * web every import of `@expo/vector-icons/MaterialCommunityIcons`, the app's and React Native
 * Paper's (which also asks for `react-native-vector-icons/...`, a name Expo maps to the same
 * module), is resolved to it; Android keeps the package's module.
 */
const path = require('node:path');

/** The package's module, and the name React Native Paper also asks for (Expo maps it to the same). */
const PACKAGE_MODULES = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);
const WEB_MODULE = path.resolve(__dirname, '..', 'src', 'widgets', 'icon_font', 'material_community_icons.web.tsx');

function withWebIconGlyphs(config) {
  const next = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web' && PACKAGE_MODULES.has(moduleName) && context.originModulePath !== WEB_MODULE) {
      return { type: 'sourceFile', filePath: WEB_MODULE };
    }
    return next ? next(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
  return config;
}

module.exports = { withWebIconGlyphs };
