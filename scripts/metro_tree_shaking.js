/**
 * Web release exports leave out the exports that nothing imports (Expo's tree shaking, with the
 * whole-graph optimisation it needs): with React Native Web, Paper, RxJS and the navigation
 * libraries that is about a tenth of the JavaScript (measured with bench/bundle_sizes.mjs).
 * Expo reads these two settings from the environment when it bundles, so they are set here for
 * `expo export --platform web` only; Android bundles and development servers keep Expo's defaults.
 * A setting given in the environment wins.
 */
function exportsOnlyWeb(argv) {
  if (!argv.includes('export')) return false;
  const platforms = [];
  argv.forEach((arg, i) => {
    if ((arg === '--platform' || arg === '-p') && argv[i + 1] !== undefined) platforms.push(argv[i + 1]);
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms.length > 0 && platforms.every((platform) => platform === 'web');
}

function withWebTreeShaking(config, argv = process.argv) {
  if (exportsOnlyWeb(argv)) {
    process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
    process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
  }
  return config;
}

module.exports = { withWebTreeShaking, exportsOnlyWeb };
