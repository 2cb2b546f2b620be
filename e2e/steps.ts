import type { Page } from 'playwright-core';
import { requests, type LoggedRequest } from './harness';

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

/** Waits for the alert with this text and dismisses it with its one button. */
export async function dismissAlert(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(text, { exact: true }).waitFor();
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
