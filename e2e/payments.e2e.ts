/*
 * Walks through paying by QR code: the grid of payment methods, one method's page, and the account
 * details that open and close on it. The journey puts five methods on the server before openGrid
 * signs in, so the page shows this list and not the demo one. Layout is checked by measured boxes
 * at 390 and 320 wide, and pictures by whether the browser could decode them.
 */
import type { Page } from 'playwright-core';
import { demoData } from '../devserver/src/data';
import { setData, setUpJourneys } from './harness';
import { expectReflow, seeScreen, signIn } from './steps';

const PAYMENT_TILE = 'ទូទាត់ប្រាក់';
const TOGGLE = { name: 'ព័ត៌មានគណនី' };

const journey = setUpJourneys();

async function openGrid(): Promise<Page> {
  const { page } = await journey.openPhone();
  await page.goto('/');
  await signIn(page);
  await page.getByText(PAYMENT_TILE).click();
  return page;
}

/** Whether the server's picture of this name has loaded in the page. */
async function pictureLoaded(page: Page, file: string): Promise<boolean> {
  // Matches the end of the address only, so the host and port of the run do not matter.
  const image = page.locator(`img[src$="/app/payment/${file}"]`).first();
  await image.waitFor({ state: 'attached' });
  // complete is also true for an image that failed to load; a natural width above 0 shows that
  // there is a picture.
  return image.evaluate(
    (element) =>
      (element as HTMLImageElement).complete && (element as HTMLImageElement).naturalWidth > 0,
  );
}

describe('online payment', () => {
  it('lays out an odd number of methods two to a row and opens one method to pay by QR code', async () => {
    // Three demo methods and two renamed copies make five, which leaves one alone in the last row.
    const [aba, wing, acleda] = demoData().paymentMethods;
    await setData({
      paymentMethods: [
        aba,
        wing,
        acleda,
        { ...aba, name: 'Prince Bank', imageLogo: 'prince-logo.png', qrImage: 'prince-qr.png' },
        { ...wing, name: 'Canadia Bank', imageLogo: 'canadia-logo.png', qrImage: 'canadia-qr.png' },
      ],
    });
    const page = await openGrid();
    const cells = page.getByRole('button', { name: /^ទូទាត់តាម / });
    // count() does not wait, so the fifth cell is awaited first.
    await cells.nth(4).waitFor();
    expect(await cells.count()).toBe(5);

    const boxes = await Promise.all(
      [0, 1, 2, 3, 4].map(async (i) => (await cells.nth(i).boundingBox())!),
    );
    // Counts the cells that share a rounded top edge. Tops of 100, 100, 230, 230 and 360 would
    // give 2, 2 and 1, in that order because a Map keeps the order of insertion.
    const rowsOf = new Map<number, number>();
    for (const box of boxes)
      rowsOf.set(Math.round(box.y), (rowsOf.get(Math.round(box.y)) ?? 0) + 1);
    expect([...rowsOf.values()]).toEqual([2, 2, 1]);
    expect(boxes[0].width).toBe(160);
    expect(await pictureLoaded(page, aba.imageLogo)).toBe(true);
    await page.setViewportSize({ width: 390, height: 740 });
    await seeScreen(page, 'payments grid 390');
    await page.setViewportSize({ width: 320, height: 568 });
    await seeScreen(page, 'payments grid 320');
    await expectReflow(page, 'payments grid 320');
    // on the narrow phone both logos of a row still fit
    const narrow = (await cells.nth(1).boundingBox())!;
    expect(narrow.x + narrow.width).toBeLessThanOrEqual(320);

    await page.setViewportSize({ width: 390, height: 740 });
    // Index 2 is the third method of the list set above, whose heading, account and QR picture are
    // checked next.
    await cells.nth(2).click();
    await page.getByRole('heading', { name: 'ACLEDA Bank' }).waitFor();
    await page.getByText('TEVAR MERCHANDISE', { exact: true }).first().waitFor();
    await page.getByText('scan here to pay').waitFor();
    const qr = page.getByRole('img', { name: 'QR សម្រាប់បង់ប្រាក់តាម ACLEDA Bank' });
    await qr.waitFor();
    expect((await qr.boundingBox())!).toMatchObject({ width: 220, height: 200 });
    expect(await pictureLoaded(page, acleda.qrImage)).toBe(true);
    // The account details start closed; the toggle must bring them in and later take them out of
    // the page again.
    expect(await page.getByText('ឈ្មោះគណនី').count()).toBe(0);

    await page.getByRole('button', TOGGLE).click();
    await page.getByText('ឈ្មោះគណនី').waitFor();
    await page.getByText('លេខគណនី').waitFor();
    await page.getByText(acleda.accountNumber, { exact: true }).waitFor();
    expect(await page.getByRole('button', TOGGLE).getAttribute('aria-expanded')).toBe('true');
    await seeScreen(page, 'payments qr open 390');
    await page.setViewportSize({ width: 320, height: 568 });
    await seeScreen(page, 'payments qr open 320');
    await expectReflow(page, 'payments qr open 320');

    await page.getByRole('button', TOGGLE).click();
    await page.getByText('ឈ្មោះគណនី').waitFor({ state: 'detached' });
    expect(await page.getByRole('button', TOGGLE).getAttribute('aria-expanded')).toBe('false');
  });
});
