const { moduleCopies, moduleKey } = require('../bundle-contents.cjs');

const NM = '/node_modules/';

/** A source map of the named modules, each with the source text given (or none). */
function mapOf(modules) {
  return {
    sources: modules.map(([source]) => source),
    sourcesContent: modules.map(([, content]) => content ?? 'export const x = 1;'),
  };
}

describe('moduleKey', () => {
  it.each([
    ['dist/immer.mjs', 'immer'],
    ['dist/cjs/immer.cjs.production.js', 'immer'],
    ['dist/esm/Parser.js', 'Parser'],
    ['dist/commonjs/Parser.js', 'Parser'],
    ['dist/io-0e463701.cjs.js', 'io'],
    ['dist/io-dec07f91.esm.js', 'io'],
    ['lib/esm/generated/decode-data-html.js', 'generated/decode-data-html'],
    ['platform/browser/index.js', 'platform/browser/index'],
  ])('%s → %s', (file, key) => expect(moduleKey(file)).toBe(key));
});

describe('moduleCopies', () => {
  it.each([
    [
      'the ES and the CommonJS form of one package',
      [[`${NM}immer/dist/immer.mjs`], [`${NM}immer/dist/cjs/immer.cjs.production.js`]],
      ['immer: dist/immer.mjs and dist/cjs/immer.cjs.production.js'],
    ],
    [
      'a scoped package, hashed names',
      [
        [`${NM}@redux-saga/core/dist/io-0e463701.cjs.js`],
        [`${NM}@redux-saga/core/dist/io-dec07f91.esm.js`],
      ],
      ['@redux-saga/core: dist/io-0e463701.cjs.js and dist/io-dec07f91.esm.js'],
    ],
    [
      'two installed versions of a package',
      [[`${NM}a/${NM}entities/lib/decode.js`], [`${NM}b/${NM}entities/lib/decode.js`]],
      [],
    ],
    [
      'a module that only passes its other form on',
      [
        [`${NM}stringify-entities/index.js`, "export {stringifyEntities} from './lib/index.js'\n"],
        [`${NM}stringify-entities/lib/index.js`],
        [`${NM}styleq/transform-localize-style.js`, "module.exports = require('./dist/x');"],
        [`${NM}styleq/dist/transform-localize-style.js`],
      ],
      [],
    ],
    [
      'different modules of one package, and the app itself',
      [
        [`${NM}axios/lib/platform/index.js`],
        [`${NM}axios/lib/platform/browser/index.js`],
        ['/src/index.ts'],
      ],
      [],
    ],
  ])('%s', (_case, modules, copies) => expect(moduleCopies(mapOf(modules))).toEqual(copies));
});
