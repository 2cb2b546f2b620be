import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { ARTIFACTS } from '../harness';
import type { EnginePhone, Size } from './phones';

// The page side is written as texts: Jest's transform would give a function helpers the page
// lacks. Every finder gives the last match in view: the screens under the top one stay in the
// page, hidden, and the top one comes last. Zero-width spaces, which the app puts before some
// values so that a screen reader does not spell them, do not count in a comparison.
const PAGE_HELPERS = `
  const shown = (el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]') &&
    getComputedStyle(el).visibility !== 'hidden';
  const bare = (text) => (text || '').replace(/\\u200b/g, '').trim();
  const scopeOf = (within) => within === 'alert'
    ? Array.from(document.querySelectorAll('[role="alertdialog"]')).filter(shown).pop()
    : document;
  const lastShown = (list) => Array.from(list).filter(shown).pop() || null;
`;

function inPage(body: string): string {
  return `(() => { ${PAGE_HELPERS} ${body} })()`;
}

const json = JSON.stringify;

/** A control of this role named `name` by its label or its text. */
function controlNamed(name: string, role: string, within?: 'alert'): string {
  return inPage(`
    const scope = scopeOf(${json(within ?? null)});
    if (!scope) return null;
    return lastShown(Array.from(scope.querySelectorAll('[role=${json(role)}]')).filter(
      (el) => bare(el.getAttribute('aria-label')) === ${json(name)} || bare(el.textContent) === ${json(name)},
    ));
  `);
}

/** A field named by its placeholder or its label. */
function fieldNamed(name: string): string {
  return inPage(`
    return lastShown(Array.from(document.querySelectorAll('input, textarea')).filter(
      (el) => el.getAttribute('placeholder') === ${json(name)} || el.getAttribute('aria-label') === ${json(name)},
    ));
  `);
}

/** Whether a text stands alone in an element in view (of the alert, with 'alert'). */
function textShown(text: string, within?: 'alert'): string {
  return inPage(`
    const scope = scopeOf(${json(within ?? null)});
    if (!scope) return false;
    return Array.from(scope.querySelectorAll('*')).some(
      (el) => el.childElementCount === 0 && bare(el.textContent) === ${json(text)} && shown(el),
    );
  `);
}

// An element found can leave the page, or be covered by the next screen coming in, before the
// client's press reaches it; a page being loaded has no document to ask. The press did not
// happen and the question had no answer: both are tried again.
const BETWEEN_SCREENS =
  /stale element|detached|not attached|click intercepted|not interactable|context was destroyed|navigat/i;

async function holdsYet(holds: () => Promise<boolean>): Promise<boolean> {
  try {
    return await holds();
  } catch (error) {
    if (BETWEEN_SCREENS.test(String((error as Error)?.message ?? error))) return false;
    throw error;
  }
}

async function until(
  phone: EnginePhone,
  what: string,
  holds: () => Promise<boolean>,
  timeoutMs = 10000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await holdsYet(holds))) {
    if (Date.now() > end) throw new Error(`${phone.engine}: ${what} within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export function untilTrue(
  phone: EnginePhone,
  what: string,
  expression: string,
  timeoutMs?: number,
) {
  return until(phone, what, async () => !!(await phone.evaluate(expression)), timeoutMs);
}

/** Presses the control once it is in view. */
export function press(
  phone: EnginePhone,
  name: string,
  { role = 'button', within }: { role?: string; within?: 'alert' } = {},
): Promise<void> {
  return until(phone, `no ${role} "${name}" to press`, () =>
    phone.pressFound(controlNamed(name, role, within)),
  );
}

export function typeInto(phone: EnginePhone, field: string, text: string): Promise<void> {
  return until(phone, `no field "${field}" to type into`, () =>
    phone.typeFound(fieldNamed(field), text),
  );
}

export function valueOf(phone: EnginePhone, field: string): Promise<string | null> {
  return phone.evaluate(inPage(`const el = (${fieldNamed(field)}); return el ? el.value : null;`));
}

export function waitForText(
  phone: EnginePhone,
  text: string,
  { within, timeoutMs }: { within?: 'alert'; timeoutMs?: number } = {},
): Promise<void> {
  return untilTrue(phone, `no "${text}" in view`, textShown(text, within), timeoutMs);
}

export function isShown(phone: EnginePhone, text: string): Promise<boolean> {
  return phone.evaluate(textShown(text));
}

export function waitForControl(phone: EnginePhone, name: string, timeoutMs?: number) {
  return untilTrue(
    phone,
    `no button "${name}" in view`,
    `!!${controlNamed(name, 'button')}`,
    timeoutMs,
  );
}

export function waitForNoControl(phone: EnginePhone, name: string, timeoutMs?: number) {
  return untilTrue(
    phone,
    `the button "${name}" still in view`,
    `!${controlNamed(name, 'button')}`,
    timeoutMs,
  );
}

export function waitForField(phone: EnginePhone, name: string, timeoutMs?: number) {
  return untilTrue(phone, `no field "${name}" in view`, `!!${fieldNamed(name)}`, timeoutMs);
}

/** Waits for the alert with this text and dismisses it with its one button. */
export async function dismissAlert(phone: EnginePhone, text: string): Promise<void> {
  await waitForText(phone, text, { within: 'alert' });
  const buttons = await phone.evaluate<number>(
    inPage(`return scopeOf('alert').querySelectorAll('[role="button"]').length;`),
  );
  expect(buttons).toBe(1);
  await until(phone, 'the alert has no button to press', () =>
    phone.pressFound(
      inPage(`const a = scopeOf('alert'); return a && a.querySelector('[role="button"]');`),
    ),
  );
  await untilTrue(phone, 'the alert still in view', inPage(`return !scopeOf('alert');`));
}

/** The texts of the page that reach past their own box, or past the page's edge out of a scrolling area. */
export function overflowingTexts(phone: EnginePhone): Promise<string[]> {
  return phone.evaluate(
    inPage(`
      const problems = [];
      for (const el of document.querySelectorAll('*')) {
        if (!shown(el) || !Array.from(el.childNodes).some((n) => n.nodeType === 3 && bare(n.textContent))) continue;
        // word by word: a space at the end of a line hangs past it, unseen
        const text = { left: Infinity, right: -Infinity };
        for (const node of el.childNodes) {
          if (node.nodeType !== 3) continue;
          for (const word of node.textContent.matchAll(/\\S+/g)) {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            const r = range.getBoundingClientRect();
            if (r.width === 0) continue;
            text.left = Math.min(text.left, r.left);
            text.right = Math.max(text.right, r.right);
          }
        }
        if (text.left === Infinity) continue;
        const box = el.getBoundingClientRect();
        // a text kept for screen readers only is drawn in a box of one pixel
        if (box.width <= 1 || box.height <= 1) continue;
        // a scrolling area shows what is past its edge by scrolling
        let clipped = false;
        for (let up = el.parentElement; up; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (['auto', 'scroll'].includes(style.overflowX)) { clipped = true; break; }
        }
        const past = text.right > box.right + 1 || text.left < box.left - 1;
        const offPage = !clipped && (text.right > innerWidth + 1 || text.left < -1);
        if (past || offPage) {
          problems.push(bare(el.textContent).slice(0, 30) + ': ' + Math.round(text.left) + ' to ' +
            Math.round(text.right) + ' in ' + Math.round(box.left) + ' to ' + Math.round(box.right));
        }
      }
      return problems;
    `),
  );
}

/**
 * For each label, in order: the height of its text's box, the line height the page gives it
 * (NaN for "normal", which each engine takes from the font in its own way), and the height of
 * the row around it.
 */
export function labelHeights(
  phone: EnginePhone,
  labels: string[],
): Promise<{ label: string; text: number; lineHeight: number; row: number }[]> {
  return phone.evaluate(
    inPage(`
      return ${json(labels)}.map((label) => {
        const el = Array.from(document.querySelectorAll('*')).filter(
          (e) => e.childElementCount === 0 && bare(e.textContent) === label && shown(e),
        ).pop();
        if (!el) return { label, text: 0, lineHeight: 0, row: 0 };
        return {
          label,
          text: Math.round(el.getBoundingClientRect().height),
          lineHeight: parseFloat(getComputedStyle(el).lineHeight),
          row: Math.round(el.parentElement.getBoundingClientRect().height),
        };
      });
    `),
  );
}

export const SCREENS = path.join(ARTIFACTS, 'screens', 'engines');

/** Keeps a screenshot to compare with the other engines', named by engine, state and width. */
export async function see(phone: EnginePhone, state: string, size?: Size): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  const width = size?.width ?? (await phone.evaluate<number>('innerWidth'));
  await phone.screenshot(path.join(SCREENS, `${state}-${width}-${phone.engine}.png`));
}

/** Keeps the state at 390 and at 320 wide, then gives the phone its first size back. */
export async function seeAtBothWidths(
  phone: EnginePhone,
  state: string,
  back: Size,
): Promise<void> {
  for (const size of [
    { width: 390, height: 740 },
    { width: 320, height: 568 },
  ]) {
    await phone.resize(size);
    await new Promise((resolve) => setTimeout(resolve, 150));
    await see(phone, state, size);
  }
  await phone.resize(back);
}
