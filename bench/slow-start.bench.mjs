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
import { baselineProject, DEAD_API, LIBRARY_APP, LIBRARY_HOME } from './baselines.mjs';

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
// the first tap on the search tile shows its screen within
const FIRST_TAP_AIM_MS = 1500;
const SEARCH_TILE = 'ស្វែងរកអតិថិជន';
const SEARCH_FIELD = 'input[placeholder="សូមវាយបញ្ជូលលេខកូដអីវ៉ាន់"]';
const APP_HOME = '[aria-label="ទទួលអីវ៉ាន់"]';
const SAVED_LOGIN = `localStorage.setItem('@DataLogin', ${JSON.stringify(JSON.stringify({ token: 'bench-token' }))});`;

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

// the moment the home menu shows, and then the search screen's field, told through the console
const SIGNED_IN_PROBE = (home) => `
  new MutationObserver((_, observer) => {
    const shown = (selector) => {
      const found = document.querySelector(selector);
      return found !== null && found.offsetParent !== null;
    };
    if (!window.__homeAt && shown(${JSON.stringify(home)})) {
      window.__homeAt = performance.now();
      console.debug('home ' + window.__homeAt);
    }
    if (window.__tappedAt && shown(${JSON.stringify(SEARCH_FIELD)})) {
      console.debug('search ' + (performance.now() - window.__tappedAt));
      window.__tappedAt = 0;
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
  addEventListener('pointerdown', (event) => { window.__tappedAt = event.timeStamp; }, true);
`;

/**
 * A cold start with a saved login on the slow connection: ms until the home menu shows and the
 * bytes until then; with `tap`, the first tap on the search tile as the menu shows, ms until its
 * screen shows, and the requests for the site description and the icon over the visit.
 */
async function signedInStart(browser, origin, home, tap) {
  // without the service worker: its copies of the app's files would come outside the emulated
  // connection, which slows the page alone, and fill the cache before the page asks for them
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(SAVED_LOGIN);
    await context.addInitScript(SIGNED_IN_PROBE(home));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW);
    let bytes = 0;
    let counting = true;
    // GETs only: a request of the app's to the API is preceded by the browser's own OPTIONS
    const asked = { description: 0, icon: 0, descriptionAtStart: 0 };
    let started = false;
    cdp.on('Network.requestWillBeSent', ({ request }) => {
      if (request.method !== 'GET') return;
      if (request.url.includes('/app/site-description')) {
        asked.description += 1;
        if (!started) asked.descriptionAtStart += 1;
      }
      if (/\/favicon\.ico$/.test(request.url)) asked.icon += 1;
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (counting) bytes += event.encodedDataLength;
    });
    const told = (word) =>
      page.waitForEvent('console', {
        predicate: (message) => message.text().startsWith(`${word} `),
        timeout: 120000,
      });
    const shown = told('home');
    await page.goto(`${origin}/`, { waitUntil: 'commit', timeout: 120000 });
    const homeAt = Number((await shown).text().split(' ')[1]);
    counting = false;
    if (!tap) return { homeAt, bytes };
    const searched = told('search');
    // the tap goes at once, where the tile is: a click of Playwright's would first wait for the
    // tile to keep still, which it does only once the font and the pictures are in
    const tile = await page.getByLabel(SEARCH_TILE, { exact: true }).boundingBox();
    await page.mouse.click(tile.x + tile.width / 2, tile.y + tile.height / 2);
    const tapMs = Number((await searched).text().split(' ')[1]);
    // the start's requests have gone by now: the version check's comes just after the menu
    started = true;
    // a way back and the search again: the icon is not asked for at each change of screen
    await page.goBack();
    await page.locator(home).waitFor({ timeout: 120000 });
    await page.getByLabel(SEARCH_TILE, { exact: true }).click({ timeout: 120000 });
    await page.locator(SEARCH_FIELD).waitFor({ timeout: 120000 });
    await page.waitForTimeout(3000);
    return { homeAt, bytes, tapMs, asked };
  } finally {
    await context.close();
  }
}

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
const signedIn = builds.map(() => []);
try {
  for (const build of builds) backends.push(await startBackend(build.port, build.dir));
  for (const build of builds) {
    results.push(await measure(browser, `http://127.0.0.1:${build.port}`));
  }
  // the builds take turns, so that a change in the machine's load falls on both alike
  for (let run = 0; run < RUNS; run++) {
    for (const [i, build] of builds.entries()) {
      const home = build.name === 'Delivery' ? APP_HOME : LIBRARY_HOME;
      signedIn[i].push(
        await signedInStart(browser, `http://127.0.0.1:${build.port}`, home, home === APP_HOME),
      );
    }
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

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
console.log(`\nwith a saved login, cold, to the home menu, median of ${RUNS}`);
console.log(`  ${''.padEnd(20)}        bytes     home`);
const signedInRows = builds.map(({ name }, i) => {
  const row = {
    bytes: median(signedIn[i].map((r) => r.bytes)),
    ms: median(signedIn[i].map((r) => r.homeAt)),
  };
  console.log(`  ${name.padEnd(20)} ${kb(row.bytes)} ${s(row.ms)}`);
  return row;
});
console.log(
  `  with a saved login: ${(signedInRows[1].ms / signedInRows[0].ms).toFixed(2)}x the libraries baseline's time, ${(signedInRows[1].bytes / signedInRows[0].bytes).toFixed(2)}x its bytes`,
);
const taps = signedIn[1].map((r) => r.tapMs);
console.log(
  `first search tap on the slow connection: ${(median(taps) / 1000).toFixed(2)} s (${taps.map((t) => (t / 1000).toFixed(2)).join(', ')}; aim at most ${(FIRST_TAP_AIM_MS / 1000).toFixed(1)} s)`,
);
const asked = signedIn[1].map((r) => r.asked);
console.log(
  `  requests for the site description until the first search screen: ${asked.map((a) => a.descriptionAtStart).join(', ')}; over the visit (start, search, back, search): site description ${asked.map((a) => a.description).join(', ')}, icon ${asked.map((a) => a.icon).join(', ')}`,
);
