// Scrolling the postponed list of 250 parcels in the web build at 1x and 4x CPU: the frames a
// scroll to its end draws (every page arriving on the way), how many took over 50 ms, the
// longest, and the elements the page holds at the end; BENCH_SCROLLS scrolls at each rate (3),
// and their median. Not part of npm test.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { demoData, DEMO_PHONE, demoPassword, type PackageRecord } from '../devserver/src/data';
import { startDevServer } from '../devserver/src/server';
import { findChromium } from '../scripts/find-chromium.cjs';

const root = path.resolve(__dirname, '..');
type BuildWeb = (options: {
  apiUrl: string;
  reportUrl: string;
  out: string;
  quiet: boolean;
}) => Promise<{ outDir: string }>;
const PORT = Number(process.env.BENCH_PORT ?? 18670);
const PARCELS = 250;
const CPU_RATES = (process.env.BENCH_CPU || '1,4').split(',').map(Number);
// a scroll at 4x CPU varies from run to run with when each page arrives: the median of a few
const ROUNDS = Math.max(1, Number(process.env.BENCH_SCROLLS ?? 3));
// aims: no frame over 50 ms at 1x, at most five at 4x, none as long as 100 ms
const SLOW_FRAME_MS = 50;
// Frames end on the display's beat (16.7 ms at 60 Hz), and a frame of three beats lasts 50 ms
// give or take a tenth of a millisecond of timing: counted over 50 ms only past this much more,
// so that the count tells frames that took longer, not which way the timer's last digit fell.
// The frames of 50 ms are printed beside them.
const TIMING_JITTER_MS = 0.5;
// a wheel turn of this many pixels each frame: a quick flick of the thumb, held
const STEP_PX = 60;

/** The demo data with the demo driver's postponed parcels made PARCELS long. */
function longPostponedList() {
  const data = demoData();
  const mine = data.packages.find((p) => p.driverPhone === DEMO_PHONE) ?? data.packages[0];
  const extra: PackageRecord[] = Array.from({ length: PARCELS }, (_, i) => ({
    ...mine,
    id: 500000 + i,
    status: 4,
    delayDate: `2026-12-${String(1 + (i % 28)).padStart(2, '0')}T00:00:00`,
  }));
  const others = data.packages.filter((p) => !(p.status === 4 && p.delayDate));
  return { ...data, packages: [...others, ...extra] };
}

// frame times in the page, from one animation frame to the next, while the driver scrolls
const FRAME_PROBE = `
  window.__frames = { times: [], on: false };
  (function tick(last) {
    requestAnimationFrame((now) => {
      if (window.__frames.on) window.__frames.times.push(now - last);
      tick(now);
    });
  })(performance.now());
`;

async function scrollToEnd(page: Page) {
  // the list's scrolling element: the nearest ancestor of a row that scrolls
  const row = page.getByText(/December 2026/).first();
  await row.hover();
  await page.evaluate(() => {
    (window as unknown as { __frames: { on: boolean; times: number[] } }).__frames = {
      on: true,
      times: [],
    };
  });
  // on until the end text shows and the list moves no further: every page has arrived
  const end = page.getByText('No More Results');
  let still = 0;
  let last = -1;
  for (let i = 0; i < 6000; i++) {
    await page.mouse.wheel(0, STEP_PX);
    const top = await page.evaluate(() => {
      const scrollers = Array.from(document.querySelectorAll('*')).filter(
        (el) =>
          el.scrollHeight > el.clientHeight + 1 &&
          /auto|scroll/.test(getComputedStyle(el).overflowY),
      );
      return Math.round(Math.max(0, ...scrollers.map((el) => el.scrollTop)));
    });
    still = top === last ? still + 1 : 0;
    last = top;
    if (still >= 20 && (await end.count()) > 0) break;
  }
  return page.evaluate(() => {
    const frames = (window as unknown as { __frames: { on: boolean; times: number[] } }).__frames;
    frames.on = false;
    return { times: frames.times, elements: document.getElementsByTagName('*').length };
  });
}

async function main() {
  const origin = `http://127.0.0.1:${PORT}`;
  const cache = path.join(root, 'bench/.work', `tmp-${PORT}`);
  mkdirSync(cache, { recursive: true });
  process.env.TMPDIR = cache;
  process.env.EXPO_PUBLIC_BENCH_HOOKS = '1';
  // an ES module of plain JavaScript that waits at its top level: loaded, not required
  const { buildWeb } = (await import('../scripts/build-web.mjs')) as { buildWeb: BuildWeb };
  const { outDir } = await buildWeb({
    apiUrl: origin,
    reportUrl: origin,
    out: `bench/.work/web-${PORT}`,
    quiet: true,
  });
  const server = await startDevServer({
    port: PORT,
    webRoot: outDir,
    quiet: true,
    data: longPostponedList(),
  });
  const executablePath = findChromium();
  const browser = await chromium.launch({ executablePath });
  try {
    const login = await (
      await fetch(`${origin}/app/login/driver`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: DEMO_PHONE, password: demoPassword() }),
      })
    ).json();
    console.log(`scrolling the postponed list of ${PARCELS} parcels to its end, web build`);
    console.log(
      '  CPU   frames  median ms  over 50 ms  at 50 ms  longest ms  rows held  page elements',
    );
    const cell = (value: string | number, width: number) => String(value).padStart(width);
    for (const rate of CPU_RATES) {
      const runs: { slow: number; longest: number }[] = [];
      for (let round = 1; round <= ROUNDS; round++) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        await context.addInitScript(
          `localStorage.setItem('@DataLogin', ${JSON.stringify(JSON.stringify(login))});`,
        );
        await context.addInitScript(FRAME_PROBE);
        const page = await context.newPage();
        await page.goto(`${origin}/`);
        await page.waitForFunction(
          () =>
            (window as unknown as { __bench?: { focused(): string } }).__bench?.focused() ===
            'MAIN_HOME',
        );
        await page.evaluate(() =>
          (window as unknown as { __bench: { navigate(n: string): void } }).__bench.navigate(
            'TABLEDELAY',
          ),
        );
        await page
          .getByText(/December 2026/)
          .first()
          .waitFor();
        await page.waitForTimeout(1000);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const { times, elements } = await scrollToEnd(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const rows = await page.getByText(/December 2026/).count();
        const ended = (await page.getByText('No More Results').count()) > 0;
        const sorted = [...times].sort((a, b) => a - b);
        const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
        const slow = times.filter((t) => t > SLOW_FRAME_MS + TIMING_JITTER_MS).length;
        const atLimit = times.filter((t) => Math.abs(t - SLOW_FRAME_MS) <= TIMING_JITTER_MS).length;
        const longest = sorted[sorted.length - 1] ?? 0;
        runs.push({ slow, longest });
        console.log(
          `  ${cell(`${rate}x`, 3)}  ${cell(times.length, 7)}  ${cell(median.toFixed(1), 9)}  ${cell(slow, 10)}  ${cell(atLimit, 8)}  ${cell(longest.toFixed(1), 10)}  ${cell(rows, 9)}  ${cell(elements, 13)}${ended ? '' : '  (the end was not reached)'}`,
        );
        await context.close();
      }
      if (ROUNDS > 1) {
        const middle = (values: number[]) =>
          [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
        console.log(
          `  ${cell(`${rate}x`, 3)}  median of ${ROUNDS} runs: ${middle(runs.map((r) => r.slow))} frames over ${SLOW_FRAME_MS} ms, longest ${middle(runs.map((r) => r.longest)).toFixed(1)} ms`,
        );
      }
    }
    console.log(
      `  aims: no frame over ${SLOW_FRAME_MS} ms at 1x, at most 5 at 4x, the longest under 100 ms`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
