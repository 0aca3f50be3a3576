// Metro configuration: Expo's defaults, plus a cache version that follows the build's settings,
// two resolution choices that let tree shaking reach more of the Android bundle, and a small
// stand-in for a colour package.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { publicSettingsHash } = require('./scripts/public-settings-hash.cjs');

const colorShim = path.join(__dirname, 'src/theme/colorShim.ts');

/**
 * Babel inlines EXPO_PUBLIC_* values into the transformed code, but Metro's transform cache
 * does not key on them: a build made after another with a different setting would reuse the
 * old code and keep talking to the old address. Folding a hash of the values into the cache
 * version gives every set of settings its own cache entries.
 */
function createConfig(env = process.env) {
  const config = getDefaultConfig(__dirname);
  config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${publicSettingsHash(env)}`;

  // On Android a package's ES module build is taken before its CommonJS `main`, as the web
  // build already does: only ES modules can be tree-shaken (the route decoder's UMD file
  // brought its encoder and wrapper, 8 KiB of bytecode). `browser` keeps its place ahead.
  config.resolver.resolverMainFields = ['react-native', 'browser', 'module', 'main'];

  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = upstream ?? context.resolveRequest;
    // React Navigation uses the `color` package for a few light/dark and alpha questions; the
    // package's conversion tables for every colour model cost 41 KiB of the Android bundle and
    // are built as the first screen's code runs. src/theme/colorShim.ts answers the same.
    if (moduleName === 'color' && /[\\/]@react-navigation[\\/]/.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: colorShim };
    }
    // @firebase/app's `react-native` export is its CommonJS build, which pulls CommonJS copies
    // of @firebase/component and @firebase/logger beside the ES ones the database module imports.
    // Its ES build gives one copy of each.
    if (platform !== 'web' && moduleName === '@firebase/app') {
      return resolve({ ...context, unstable_conditionNames: ['import'], unstable_conditionsByPlatform: {} }, moduleName, platform);
    }
    return resolve(context, moduleName, platform);
  };

  const expoTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
    const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
    // On the web a module's body runs when its first export is used rather than when the bundle
    // starts, so what the first screen never touches is never run and the rest runs inside the
    // first render, which yields to the browser, instead of in one long task.
    return options.platform === 'web' ? { ...base, transform: { ...base.transform, inlineRequires: true } } : base;
  };
  return config;
}

module.exports = createConfig();
module.exports.createConfig = createConfig;
