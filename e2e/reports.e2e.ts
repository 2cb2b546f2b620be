import type { Page } from 'playwright-core';
import { demoData } from '../devserver/src/data';
import { clearRequests, requests, script, setData, setUpJourneys } from './harness';
import { dismissAlert, expectReflow, seeScreen, signIn, waitForRequests } from './steps';

const Z = '\u200B';
const REPORTS_TILE = 'ទិន្នន័យទទួលបាន';
const FAILED = 'មានអ្វីមួយមិនត្រឹមត្រូវ!';
const EMPTY = 'គ្មានទិន្នន័យ';
const LIST_PATH = '/app/report-driver/list/';
const INVOICE_PATH = '/app/report-driver/invoice/';

const journey = setUpJourneys();

async function signedIn(): Promise<Page> {
  const { page } = await journey.openPhone();
  await page.goto('/');
  await signIn(page);
  await page.getByText(REPORTS_TILE).waitFor();
  return page;
}

/** Looks at the screen on the two phone sizes the drivers have, then goes back to the first. */
async function seeOnPhones(page: Page, state: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 740 });
  await seeScreen(page, `${state} 390`);
  await page.setViewportSize({ width: 320, height: 568 });
  await seeScreen(page, `${state} 320`);
  await expectReflow(page, `${state} 320`);
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Scrolls the list the way a driver does, one flick at a time, until `until` shows. */
async function scrollUntil(page: Page, until: () => Promise<boolean>): Promise<void> {
  for (let flicks = 0; flicks < 15 && !(await until()); flicks++) {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 2500);
    // the web has no end-of-scroll event: the list waits for the scroll to go quiet
    await page.waitForTimeout(600);
  }
}

const pagesAsked = async () => [
  ...new Set(
    (await requests())
      .filter((r) => r.method === 'GET' && r.path.startsWith(LIST_PATH))
      .map((r) => r.path.slice(LIST_PATH.length)),
  ),
];

function localDay(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

describe('the report list and the invoice of a day', () => {
  it('pages the reports to their end, opens an invoice with its totals, and a line with its details', async () => {
    const page = await signedIn();
    await page.getByText(REPORTS_TILE).click();
    await page.getByText('ទិន្នន័យហាងសរុប').waitFor();
    const rows = page.getByRole('button', { name: /\d+(st|nd|rd|th) March 2026$/ });
    await rows.first().waitFor();
    await seeOnPhones(page, 'reports list');

    const end = page.getByText('No More Results');
    await scrollUntil(page, () => end.isVisible());
    await end.waitFor();
    await seeScreen(page, 'reports list end');
    // 31 daily reports: three full pages, one of one report, then the empty one
    expect(await pagesAsked()).toEqual(['1', '2', '3', '4', '5']);
    expect(await rows.count()).toBe(31);

    await page.getByRole('button', { name: /^ហាង ស្រីពៅ គ្រឿងសំអាង ?15th March 2026$/ }).click();
    await page.getByText(`សរុបចំនួន 5${Z} កញ្ចប់`).waitFor();
    await waitForRequests((r) => r.path === `${INVOICE_PATH}2026-03-15/12`);
    await page.getByText('15-March-2026', { exact: false }).waitFor();
    for (const cell of ['2.35$', '0.1$', '0.2$', '7.45$', '4.9$', '23500៛']) {
      await page.getByText(cell, { exact: true }).first().waitFor();
    }
    // the totals: the returned parcel apart, the others (the delayed one with them) and the fees
    expect(await page.getByText('7.45$', { exact: true }).count()).toBe(2);
    await page.getByText('7.55$', { exact: true }).waitFor();
    await page.getByText('23500៛', { exact: true }).waitFor();
    await seeOnPhones(page, 'reports invoice');

    // one control per line, named by its status, addresses and amounts
    expect(await page.getByRole('button', { name: /\d៛$/ }).count()).toBe(5);
    // the returned parcel's line, by its receiver's address
    await page.getByText(/ផ្ទះលេខ ៨ ផ្លូវលេខ ១៩៨៦/).click();
    await page.getByText('ព័ត៍មានលម្អិតពីការដឹក').waitFor();
    await page.getByText('បានត្រលប់', { exact: false }).waitFor();
    await page.getByText('\u200B\u200B904', { exact: true }).waitFor();
  });

  it('opens the invoice of today, of every shop, from the date list', async () => {
    const today = localDay();
    const { packages } = demoData();
    await setData({
      packages: [
        ...packages,
        { ...packages[1], id: '801', dateTime: `${today}T08:30:00`, status: 2, productEN: 3.5 },
        { ...packages[2], id: '802', dateTime: `${today}T09:45:00`, status: 1, productEN: 1.25 },
      ],
    });
    const page = await signedIn();
    // nothing in the app leads to the date list: the journey opens it as the home menu would
    await page.evaluate(navigateFromFocusedScreen('DATE'));
    await page.getByText('បញ្ជី នូវថ្ងៃ 03, មេសា, 2021').waitFor();
    await seeOnPhones(page, 'reports date list');

    await page.getByText('បញ្ជី នូវថ្ងៃ 02, មេសា, 2021').click();
    await page.getByText(`សរុបចំនួន 2${Z} កញ្ចប់`).waitFor();
    const asked = (await requests()).filter((r) => r.path.startsWith(INVOICE_PATH));
    expect(asked.map((r) => r.path)).toEqual([`${INVOICE_PATH}${today}/`]);
    await page.getByText('4.75$', { exact: true }).waitFor();
    await seeScreen(page, 'reports invoice of today');
  });

  it('shows the alert and stops the indicator for a failed list, refreshes it by its button, and shows the empty picture for an empty one', async () => {
    const shop = { sellerName: 'ហាងសាកល្បង', sellerID: 1, dateTime: '2026-03-02' };
    await script('GET', `${LIST_PATH}1`, [
      { status: 500 },
      { status: 200, body: { data: [shop] } },
      { status: 200, body: { data: [] } },
    ]);
    const page = await signedIn();
    await page.getByText(REPORTS_TILE).click();
    await dismissAlert(page, FAILED);
    expect(await page.getByRole('progressbar').count()).toBe(0);
    expect(await page.getByRole('img', { name: EMPTY }).count()).toBe(0);
    await seeOnPhones(page, 'reports list failed');

    // the button does what the pull does: page 1 again, and its rows show
    await clearRequests();
    await page.getByRole('button', { name: 'ផ្ទុកឡើងវិញ' }).focus();
    await page.keyboard.press('Enter');
    await page.getByText(shop.sellerName).waitFor();
    // one row does not fill the list: the next page follows by itself
    expect((await pagesAsked())[0]).toBe('1');
    await seeScreen(page, 'reports list refreshed');

    await page.getByRole('button', { name: 'ត្រឡប់ក្រោយ' }).click();
    await page.getByText(REPORTS_TILE).click();
    await page.getByRole('img', { name: EMPTY }).waitFor();
    expect(await page.getByText('No More Results').count()).toBe(0);
    expect(await page.getByRole('progressbar').count()).toBe(0);
    await seeScreen(page, 'reports list empty');

    // the empty page stays in the store: the next visit's failed first page is told once and
    // not asked again by itself when the phone turns
    await page.getByRole('button', { name: 'ត្រឡប់ក្រោយ' }).click();
    await script('GET', `${LIST_PATH}1`, [{ status: 500 }, { status: 200, body: { data: [] } }]);
    await clearRequests();
    await page.getByText(REPORTS_TILE).click();
    await dismissAlert(page, FAILED);
    await page.setViewportSize({ width: 320, height: 568 });
    await page.setViewportSize({ width: 390, height: 844 });
    // longer than the list waits before it counts itself at rest
    await page.waitForTimeout(800);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    const asked = (await requests()).filter((r) => r.path.startsWith(LIST_PATH));
    expect(asked.map((r) => r.path)).toEqual([`${LIST_PATH}1`]);
  });
});

/**
 * A script that finds the navigation of the screen in focus through React's own bookkeeping
 * and opens `route` from it. A text, not a function: Jest's transform would rewrite a
 * function's body with helpers that do not exist in the page.
 */
function navigateFromFocusedScreen(route: string): string {
  return `
    (() => {
      for (const element of document.querySelectorAll('[role="button"], button')) {
        if (element.offsetParent === null) continue;
        const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
        for (let fiber = key && element[key]; fiber; fiber = fiber.return) {
          const navigation = fiber.memoizedProps && fiber.memoizedProps.navigation;
          if (navigation && typeof navigation.navigate === 'function' && navigation.isFocused()) {
            navigation.navigate(${JSON.stringify(route)});
            return;
          }
        }
      }
      throw new Error('no focused screen found');
    })()
  `;
}
