import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { untilTrue } from './harness';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

type AxeNode = { target: unknown[]; failureSummary?: string };
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

// a text, not a function: Jest's transform would rewrite a function's body with helpers that do
// not exist in the page
const axeRun = (tags: string[]) => `
  (async () => {
    const result = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ${JSON.stringify(tags)} },
    });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({
        target: node.target,
        failureSummary: node.failureSummary,
      })),
    }));
  })()
`;

/**
 * Runs axe-core's WCAG 2.1 A and AA rules on what the page shows now, a screen or a dialog over
 * it, and fails on any violation, naming `state` and each element found. Nothing is left out.
 */
export async function expectAccessible(page: Page, state = 'this screen'): Promise<void> {
  // a fade-in still running would be measured half transparent; a busy indicator spins for good
  await untilTrue(
    page,
    "document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity)",
  );
  // evaluated by the browser's tooling: the app's policy refuses a script tag put into the page
  if (!(await page.evaluate('typeof axe !== "undefined"'))) await page.evaluate(AXE_SOURCE);
  const violations = (await page.evaluate(axeRun(WCAG_21_AA))) as AxeViolation[];

  const report = violations
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help}\n` +
        violation.nodes
          .map((node) => `  ${JSON.stringify(node.target)}\n    ${node.failureSummary ?? ''}`)
          .join('\n'),
    )
    .join('\n');
  if (report) throw new Error(`accessibility of "${state}":\n${report}`);
}
