// Memory over walks of every screen in the web build: each walk opens every screen once and goes
// back, then the JS heap (after a forced collection), the DOM's nodes and listeners and the
// pending timers are read. A leak shows as figures that grow from walk to walk. The first walks
// fetch every chunk and compile every screen's code, so growth is counted from walk FROM_WALK;
// heap snapshots there and after the last walk tell the app's own objects (what its code
// allocates) from compiled code and the browser's buffers.
/* global window -- page functions run in the browser */
import { chromium } from 'playwright-core';
import { buildForPort, startBackend, stopBackend } from './backend.mjs';
import { findChromium } from '../scripts/find-chromium.cjs';

const WALKS = Number(process.env.BENCH_WALKS ?? 20);
const FROM_WALK = Math.min(WALKS, Number(process.env.BENCH_FROM_WALK ?? 3));
// a snapshot half-way tells whether compiled code still grows in the later walks
const MID_WALK = Math.round((FROM_WALK + WALKS) / 2);
// aims: the app's objects grow less than this a walk, the heap less than this from FROM_WALK
const OBJECT_AIM_BYTES = 10 * 1024;
const HEAP_AIM = 0.05;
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
    // a receipt is of a parcel the driver took in
    RECEIPT_WEBVIEW: { id: parcel?.id ?? 1 },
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
    // an alert a screen raised (a failed request, a missing record) closes with its first button;
    // looked for with a plain query: Playwright's selector engine runs in the measured page, and
    // asking it on every screen compiled and optimised its own code into the heap being read
    if (await page.evaluate(() => window.document.querySelector('[role="alertdialog"]') !== null))
      await page.getByRole('alertdialog').getByRole('button').first().click();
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

// what V8's heap snapshot counts as objects the program made, as opposed to compiled code,
// the engine's own structures ('hidden', 'code', 'synthetic') and the page's native objects
const OWN_OBJECT_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'symbol',
  'bigint',
]);

// The tables a piece of machine code comes with, reached from its Code object by these edges
const CODE_PARTS = new Set([
  'instruction_stream',
  'deoptimization_data',
  'source_position_table',
  'bytecode_offset_table',
]);

/**
 * The machine code in a snapshot by the tier of V8 that made it: the baseline compiler's
 * (Sparkplug, which keeps the function's bytecode beside it), the optimising compilers'
 * (Maglev, TurboFan: the code that can deoptimise) and regular expressions' (held by their
 * data). Bytes count each Code object with its instructions and tables.
 */
function codeByTier(snapshot) {
  const {
    node_fields: fields,
    node_types: nodeTypes,
    edge_fields: edgeFields,
    edge_types: edgeTypes,
  } = snapshot.snapshot.meta;
  const [width, typeAt, nameAt, sizeAt, edgeCountAt] = [
    fields.length,
    fields.indexOf('type'),
    fields.indexOf('name'),
    fields.indexOf('self_size'),
    fields.indexOf('edge_count'),
  ];
  const [edgeWidth, edgeTypeAt, edgeNameAt, toAt] = [
    edgeFields.length,
    edgeFields.indexOf('type'),
    edgeFields.indexOf('name_or_index'),
    edgeFields.indexOf('to_node'),
  ];
  // element and hidden edges are numbered; the others are named by a string's index
  const numbered = new Set(['element', 'hidden'].map((t) => edgeTypes[0].indexOf(t)));
  const { nodes, edges, strings } = snapshot;
  const codeType = nodeTypes[fields.indexOf('type')].indexOf('code');
  const codeName = strings.indexOf('system / Code');
  const regexpData = strings.indexOf('system / IrRegExpData');
  const reloc = strings.indexOf('system / TrustedByteArray');
  const edgeStart = new Uint32Array(nodes.length / width + 1);
  for (let i = 0, e = 0; i < nodes.length; i += width) {
    edgeStart[i / width] = e;
    e += nodes[i + edgeCountAt] * edgeWidth;
  }
  const edgesOf = function* (node) {
    for (let e = edgeStart[node / width]; e < edgeStart[node / width + 1]; e += edgeWidth)
      yield [edges[e + edgeTypeAt], edges[e + edgeNameAt], edges[e + toAt]];
  };
  const regexpCode = new Set();
  for (let i = 0; i < nodes.length; i += width)
    if (nodes[i + nameAt] === regexpData)
      for (const [, , to] of edgesOf(i)) if (nodes[to + nameAt] === codeName) regexpCode.add(to);
  const tiers = {
    optimised: { bytes: 0, objects: 0 },
    baseline: { bytes: 0, objects: 0 },
    regexp: { bytes: 0, objects: 0 },
  };
  for (let i = 0; i < nodes.length; i += width) {
    if (nodes[i + nameAt] !== codeName) continue;
    let bytes = nodes[i + sizeAt];
    let tier = regexpCode.has(i) ? 'regexp' : null;
    for (const [type, name, to] of edgesOf(i)) {
      const edgeName = numbered.has(type) ? null : strings[name];
      if (!tier && edgeName === 'interpreter_data') tier = 'baseline';
      if (!tier && edgeName === 'deoptimization_data') tier = 'optimised';
      if (CODE_PARTS.has(edgeName) || (edgeName === null && nodes[to + nameAt] === reloc))
        bytes += nodes[to + sizeAt];
      // the deoptimisation data's own tables: its translations and its list of inlined functions
      if (edgeName === 'deoptimization_data')
        for (const [partType, , part] of edgesOf(to))
          if (numbered.has(partType) && nodes[part + typeAt] === codeType)
            bytes += nodes[part + sizeAt];
    }
    // none of the three: left out (the engine's builtins live outside the heap)
    if (!tier) continue;
    tiers[tier].bytes += bytes;
    tiers[tier].objects += 1;
  }
  return tiers;
}

/** Bytes in a heap snapshot taken now, by node type, and its machine code by tier. */
async function snapshotBytes(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join(''));
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeNames = types[fields.indexOf('type')];
  const [typeAt, sizeAt, width] = [
    fields.indexOf('type'),
    fields.indexOf('self_size'),
    fields.length,
  ];
  const bytes = {};
  const { nodes } = snapshot;
  for (let i = 0; i < nodes.length; i += width) {
    const type = typeNames[nodes[i + typeAt]];
    bytes[type] = (bytes[type] ?? 0) + nodes[i + sizeAt];
  }
  return { bytes, tiers: codeByTier(snapshot) };
}

const ownObjects = (bytes) =>
  Object.entries(bytes).reduce((sum, [type, n]) => (OWN_OBJECT_TYPES.has(type) ? sum + n : sum), 0);

async function main() {
  process.env.EXPO_PUBLIC_BENCH_HOOKS = '1';
  const { origin, outDir } = await buildForPort(PORT);
  const backend = await startBackend(PORT, outDir);
  const executablePath = findChromium();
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
    const rows = [];
    const objects = {};
    const tiers = {};
    for (let walkNo = 1; walkNo <= WALKS; walkNo++) {
      await walk(page, routes, params);
      rows.push(await measure(page, cdp));
      if (walkNo === FROM_WALK || walkNo === MID_WALK || walkNo === WALKS)
        ({ bytes: objects[walkNo], tiers: tiers[walkNo] } = await snapshotBytes(cdp));
    }
    const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
    const signed = (n) => `${n >= 0 ? '+' : ''}${n}`;
    console.log(`memory over ${WALKS} walks of ${routes.length} screens (open, back), web build`);
    console.log('   walk   JS heap    DOM nodes  listeners  timeouts  intervals');
    rows.forEach((r, i) =>
      console.log(
        `  ${String(i + 1).padStart(5)}  ${mb(r.heap).padStart(9)}  ${String(r.nodes).padStart(9)}  ${String(r.listeners).padStart(9)}  ${String(r.timeouts).padStart(8)}  ${String(r.intervals).padStart(9)}`,
      ),
    );
    const [first, last] = [rows[FROM_WALK - 1], rows[rows.length - 1]];
    const growth = (last.heap - first.heap) / first.heap;
    const walks = Math.max(1, WALKS - FROM_WALK);
    const [own, ownLast] = [ownObjects(objects[FROM_WALK]), ownObjects(objects[WALKS])];
    const perWalk = (ownLast - own) / walks;
    const byType = Object.keys(objects[WALKS])
      .map((type) => [type, (objects[WALKS][type] ?? 0) - (objects[FROM_WALK][type] ?? 0)])
      .filter(([, n]) => Math.abs(n) >= 1024)
      .sort((a, b) => b[1] - a[1])
      .map(([type, n]) => `${type} ${signed(Math.round(n / 1024))} KB`);
    console.log(
      `  heap from walk ${FROM_WALK} to ${WALKS}: ${(100 * growth).toFixed(1)}% (aim under ${100 * HEAP_AIM}%); listeners ${signed(last.listeners - first.listeners)}, timeouts ${signed(last.timeouts - first.timeouts)}, intervals ${signed(last.intervals - first.intervals)}`,
    );
    console.log(
      `  the app's own objects (heap snapshots): ${mb(own)} at walk ${FROM_WALK}, ${mb(ownLast)} at walk ${WALKS}, ${(perWalk / 1024).toFixed(1)} KB a walk (aim under ${OBJECT_AIM_BYTES / 1024} KB)`,
    );
    console.log(`  snapshot growth by kind: ${byType.join(', ') || 'none over 1 KB'}`);
    // Machine code, its tables, bytecode and the feedback code is built from are the 'code'
    // kind. V8 moves a function up a tier (baseline, then the optimising compilers) once it has
    // run often enough, and a walk runs most functions only a few times: walk after walk more of
    // them cross a threshold, until all that the walk runs often enough have their tier. Counted
    // by tier, that is what grows; with the engine's compilers off (--js-flags=--no-sparkplug
    // --no-maglev --no-turbofan) the heap does not grow from walk 3. 'native' is the browser's
    // own heap (not in the JS heap figure above).
    const code = (walkNo) => objects[walkNo]?.code ?? 0;
    const codeGrowth = code(WALKS) - code(FROM_WALK);
    const codeRate = (from, to) =>
      `${((code(to) - code(from)) / Math.max(1, to - from) / 1024).toFixed(1)} KB`;
    console.log(
      `  compiled code (snapshot kind 'code'): ${signed(Math.round(codeGrowth / 1024))} KB of the heap's ${signed(Math.round((last.heap - first.heap) / 1024))} KB; a walk: ${codeRate(FROM_WALK, MID_WALK)} from walk ${FROM_WALK} to ${MID_WALK}, ${codeRate(MID_WALK, WALKS)} from ${MID_WALK} to ${WALKS}; the heap without it ${signed(((100 * (last.heap - first.heap - codeGrowth)) / first.heap).toFixed(1))}%`,
    );
    const kb = (n) => `${signed(Math.round(n / 1024))} KB`;
    const tierLine = (tier) => {
      const [from, mid, to] = [tiers[FROM_WALK], tiers[MID_WALK], tiers[WALKS]].map((t) => t[tier]);
      return `${kb(to.bytes - from.bytes)} (${kb(mid.bytes - from.bytes)} to walk ${MID_WALK}), code objects ${from.objects} -> ${mid.objects} -> ${to.objects}`;
    };
    const machine = (walkNo) =>
      Object.values(tiers[walkNo]).reduce((sum, tier) => sum + tier.bytes, 0);
    console.log(
      `    by tier from walk ${FROM_WALK} to ${WALKS}: optimised (Maglev, TurboFan) ${tierLine('optimised')}; baseline (Sparkplug) ${tierLine('baseline')}; regular expressions ${tierLine('regexp')}; bytecode, feedback and the rest ${kb(codeGrowth - machine(WALKS) + machine(FROM_WALK))}`,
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
