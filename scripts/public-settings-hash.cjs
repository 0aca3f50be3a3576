// A short hash of the EXPO_PUBLIC_* settings, which the bundler inlines into the app's code.
const { createHash } = require('node:crypto');

function publicSettingsHash(env = process.env) {
  const pairs = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => [key, env[key]]);
  return createHash('sha256').update(JSON.stringify(pairs)).digest('hex').slice(0, 16);
}

module.exports = { publicSettingsHash };
