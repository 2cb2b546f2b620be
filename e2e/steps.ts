import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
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

/** The search screen's code field, found by its placeholder. */
export const SEARCH_PLACEHOLDER = 'សូមវាយបញ្ជូលលេខកូដអីវ៉ាន់';

/** From a fresh page: signed in, then home, search, details and the status chooser of a parcel. */
export async function openStatusChooser(page: Page, code: string): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await page.getByRole('button', { name: 'ស្វែងរកអតិថិជន' }).click();
  await page.getByPlaceholder(SEARCH_PLACEHOLDER).fill(code);
  await page.getByRole('button', { name: 'ស្វែងរក', exact: true }).click();
  await page.getByRole('button', { name: 'ស្ថានភាពដឹកជញ្ជូន' }).click();
}

/** Presses the scan button and waits until the code the camera reads stands in the search field. */
export async function scanIntoSearch(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'ស្កេន QR Code', exact: true }).click();
  // the function runs in the page as written: no destructuring, which the test build would
  // turn into a helper that the page does not have
  await page.waitForFunction(
    (wanted) =>
      document.querySelector<HTMLInputElement>(`input[placeholder="${wanted.placeholder}"]`)
        ?.value === wanted.code,
    { placeholder: SEARCH_PLACEHOLDER, code },
    { timeout: 20000 },
  );
}

/** Waits for the alert with this text, checks it with axe-core and dismisses it with its one button. */
export async function dismissAlert(page: Page, text: string | RegExp): Promise<void> {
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
      // a check box's target is the row of its label around it
      const target = el.matches('input[type="checkbox"]') && el.closest('label') ? el.closest('label').getBoundingClientRect() : r;
      // a text link (the policy's) is sized by its line of text, like a link in a sentence
      const inline = el.matches('a, [role="link"]') || getComputedStyle(el).display === 'inline';
      if (!inline && !el.matches('[role="heading"]') && (target.width < 43.5 || target.height < 43.5)) {
        problems.push(describe(el) + ': a target of ' + Math.round(target.width) + ' by ' + Math.round(target.height));
      }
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
      // a scrolling area with content wider than itself cuts lines off or scrolls sideways
      const scrolls = ['auto', 'scroll'];
      if (
        (scrolls.includes(style.overflowY) || scrolls.includes(style.overflowX)) &&
        el.scrollWidth > el.clientWidth + 1
      ) {
        problems.push(describe(el).slice(0, 20) + ': wider than its scrolling area, ' + el.scrollWidth + ' in ' + el.clientWidth);
      }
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
 * Fails when a control of the screen (or of the dialog over it) is smaller than 44 by 44, reaches
 * past the page's left or right edge or is covered once scrolled into view, when a text is cut
 * short, or when content is wider than its scrolling area.
 */
export async function expectReflow(page: Page, state: string): Promise<void> {
  const problems = (await page.evaluate(REFLOW_CHECK)) as string[];
  if (problems.length > 0) throw new Error(`reflow of "${state}":\n  ${problems.join('\n  ')}`);
}
