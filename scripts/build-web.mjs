// Exports the web app with its build-time settings:
//   node scripts/build-web.mjs [--api-url URL] [--report-url URL] [--out DIR] [--force]
// Skips the export when the sources, the settings and the output are unchanged since the last one.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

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
  'scripts/build-web.mjs',
  'scripts/webHeaders.mjs',
];
// the QR reader of the browser loads its decoder from the app's own origin
const WASM = 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm';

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

export function buildWeb({
  apiUrl,
  reportUrl,
  out = 'dist/web',
  force = false,
  quiet = false,
} = {}) {
  const outDir = path.resolve(root, out);
  const settings = buildSettings({ apiUrl, reportUrl });
  const hash = createHash('sha256');
  hash.update(JSON.stringify(settings));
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

  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    env: { ...process.env, ...settings, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`web export failed (exit ${result.status ?? result.signal})`);
  }
  copyFileSync(path.join(root, WASM), path.join(outDir, path.basename(WASM)));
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
    },
  });
  try {
    buildWeb({
      apiUrl: values['api-url'],
      reportUrl: values['report-url'],
      out: values.out,
      force: values.force,
    });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
