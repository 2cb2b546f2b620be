import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { requests, screenshot, type LoggedRequest } from './harness';

/** The demo driver's number as the driver types it, without the country code. */
export const DEMO_PHONE_TYPED = '012345678';
export const DEMO_PASSWORD = process.env.DEVSERVER_DEMO_PASSWORD || 'Delivery2026';

/** Types into the sign-in screen as a driver does, key by key, so the field's filter and limit apply. */
export async function signIn(
  page: Page,
  phone = DEMO_PHONE_TYPED,
  password = DEMO_PASSWORD,
): Promise<void> {
  await page.getByPlaceholder('លេខទូរស័ព្ទ').pressSequentially(phone);
  await page.getByPlaceholder('លេខសំងាត់').pressSequentially(password);
  await page.getByRole('button', { name: 'ចូលគណនី' }).click();
}

/** Waits for the alert with this text, checks it with axe-core and dismisses it with its one button. */
export async function dismissAlert(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(text, { exact: true }).waitFor();
  await expectAccessible(page, `alert "${text}"`);
  const buttons = dialog.getByRole('button');
  expect(await buttons.count()).toBe(1);
  await buttons.click();
  await dialog.waitFor({ state: 'detached' });
}

/** The server's request log, once it holds at least `count` requests that match. */
export async function waitForRequests(
  match: (r: LoggedRequest) => boolean,
  count = 1,
  timeoutMs = 10000,
): Promise<LoggedRequest[]> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const log = await requests();
    if (log.filter(match).length >= count) return log;
    if (Date.now() > until) throw new Error(`fewer than ${count} matching requests arrived`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

type AxeNode = { target: unknown[]; failureSummary?: string; dataColour: boolean };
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
      nodes: violation.nodes.map((node) => {
        const selector = node.target.length === 1 ? String(node.target[0]) : null;
        const element = selector ? document.querySelector(selector) : null;
        return {
          target: node.target,
          failureSummary: node.failureSummary,
          dataColour: !!(element && element.closest('[data-colour="data"]')),
        };
      }),
    }));
  })()
`;

/**
 * Runs axe-core (WCAG 2.1 A and AA) on what the page shows now, a screen or a dialog over it,
 * and fails on every serious or critical violation. Texts whose colour is record data (marked
 * `data-colour="data"`, the status colours) are left out of the contrast rule only.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  // a fade-in still running would be measured half transparent
  await page.waitForFunction(
    "document.getAnimations().every((animation) => animation.playState !== 'running')",
  );
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: AXE_SOURCE });
  const violations = (await page.evaluate(axeRun(WCAG_21_AA))) as AxeViolation[];

  console.log(
    state,
    JSON.stringify(
      violations.map((v) => [
        v.id,
        v.impact,
        v.nodes.length,
        v.nodes.map((n) => n.target).slice(0, 3),
      ]),
    ),
  );
  const failing = violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => ({
      ...violation,
      nodes:
        violation.id === 'color-contrast'
          ? violation.nodes.filter((node) => !node.dataColour)
          : violation.nodes,
    }))
    .filter((violation) => violation.nodes.length > 0);
  const report = failing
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

/** Checks the state with axe-core, then keeps a screenshot of it to look at. */
export async function seeScreen(page: Page, state: string): Promise<void> {
  await expectAccessible(page, state);
  await screenshot(page, state);
}

// a text for the same reason as the axe run above
const REFLOW_CHECK = `
  (() => {
    const problems = [];
    const describe = (el) =>
      !el ? 'nothing' : (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || el.tagName)
        .trim().slice(0, 40);
    const dialog = Array.from(document.querySelectorAll('[aria-modal="true"]')).pop();
    const scope = dialog || document;
    const controls = scope.querySelectorAll(
      '[role="button"], [role="radio"], [role="checkbox"], [role="link"], [role="tab"], input, textarea, select, [role="heading"]',
    );
    for (const el of controls) {
      // the screens under the one in view are in the page but not shown
      if (el.getClientRects().length === 0 || el.closest('[aria-hidden="true"]')) continue;
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      if (r.left < -1 || r.right > innerWidth + 1) {
        problems.push(describe(el) + ': past the edge, ' + Math.round(r.left) + ' to ' + Math.round(r.right));
        continue;
      }
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(el === hit || el.contains(hit) || hit.contains(el))) {
        problems.push(describe(el) + ': covered by ' + describe(hit));
      }
    }
    for (const el of scope.querySelectorAll('div')) {
      if (el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      const clamped = style.webkitLineClamp && style.webkitLineClamp !== 'none';
      const ellipsis = style.textOverflow === 'ellipsis';
      if ((clamped && el.scrollHeight > el.clientHeight + 1) || (ellipsis && el.scrollWidth > el.clientWidth + 1)) {
        problems.push(describe(el) + ': cut short');
      }
    }
    scrollTo(0, 0);
    return problems;
  })()
`;

/**
 * Fails when a control of the screen (or of the dialog over it) reaches past the page's left or
 * right edge, is covered by something else once scrolled into view, or a text is cut short.
 */
export async function expectReflow(page: Page, state: string): Promise<void> {
  const problems = (await page.evaluate(REFLOW_CHECK)) as string[];
  if (problems.length > 0) throw new Error(`reflow of "${state}":\n  ${problems.join('\n  ')}`);
}
