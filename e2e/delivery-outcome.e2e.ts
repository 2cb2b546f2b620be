import type { Page } from 'playwright-core';
import { clearRequests, requests, setUpJourneys, type LoggedRequest } from './harness';
import { expectAccessible } from './axe';
import {
  dismissAlert,
  openStatusChooser,
  SEARCH_PLACEHOLDER,
  seeScreen,
  signIn,
  waitForRequests,
} from './steps';

const PACKAGE = '1001';
const DELIVERED = 'ដឹកជញ្ជូនជោគជ័យ';
const FAILED = 'ដឹកជញ្ជូនបរាជ័យ';
const POSTPONE = 'ពន្យាពេលដឹកជញ្ជូន';

const journey = setUpJourneys();

/** Home, search, details, status chooser, as the driver goes, then the chosen outcome. */
async function openOutcome(page: Page, outcome: string): Promise<void> {
  await openStatusChooser(page, PACKAGE);
  await page.getByRole('button', { name: outcome }).waitFor();
  await expectAccessible(page, 'status chooser');
  await page.getByRole('button', { name: outcome }).click();
}

async function sent(method: string, path: string): Promise<LoggedRequest> {
  const matches = (r: LoggedRequest) => r.method === method && r.path === path;
  return (await waitForRequests(matches)).find(matches)!;
}

async function expectSearchScreenAgain(page: Page): Promise<void> {
  await page.getByPlaceholder(SEARCH_PLACEHOLDER).waitFor();
  expect(await page.getByPlaceholder(SEARCH_PLACEHOLDER).isVisible()).toBe(true);
}

describe('recording the outcome of a delivery', () => {
  it('confirms a delivery of 12.5 dollars and goes back to the search screen', async () => {
    const { page } = await journey.openPhone();
    await openOutcome(page, DELIVERED);
    await page.getByText('$5', { exact: true }).last().waitFor();
    await page.getByText('4000៛', { exact: true }).last().waitFor();
    await seeScreen(page, 'outcome-pay');
    await clearRequests();

    await page.getByLabel('បង់ប្រាក់').fill('12.5');
    await page.getByRole('button', { name: DELIVERED }).click();

    const request = await sent('POST', '/app/enter-data/receive');
    expect(request.body).toEqual({
      id: PACKAGE,
      moneyGotCustomerEN: '12.5',
      moneyGotCustomerKH: 0,
      sellerID: 11,
    });
    await page.getByRole('alertdialog').getByText('បញ្ជាក់ដោយជោគជ័យ!').waitFor();
    await seeScreen(page, 'outcome-pay-confirmed');
    await dismissAlert(page, 'បញ្ជាក់ដោយជោគជ័យ!');
    await expectSearchScreenAgain(page);
  });

  it('asks first when no amount was typed, and cancelling sends nothing', async () => {
    const { page } = await journey.openPhone();
    await openOutcome(page, DELIVERED);
    await page.getByLabel('បង់ប្រាក់').waitFor();
    await clearRequests();

    await page.getByRole('radio', { name: 'រៀល RIEL', exact: true }).click();
    await page.getByRole('button', { name: DELIVERED }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('បញ្ចាក់').waitFor();
    await seeScreen(page, 'outcome-pay-ask');
    await dialog.getByRole('button', { name: 'បោះបង់' }).click();
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: DELIVERED }).click();
    await dialog.getByRole('button', { name: 'គិតលុយរួច' }).click();
    const request = await sent('POST', '/app/enter-data/receive');
    expect(request.body).toMatchObject({ moneyGotCustomerEN: 0, moneyGotCustomerKH: '' });
    expect((await requests()).filter((r) => r.path === '/app/enter-data/receive')).toHaveLength(1);
    await dismissAlert(page, 'បញ្ជាក់ដោយជោគជ័យ!');
    await expectSearchScreenAgain(page);
  });

  it('returns a parcel with the reason typed', async () => {
    const { page } = await journey.openPhone();
    await openOutcome(page, FAILED);
    await clearRequests();

    await page.getByPlaceholder('សូមរាយការពីមូលហេតុ').fill('អតិថិជនមិនទទួល');
    await seeScreen(page, 'outcome-return');
    await page.getByRole('button', { name: FAILED }).click();

    const request = await sent('POST', '/app/enter-data/return');
    expect(request.body).toEqual({ id: PACKAGE, note: 'អតិថិជនមិនទទួល', sellerID: 11 });
    await dismissAlert(page, 'ការត្រលប់ឥវ៉ាន់បានជោគជ័យ!');
    await expectSearchScreenAgain(page);
  });

  it('postpones a parcel to the typed day of this year', async () => {
    const { page } = await journey.openPhone();
    await openOutcome(page, POSTPONE);
    await clearRequests();

    // all() takes the fields in the page now: wait for the screen first
    await page.getByPlaceholder('........').first().waitFor();
    const [day, month, year] = await page.getByPlaceholder('........').all();
    expect(await year.inputValue()).toBe(String(new Date().getFullYear()));
    await day.fill('7');
    await month.fill('12');
    await seeScreen(page, 'outcome-delay');
    await page.getByRole('button', { name: 'ពន្យាពេលទទួល' }).click();

    const request = await sent('POST', '/app/enter-data/delay');
    expect(request.body).toEqual({
      id: PACKAGE,
      date: `${new Date().getFullYear()}-12-7`,
      sellerID: 11,
    });
    await dismissAlert(page, 'ពន្យាពេលជោគជ័យ!');
    await expectSearchScreenAgain(page);
  });
});

describe('the postponed list', () => {
  it('pages through the postponed parcels to "No More Results"', async () => {
    const { page } = await journey.openPhone();
    await page.goto('/');
    await signIn(page);
    await page.getByText('អីវ៉ាន់ពន្យាពេលទទួល').click();
    const entries = page.getByRole('button', { name: / - \d+(st|nd|rd|th) March 2026 \(\d+\)$/ });
    await entries.first().waitFor();
    await seeScreen(page, 'outcome-postponed-list');

    const end = page.getByText('No More Results');
    for (let scrolls = 0; scrolls < 12 && !(await end.isVisible()); scrolls++) {
      await page.mouse.move(195, 420);
      await page.mouse.wheel(0, 2500);
      // the web has no end-of-scroll event: the list waits for the scroll to go quiet
      await page.waitForTimeout(600);
    }
    await end.waitFor();
    await seeScreen(page, 'outcome-postponed-end');

    const pages = (await requests())
      .filter((r) => r.method === 'GET' && r.path.startsWith('/app/enter-data/delay/'))
      .map((r) => r.path.split('/').pop());
    // 25 postponed parcels: three pages with records, then the empty one; a page may be
    // asked twice when the scroll rests again before it arrives
    expect([...new Set(pages)]).toEqual(['1', '2', '3', '4']);
    expect(await entries.count()).toBeGreaterThan(0);

    await entries.last().click();
    await page.getByText(/ត្រូវដឹក/).waitFor();
    await seeScreen(page, 'outcome-postponed-detail');
  });
});
