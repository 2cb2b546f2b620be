/*
 * Gives the outbox journeys their common steps and texts: reaching a parcel's pay screen,
 * confirming an outcome that is then kept, postponing a parcel, and reading the parcel back.
 * confirmAndKeep takes up where payScreen stops and ends on the home menu, while postpone starts
 * from the search screen. parcelOnServer goes to the API directly with a sign-in of its own, so
 * its answer does not depend on what the page shows.
 */
import type { Page } from 'playwright-core';
import { baseUrl, type LoggedRequest } from './harness';
import {
  DEMO_PASSWORD,
  dismissAlert,
  openStatusChooser,
  SEARCH_PLACEHOLDER,
  seeScreen,
} from './steps';

export const DELIVERED = 'ដឹកជញ្ជូនជោគជ័យ';
/**
 * The alert tells why an outcome was kept: no network here, no answer from the server in
 * KEPT_LOST, an earlier entry of the same parcel still waiting in KEPT_BEHIND.
 */
export const KEPT_OFFLINE = 'គ្មានការតភ្ជាប់អ៊ីនធឺណិត។ បានរក្សាទុកក្នុងទូរស័ព្ទ ហើយនឹងផ្ញើដោយស្វ័យប្រវត្តិពេលមានអ៊ីនធឺណិត។';
export const KEPT_LOST =
  'មានអ៊ីនធឺណិត ប៉ុន្តែមិនទាន់បានទទួលចម្លើយពីម៉ាស៊ីនមេទេ។ បានរក្សាទុកក្នុងទូរស័ព្ទ ហើយនឹងផ្ញើម្ដងទៀតដោយស្វ័យប្រវត្តិ។';
export const KEPT_BEHIND =
  'ការងារមុនសម្រាប់កញ្ចប់នេះនៅរង់ចាំផ្ញើ។ បានរក្សាទុកក្នុងទូរស័ព្ទ ហើយនឹងផ្ញើបន្ទាប់ពីការងារនោះ។';
export const RECEIVE = '/app/enter-data/receive';
export const DELAY = '/app/enter-data/delay';
export const waitingCount = (n: number) => `រង់ចាំផ្ញើ ${n}`;
/**
 * Takes the path first and returns the test, so the result can be handed straight to filter.
 */
export const isPost = (path: string) => (r: LoggedRequest) =>
  r.method === 'POST' && r.path === path;
/**
 * A missing header gives an empty string, so requests without a key all count as one in a set.
 */
export const keyOf = (r: LoggedRequest) => String(r.headers['idempotency-key'] ?? '');

/** Signed in, on the pay screen of a parcel, an amount typed. */
export async function payScreen(page: Page, code = '1001', amount = '12.5'): Promise<void> {
  await openStatusChooser(page, code);
  await page.getByRole('button', { name: DELIVERED }).click();
  await page.getByLabel('បង់ប្រាក់').fill(amount);
}

/** Confirms, sees why it is kept, and goes from the search screen back to the home menu. */
export async function confirmAndKeep(page: Page, text = KEPT_OFFLINE): Promise<void> {
  // The same words name the choice made in payScreen and the confirm button here, so the page must
  // already be on the pay screen.
  await page.getByRole('button', { name: DELIVERED }).click();
  await page.getByRole('alertdialog').getByText(text).waitFor();
  await seeScreen(page, 'outbox-kept-alert');
  await dismissAlert(page, text);
  await page.getByPlaceholder(SEARCH_PLACEHOLDER).waitFor();
  await page.getByRole('button', { name: 'ត្រឡប់ក្រោយ' }).click();
}

/** From the search screen: the parcel's postponement to `day` of March 2027, as the driver types it. */
export async function postpone(page: Page, code: string, day: number): Promise<void> {
  await page.getByPlaceholder(SEARCH_PLACEHOLDER).fill(code);
  await page.getByRole('button', { name: 'ស្វែងរក', exact: true }).click();
  await page.getByRole('button', { name: 'ស្ថានភាពដឹកជញ្ជូន' }).click();
  await page.getByRole('button', { name: 'ពន្យាពេលដឹកជញ្ជូន' }).click();
  await page.getByLabel('ថ្ងៃ', { exact: true }).fill(String(day));
  await page.getByLabel('ខែ', { exact: true }).fill('3');
  await page.getByLabel('ឆ្នាំ', { exact: true }).fill('2027');
  await page.getByRole('button', { name: 'ពន្យាពេលទទួល' }).click();
}

/** The parcel as the server holds it now, asked as the demo driver. */
export async function parcelOnServer(
  code = '1001',
  password = DEMO_PASSWORD,
): Promise<{ status?: number; moneyGotCustomerEN?: number; delayDate?: string }> {
  // The phone is fixed, so the password parameter serves this same driver under another password,
  // not another driver.
  const login = await fetch(`${baseUrl()}/app/login/driver`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '85512345678', password }),
  });
  const { token } = (await login.json()) as { token: string };
  const found = await fetch(`${baseUrl()}/app/search/driver/${code}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await found.json()) as { data: { status?: number }[] };
  return body.data[0];
}
