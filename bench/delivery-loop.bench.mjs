// The driver's loop in the web build: from the search answer arriving in the browser to the
// package details being drawn. Runs the development backend and the system Chromium.
/* global window, document, MutationObserver, requestAnimationFrame -- page functions run in the browser */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { buildForPort, startBackend, stopBackend } from './backend.mjs';
import { findChromium } from '../scripts/find-chromium.cjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30);
const CODE = '1001';
// the total of package 1001 at the demo rate: the last row to be drawn
const DRAWN_TEXT = '$5.98';
// one fixed address with its own bundler cache: the bundler caches the inlined API address
const PORT = Number(process.env.BENCH_PORT ?? 18640);

function bundleHolds(outDir, text) {
  const dir = path.join(outDir, '_expo/static/js/web');
  return readdirSync(dir).some((file) => readFileSync(path.join(dir, file), 'utf8').includes(text));
}

function quantile(sorted, q) {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function main() {
  const port = PORT;
  const { origin: apiUrl, outDir } = await buildForPort(port);
  if (!bundleHolds(outDir, apiUrl)) {
    throw new Error(
      `the web build in ${outDir} does not call ${apiUrl}: a cached bundle kept an older API address`,
    );
  }
  if (process.env.BENCH_TRACE) console.log('built', Date.now());
  const backend = await startBackend(port, outDir);
  const executablePath = findChromium();
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 820 } });
    await page.goto(`${apiUrl}/`);
    await page.getByPlaceholder('លេខទូរស័ព្ទ').fill('012345678');
    await page.getByPlaceholder('លេខសំងាត់').fill(process.env.DEMO_PASSWORD ?? 'Delivery2026');
    await page.getByText('ចូលគណនី').last().click();
    await page.getByText('ស្វែងរកអតិថិជន').click();
    const field = page.getByPlaceholder('សូមវាយបញ្ជូលលេខកូដអីវ៉ាន់');
    await field.fill(CODE);

    const samples = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      await page.evaluate((drawnText) => {
        performance.clearResourceTimings();
        window.__drawn = new Promise((resolve) => {
          const observer = new MutationObserver(() => {
            if (!document.body.textContent.includes(drawnText)) return;
            observer.disconnect();
            // the frame after the change is when the driver can see it
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        });
      }, DRAWN_TEXT);
      await page.getByLabel('ស្វែងរក', { exact: true }).click();
      const { answered, drawn } = await page.evaluate(async () => {
        const drawnAt = await window.__drawn;
        const entry = performance
          .getEntriesByType('resource')
          .find((e) => e.name.includes('/app/search/driver/'));
        return { answered: entry ? entry.responseEnd : NaN, drawn: drawnAt };
      });
      samples.push(drawn - answered);
      if (process.env.BENCH_TRACE) console.log('round', round, Date.now());
      await page.getByLabel('ត្រឡប់ក្រោយ', { exact: true }).last().click();
      await field.waitFor({ state: 'visible' });
      await page.waitForFunction((text) => !document.body.textContent.includes(text), DRAWN_TEXT);
    }

    const valid = samples.filter(Number.isFinite).sort((a, b) => a - b);
    const ms = (n) => `${n.toFixed(1)} ms`;
    console.log(
      `delivery loop, search answer to details drawn (web build, ${valid.length} rounds):`,
    );
    console.log(
      `  median ${ms(quantile(valid, 0.5))}, p90 ${ms(quantile(valid, 0.9))}, min ${ms(valid[0])}, max ${ms(valid[valid.length - 1])}`,
    );
  } finally {
    await browser.close();
    stopBackend(backend);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
