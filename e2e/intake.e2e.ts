import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { requests, screenshot, script, setUpJourneys } from './harness';
import {
  expectHomeMenuAlone,
  formValues,
  INTAKE_PATH,
  paidBox,
  RECEIPT_FRAME,
  sendIntake,
  SHOP_SELECT,
  typeParcel,
} from './intakeSteps';
import { dismissAlert, seeScreen, signIn } from './steps';

const SHOP = { id: 12, name: 'ហាង ស្រីពៅ គ្រឿងសំអាង', phone: '015777222' };
const FIRST = {
  receiverAddress: 'ផ្ទះលេខ ១២ ផ្លូវលេខ ៦៣',
  receiverPhone: '011223344',
  productType: 'គ្រឿងសំអាង',
  productPriceEN: '12.5',
  driverFeeKH: '6,000.5',
};
const SECOND = {
  receiverAddress: 'ផ្សារដើមគរ',
  receiverPhone: '088778899',
  productType: 'កាបូប',
  productPriceEN: '8',
  driverFeeKH: '5000',
};

const journey = setUpJourneys();

/** Every value the page keeps in its storage that holds one of `texts`, with its key. */
function storedHolding(page: Page, texts: string[]): Promise<string[]> {
  return page.evaluate(
    (wanted) =>
      Object.keys(localStorage).filter((key) => {
        const value = localStorage.getItem(key) ?? '';
        return wanted.some((text) => value.includes(text));
      }),
    texts,
  );
}

async function openIntake(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await page.getByRole('button', { name: 'ទទួលអីវ៉ាន់' }).click();
  const select = page.getByRole('combobox', { name: SHOP_SELECT });
  await select.locator('option', { hasText: SHOP.name }).waitFor({ state: 'attached' });
}

describe('taking in goods from the home menu', () => {
  it('takes two parcels of a shop picked from the select, each with its receipt, then goes home', async () => {
    const { page } = await journey.openPhone();
    await openIntake(page);
    const select = page.getByRole('combobox', { name: SHOP_SELECT });
    expect(await formValues(page)).toEqual(['', '', '', '', '', '']);
    await expectAccessible(page);

    await select.selectOption({ label: SHOP.name });
    expect((await formValues(page))[0]).toBe(SHOP.phone);
    await typeParcel(page, FIRST);
    // the fee keeps its digits only
    expect((await formValues(page))[5]).toBe('60005');
    await paidBox(page, 'តម្លៃអីវ៉ាន់', 'មិនទាន់ទូទាត់/').click();
    expect(await paidBox(page, 'តម្លៃអីវ៉ាន់', 'ទូទាត់រួច/').isChecked()).toBe(false);
    await seeScreen(page, 'intake-form');

    const first = await sendIntake(page);
    expect(first.body).toEqual({
      storeName: SHOP.name,
      senderPhone: SHOP.phone,
      receiverAddress: FIRST.receiverAddress,
      zone: '',
      receiverPhone: FIRST.receiverPhone,
      note: '',
      productType: FIRST.productType,
      productPriceKH: '',
      productPriceEN: '12.5',
      productPriceStatus: false,
      driverFeeKH: '60005',
      driverFeeEN: '',
      driverFeeStatus: true,
      driverStatus: '',
      type: '',
      seller_id: SHOP.id,
    });
    await page.frameLocator(RECEIPT_FRAME).getByText(FIRST.receiverAddress).waitFor();
    // the sandboxed frame still reaches its own Khmer font
    const receipt = page.frame({ url: /\/receipt\// })!;
    await receipt.waitForFunction('document.fonts.status === "loaded"');
    expect(await receipt.evaluate('document.fonts.check("16px Siemreap")')).toBe(true);
    await screenshot(page, 'intake-receipt');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'បន្ថែម' }).click();
    expect(await formValues(page)).toEqual([SHOP.phone, '', '', '', '', '']);
    expect(await select.inputValue()).toBe(String(SHOP.id));
    expect(await paidBox(page, 'តម្លៃអីវ៉ាន់', 'ទូទាត់រួច/').isChecked()).toBe(true);
    await typeParcel(page, SECOND);
    const second = await sendIntake(page);
    expect(second.id).not.toBe(first.id);
    expect(second.body).toMatchObject({
      seller_id: SHOP.id,
      storeName: SHOP.name,
      receiverAddress: SECOND.receiverAddress,
      productPriceStatus: true,
    });

    await page.getByRole('button', { name: 'រួចរាល់' }).click();
    await expectHomeMenuAlone(page);
  });

  it('prints the receipt alone from the browser', async () => {
    const { page, context } = await journey.openPhone();
    await context.addInitScript(
      'window.print = () => { window.__printed = (window.__printed || 0) + 1; };',
    );
    await openIntake(page);
    await page.getByRole('combobox', { name: SHOP_SELECT }).selectOption({ label: SHOP.name });
    await typeParcel(page, FIRST);
    await sendIntake(page);

    await page.getByRole('button', { name: 'ព្រ៊ីន' }).click();
    expect(await page.evaluate('window.__printed')).toBe(1);
    await page.emulateMedia({ media: 'print' });
    expect(await page.locator(RECEIPT_FRAME).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'ព្រ៊ីន' }).isVisible()).toBe(false);
    expect(await page.getByTestId('tab-HOME').isVisible()).toBe(false);
    await screenshot(page, 'intake-receipt-print');

    await page.evaluate('window.dispatchEvent(new Event("afterprint"))');
    expect(await page.getByRole('button', { name: 'ព្រ៊ីន' }).isVisible()).toBe(true);
  });

  it('keeps the form as typed and says so when the intake is refused', async () => {
    const { page } = await journey.openPhone();
    await openIntake(page);
    await page.getByRole('combobox', { name: SHOP_SELECT }).selectOption({ label: SHOP.name });
    await typeParcel(page, SECOND);
    await script('POST', INTAKE_PATH, [{ status: 500, body: { message: 'ERROR' } }]);
    const refused = page.waitForResponse((r) => new URL(r.url()).pathname === INTAKE_PATH);
    await page.getByRole('button', { name: 'រួចរាល់' }).click();
    expect((await refused).status()).toBe(500);
    await dismissAlert(page, 'មានអ្វីមួយមិនត្រឹមត្រូវ!');
    expect(await formValues(page)).toEqual([
      SHOP.phone,
      SECOND.receiverAddress,
      SECOND.receiverPhone,
      SECOND.productType,
      SECOND.productPriceEN,
      SECOND.driverFeeKH,
    ]);
    await sendIntake(page);
    expect((await requests()).filter((r) => r.path === INTAKE_PATH)).toHaveLength(2);
  });

  it('forgets a sent parcel once "done" is pressed, and all that was typed at sign-out', async () => {
    const { page } = await journey.openPhone();
    await openIntake(page);
    const select = page.getByRole('combobox', { name: SHOP_SELECT });
    await select.selectOption({ label: SHOP.name });
    await typeParcel(page, FIRST);
    await untilStored(page, [FIRST.receiverPhone]);
    await sendIntake(page);
    await page.getByRole('button', { name: 'រួចរាល់' }).click();
    await expectHomeMenuAlone(page);
    expect(await storedHolding(page, [FIRST.receiverPhone, FIRST.receiverAddress])).toEqual([]);

    // the next intake starts on no shop: the last parcel's shop is no default for it
    await page.getByRole('button', { name: 'ទទួលអីវ៉ាន់' }).click();
    await select.locator('option', { hasText: SHOP.name }).waitFor({ state: 'attached' });
    expect(await formValues(page)).toEqual(['', '', '', '', '', '']);
    expect(await select.inputValue()).toBe('');

    // a parcel typed and left unsent is kept for the driver, until the driver signs out
    await select.selectOption({ label: SHOP.name });
    await typeParcel(page, SECOND);
    const typed = [SECOND.receiverPhone, SECOND.receiverAddress];
    await untilStored(page, typed);
    await page.getByTestId('tab-ACCOUNT').click();
    await page.getByRole('button', { name: 'ចាកចេញ', exact: true }).click();
    await page.getByPlaceholder('លេខទូរស័ព្ទ').waitFor();
    expect(await storedHolding(page, [...typed, SHOP.phone])).toEqual([]);
  });
});

/** Waits until the page's storage holds each of `texts` somewhere. */
async function untilStored(page: Page, texts: string[]): Promise<void> {
  await page.waitForFunction((wanted) => {
    const values = Object.keys(localStorage).map((key) => localStorage.getItem(key) ?? '');
    return wanted.every((text) => values.some((value) => value.includes(text)));
  }, texts);
}
