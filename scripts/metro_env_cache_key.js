/**
 * Production builds inline every EXPO_PUBLIC_* variable into the transformed modules, but
 * Metro's transform cache is keyed by file contents and settings only: a module transformed
 * while, say, the Firebase emulator settings were set would be reused by a later build without
 * them, and that build would quietly talk to the emulators. Folding a digest of the variables
 * into the cache version gives every distinct set of values its own cache entries.
 */
const { createHash } = require('node:crypto');

function publicEnvDigest(env = process.env) {
  const hash = createHash('sha256');
  for (const name of Object.keys(env).filter((key) => key.startsWith('EXPO_PUBLIC_')).sort()) {
    hash.update(`${name}=${env[name]}\n`);
  }
  return hash.digest('hex').slice(0, 16);
}

function withPublicEnvInCacheKey(config, env = process.env) {
  config.cacheVersion = `${config.cacheVersion ?? ''}:public-env-${publicEnvDigest(env)}`;
  return config;
}

module.exports = { publicEnvDigest, withPublicEnvInCacheKey };
