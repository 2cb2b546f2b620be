import type { Page } from 'playwright-core';

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

// a text, not a function: Jest's transform would give a function helpers the page lacks
const RUN_AXE = `axe
  .run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } })
  .then((result) => result.violations.map((v) =>
    v.id + ': ' + v.help + ' (' + v.nodes.map((n) => n.target.join(' ')).join(', ') + ')'))`;

/** Runs axe-core's WCAG A and AA rules on what the page shows and fails on any violation. */
export async function expectAccessible(page: Page): Promise<void> {
  if (!(await page.evaluate('typeof axe !== "undefined"'))) {
    await page.addScriptTag({ path: AXE_SOURCE });
  }
  expect(await page.evaluate(RUN_AXE)).toEqual([]);
}
