// Memory over a walk of every screen in the web build: each cycle opens every screen once and
// goes back, then the JS heap (after a forced collection), the DOM's nodes and listeners and the
// pending timers are read. A leak shows as figures that grow from cycle to cycle.
/* global window -- page functions run in the browser */
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { buildWeb } from '../scripts/build-web.mjs';
import { portIsFree, startBackend, stopBackend } from './backend.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CYCLES = Number(process.env.BENCH_CYCLES ?? 10);
// unmeasured walks first: every chunk fetched, every screen's code compiled and its caches
// (images, formatters, styles) filled; over 20 cycles the heap flattens after the third walk
const WARM_UP = Number(process.env.BENCH_WARM_UP ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 18650);
const PASSWORD = process.env.DEVSERVER_DEMO_PASSWORD || 'Delivery2026';
// the start's screens: walking them would sign the driver out
const NOT_WALKED = new Set(['LOADING', 'LOGIN']);
const TAB_ROOTS = new Set(['MAIN_HOME', 'ACCOUNT']);
// a screen is given this long to fetch, draw and settle before the walk moves on
const SETTLE_MS = Number(process.env.BENCH_SETTLE_MS ?? 400);

// timers still pending, counted in the page: one left behind by a closed screen adds up
const TIMER_PROBE = `
  (() => {
    const timeouts = new Set();
    const intervals = new Set();
    const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
    window.setTimeout = function (fn, ms, ...args) {
      const id = st.call(window, (...a) => { timeouts.delete(id); return typeof fn === 'function' ? fn(...a) : undefined; }, ms, ...args);
      timeouts.add(id);
      return id;
    };
    window.clearTimeout = (id) => { timeouts.delete(id); return ct.call(window, id); };
    window.setInterval = function (...args) { const id = si.apply(window, args); intervals.add(id); return id; };
    window.clearInterval = (id) => { intervals.delete(id); return ci.call(window, id); };
    window.__pendingTimers = () => ({ timeouts: timeouts.size, intervals: intervals.size });
  })();
`;

async function api(origin, token, method, route, body) {
  const response = await fetch(`${origin}/${route}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) throw new Error(`${method} ${route}: ${response.status}`);
  return response.json();
}

const firstRecord = (list) =>
  (Array.isArray(list) ? list : []).find((item) => item && typeof item === 'object') ?? null;

/** The records the screens that show one are opened with: the demo data's first of each. */
async function screenParams(origin, token) {
  const get = async (route) => (await api(origin, token, 'GET', route)).data;
  const parcel = firstRecord(await get('app/search/driver/1001'));
  const pickup = firstRecord(await get('app/send_requirebooking/driver/list'));
  const report = firstRecord(await get('app/report-driver/list/1'));
  const payment = firstRecord(await get('app/online-payment'));
  const one = { data: parcel };
  return {
    DEL_INFORMATION: { data: parcel ? [parcel] : [] },
    INFORMATION: one,
    STATUS: one,
    DELAY: one,
    PAY: one,
    DEFEAT: one,
    DETIAL: one,
    MAP: { data: pickup },
    DEL_INPUT: { data: pickup?.sellerID },
    REPORT: { data: report },
    QRPAYMENT: { data: payment },
    RECEIPT_WEBVIEW: { id: report?.id ?? 1 },
  };
}

async function settle(page) {
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(() => new Promise((resolve) => window.requestAnimationFrame(resolve)));
}

const missed = new Set();

async function walk(page, routes, params) {
  for (const route of routes) {
    await page.evaluate(([name, p]) => window.__bench.navigate(name, p), [route, params[route]]);
    await settle(page);
    if ((await page.evaluate(() => window.__bench.focused())) !== route) missed.add(route);
    // an alert a screen raised (a failed request, a missing record) closes with its first button
    const alert = page.getByRole('alertdialog');
    if (await alert.count()) await alert.getByRole('button').first().click();
    if (TAB_ROOTS.has(route)) await page.evaluate(() => window.__bench.navigate('MAIN_HOME'));
    else await page.evaluate(() => window.__bench.goBack());
    await settle(page);
  }
  if ((await page.evaluate(() => window.__bench.focused())) !== 'MAIN_HOME') {
    await page.evaluate(() => window.__bench.navigate('MAIN_HOME'));
    await settle(page);
  }
}

async function measure(page, cdp) {
  // past the last screen's closing transition
  await page.waitForTimeout(1000);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const timers = await page.evaluate(() => window.__pendingTimers());
  return { heap: usedSize, nodes, listeners: jsEventListeners, ...timers };
}

async function main() {
  if (!(await portIsFree(PORT))) throw new Error(`port ${PORT} is taken; set BENCH_PORT`);
  const origin = `http://127.0.0.1:${PORT}`;
  const cache = path.join(root, 'bench/.work', `tmp-${PORT}`);
  mkdirSync(cache, { recursive: true });
  process.env.TMPDIR = cache;
  process.env.EXPO_PUBLIC_BENCH_HOOKS = '1';
  const { outDir } = await buildWeb({
    apiUrl: origin,
    reportUrl: origin,
    out: `bench/.work/web-${PORT}`,
    quiet: true,
  });
  const backend = await startBackend(PORT, outDir);
  const executablePath =
    process.env.CHROMIUM_PATH ??
    ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find(existsSync);
  const browser = await chromium.launch({
    executablePath,
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  });
  try {
    const login = await api(origin, null, 'POST', 'app/login/driver', {
      phone: '85512345678',
      password: PASSWORD,
    });
    const params = await screenParams(origin, login.token);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ['geolocation', 'camera'],
      geolocation: { latitude: 11.5564, longitude: 104.9282 },
    });
    await context.addInitScript(TIMER_PROBE);
    await context.addInitScript(
      `localStorage.setItem('@DataLogin', ${JSON.stringify(JSON.stringify(login))});`,
    );
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__bench?.focused() === 'MAIN_HOME', null, {
      timeout: 30000,
    });
    const routes = (await page.evaluate(() => window.__bench.screens())).filter(
      (route) => !NOT_WALKED.has(route),
    );
    for (let warm = 0; warm < WARM_UP; warm++) await walk(page, routes, params);
    const rows = [];
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      await walk(page, routes, params);
      rows.push(await measure(page, cdp));
    }
    const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
    console.log(
      `memory over ${CYCLES} walks of ${routes.length} screens (open, back), web build, after ${WARM_UP} unmeasured walks`,
    );
    console.log('  cycle   JS heap    DOM nodes  listeners  timeouts  intervals');
    rows.forEach((r, i) =>
      console.log(
        `  ${String(i + 1).padStart(5)}  ${mb(r.heap).padStart(9)}  ${String(r.nodes).padStart(9)}  ${String(r.listeners).padStart(9)}  ${String(r.timeouts).padStart(8)}  ${String(r.intervals).padStart(9)}`,
      ),
    );
    const [first, last] = [rows[0], rows[rows.length - 1]];
    const growth = (last.heap - first.heap) / first.heap;
    console.log(
      `  heap after cycle ${CYCLES} is ${(100 * growth).toFixed(1)}% ${growth >= 0 ? 'above' : 'below'} cycle 1 (aim within 10%); listeners ${last.listeners - first.listeners >= 0 ? '+' : ''}${last.listeners - first.listeners}, timeouts ${last.timeouts - first.timeouts >= 0 ? '+' : ''}${last.timeouts - first.timeouts}, intervals ${last.intervals - first.intervals >= 0 ? '+' : ''}${last.intervals - first.intervals}`,
    );
    if (missed.size) console.log(`  screens the walk did not reach: ${[...missed].join(', ')}`);
    if (errors.length)
      console.log(`  page errors during the walk: ${[...new Set(errors)].join('; ')}`);
    await context.close();
  } finally {
    await browser.close();
    stopBackend(backend);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
