const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The EXPO_PUBLIC_ settings are inlined when a file is transformed, but Metro's transform cache
// does not key on them: without this, a build for another backend reuses the old addresses.
const publicSettings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}-${createHash('sha256').update(publicSettings).digest('hex').slice(0, 16)}`;

module.exports = config;
