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
// Animated as the navigators take it: its list components bring VirtualizedList, which the
// screens' lists use too, and what the navigators' chunk and the screens' chunk share would load
// with every start. The navigators use none of the lists (src/webShims/shims.test.ts).
const ANIMATED = /^react-native-web\/dist\/exports\/Animated(\/index(\.js)?)?$/;
const NAVIGATORS =
  /[\\/]node_modules[\\/](@react-navigation[\\/][^\\/]+|react-native-screens)[\\/]/;
const ANIMATED_SHIM = path.join(__dirname, 'src/webShims/animatedForNavigators.js');
// A package that ships both module forms would come twice into a chunk that imports it from ES
// modules and requires it from CommonJS ones (Metro picks the "import" or the "require" export
// by how it is asked for). On the web every package is asked for in its CommonJS form, which
// both kinds of importer can read; Babel's interop gives ES importers their default and names.
// Packages without an exports map for all their entries: redux-saga's subpaths
// (`redux-saga/effects`) are folders that name their ES form in `module`, and the style prefixer
// asks for css-in-js-utils both by name and by paths into its CommonJS folder.
const MAIN_FIELD_FORMS = /^(redux-saga|@redux-saga\/[^/]+)\/|^css-in-js-utils$/;
const BARE_PACKAGE = /^(@[^/.][^/]*\/)?[^/.@][^/]*(\/.*)?$/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WHOLE_INDEX.test(moduleName)) {
    const shim = SHIMS.find(([library]) => context.originModulePath.includes(library));
    if (shim) return { type: 'sourceFile', filePath: shim[1] };
  }
  if (
    platform === 'web' &&
    ANIMATED.test(moduleName) &&
    NAVIGATORS.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: ANIMATED_SHIM };
  }
  if (platform === 'web' && BARE_PACKAGE.test(moduleName)) {
    try {
      const mainFields = MAIN_FIELD_FORMS.test(moduleName)
        ? context.mainFields.filter((field) => field !== 'module')
        : context.mainFields;
      return context.resolveRequest(
        { ...context, isESMImport: false, mainFields },
        moduleName,
        platform,
      );
    } catch {
      // a package that ships only an ES module form
    }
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
