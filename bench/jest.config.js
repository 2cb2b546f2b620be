/** Benchmarks that render screens: the app's Jest setup, only the bench/*.bench.tsx files. */
module.exports = {
  rootDir: '..',
  displayName: 'bench',
  preset: 'jest-expo',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.tsx'],
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@reduxjs/.*|immer|redux|react-redux|redux-saga|@redux-saga/.*|axios))',
  ],
  testTimeout: 300000,
  // the figures are the output; no need for Jest's own noise around them
  verbose: false,
};
