import type { Page } from 'playwright-core';
import { requests } from './harness';

export const INTAKE_PATH = '/app/enter-data/input';
export const SHOP_SELECT = 'ឈ្មោះហាង';
export const RECEIPT_FRAME = 'iframe[title="វិក្កយបត្រ"]';

export type Parcel = {
  receiverAddress: string;
  receiverPhone: string;
  productType: string;
  productPriceEN: string;
  driverFeeKH: string;
};

/** Fills the parcel's own fields of the intake form, as the driver types them. */
export async function typeParcel(page: Page, parcel: Parcel): Promise<void> {
  await page.getByPlaceholder('ទីតាំងអ្នកទទួល').fill(parcel.receiverAddress);
  await page.getByPlaceholder('លេខអ្នកទទួល').fill(parcel.receiverPhone);
  await page.getByPlaceholder('ប្រភេទអីវ៉ាន់').fill(parcel.productType);
  await page.getByPlaceholder('តម្លៃអីវ៉ាន់').fill(parcel.productPriceEN);
  await page.getByPlaceholder('តម្លៃសេវាដឹក').pressSequentially(parcel.driverFeeKH);
}

/** The paid box of a pair, "ទូទាត់រួច/" or "មិនទាន់ទូទាត់/". */
export function paidBox(page: Page, pair: 'តម្លៃអីវ៉ាន់' | 'តម្លៃសេវាដឹក', text: string) {
  return page
    .getByRole('radiogroup', { name: `ការទូទាត់${pair}` })
    .getByRole('radio', { name: text });
}

/** The values the form's text fields show, sender's phone first. */
export async function formValues(page: Page): Promise<string[]> {
  const names = ['លេខអ្នកផ្ញើ', 'ទីតាំងអ្នកទទួល', 'លេខអ្នកទទួល', 'ប្រភេទអីវ៉ាន់', 'តម្លៃអីវ៉ាន់', 'តម្លៃសេវាដឹក'];
  return Promise.all(names.map((name) => page.getByPlaceholder(name).inputValue()));
}

/**
 * Taps "រួចរាល់" and gives what the server recorded and the identifier it answered, once the
 * receipt page of that identifier shows.
 */
export async function sendIntake(
  page: Page,
): Promise<{ body: Record<string, unknown>; id: string }> {
  const answered = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === INTAKE_PATH,
  );
  await page.getByRole('button', { name: 'រួចរាល់' }).click();
  const response = await answered;
  const id = String(((await response.json()) as { data: unknown }).data);
  const body = response.request().postDataJSON() as Record<string, unknown>;
  const logged = (await requests()).filter((r) => r.path === INTAKE_PATH).at(-1);
  expect(logged?.body).toEqual(body);
  await page.frameLocator(RECEIPT_FRAME).locator('b', { hasText: id }).waitFor();
  expect(await page.locator(RECEIPT_FRAME).getAttribute('src')).toContain(
    `/report/${id}/receipt/-/-/-/-/`,
  );
  return { body, id };
}

/** Back at the home menu, the only screen left of the home stack. */
export async function expectHomeMenuAlone(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'ស្វែងរកអតិថិជន' }).waitFor();
  // screens under the top one stay in the page, hidden: count those too
  const everywhere = { includeHidden: true } as const;
  expect(await page.getByRole('button', { name: 'ទទួលអីវ៉ាន់', ...everywhere }).count()).toBe(1);
  expect(await page.getByPlaceholder('ទីតាំងអ្នកទទួល').count()).toBe(0);
  expect(await page.locator(RECEIPT_FRAME).count()).toBe(0);
}

/** Waits until the form shows this shop chosen and this sender's phone. */
export async function waitForShop(page: Page, id: string | number, phone: string): Promise<void> {
  const select = page.getByRole('combobox', { name: SHOP_SELECT });
  const phoneField = page.getByPlaceholder('លេខអ្នកផ្ញើ');
  const until = Date.now() + 10000;
  for (;;) {
    const shown = [await select.inputValue(), await phoneField.inputValue()];
    if (shown[0] === String(id) && shown[1] === phone) return;
    if (Date.now() > until)
      throw new Error(`the form shows shop ${shown[0]} and phone ${shown[1]}`);
    await page.waitForTimeout(100);
  }
}
