const APP_TRANSFORM_IGNORE =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@reduxjs/.*|immer|redux|react-redux|redux-saga|@redux-saga/.*|axios|@native-html/.*|@jsamr/.*|ramda|[a-z-]*-entities[a-z-]*))';

// Node runs Jest's modules as CommonJS, where a native `import()` fails: the plugin lets the
// CommonJS transform turn it into a require. The web preset's Babel options also name no preset
// and count on a babel.config.js, which this project does without (Expo then uses
// babel-preset-expo by itself).
function withDynamicImport(preset) {
  return Object.fromEntries(
    Object.entries(preset.transform).map(([pattern, entry]) =>
      Array.isArray(entry) && entry[0] === 'babel-jest'
        ? [
            pattern,
            [
              'babel-jest',
              {
                ...entry[1],
                presets: entry[1].presets ?? ['babel-preset-expo'],
                plugins: [
                  ...(entry[1].plugins ?? []),
                  require.resolve('./scripts/jest-dynamic-import.cjs'),
                ],
              },
            ],
          ]
        : [pattern, entry],
    ),
  );
}

/** @type {import('jest').Config} */
module.exports = {
  // a guard against hangs, not a speed goal: the first test of a file also pays for loading its
  // modules, which takes well over Jest's 5 s default on a busy or slow machine
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      transform: withDynamicImport(require('jest-expo/jest-preset')),
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/src/test/setup.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.[jt]sx?$'],
      transformIgnorePatterns: [APP_TRANSFORM_IGNORE],
    },
    {
      // the web forms of the platform adapters, resolved and rendered as in the browser
      displayName: 'web',
      preset: 'jest-expo/web',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.web.test.[jt]s?(x)'],
      transform: withDynamicImport(require('jest-expo/web/jest-preset')),
      transformIgnorePatterns: [APP_TRANSFORM_IGNORE],
    },
    {
      displayName: 'devserver',
      testEnvironment: 'node',
      roots: ['<rootDir>/devserver'],
      transform: { '^.+\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      // the set-up scripts run before anything is installed: plain Node, nothing transformed
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      transform: {},
    },
  ],
};
