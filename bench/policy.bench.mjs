// A long privacy policy in the web build: from opening the screen to its first words drawn,
// and the longest stretch the page could not answer the driver in the 3 s after. Runs the
// development backend and the system Chromium; the policy is put in the site description's
// answer by the browser, so the backend's own data stays as it is.
/* global window, document, MutationObserver, requestAnimationFrame -- page functions run in the browser */
import { chromium } from 'playwright-core';
import { buildForPort, startBackend, stopBackend } from './backend.mjs';
import { findChromium } from '../scripts/find-chromium.cjs';

const PORT = Number(process.env.BENCH_PORT ?? 18670);
const SIZES = (process.env.BENCH_WORDS ?? '40000,400000').split(',').map(Number);
const WORDS = ['គោលការណ៍', 'ឯកជនភាព', 'អ្នកដឹក', 'privacy', 'ទិន្នន័យ', 'delivery', 'សុវត្ថិភាព'];
const FIRST_WORDS = 'ផ្នែកទី 1';
const POLICY_ENTRY = 'គោលការណ៍ និង លក្ខខណ្ឌ';

function words(count, offset = 0) {
  return Array.from({ length: count }, (_, i) => WORDS[(i + offset) % WORDS.length]).join(' ');
}

/** Paragraphs of a hundred words under a heading every ten, or one paragraph of them all. */
function policy(count, shape) {
  if (shape === 'one paragraph') return `<h2>${FIRST_WORDS}</h2><p>${words(count)}</p>`;
  const parts = [];
  for (let i = 0; i * 100 < count; i += 1) {
    if (i % 10 === 0) parts.push(`<h2>ផ្នែកទី ${i / 10 + 1}</h2>`);
    parts.push(`<p>${words(Math.min(100, count - i * 100), i)} <strong>${i}</strong></p>`);
  }
  return parts.join('\n');
}

async function main() {
  const { origin: apiUrl, outDir } = await buildForPort(PORT);
  const backend = await startBackend(PORT, outDir);
  const executablePath = findChromium();
  const browser = await chromium.launch({ executablePath });
  try {
    for (const count of SIZES) {
      for (const shape of ['paragraphs', 'one paragraph']) {
        const html = policy(count, shape);
        const page = await browser.newPage({ viewport: { width: 390, height: 740 } });
        await page.route('**/app/site-description', async (route) => {
          const answer = await route.fetch();
          const body = await answer.json();
          body.data[0].privacyPolicy = html;
          await route.fulfill({ response: answer, json: body });
        });
        await page.goto(`${apiUrl}/`);
        await page.getByPlaceholder('លេខទូរស័ព្ទ').fill('012345678');
        await page.getByPlaceholder('លេខសំងាត់').fill(process.env.DEMO_PASSWORD ?? 'Delivery2026');
        await page.getByText('ចូលគណនី').last().click();
        await page.getByText('ស្វែងរកអតិថិជន').waitFor();
        await page.getByTestId('tab-ACCOUNT').click();
        const entry = page.getByText(POLICY_ENTRY, { exact: true }).last();
        await entry.waitFor();
        await page.evaluate((firstWords) => {
          window.__longest = 0;
          new PerformanceObserver((list) => {
            for (const task of list.getEntries()) {
              window.__longest = Math.max(window.__longest, task.duration);
            }
          }).observe({ type: 'longtask' });
          window.__drawn = new Promise((resolve) => {
            const observer = new MutationObserver(() => {
              if (!document.body.textContent.includes(firstWords)) return;
              observer.disconnect();
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
            });
            observer.observe(document.body, {
              childList: true,
              subtree: true,
              characterData: true,
            });
          });
          window.__opened = performance.now();
        }, FIRST_WORDS);
        await entry.click();
        const drawnMs = await page.evaluate(async () => (await window.__drawn) - window.__opened);
        await page.waitForTimeout(3000);
        const longest = await page.evaluate(() => window.__longest);
        console.log(
          `policy of ${count} words (${shape}, ${(html.length / 1024).toFixed(0)} KB): first words drawn after ${drawnMs.toFixed(0)} ms, longest blocked stretch ${longest.toFixed(0)} ms`,
        );
        await page.close();
      }
    }
  } finally {
    await browser.close();
    stopBackend(backend);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
