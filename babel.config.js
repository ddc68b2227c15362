const path = require('node:path');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Release builds import each React Native Paper component from its own module, so that a
      // bundle holds only the components it uses and each lazily loaded page brings its own.
      // (The component tests keep the package's index, which some of them mock.)
      production: {
        plugins: [['react-native-paper/babel', { mappings: path.join(__dirname, 'scripts', 'paper_import_map.js') }]],
      },
      // Jest loads what the app loads with import() as ordinary modules.
      test: { plugins: [path.join(__dirname, 'scripts', 'babel_import_as_require.js')] },
    },
  };
};
