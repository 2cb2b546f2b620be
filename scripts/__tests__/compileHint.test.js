const {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const vm = require('node:vm');
const { fileContents } = require('../bundle-contents.cjs');
const {
  HINT,
  chunkOf,
  dropSourceMaps,
  encodeMappings,
  hintChunk,
  hintStartLibraries,
} = require('../compileHint.cjs');

const NM = '/node_modules/';
const WEB = '/_expo/static/js/web';
const SOURCES = [
  `${NM}react-dom/cjs/react-dom-client.production.js`,
  '/src/index.ts',
  `${NM}react-native-web/dist/exports/View/index.js`,
];

// A bundle as the export writes it: one module a definition, a module may run over lines, the
// entry's runs and the map's comment last. `log` records the order the modules run in.
const MODULES = [
  {
    source: 0,
    lines: ['__d(function(g,r,i,a,m,e,d){e.render=function(){return `dom', 'x`}},1,[]);'],
  },
  {
    source: 1,
    lines: ['__d(function(g,r,i,a,m,e,d){log.push(r(d[0]).render(),r(d[1]).View)},0,[1,2]);'],
  },
  { source: 2, lines: ["__d(function(g,r,i,a,m,e,d){e.View='view'},2,[]);"] },
];
const ENTRY = [
  ...MODULES.flatMap((m) => m.lines),
  '__r(0);',
  `//# sourceMappingURL=${WEB}/index-1.js.map`,
];

/** Each module's lines mapped to its source, one segment a line. */
function entryMap() {
  const segments = MODULES.flatMap(({ source, lines }) =>
    lines.map((_, line) => [[0, source, line, 0]]),
  );
  return {
    version: 3,
    sources: SOURCES,
    sourcesContent: SOURCES.map((source) => `// ${source}`),
    names: [],
    mappings: encodeMappings([...segments, [], []]),
  };
}

const RUNTIME = `
  var defined = {}, done = {};
  function __d(factory, id, deps) { defined[id] = { factory, deps }; }
  function __r(id) {
    if (!done[id]) {
      const mod = { exports: {} };
      done[id] = mod;
      defined[id].factory(null, __r, null, null, mod, mod.exports, defined[id].deps);
    }
    return done[id].exports;
  }`;

let dir;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'hint-'));
  const web = path.join(dir, WEB);
  mkdirSync(web, { recursive: true });
  writeFileSync(path.join(web, 'runtime-1.js'), RUNTIME);
  writeFileSync(path.join(web, 'index-1.js'), ENTRY.join('\n'));
  writeFileSync(path.join(web, 'index-1.js.map'), JSON.stringify(entryMap()));
  writeFileSync(
    path.join(dir, 'index.html'),
    `<body><script src="${WEB}/runtime-1.js" defer></script><script src="${WEB}/index-1.js" defer></script></body>`,
  );
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const read = (name) => readFileSync(path.join(dir, WEB, name), 'utf8');
const scriptsOfPage = () =>
  [...readFileSync(path.join(dir, 'index.html'), 'utf8').matchAll(/src="([^"]+)"/g)].map(
    ([, url]) => path.basename(url),
  );

describe('hintStartLibraries', () => {
  it("moves the libraries' modules to a hinted file the page loads just before the entry", () => {
    const name = hintStartLibraries(dir);

    expect(name).toMatch(/^startLibraries-[0-9a-f]{32}\.js$/);
    expect(scriptsOfPage()).toEqual(['runtime-1.js', name, 'index-1.js']);
    const hot = read(name).split('\n');
    expect(hot[0]).toBe(HINT);
    expect(hot.slice(1, 4)).toEqual([...MODULES[0].lines, ...MODULES[2].lines]);
    expect(read('index-1.js').split('\n')).toEqual([...MODULES[1].lines, ...ENTRY.slice(-2)]);
  });

  it('leaves each map naming the modules of its own file', () => {
    const name = hintStartLibraries(dir);

    const sourcesOf = (file) =>
      [...fileContents(path.join(dir, WEB, file)).keys()].filter((s) => s !== '(unmapped)');
    expect(sourcesOf(name)).toEqual([SOURCES[0], SOURCES[2]]);
    expect(sourcesOf('index-1.js')).toEqual([SOURCES[1]]);
    expect(read(name)).toContain(`//# sourceMappingURL=${WEB}/${name}.map`);
  });

  it('keeps the start running: the entry finds the moved modules defined', () => {
    hintStartLibraries(dir);

    const log = [];
    const context = vm.createContext({ log });
    for (const file of scriptsOfPage()) vm.runInContext(read(file), context);
    expect(log).toEqual(['dom\nx', 'view']);
  });

  it('changes nothing when the entry holds none of the libraries', () => {
    const before = read('index-1.js');

    expect(hintStartLibraries(dir, /\/node_modules\/nothing-here\//)).toBeNull();
    expect(read('index-1.js')).toBe(before);
    expect(scriptsOfPage()).toEqual(['runtime-1.js', 'index-1.js']);
  });
});

describe('chunkOf and hintChunk', () => {
  it('find the file that holds a source and hint it once, its map moving down with the code', () => {
    const url = chunkOf(dir, '/src/index.ts');
    expect(url).toBe(`${WEB}/index-1.js`);
    expect(chunkOf(dir, '/src/nowhere.ts')).toBeNull();

    hintChunk(dir, url);
    hintChunk(dir, url);
    const lines = read('index-1.js').split('\n');
    expect(lines[0]).toBe(HINT);
    expect(lines.slice(1)).toEqual(ENTRY);
    // each module's line still maps to its own source: the first module is now on line 2
    const contents = fileContents(path.join(dir, WEB, 'index-1.js'));
    expect([...contents.keys()].filter((s) => s !== '(unmapped)')).toEqual(SOURCES);
    const map = JSON.parse(read('index-1.js.map'));
    expect(map.mappings.startsWith(';')).toBe(true);
    expect(map.mappings.startsWith(';;')).toBe(false);
  });
});

describe('dropSourceMaps', () => {
  it('removes the maps and the comments that name them, nothing else', () => {
    const web = path.join(dir, WEB);
    dropSourceMaps(readdirSync(web).map((file) => path.join(web, file)));

    expect(readdirSync(web).sort()).toEqual(['index-1.js', 'runtime-1.js']);
    expect(read('index-1.js').split('\n')).toEqual(ENTRY.slice(0, -1));
    expect(read('runtime-1.js')).toBe(RUNTIME);
  });
});
