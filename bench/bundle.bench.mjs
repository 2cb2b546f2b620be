// Web start bytes and start time against two generated baselines: a blank Expo app with one
// text, and one with the app's navigation, state and HTTP libraries and a single sign-in-like
// screen. Two starts: signed out, to the first field that takes input, and with a saved login,
// to the home menu (the libraries baseline's home screen as its counterpart). Cold loads in
// headless Chromium at 1x and 4x CPU throttling, the builds taking turns so that a change in the
// machine's load falls on all of them alike; each build gets loads until its median is known to
// within a few per cent. The bytes are those of every script and font fetched until then, as
// served: compressed where a host compresses (gzip), the fonts as they are (WOFF2 is compressed).
// The app is exported as it ships (scripts/build-web.mjs, with Expo's tree shaking); the baselines
// as a new Expo app is, with Expo's defaults.
import { createServer } from 'node:http';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildWeb } from '../scripts/build-web.mjs';
import { BLANK_APP, baselineProject, DEAD_API, LIBRARY_APP, LIBRARY_HOME } from './baselines.mjs';
import { findChromium } from '../scripts/find-chromium.cjs';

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

// what a host sends compressed; fonts and pictures come compressed already
const COMPRESSED = new Set(['.html', '.js', '.ttf']);
// an answer's body as served, made once per file: the bench measures the page, not this server
const bodies = new Map();
function served(file) {
  if (!bodies.has(file)) {
    const content = readFileSync(file);
    const gzip = COMPRESSED.has(path.extname(file));
    bodies.set(file, { gzip, body: gzip ? gzipSync(content, { level: 9 }) : content });
  }
  return bodies.get(file);
}

function serve(dir) {
  const server = createServer((request, response) => {
    const url = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    let file = path.join(dir, url);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    const { gzip, body } = served(file);
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
      'cache-control': 'no-store',
    });
    response.end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// the moment the element the start waits for is in the page and shown (the first text field,
// the home menu's first control), told through the console: an evaluation from here would put
// Playwright's own script into the start. Then "free": the first moment after it when a task
// posted runs within FREE_MS, as the handler of a tap would; tasks are posted one after the
// other until one does, and the moment it ran is the figure.
const FREE_MS = 50;
const readyProbe = (selector) => `
  new MutationObserver((_, observer) => {
    const found = document.querySelector(${JSON.stringify(selector)});
    if (found && found.offsetParent !== null) {
      console.debug('ready ' + performance.now());
      observer.disconnect();
      const channel = new MessageChannel();
      let posted = performance.now();
      channel.port1.onmessage = () => {
        const now = performance.now();
        if (now - posted <= ${FREE_MS}) {
          console.debug('free ' + now);
          channel.port1.close();
          return;
        }
        posted = now;
        channel.port2.postMessage(0);
      };
      channel.port2.postMessage(0);
    }
  }).observe(document, { childList: true, subtree: true });
`;
const FIRST_FIELD = 'input:not([disabled])';
// a login the app and the libraries baseline take as signed in; the start asks no server
const SAVED_LOGIN = `localStorage.setItem('@DataLogin', ${JSON.stringify(JSON.stringify({ token: 'bench-token' }))});`;

/**
 * One cold load: the time until the start's element shows, until a tap would be answered, and
 * what it fetched until shown.
 */
async function load(browser, origin, cpuRate, { selector, signedIn }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    if (signedIn) await context.addInitScript(SAVED_LOGIN);
    await context.addInitScript(readyProbe(selector));
    const page = await context.newPage();
    const scripts = new Set();
    let ready = false;
    page.on('request', (request) => {
      if (ready || !['script', 'font'].includes(request.resourceType())) return;
      scripts.add(new URL(request.url()).pathname);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    const told = (word) =>
      page.waitForEvent('console', {
        predicate: (message) => message.text().startsWith(`${word} `),
        timeout: 60000,
      });
    const shown = told('ready');
    const free = told('free');
    await page.goto(`${origin}/`);
    const readyAt = Number((await shown).text().split(' ')[1]);
    ready = true;
    const freeAt = Number((await free).text().split(' ')[1]);
    return { readyAt, freeAt, scripts: [...scripts] };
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
async function startTimes(browser, builds, cpuRate, start) {
  const servers = await Promise.all(builds.map(({ dir }) => serve(dir)));
  const origins = servers.map((server) => `http://127.0.0.1:${server.address().port}`);
  const times = builds.map(() => []);
  const frees = builds.map(() => []);
  const scripts = builds.map(() => new Set());
  try {
    // one load each first, unmeasured: the disk cache and the browser warm up
    for (let i = 0; i < builds.length; i++) {
      await load(browser, origins[i], cpuRate, start.of(builds[i]));
    }
    for (let round = 0; round < MAX_LOADS; round++) {
      if (times.every(settled) && frees.every(settled)) break;
      for (let k = 0; k < builds.length; k++) {
        const i = (round + k) % builds.length;
        const {
          readyAt,
          freeAt,
          scripts: fetched,
        } = await load(browser, origins[i], cpuRate, start.of(builds[i]));
        times[i].push(readyAt);
        frees[i].push(freeAt);
        fetched.forEach((s) => scripts[i].add(s));
      }
    }
  } finally {
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  }
  return builds.map((_, i) => ({
    shown: summary(times[i]),
    free: summary(frees[i]),
    scripts: [...scripts[i]],
  }));
}

/** Bytes of the files fetched before the start was ready, as they were served. */
function startBytes(dir, files) {
  return files.reduce((sum, file) => sum + served(path.join(dir, file)).body.length, 0);
}

mkdirSync(work, { recursive: true });
const { outDir: appDir } = await buildWeb({
  apiUrl: DEAD_API,
  reportUrl: DEAD_API,
  out: 'bench/.work/app',
  quiet: true,
});
const blank = { name: 'blank Expo app', dir: baselineProject('baseline-blank', BLANK_APP) };
const libraries = {
  name: 'libraries baseline',
  dir: baselineProject('baseline-libraries', LIBRARY_APP),
  home: LIBRARY_HOME,
};
// the home menu's first control
const app = { name: 'Delivery', dir: appDir, home: '[aria-label="ទទួលអីវ៉ាន់"]' };
const STARTS = [
  {
    title: 'signed out, to the first field that takes input',
    builds: [blank, libraries, app],
    of: () => ({ selector: FIRST_FIELD, signedIn: false }),
    bytesAim: 0.95,
    timeAim: 1.05,
  },
  {
    title: "with a saved login, to the home menu (the baseline's home screen)",
    builds: [libraries, app],
    of: (build) => ({ selector: build.home, signedIn: true }),
    timeAim: 1.05,
  },
];

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
  ],
});
const results = STARTS.map(() => new Map());
try {
  for (const rate of CPU_RATES) {
    for (const [k, start] of STARTS.entries()) {
      results[k].set(rate, await startTimes(browser, start.builds, rate, start));
    }
  }
} finally {
  await browser.close();
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${n.toFixed(0)}`;
const aim = (limit) => (limit ? `; aim at most ${limit}x` : '');
for (const [k, start] of STARTS.entries()) {
  const { builds } = start;
  const base = builds.indexOf(libraries);
  const own = builds.indexOf(app);
  const first = results[k].get(CPU_RATES[0]);
  console.log(`\n--- start ${start.title}`);
  console.log('scripts and fonts fetched until then, as served (scripts gzipped)');
  const rows = builds.map(({ dir }, i) => {
    const files = first[i].scripts;
    const fonts = files.filter((file) => /\.(woff2?|ttf|otf)$/.test(file));
    const js = files.filter((file) => !fonts.includes(file));
    return { files, js: startBytes(dir, js), fonts: startBytes(dir, fonts) };
  });
  console.log(
    `  ${''.padEnd(20)} ${'JS'.padStart(10)} ${'fonts'.padStart(10)} ${'total'.padStart(10)}`,
  );
  builds.forEach(({ name }, i) => {
    const { files, js, fonts } = rows[i];
    console.log(
      `  ${name.padEnd(20)} ${kb(js).padStart(10)} ${kb(fonts).padStart(10)} ${kb(js + fonts).padStart(10)}  (${files.length} file${files.length === 1 ? '' : 's'})`,
    );
  });
  const total = (row) => row.js + row.fonts;
  console.log(
    `  bytes: ${(total(rows[own]) / total(rows[base])).toFixed(2)}x the libraries baseline${aim(start.bytesAim)}`,
  );
  for (const [rate, measured] of results[k]) {
    for (const [moment, label] of [
      ['shown', 'shown'],
      ['free', `free (a task posted runs within ${FREE_MS} ms)`],
    ]) {
      const times = measured.map((build) => build[moment]);
      console.log(`\n${label} at ${rate}x CPU, ms (cold loads, builds alternating)`);
      console.log(`  ${''.padEnd(20)} median   p25–p75     min–max     loads  ±95%`);
      builds.forEach(({ name }, i) => {
        const r = times[i];
        console.log(
          `  ${name.padEnd(20)} ${ms(r.median).padStart(6)}   ${`${ms(r.p25)}–${ms(r.p75)}`.padEnd(11)} ${`${ms(r.min)}–${ms(r.max)}`.padEnd(11)} ${String(r.n).padStart(5)}  ${((100 * r.halfWidth) / r.median).toFixed(1)}%`,
        );
      });
      const ratio = times[own].median / times[base].median;
      // the interval of a quotient: the relative half-widths add up, near enough
      const spread =
        ratio *
        (times[own].halfWidth / times[own].median + times[base].halfWidth / times[base].median);
      console.log(
        `  start ${moment}: ${ratio.toFixed(2)}x the libraries baseline (±${spread.toFixed(2)}${aim(start.timeAim)})`,
      );
    }
  }
}
