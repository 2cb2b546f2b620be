const fs = require('fs');
const path = require('path');

/**
 * The folders of src/ from the bottom up. A file imports from its own folder and from the
 * folders of lower layers, never from a higher one, so no chain of imports runs back up.
 */
const LAYERS = [
  'utils', //       plain helpers: dates, sums, numbers, record lists
  'domain', //      the server's records and the helpers that read them (texts, money)
  'Assets', //      the pictures
  'ui', //          the palette and the Khmer text every control draws with
  'platform', //    adapters for what the phone or the browser provides
  'navigation', //  the route tree, its names and parameters, the navigation service
  'api', //         the HTTP client, the request table, the workers, the outbox
  'store', //       the slices, the store factory and its sagas
  'hooks', //       the screens' shared hooks: store watching, sending, paging
  'components', //  the shared controls and layers
  'screens', //     the screens, one folder per group
  'shell', //       the navigators and their screen tables, composed from the screens
];

/** The files at the top of src/, above every folder: the entry and the root component. */
const ROOT_FILES = ['index.ts', 'RootComponent.tsx', 'startAppDuties.ts'];

/** Left out of the layers: test helpers and tests may reach every layer. */
const OUTSIDE = ['test', 'webShims'];

/** The zones of eslint-plugin-import's `no-restricted-paths`: each layer kept from those above it. */
function restrictedZones() {
  const layered = LAYERS.map((folder, index) => ({
    target: `./src/${folder}`,
    from: [
      ...LAYERS.slice(index + 1).map((above) => `./src/${above}`),
      ...ROOT_FILES.map((file) => `./src/${file}`),
    ],
    message: `${folder} sits below the folder imported here (see the layers in scripts/layers.cjs).`,
  }));
  // a shared component is told where to go by its screen (the header's back action)
  const components = {
    target: './src/components',
    from: ['./src/navigation'],
    message: 'a shared component takes its navigation from the screen (see scripts/layers.cjs).',
  };
  return [...layered, components];
}

const SOURCE = /\.(ts|tsx)$/;
const TEST = /(\.test\.|\.typetest\.|__tests__|__mocks__)/;
const SUFFIXES = ['.ts', '.tsx', '.native.ts', '.native.tsx', '/index.ts', '/index.tsx'];
const SPECIFIER = /(?:from\s+|import\s*\(\s*|require\(\s*|^import\s+)['"](\.{1,2}\/[^'"]+)['"]/gm;

function filesIn(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesIn(full) : [full];
  });
}

function resolveImport(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  if (fs.existsSync(base) && fs.statSync(base).isFile()) return base;
  for (const suffix of SUFFIXES) if (fs.existsSync(base + suffix)) return base + suffix;
  return null;
}

/** The src/ folder of a file, or "(root)" for the files at src/'s top. */
function folderOf(srcDir, file) {
  const parts = path.relative(srcDir, file).split(path.sep);
  return parts.length > 1 ? parts[0] : '(root)';
}

/**
 * The imports between src/'s folders, tests and test helpers left out: each arrow
 * "from -> to" with the number of imports and one of them as an example.
 */
function folderGraph(srcDir) {
  const arrows = new Map();
  const unresolved = [];
  for (const file of filesIn(srcDir)) {
    if (!SOURCE.test(file) || TEST.test(path.relative(srcDir, file))) continue;
    const from = folderOf(srcDir, file);
    if (OUTSIDE.includes(from)) continue;
    for (const [, specifier] of fs.readFileSync(file, 'utf8').matchAll(SPECIFIER)) {
      const target = resolveImport(file, specifier);
      if (!target) {
        unresolved.push(`${path.relative(srcDir, file)}: ${specifier}`);
        continue;
      }
      const to = folderOf(srcDir, target);
      if (to === from) continue;
      const key = `${from} -> ${to}`;
      const arrow = arrows.get(key) ?? { from, to, count: 0, example: '' };
      arrow.count += 1;
      arrow.example ||= `${path.relative(srcDir, file)} imports ${specifier}`;
      arrows.set(key, arrow);
    }
  }
  return { arrows: [...arrows.values()], unresolved };
}

function rank(folder) {
  return folder === '(root)' ? LAYERS.length : LAYERS.indexOf(folder);
}

/**
 * The arrows that run from a lower layer to a higher one, to a folder outside the layers, or
 * from the shared components to the navigation.
 */
function upwardArrows(arrows) {
  return arrows.filter(
    ({ from, to }) =>
      rank(to) === -1 || rank(from) < rank(to) || (from === 'components' && to === 'navigation'),
  );
}

module.exports = { LAYERS, ROOT_FILES, restrictedZones, folderGraph, upwardArrows };

// `node scripts/layers.cjs` draws the graph, layer by layer from the top
if (require.main === module) {
  const { arrows } = folderGraph(path.join(__dirname, '..', 'src'));
  arrows.sort((a, b) => rank(b.from) - rank(a.from) || rank(b.to) - rank(a.to));
  for (const { from, to, count } of arrows) {
    const up = upwardArrows([{ from, to }]).length > 0 ? '   <-- runs up' : '';
    console.log(`${from.padEnd(10)} -> ${to.padEnd(10)} ${String(count).padStart(3)}${up}`);
  }
}
