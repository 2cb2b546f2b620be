import type { Page } from 'playwright-core';
import { baseUrl, setUpJourneys } from './harness';
import { seeScreen, signIn } from './steps';

const HOME = 'ស្វែងរកអតិថិជន';
const PHONE = 'លេខទូរស័ព្ទ';
const SEARCH = 'សូមវាយបញ្ជូលលេខកូដអីវ៉ាន់';
const DETAILS = 'ព័ត៍មានលម្អិតពីការដឹក';
const TO_STATUS = 'ស្ថានភាពដឹកជញ្ជូន';
const DELIVERED = 'ដឹកជញ្ជូនជោគជ័យ';
const POSTPONED = 'អីវ៉ាន់ពន្យាពេលទទួល';
const CHANGE_TITLE = 'បង្កើតពាក្យសម្ងាត់';
const SIGN_OUT = 'ចាកចេញ';
const BACK = 'ត្រឡប់ក្រោយ';

const journey = setUpJourneys();

/** A phone whose history holds a page before the app, so that leaving the app shows. */
async function phoneWithPageBefore(): Promise<Page> {
  const { page } = await journey.openPhone();
  await page.goto('about:blank');
  await page.goto('/');
  return page;
}

const inApp = (page: Page) => page.url().startsWith(baseUrl());
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function back(page: Page): Promise<void> {
  await page.goBack();
}

/** Nothing of the other screen shows, after a moment in which the app could still move. */
async function stillOn(page: Page, shown: string, notShown: string): Promise<void> {
  await page.waitForTimeout(500);
  await page.getByText(shown).first().waitFor();
  expect(await page.getByText(notShown).count()).toBe(0);
}

async function signedIn(page: Page): Promise<void> {
  await signIn(page);
  await page.getByText(HOME).waitFor();
}

describe('the browser history', () => {
  it('goes back through status chooser, details and search to the home menu, and leaves the app only from there', async () => {
    const page = await phoneWithPageBefore();
    await signedIn(page);
    expect(pathOf(page)).toBe('/');
    await page.getByText(HOME).click();
    await page.getByPlaceholder(SEARCH).fill('1001');
    await page.getByRole('button', { name: 'ស្វែងរក', exact: true }).click();
    await page.getByText(DETAILS).waitFor();
    await page.getByRole('button', { name: TO_STATUS }).click();
    await page.getByRole('button', { name: DELIVERED }).waitFor();
    expect(pathOf(page)).toBe('/status');

    await back(page);
    await page.getByText(DETAILS).waitFor();
    expect(await page.getByRole('button', { name: DELIVERED }).count()).toBe(0);
    await back(page);
    await page.getByPlaceholder(SEARCH).waitFor();
    expect(pathOf(page)).toBe('/qrcode');
    await back(page);
    await stillOn(page, HOME, DETAILS);
    expect([inApp(page), pathOf(page)]).toEqual([true, '/']);

    // the app's own back control and the browser's Back take the same steps
    await page.getByText(HOME).click();
    await page.getByPlaceholder(SEARCH).waitFor();
    await page.getByRole('button', { name: BACK }).click();
    await page.getByText(HOME).waitFor();
    await back(page);
    expect(page.url()).toBe('about:blank');
  });

  it('never returns to the sign-in screen after signing in, nor to a signed-in screen after signing out', async () => {
    const page = await phoneWithPageBefore();
    await page.getByPlaceholder(PHONE).waitFor();
    await signedIn(page);
    await page.getByTestId('tab-ACCOUNT').click();
    await page.getByRole('button', { name: SIGN_OUT, exact: true }).click();
    await page.getByPlaceholder(PHONE).waitFor();

    await back(page);
    await stillOn(page, 'ចូលគណនី', HOME);
    expect(await page.getByRole('button', { name: SIGN_OUT }).count()).toBe(0);
    await seeScreen(page, 'history back after sign-out');

    await signedIn(page);
    await back(page);
    expect(page.url()).toBe('about:blank');
  });

  it('keeps the postponed list and the password change over a reload, and Back still leads home', async () => {
    const page = await phoneWithPageBefore();
    await signedIn(page);
    await page.getByText(POSTPONED).first().click();
    await page.getByRole('button', { name: 'ផ្ទុកឡើងវិញ' }).waitFor();
    expect(pathOf(page)).toBe('/tabledelay');
    await page.reload();
    await page.getByRole('button', { name: 'ផ្ទុកឡើងវិញ' }).waitFor();
    await page.getByRole('heading', { name: POSTPONED }).waitFor();
    expect(pathOf(page)).toBe('/tabledelay');
    await back(page);
    await page.getByText(HOME).waitFor();

    await page.getByTestId('tab-ACCOUNT').click();
    await page.getByRole('button', { name: 'ប្តូរលេខសម្ងាត់', exact: true }).click();
    await page.getByText(CHANGE_TITLE).waitFor();
    await page.reload();
    await page.getByText(CHANGE_TITLE).waitFor();
    expect(pathOf(page)).toBe('/change');
    // the password change has no back control of its own: Back is its way out
    await back(page);
    await page.getByRole('button', { name: SIGN_OUT, exact: true }).waitFor();
    await back(page);
    await page.getByText(HOME).waitFor();
    expect(inApp(page)).toBe(true);
  });

  it('opens the home menu for the address of a parcel, and the sign-in screen for any address without a session', async () => {
    const page = await phoneWithPageBefore();
    await signedIn(page);
    await page.getByText(HOME).click();
    await page.getByPlaceholder(SEARCH).fill('1001');
    await page.getByRole('button', { name: 'ស្វែងរក', exact: true }).click();
    await page.getByText(DETAILS).waitFor();
    const details = pathOf(page);
    expect(details).not.toBe('/');
    // the parcel itself never goes into the address
    expect(page.url()).not.toMatch(/1001|\?/);

    await page.reload();
    await page.getByText(HOME).waitFor();
    expect(pathOf(page)).toBe('/');
    expect(await page.getByText(DETAILS).count()).toBe(0);

    await page.evaluate(() => localStorage.clear());
    await page.goto('/tabledelay');
    await page.getByPlaceholder(PHONE).waitFor();
    expect(await page.getByText(POSTPONED).count()).toBe(0);
  });
});
