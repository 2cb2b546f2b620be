// A cold and a repeat start on a slow phone connection (Chromium's network emulation: 400 ms
// latency, 400 kbit/s each way), for the app and the libraries baseline, both served by the
// development backend as a driver's browser gets them (compressed, with their cache headers):
// the bytes over the wire and the time until the first field takes input. A cold start has
// nothing kept; a repeat start comes a moment later in the same browser, with what the first one
// left (the HTTP cache, and for the app its service worker).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { buildWeb, precompress } from '../scripts/build-web.mjs';
import { findChromium } from '../scripts/find-chromium.cjs';
import { portIsFree, startBackend, stopBackend } from './backend.mjs';
import { baselineProject, DEAD_API, LIBRARY_APP } from './baselines.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_SLOW_RUNS || 3);
const PORT = Number(process.env.BENCH_PORT ?? 18660);
const SLOW = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};
// aims: a cold start moves at most this times the baseline's bytes; a repeat start is ready in
const COLD_BYTES_AIM = 1.1;
const REPEAT_AIM_MS = 1500;

// as in bundle.bench.mjs: the moment the first field takes typing, told through the console
const READY_PROBE = `
  new MutationObserver((_, observer) => {
    const field = document.querySelector('input:not([disabled])');
    if (field && field.offsetParent !== null) {
      console.debug('ready-for-input ' + performance.now());
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** One start on the slow connection: ms until a field takes input, and the bytes until then. */
async function start(context, origin) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW);
  let bytes = 0;
  const byKind = {};
  const kinds = new Map();
  let counting = true;
  cdp.on('Network.responseReceived', (event) => kinds.set(event.requestId, event.type));
  cdp.on('Network.loadingFinished', (event) => {
    if (!counting) return;
    bytes += event.encodedDataLength;
    const kind = kinds.get(event.requestId) ?? 'Other';
    byKind[kind] = (byKind[kind] ?? 0) + event.encodedDataLength;
  });
  const ready = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('ready-for-input '),
    timeout: 120000,
  });
  await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: 120000 });
  const readyAt = Number((await ready).text().split(' ')[1]);
  counting = false;
  return { page, readyAt, bytes, byKind };
}

/** The service worker of the page, if it has one, done keeping the app's files. */
async function workerSettled(page) {
  await page.evaluate(`
    navigator.serviceWorker
      ? Promise.race([
          navigator.serviceWorker.getRegistration().then((r) => r && navigator.serviceWorker.ready),
          new Promise((resolve) => setTimeout(resolve, 60000)),
        ])
      : null
  `);
}

async function measure(browser, origin) {
  const cold = [];
  const repeat = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      await context.addInitScript(READY_PROBE);
      const first = await start(context, origin);
      cold.push(first);
      // the worker fetches the app's files after the page has loaded: a repeat start comes after
      await first.page.waitForLoadState('load', { timeout: 120000 });
      await workerSettled(first.page);
      await first.page.close();
      const again = await start(context, origin);
      repeat.push(again);
      await again.page.close();
    } finally {
      await context.close();
    }
  }
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return {
    cold: {
      ms: median(cold.map((r) => r.readyAt)),
      bytes: median(cold.map((r) => r.bytes)),
      byKind: cold[0].byKind,
    },
    repeat: { ms: median(repeat.map((r) => r.readyAt)), bytes: median(repeat.map((r) => r.bytes)) },
  };
}

mkdirSync(path.join(root, 'bench/.work'), { recursive: true });
for (const port of [PORT, PORT + 1]) {
  if (!(await portIsFree(port))) throw new Error(`port ${port} is taken; set BENCH_PORT`);
}
const { outDir: appDir } = await buildWeb({
  apiUrl: DEAD_API,
  reportUrl: DEAD_API,
  out: 'bench/.work/slow-app',
  quiet: true,
});
const baselineDir = baselineProject('slow-baseline-libraries', LIBRARY_APP);
// the baseline's export gets the compressed copies the app's build writes for itself
precompress(baselineDir);
const builds = [
  { name: 'libraries baseline', dir: baselineDir, port: PORT },
  { name: 'Delivery', dir: appDir, port: PORT + 1 },
];
const backends = [];
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
  ],
});
const results = [];
try {
  for (const build of builds) backends.push(await startBackend(build.port, build.dir));
  for (const build of builds) {
    results.push(await measure(browser, `http://127.0.0.1:${build.port}`));
  }
} finally {
  await browser.close();
  backends.forEach(stopBackend);
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`.padStart(10);
const s = (n) => `${(n / 1000).toFixed(2)} s`.padStart(8);
console.log(
  `start on a slow connection (${SLOW.latency} ms, ${(SLOW.downloadThroughput * 8) / 1000} kbit/s), served by the development backend, median of ${RUNS}`,
);
console.log(`  ${''.padEnd(20)}   cold: bytes    ready   repeat: bytes    ready`);
builds.forEach(({ name }, i) => {
  const { cold, repeat } = results[i];
  console.log(
    `  ${name.padEnd(20)} ${kb(cold.bytes)} ${s(cold.ms)}       ${kb(repeat.bytes)} ${s(repeat.ms)}`,
  );
});
builds.forEach(({ name }, i) => {
  const kinds = Object.entries(results[i].cold.byKind)
    .sort(([, a], [, b]) => b - a)
    .map(([kind, n]) => `${kind.toLowerCase()} ${(n / 1024).toFixed(1)}`);
  console.log(`  ${name.padEnd(20)} cold, KB by kind: ${kinds.join(', ')}`);
});
const [baseline, app] = results;
console.log(
  `  cold bytes: ${(app.cold.bytes / baseline.cold.bytes).toFixed(2)}x the libraries baseline (aim at most ${COLD_BYTES_AIM}x)`,
);
console.log(
  `  repeat start: ${s(app.repeat.ms).trim()} (aim under ${(REPEAT_AIM_MS / 1000).toFixed(1)} s)`,
);
