import type { Page } from 'playwright-core';

/** The two phone sizes every journey of a screen reader's driver runs at. */
export const PHONES = [
  ['390', { width: 390, height: 740 }],
  ['320', { width: 320, height: 568 }],
] as const;

export type Focus = {
  role: string;
  name: string;
  level: string | null;
  shown: boolean;
  why: string;
};

// a text, not a function: Jest's transform would rewrite a function's body with helpers that
// do not exist in the page
const FOCUS_INFO = `
  (() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { role: 'body', name: '', level: null, shown: false, why: 'on the page body' };
    const name = (el.getAttribute('aria-label') || el.textContent || (el.querySelector('[aria-label]') || { getAttribute: () => '' }).getAttribute('aria-label') || el.getAttribute('placeholder') || '').trim();
    const role = el.getAttribute('role') || el.tagName.toLowerCase();
    const r = el.getBoundingClientRect();
    let why = '';
    if (el.closest('[aria-hidden="true"]')) why = 'inside aria-hidden';
    else if (el.closest('[inert]')) why = 'inside inert';
    else if (r.width === 0 || r.height === 0 || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) why = 'not drawn';
    else {
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) why = 'covered';
    }
    return { role, name, level: el.getAttribute('aria-level'), shown: why === '', why };
  })()
`;

/** What has the keyboard focus: its role, name, heading level, and whether the driver sees it. */
export const focusInfo = (page: Page) => page.evaluate(FOCUS_INFO) as Promise<Focus>;

/** Presses Tab `presses` times and gives every stop the focus made. */
export async function tabStops(page: Page, presses: number, back = false): Promise<Focus[]> {
  const stops: Focus[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    stops.push(await focusInfo(page));
  }
  return stops;
}

/** Fails on a Tab stop that the driver cannot see; past the page's last control the browser's own bar has it. */
export function expectAllShown(stops: Focus[]): void {
  expect(stops.filter((stop) => !stop.shown && stop.role !== 'body')).toEqual([]);
}

/** Waits until the keyboard focus stands on the screen's heading named `name`, the page titled after the screen. */
export async function expectHeadingFocused(page: Page, name: string, title = name): Promise<void> {
  const until = Date.now() + 5000;
  let focus = await focusInfo(page);
  while (!(focus.role === 'heading' && focus.name === name) && Date.now() < until) {
    await page.waitForTimeout(50);
    focus = await focusInfo(page);
  }
  expect(focus).toMatchObject({ role: 'heading', name, level: '1', shown: true });
  expect(await page.title()).toBe(`${title} – Delivery`);
}

type AxProperty = { name: string; value: { value?: unknown } };
type AxNode = {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: AxProperty[];
};

/** A node of Chromium's accessibility tree as a screen reader gets it. */
export type ReaderNode = {
  role: string;
  name: string;
  /** Its states and properties that are set: `invalid`, `selected`, `focused`, `live`, `level` … */
  states: Record<string, unknown>;
};

/** Every node a screen reader finds on the page, with its states; layout-only nodes left out. */
export async function readerNodes(page: Page): Promise<ReaderNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    return nodes
      .filter((node) => !node.ignored && node.role)
      .map((node) => ({
        role: node.role!.value,
        name: (node.name?.value ?? '').trim(),
        states: Object.fromEntries(
          (node.properties ?? [])
            .filter((p) => p.value.value !== false && p.value.value !== 'false')
            .map((p) => [p.name, p.value.value]),
        ),
      }))
      .filter(
        (node) =>
          !['RootWebArea', 'none', 'InlineTextBox', 'LineBreak'].includes(node.role) &&
          !(node.role === 'generic' && !node.states.live) &&
          !(node.role === 'StaticText' && node.name === ''),
      );
  } finally {
    await cdp.detach();
  }
}

/** What a screen reader finds on the page: every role and name in Chromium's accessibility tree. */
export async function readerTree(page: Page): Promise<{ role: string; name: string }[]> {
  return (await readerNodes(page))
    .filter((node) => node.role !== 'generic')
    .map(({ role, name }) => ({ role, name }));
}

/**
 * What a screen reader finds besides the layer of `role` and the texts it holds, and besides
 * the page's live region, which stays in reach so that what is said under the layer is heard.
 */
export async function outsideLayer(page: Page, role: string, texts: string[]): Promise<string[]> {
  const said = (await page.evaluate(
    "document.querySelector('[data-announcer]')?.textContent || ''",
  )) as string;
  const tree = await readerTree(page);
  return tree
    .filter((node) => !(node.role === role || texts.includes(node.name)))
    .filter((node) => node.role !== 'status' && !(said !== '' && node.name === said))
    .map((node) => `${node.role} "${node.name}"`);
}

/** Waits until the keyboard focus stands on a control or heading with this role and name. */
export async function expectFocusOn(page: Page, role: string, name: string): Promise<void> {
  const until = Date.now() + 5000;
  let focus = await focusInfo(page);
  while (!(focus.role === role && focus.name === name) && Date.now() < until) {
    await page.waitForTimeout(50);
    focus = await focusInfo(page);
  }
  expect(focus).toMatchObject({ role, name, shown: true });
}

// a text for the same reason as FOCUS_INFO; each text the page's live region takes is kept
const HEAR = `
  (() => {
    if (window.__heard) return;
    window.__heard = [];
    let last = '';
    new MutationObserver(() => {
      const region = document.querySelector('[data-announcer]');
      const text = region ? region.textContent : '';
      if (text && text !== last) window.__heard.push(text);
      last = text;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  })()
`;

/** From now on keeps what the page's live region says; `heard` gives it. */
export async function listen(page: Page): Promise<void> {
  await page.evaluate(HEAR);
}

/** The texts the live region said since `listen`, in order. */
export const heard = (page: Page) => page.evaluate('window.__heard || []') as Promise<string[]>;

/** Waits until the live region has said `text`. */
export async function expectHeard(page: Page, text: string): Promise<void> {
  const until = Date.now() + 5000;
  while (!(await heard(page)).includes(text) && Date.now() < until) await page.waitForTimeout(50);
  expect(await heard(page)).toContain(text);
}
