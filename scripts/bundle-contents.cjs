// What a web export's JavaScript holds, read from its source maps: the bytes of each source
// module, so checks and benchmarks can name the modules on the start path.
const { existsSync, readFileSync } = require('node:fs');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = Object.fromEntries([...BASE64].map((c, i) => [c, i]));

/** The fields of one mapping segment (base64 VLQ), each relative to the one before. */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT[char];
    if (digit === undefined) throw new Error(`not a source map segment: ${text}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/**
 * Bytes of generated code per source of a bundle, given the bundle's text and its source map:
 * each segment owns the code up to the next segment of its line.
 */
function bytesPerSource(code, map) {
  const lines = code.split('\n');
  const bytes = new Map();
  const add = (source, n) => bytes.set(source, (bytes.get(source) ?? 0) + n);
  let sourceIndex = 0;
  map.mappings.split(';').forEach((lineMappings, lineNo) => {
    const line = lines[lineNo] ?? '';
    let column = 0;
    const starts = [];
    for (const segment of lineMappings.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) sourceIndex += fields[1];
      starts.push({ column, source: fields.length >= 4 ? map.sources[sourceIndex] : null });
    }
    starts.forEach(({ column: from, source }, i) => {
      const to = i + 1 < starts.length ? starts[i + 1].column : line.length + 1;
      add(source ?? '(unmapped)', Buffer.byteLength(line.slice(from, to)));
    });
    if (starts.length === 0) add('(unmapped)', Buffer.byteLength(line) + 1);
  });
  return bytes;
}

/** The modules of one exported JavaScript file, from the map beside it (`file.js.map`). */
function fileContents(file) {
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) throw new Error(`${file} has no source map beside it`);
  return bytesPerSource(readFileSync(file, 'utf8'), JSON.parse(readFileSync(mapFile, 'utf8')));
}

/** The package a source belongs to ("react-native-web", "@scope/name"), or "app" for own code. */
function packageOf(source) {
  const at = source.lastIndexOf('/node_modules/');
  if (at < 0) return source.startsWith('/src/') ? 'app' : '(runtime)';
  const [first, second] = source.slice(at + '/node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

// folders and name parts that only tell a module's format or build apart
const FORM_FOLDERS = new Set(['cjs', 'commonjs', 'dist', 'es', 'esm', 'lib', 'mjs', 'module']);
const FORM_PARTS = /[-.](cjs|esm|mjs|default|production|development|min|legacy-esm)(?=[-.]|$)/g;
// a module that only passes another one on: `export * from './lib/index.js'`
const PASS_ON =
  /^(\s|'use strict';?|"use strict";?|\/\/[^\n]*|\/\*[\s\S]*?\*\/|export\s*(\*|\{[^}]*\})\s*from\s*['"][^'"]+['"];?|module\.exports\s*=\s*require\(['"][^'"]+['"]\);?)*$/;

/** The name a module keeps in every format of its package: `dist/cjs/immer.cjs.js` → `immer`. */
function moduleKey(relative) {
  const parts = relative.split('/');
  const base = parts
    .pop()
    .replace(/\.[cm]?[jt]sx?$/, '')
    .replace(FORM_PARTS, '')
    // bundlers name shared pieces with a content hash: `io-0e463701`
    .replace(/-[0-9a-f]{8}$/, '');
  return [...parts.filter((part) => !FORM_FOLDERS.has(part)), base].join('/');
}

/**
 * Modules that one bundle holds twice, in two formats of the same installed package (its ES and
 * its CommonJS form), from the bundle's source map: "package: first and second". Two installed
 * versions of a package are two packages; a module that only passes another on is no copy.
 */
function moduleCopies(map) {
  const forms = new Map();
  map.sources.forEach((source, index) => {
    const match = /^(.*\/node_modules\/(?:@[^/]+\/[^/]+|[^/]+))\/(.+)$/.exec(source);
    if (!match) return;
    const content = map.sourcesContent?.[index];
    if (typeof content === 'string' && PASS_ON.test(content)) return;
    const key = `${match[1]}\0${moduleKey(match[2])}`;
    forms.set(key, [...(forms.get(key) ?? []), match[2]]);
  });
  return [...forms]
    .filter(([, files]) => files.length > 1)
    .map(
      ([key, files]) =>
        `${key.split('\0')[0].replace(/^.*\/node_modules\//, '')}: ${files.join(' and ')}`,
    );
}

/** `moduleCopies` of one exported JavaScript file, read from the map beside it. */
function fileCopies(file) {
  return moduleCopies(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
}

module.exports = {
  bytesPerSource,
  decodeSegment,
  fileContents,
  fileCopies,
  moduleCopies,
  moduleKey,
  packageOf,
};
