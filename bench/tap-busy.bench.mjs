// Tap to busy shown, in the web build: from the pointer going down on the search button to the
// first frame that shows the button busy, at 1x and 4x CPU throttling. The search answer is held
// back by the backend's test control, so the busy state stays up long enough to be seen.
/* global window, document, MutationObserver, requestAnimationFrame -- page functions run in the browser */
import { chromium } from 'playwright-core';
import { buildForPort, startBackend, stopBackend } from './backend.mjs';
import { findChromium } from '../scripts/find-chromium.cjs';

const TAPS = Number(process.env.BENCH_TAPS ?? 20);
const CPU_RATES = (process.env.BENCH_CPU || '1,4').split(',').map(Number);
// the goal at the slowest rate: the driver sees the press taken before a second tap comes
const GOAL_MS = 100;
const PORT = Number(process.env.BENCH_PORT ?? 18680);
// a code no parcel has: every search ends in the "not found" alert, and the screen stays
const CODE = '99999999';
const SEARCH = 'ស្វែងរក';
const NOT_FOUND = 'លេខកញ្ចប់មិនត្រឹមត្រូវ!';

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function control(origin, route, body) {
  const answer = await fetch(`${origin}/__control/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`control ${route}: ${answer.status}`);
}

async function tapOnce(page, origin) {
  await control(origin, 'script', {
    method: 'GET',
    path: `/app/search/driver/${CODE}`,
    responses: [{ delayMs: 400 }],
  });
  await page.evaluate((label) => {
    const button = document.querySelector(`[aria-label="${label}"]`);
    window.__busyShown = new Promise((resolve) => {
      window.addEventListener(
        'pointerdown',
        (event) => {
          const pressed = event.timeStamp;
          const observer = new MutationObserver(() => {
            if (button.getAttribute('aria-busy') !== 'true') return;
            observer.disconnect();
            // the frame after the change is when the driver can see it
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pressed), 0));
          });
          observer.observe(button, { attributes: true, subtree: true, childList: true });
        },
        { once: true, capture: true },
      );
    });
  }, SEARCH);
  await page.getByLabel(SEARCH, { exact: true }).click();
  const shown = await page.evaluate(() => window.__busyShown);
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(NOT_FOUND, { exact: true }).waitFor();
  await dialog.getByRole('button').click();
  await dialog.waitFor({ state: 'detached' });
  return shown;
}

async function main() {
  const { origin, outDir } = await buildForPort(PORT);
  // the test control surface holds the answers back
  process.env.DEVSERVER_TEST_CONTROL = '1';
  const backend = await startBackend(PORT, outDir);
  const executablePath = findChromium();
  const browser = await chromium.launch({ executablePath });
  const results = [];
  try {
    for (const rate of CPU_RATES) {
      const context = await browser.newContext({ viewport: { width: 390, height: 740 } });
      const page = await context.newPage();
      if (process.env.BENCH_TRACE)
        page.on('response', (r) => r.status() >= 400 && console.log('page:', r.status(), r.url()));
      await page.goto(`${origin}/`);
      await page.getByPlaceholder('លេខទូរស័ព្ទ').fill('012345678');
      await page.getByPlaceholder('លេខសំងាត់').fill(process.env.DEMO_PASSWORD ?? 'Delivery2026');
      await page.getByText('ចូលគណនី').last().click();
      await page.getByText('ស្វែងរកអតិថិជន').click();
      await page.getByPlaceholder('សូមវាយបញ្ជូលលេខកូដអីវ៉ាន់').fill(CODE);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // one unmeasured tap, so that the first measured one runs no code for the first time
      await tapOnce(page, origin);
      const samples = [];
      for (let tap = 0; tap < TAPS; tap += 1) samples.push(await tapOnce(page, origin));
      results.push({ rate, samples });
      await context.close();
    }
  } finally {
    await browser.close();
    stopBackend(backend);
  }

  const ms = (n) => `${n.toFixed(1)} ms`;
  console.log(`tap to busy shown, search button (web build, median of ${TAPS} taps):`);
  let missed = false;
  for (const { rate, samples } of results) {
    const sorted = [...samples].sort((a, b) => a - b);
    const middle = median(samples);
    console.log(
      `  ${rate}x CPU: median ${ms(middle)}, min ${ms(sorted[0])}, max ${ms(sorted[sorted.length - 1])}`,
    );
    if (rate >= 4 && middle >= GOAL_MS) missed = true;
  }
  if (missed) {
    console.error(`  the median at 4x CPU is not under ${GOAL_MS} ms`);
    process.exit(1);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
