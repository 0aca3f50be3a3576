// Metro configuration: Expo's defaults, plus a cache version that follows the build's settings.
const { getDefaultConfig } = require('expo/metro-config');

const { publicSettingsHash } = require('./scripts/public-settings-hash.cjs');

/**
 * Babel inlines EXPO_PUBLIC_* values into the transformed code, but Metro's transform cache
 * does not key on them: a build made after another with a different setting would reuse the
 * old code and keep talking to the old address. Folding a hash of the values into the cache
 * version gives every set of settings its own cache entries.
 */
function createConfig(env = process.env) {
  const config = getDefaultConfig(__dirname);
  config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${publicSettingsHash(env)}`;
  return config;
}

module.exports = createConfig();
module.exports.createConfig = createConfig;
