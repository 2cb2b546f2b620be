// the app project's own transform rules, so a library the app's tests can load loads here too
const app = require('../jest.config.js').projects.find((project) => project.displayName === 'app');

/** Benchmarks that render screens: the app's Jest setup, only the bench/*.bench.tsx files. */
module.exports = {
  rootDir: '..',
  displayName: 'bench',
  preset: 'jest-expo',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.tsx'],
  setupFiles: app.setupFiles,
  transformIgnorePatterns: app.transformIgnorePatterns,
  testTimeout: 300000,
  // the figures are the output; no need for Jest's own noise around them
  verbose: false,
};
