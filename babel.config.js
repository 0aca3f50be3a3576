// Expo's preset, plus one plugin for the native bundles that lets tree shaking reach packages
// shipped with their exports in one list (scripts/babel-export-declarations.cjs). The web build
// is left as it is.
module.exports = function babelConfig(api) {
  const treeShakenNative = api.caller((caller) => Boolean(caller?.supportsStaticESM) && caller?.platform !== 'web' && caller?.platform != null);
  return {
    presets: ['babel-preset-expo'],
    plugins: treeShakenNative ? [require('./scripts/babel-export-declarations.cjs')] : [],
  };
};
