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

module.exports = { bytesPerSource, decodeSegment, fileContents, packageOf };
