/**
 * The module of each React Native Paper export, for Paper's own Babel plugin (which rewrites
 * `import { Button } from 'react-native-paper'` to the component's module): the package's
 * mappings, plus the two base themes they leave out, without which a bundle would still take in
 * the whole package through its index.
 */
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: paper.mappings.MD3LightTheme ?? { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: paper.mappings.MD3DarkTheme ?? { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
