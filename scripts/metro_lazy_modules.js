/**
 * Web builds start their modules lazily: Metro's inline requires move each import to where its
 * binding is first used, so a module runs when it is first needed rather than all of them
 * before the first screen. The start-up of the web app then runs only the code of the screens
 * it shows (measured with bench/feed_bench.mjs). Side-effect-only imports (`import './x'`) still
 * run in place. Android keeps Expo's defaults.
 */
function withLazyWebModules(config) {
  const expoTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
    const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
    if (options.platform !== 'web') return base;
    return { ...base, transform: { ...base.transform, inlineRequires: true } };
  };
  return config;
}

module.exports = { withLazyWebModules };
