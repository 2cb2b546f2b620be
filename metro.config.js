const { createHash } = require('node:crypto');
const path = require('node:path');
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

// The drop-down imports react-native-web as a whole namespace for one name; in a chunk of its
// own that index would be shared with the rich-text renderer's and so load with every start.
const PICKER = `${path.sep}@react-native-picker${path.sep}picker${path.sep}`;
// the Babel plugin of react-native-web has already turned the namespace import into the index
const WHOLE_INDEX = /^react-native-web(\/dist\/index(\.js)?)?$/;
const PICKER_SHIM = path.join(__dirname, 'src/webShims/reactNativeWebForPicker.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    WHOLE_INDEX.test(moduleName) &&
    context.originModulePath.includes(PICKER)
  ) {
    return { type: 'sourceFile', filePath: PICKER_SHIM };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
