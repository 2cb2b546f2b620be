// Exports the web app with its build-time settings:
//   node scripts/build-web.mjs [--api-url URL] [--report-url URL] [--out DIR] [--source-maps] [--force]
// Skips the export when the sources, the settings and the output are unchanged since the last one.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import woff2 from 'wawoff2';
import { generateSW } from 'workbox-build';

import compileHint from './compileHint.cjs';
import { headersFile, webSecurityHeaders } from './webHeaders.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HASH_FILE = '.build-hash';
const HASHED = [
  'src',
  'public',
  'app.json',
  'app.config.js',
  'package.json',
  'package-lock.json',
  'metro.config.js',
  // the library mends applied on install change what is bundled as much as the lockfile does
  'patches',
  'scripts/build-web.mjs',
  'scripts/compileHint.cjs',
  'scripts/bundle-contents.cjs',
  'scripts/webHeaders.mjs',
];
// files the page fetches by a fixed address: the QR decoder's WebAssembly, and the licence of
// the Khmer font, which travels with the font
const FIXED_FILES = [
  ['node_modules/zxing-wasm/dist/reader/zxing_reader.wasm', 'zxing_reader.wasm'],
  ['node_modules/@expo-google-fonts/siemreap/LICENSE_FONT', 'fonts/Siemreap-OFL.txt'],
];
// The font of the page's @font-face rule (public/index.html), in the browsers' smallest form.
// Not cut down to a subset: its licence reserves the name "Siemreap" for the font unchanged,
// and the server's shop names and addresses may hold any Khmer letter, which is most of it.
const FONT = [
  'node_modules/@expo-google-fonts/siemreap/400Regular/Siemreap_400Regular.ttf',
  'fonts/Siemreap.woff2',
];
// Expo's whole-graph optimisation of a production export, with the exports no module imports
// left out: the start's scripts are about 11 KB smaller gzipped and run sooner. Both switches are
// still called unstable in this Expo; the browser journeys run on this build.
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
// what a browser gets compressed: the written `.br` and `.gz` copies are sent in their place
const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|wasm|svg|ico|txt|ttf)$/i;
// smaller than this, a compressed answer saves less than its own headers cost
const COMPRESS_FROM = 512;

function hashTree(hash, target) {
  const full = path.join(root, target);
  if (!existsSync(full)) return;
  if (statSync(full).isDirectory()) {
    for (const entry of readdirSync(full).sort()) hashTree(hash, path.join(target, entry));
    return;
  }
  hash.update(`${target}\0`);
  hash.update(readFileSync(full));
}

/** Settings the bundle inlines: flags first, then what the environment already holds. */
function buildSettings({ apiUrl, reportUrl }) {
  const settings = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('EXPO_PUBLIC_') && value !== undefined) settings[key] = value;
  }
  if (apiUrl) settings.EXPO_PUBLIC_API_URL = apiUrl;
  if (reportUrl) settings.EXPO_PUBLIC_REPORT_URL = reportUrl;
  return Object.fromEntries(Object.entries(settings).sort(([a], [b]) => a.localeCompare(b)));
}

// The worker that lets a second start open without network: it keeps the app's own files (the
// page, its scripts, pictures and font), never an answer of the API, a driver's photo or a
// receipt, which live under the backend's paths. A new version waits until the app takes it.
const WORKER = {
  // not the QR decoder's WebAssembly, fetched at the first scan: a search needs the network
  globPatterns: ['**/*.{html,js,png,jpg,woff2,ico,webmanifest}'],
  globIgnores: ['**/*.map', '**/*.br', '**/*.gz', 'sw.js'],
  swDest: 'sw.js',
  inlineWorkboxRuntime: true,
  mode: 'production',
  sourcemap: false,
  // every address of the app is its page
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/^\/app\//, /^\/report\//, /^\/user_wallet\//, /^\/__control\//],
  // their names change with their content: no revision needed beside them
  dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/,
  maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  cleanupOutdatedCaches: true,
};

// The saved login's key in the page's storage (src/platform/storage/rawStore.web.ts).
const SAVED_LOGIN_KEY = '@DataLogin';
const SIGNED_IN_SOURCE = '/src/shell/signedInNavigators.tsx';
const LATER_SCREENS_SOURCE = '/src/shell/screens.tsx';
// the page names the two chunks; the scripts read the names from it, so that their own content,
// kept a year under one name, stays the same whatever the chunks are called in a build
const SIGNED_IN_META = 'signed-in-chunk';
const LATER_SCREENS_META = 'later-screens-chunk';

/**
 * A script's text that asks for the chunk the page names under `meta`, without running it, and
 * runs `then` once it has come.
 */
const preloadCode = (meta, then = '') =>
  `(function(){var m=document.querySelector('meta[name="${meta}"]');if(!m)return;` +
  `var l=document.createElement('link');l.rel='preload';l.as='script';l.href=m.content;` +
  `${then ? `l.onload=function(){${then}};` : ''}document.head.appendChild(l)})();`;

function chunkHolding(outDir, source) {
  const chunk = compileHint.chunkOf(outDir, source);
  if (!chunk) throw new Error(`no chunk of the export holds ${source}`);
  return chunk;
}

/** Puts `code` on a line of its own at the top of a script; its map, if any, moves down a line. */
function prepend(file, code) {
  writeFileSync(file, `${code}\n${readFileSync(file, 'utf8')}`);
  if (existsSync(`${file}.map`)) {
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    writeFileSync(`${file}.map`, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
  }
}

/**
 * A start with a saved login shows the signed-in tree, whose navigators come in a chunk of their
 * own: the page asks for that chunk beside its own scripts instead of once they have run, and it
 * is compiled as it streams in. The page runs no inline script, so the look at the saved login
 * goes at the top of the page's first script. Once that chunk has come, the later screens'
 * chunk is asked for: the first tap of a signed-in driver opens one of them, and asked for with
 * the home menu's pictures and font it came seconds after the tap on a slow connection; this way
 * the menu comes later by the chunk's bytes, but the tap is answered at once. After a sign-in,
 * the signed-in chunk asks for it as it runs. The later screens run when the browser is idle,
 * or at that tap.
 */
function preloadSignedInTree(outDir, page) {
  const chunk = chunkHolding(outDir, SIGNED_IN_SOURCE);
  const later = chunkHolding(outDir, LATER_SCREENS_SOURCE);
  prepend(path.join(outDir, chunk), preloadCode(LATER_SCREENS_META));
  compileHint.hintChunk(outDir, chunk);
  const first = /<script src="([^"]+\.js)" defer><\/script>/.exec(page);
  if (!first) throw new Error('the page loads no script');
  prepend(
    path.join(outDir, first[1]),
    `try{if(localStorage.getItem(${JSON.stringify(SAVED_LOGIN_KEY)})!==null)` +
      `${preloadCode(SIGNED_IN_META, preloadCode(LATER_SCREENS_META))}}catch(e){}`,
  );
  const metas =
    `<meta name="${SIGNED_IN_META}" content="${chunk}" />` +
    `<meta name="${LATER_SCREENS_META}" content="${later}" />`;
  return page.replace('</head>', `${metas}</head>`);
}

// The page's icon, written into the page: the browser asks for the icon again at almost every
// change of address, and an icon of the page's own text costs no request at all. /favicon.ico
// stays for the browsers and tools that ask for it by that name.
const ICON_TAG = /<link rel="icon" href="\/favicon\.ico"([^>]*)>/;
function inlineIcon(page) {
  const icon = readFileSync(path.join(root, 'public/favicon.ico')).toString('base64');
  if (!ICON_TAG.test(page)) throw new Error('the page names no /favicon.ico');
  return page.replace(ICON_TAG, `<link rel="icon" href="data:image/x-icon;base64,${icon}"$1>`);
}

/** The page's own changes after the export: the signed-in chunk asked for early, the icon inline. */
function finishPage(outDir) {
  const pagePath = path.join(outDir, 'index.html');
  const page = inlineIcon(readFileSync(pagePath, 'utf8'));
  writeFileSync(pagePath, preloadSignedInTree(outDir, page));
}

/**
 * Writes the offline worker of the export in `outDir`: the list of its files, each with its
 * revision. `swDest` puts it elsewhere, for a host that must swap the new worker in whole.
 */
export async function writeOfflineWorker(outDir, swDest = path.join(outDir, WORKER.swDest)) {
  await generateSW({ ...WORKER, globDirectory: outDir, swDest });
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Writes a brotli and a gzip copy beside each file that compresses well. */
export function precompress(dir) {
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const content = readFileSync(file);
    if (content.length < COMPRESS_FROM) continue;
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(content, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
  }
}

export async function buildWeb({
  apiUrl,
  reportUrl,
  out = 'dist/web',
  force = false,
  quiet = false,
  sourceMaps = false,
} = {}) {
  const outDir = path.resolve(root, out);
  const settings = buildSettings({ apiUrl, reportUrl });
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ settings, sourceMaps }));
  for (const target of HASHED) hashTree(hash, target);
  const digest = hash.digest('hex');
  const hashPath = path.join(outDir, HASH_FILE);

  if (
    !force &&
    existsSync(path.join(outDir, 'index.html')) &&
    existsSync(hashPath) &&
    readFileSync(hashPath, 'utf8') === digest
  ) {
    if (!quiet) console.log(`web build in ${path.relative(root, outDir)} is up to date`);
    return { outDir, built: false };
  }

  // the maps name the modules in each file: the start's libraries are found by them, and the
  // checks of what the start path loads read them; without `sourceMaps` they go afterwards
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps'];
  const result = spawnSync('npx', args, {
    cwd: root,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: { ...process.env, ...settings, ...TREE_SHAKING, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`web export failed (exit ${result.status ?? result.signal})`);
  }
  compileHint.hintStartLibraries(outDir);
  finishPage(outDir);
  if (!sourceMaps) compileHint.dropSourceMaps(filesUnder(path.join(outDir, '_expo')));
  for (const [from, to] of FIXED_FILES) {
    mkdirSync(path.dirname(path.join(outDir, to)), { recursive: true });
    copyFileSync(path.join(root, from), path.join(outDir, to));
  }
  writeFileSync(
    path.join(outDir, FONT[1]),
    await woff2.compress(readFileSync(path.join(root, FONT[0]))),
  );
  await writeOfflineWorker(outDir);
  precompress(outDir);
  writeFileSync(path.join(outDir, '_headers'), headersFile(webSecurityHeaders(settings)));
  writeFileSync(hashPath, digest);
  if (!quiet) console.log(`web build written to ${path.relative(root, outDir)}`);
  return { outDir, built: true };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({
    options: {
      'api-url': { type: 'string' },
      'report-url': { type: 'string' },
      out: { type: 'string' },
      force: { type: 'boolean' },
      'source-maps': { type: 'boolean' },
    },
  });
  try {
    await buildWeb({
      apiUrl: values['api-url'],
      reportUrl: values['report-url'],
      out: values.out,
      force: values.force,
      sourceMaps: values['source-maps'],
    });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
