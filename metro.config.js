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

// Two web libraries take react-native-web as a whole: the drop-down's namespace import (for one
// name) and the rich-text renderer's CommonJS requires. Each would bring the package's whole
// index into its lazy chunk, and what two lazy chunks share loads with every start. Each gets a
// shim with only the names it uses.
// the Babel plugin of react-native-web has already turned the namespace import into the index
const WHOLE_INDEX = /^react-native(-web)?(\/dist\/index(\.js)?)?$/;
const SHIMS = [
  [['@react-native-picker', 'picker'], 'src/webShims/reactNativeWebForPicker.js'],
  [['@native-html', 'render'], 'src/webShims/reactNativeWebForHtml.js'],
].map(([parts, shim]) => [
  `${path.sep}${parts.join(path.sep)}${path.sep}`,
  path.join(__dirname, shim),
]);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WHOLE_INDEX.test(moduleName)) {
    const shim = SHIMS.find(([library]) => context.originModulePath.includes(library));
    if (shim) return { type: 'sourceFile', filePath: shim[1] };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// On the web a module runs when its import is first used instead of when the bundle loads: a
// start then runs only the code of the screens it shows (Metro's inline requires). The phone
// builds keep Expo's default, which only their own tests could confirm.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const transformOptions = await expoTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return transformOptions;
  return {
    ...transformOptions,
    transform: { ...transformOptions.transform, inlineRequires: true },
  };
};

module.exports = config;
