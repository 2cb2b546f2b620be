// Web bundle size and start time against two generated baselines: a blank Expo app with one
// text, and one with the app's navigation, state and HTTP libraries and a single sign-in-like
// screen. Cold loads in headless Chromium at 1x and 4x CPU throttling, the builds taking turns
// so that a change in the machine's load falls on all of them alike; each build gets loads until
// its median is known to within a few per cent.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildWeb } from '../scripts/build-web.mjs';
import { BLANK_APP, baselineProject, DEAD_API, LIBRARY_APP } from './baselines.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = path.join(root, 'bench/.work');
// loads per build and CPU rate: at least MIN, at most MAX, fewer once the median is settled
const MIN_LOADS = Number(process.env.BENCH_MIN_LOADS || 15);
const MAX_LOADS = Number(process.env.BENCH_MAX_LOADS || 61);
// the half-width of the median's 95% interval, relative to the median, that counts as settled
const SETTLED = 0.02;
const CPU_RATES = (process.env.BENCH_CPU || '1,4').split(',').map(Number);

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
};

// served gzipped once, as a static host would: the bench measures the page, not this server
function serve(dir) {
  const cache = new Map();
  const server = createServer((request, response) => {
    const url = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    let file = path.join(dir, url);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    if (!cache.has(file)) cache.set(file, gzipSync(readFileSync(file)));
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'content-encoding': 'gzip',
      'cache-control': 'no-store',
    });
    response.end(cache.get(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// the moment the first text field is in the page and can take typing, told through the
// console: an evaluation from here would put Playwright's own script into the start
const READY_PROBE = `
  new MutationObserver((_, observer) => {
    const field = document.querySelector('input:not([disabled])');
    if (field && field.offsetParent !== null) {
      console.debug('ready-for-input ' + performance.now());
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** One cold load: the time until a field takes input, and the scripts fetched until then. */
async function load(browser, origin, cpuRate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(READY_PROBE);
    const page = await context.newPage();
    const scripts = new Set();
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const ready = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('ready-for-input '),
      timeout: 60000,
    });
    await page.goto(`${origin}/`);
    const readyAt = Number((await ready).text().split(' ')[1]);
    return { readyAt, scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

function quantile(sorted, q) {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const median = quantile(sorted, 0.5);
  const iqr = quantile(sorted, 0.75) - quantile(sorted, 0.25);
  return {
    n: sorted.length,
    median,
    p25: quantile(sorted, 0.25),
    p75: quantile(sorted, 0.75),
    min: sorted[0],
    max: sorted[sorted.length - 1],
    // the notch of a box plot: about a 95% interval for the median
    halfWidth: (1.58 * iqr) / Math.sqrt(sorted.length),
  };
}

const settled = (values) => {
  if (values.length < MIN_LOADS) return false;
  const { median, halfWidth } = summary(values);
  return halfWidth / median <= SETTLED;
};

/** Loads the builds in turn, each round in a rotated order, until every median is settled. */
async function startTimes(browser, builds, cpuRate) {
  const servers = await Promise.all(builds.map(({ dir }) => serve(dir)));
  const origins = servers.map((server) => `http://127.0.0.1:${server.address().port}`);
  const times = builds.map(() => []);
  const scripts = builds.map(() => new Set());
  try {
    // one load each first, unmeasured: the disk cache and the browser warm up
    for (const origin of origins) await load(browser, origin, cpuRate);
    for (let round = 0; round < MAX_LOADS; round++) {
      if (times.every(settled)) break;
      for (let k = 0; k < builds.length; k++) {
        const i = (round + k) % builds.length;
        const { readyAt, scripts: fetched } = await load(browser, origins[i], cpuRate);
        times[i].push(readyAt);
        fetched.forEach((s) => scripts[i].add(s));
      }
    }
  } finally {
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  }
  return builds.map((_, i) => ({ ...summary(times[i]), scripts: [...scripts[i]] }));
}

/** Gzipped size of the JavaScript fetched before the page took input. */
function startupJsGzip(dir, scripts) {
  return scripts.reduce(
    (sum, script) => sum + gzipSync(readFileSync(path.join(dir, script)), { level: 9 }).length,
    0,
  );
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

mkdirSync(work, { recursive: true });
const { outDir: appDir } = await buildWeb({
  apiUrl: DEAD_API,
  reportUrl: DEAD_API,
  out: 'bench/.work/app',
  quiet: true,
});
const builds = [
  { name: 'blank Expo app', dir: baselineProject('baseline-blank', BLANK_APP) },
  { name: 'libraries baseline', dir: baselineProject('baseline-libraries', LIBRARY_APP) },
  { name: 'Delivery', dir: appDir },
];

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
  ],
});
const results = new Map();
try {
  for (const rate of CPU_RATES) results.set(rate, await startTimes(browser, builds, rate));
} finally {
  await browser.close();
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${n.toFixed(0)}`;
const libraries = 1;
const app = 2;
const first = results.get(CPU_RATES[0]);
const sizes = builds.map(({ dir }, i) => startupJsGzip(dir, first[i].scripts));
console.log('web JS fetched before the first field takes input, gzipped');
builds.forEach(({ name }, i) => {
  const files = first[i].scripts.length;
  console.log(
    `  ${name.padEnd(20)} ${kb(sizes[i]).padStart(10)}  (${files} file${files === 1 ? '' : 's'})`,
  );
});
console.log(
  `  size:  ${(sizes[app] / sizes[libraries]).toFixed(2)}x the libraries baseline (aim at most 1.3x)`,
);
for (const [rate, rows] of results) {
  console.log(
    `\nstart-up to a field ready for input at ${rate}x CPU, ms (cold loads, builds alternating)`,
  );
  console.log(`  ${''.padEnd(20)} median   p25–p75     min–max     loads  ±95%`);
  builds.forEach(({ name }, i) => {
    const r = rows[i];
    console.log(
      `  ${name.padEnd(20)} ${ms(r.median).padStart(6)}   ${`${ms(r.p25)}–${ms(r.p75)}`.padEnd(11)} ${`${ms(r.min)}–${ms(r.max)}`.padEnd(11)} ${String(r.n).padStart(5)}  ${((100 * r.halfWidth) / r.median).toFixed(1)}%`,
    );
  });
  const ratio = rows[app].median / rows[libraries].median;
  // the interval of a quotient: the relative half-widths add up, near enough
  const spread =
    ratio *
    (rows[app].halfWidth / rows[app].median + rows[libraries].halfWidth / rows[libraries].median);
  console.log(
    `  start: ${ratio.toFixed(2)}x the libraries baseline (±${spread.toFixed(2)}; aim at most 1.2x)`,
  );
}
