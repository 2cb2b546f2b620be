/*
 * Takes a driver from the list of shops that called, over the map, to the intake form and back to
 * the home menu, and checks the list when it is empty or cannot be fetched. openPickups signs in
 * and opens the list; server data and scripted answers have to be set before it, as the list is
 * fetched then. The map checks first let the fit come to rest, then compare measured points with
 * the map's own box. The request log shows how often the list was asked for and what each tap
 * sent.
 */
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { requests, screenshot, script, setData, setUpJourneys } from './harness';
import {
  expectHomeMenuAlone,
  formValues,
  sendIntake,
  typeParcel,
  waitForShop,
  type Parcel,
} from './intakeSteps';
import { dismissAlert, signIn, waitForRequests } from './steps';

const LIST_PATH = '/app/send_requirebooking/driver/list';
const DONE_PATH = '/app/send_requirebooking/driver/done';
const FAILURE = 'មានអ្វីមួយមិនត្រឹមត្រូវ!';
const EMPTY = 'មិនមានការហៅដឹកទេ';
/**
 * Given to the browser as its position in the first journey only; the others open the phone
 * without the permission.
 */
const DRIVER = { latitude: 11.5605, longitude: 104.9002 };

const PARCELS: Parcel[] = [
  {
    receiverAddress: 'ផ្ទះលេខ ៨ ផ្លូវលេខ ១៩៨៦',
    receiverPhone: '097556677',
    productType: 'ស្បែកជើង',
    productPriceEN: '25',
    driverFeeKH: '5000',
  },
  {
    receiverAddress: 'បុរីពិភពថ្មី ផ្លូវ ៦០ម៉ែត្រ',
    receiverPhone: '093445566',
    productType: 'ស្បែកជើង',
    productPriceEN: '18',
    driverFeeKH: '4000',
  },
];

const journey = setUpJourneys();

async function openPickups(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await page.getByRole('button', { name: 'ហាងហៅដឹក' }).click();
  await page.getByText('តារាងហៅការដឹក').waitFor();
}

const listRequests = async () => (await requests()).filter((r) => r.path === LIST_PATH);

/** The rows of one card as the page holds them, blanks included, and whether blanks show. */
async function cardRows(page: Page, index: number) {
  // Each card has one row per label, so the same index picks all three rows of a card: index 1 is
  // the second card.
  const rows = [/^ឈ្មោះហាង/, /^ចំនួន/, /^លេខហាង/].map((label) => page.getByText(label).nth(index));
  // textContent keeps runs of blanks even where the browser draws them as one, so the white-space
  // style is read along with it.
  return Promise.all(
    rows.map((row) =>
      row.evaluate((el) => ({ text: el.textContent, whiteSpace: getComputedStyle(el).whiteSpace })),
    ),
  );
}

type Point = { x: number; y: number };

/** Waits until the map's fit has come to rest: the pin no longer moves. */
async function waitForFit(page: Page, shop: string): Promise<void> {
  const pin = page.getByRole('img', { name: shop });
  // Starts empty, which no reading equals, so at least two readings are taken. Two readings of a
  // pin that is not shown would be equal as well, so callers wait for the pin first.
  let last = '';
  // Fifty readings with 100 ms between them give the map about 5 s to settle.
  for (let tries = 0; tries < 50; tries++) {
    const now = JSON.stringify(await pin.boundingBox());
    if (now === last) return;
    last = now;
    await page.waitForTimeout(100);
  }
  throw new Error('the map kept moving');
}

/** Where the shop's pin points: the middle of its lower end. */
async function pinPoint(page: Page, shop: string): Promise<Point> {
  const box = (await page.getByRole('img', { name: shop }).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

async function driverPoint(page: Page): Promise<Point> {
  const box = (await page.getByRole('img', { name: 'ទីតាំងរបស់អ្នក' }).boundingBox())!;
  // The driver's mark stands for its centre, unlike the shop's pin, whose lower end is the point.
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Every point at least 50 units from the top and bottom of the map, 10 from its sides. */
async function expectInsideMargins(page: Page, points: Point[]): Promise<void> {
  const map = (await page.getByTestId('drawn-map').boundingBox())!;
  for (const { x, y } of points) {
    // One unit of slack on each side allows for rounding: on a map starting at 0 and 390 wide, x
    // may lie from 9 to 381.
    expect(x).toBeGreaterThanOrEqual(map.x + 10 - 1);
    expect(x).toBeLessThanOrEqual(map.x + map.width - 10 + 1);
    expect(y).toBeGreaterThanOrEqual(map.y + 50 - 1);
    expect(y).toBeLessThanOrEqual(map.y + map.height - 50 + 1);
  }
  // fitted as closely as the margins allow: some point touches one of them
  const gaps = points.flatMap(({ x, y }) => [
    x - map.x - 10,
    map.x + map.width - 10 - x,
    y - map.y - 50,
    map.y + map.height - 50 - y,
  ]);
  // Being inside the margins is not enough, since a map zoomed far out would pass too. A point 51
  // below the top edge leaves a gap of 1 and passes; a smallest gap of 30 would fail.
  expect(Math.min(...gaps)).toBeLessThan(2);
}

describe('collecting goods from a shop that called', () => {
  it('lists the calls, shows the second shop on the map, marks it done and opens the intake form', async () => {
    const { page, context } = await journey.openPhone({ permissions: ['geolocation'] });
    await context.setGeolocation(DRIVER);
    await openPickups(page);

    // Index 5 is the sixth card, so the list is drawn that far before its rows are read.
    await page.getByText(/^ចំនួន/).nth(5).waitFor();
    const rows = await cardRows(page, 1);
    expect(rows.map((r) => r.text)).toEqual([
      'ឈ្មោះហាង    ៖  ហាង ធីតា ស្បែកជើង',
      'ចំនួន1 កញ្ចប់',
      'លេខហាង     ៖  092666333',
    ]);
    // the blanks of the labels must not collapse in the browser
    for (const { whiteSpace } of rows)
      expect(['pre', 'pre-wrap', 'break-spaces']).toContain(whiteSpace);
    expect(await listRequests()).toHaveLength(1);
    await screenshot(page, 'pickup-list');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'ទៅយក' }).nth(1).click();
    await page.getByRole('img', { name: 'ហាង ធីតា ស្បែកជើង' }).waitFor();
    await page.getByRole('img', { name: 'ទីតាំងរបស់អ្នក' }).waitFor();
    expect(await page.getByRole('button', { name: 'នាំផ្លូវ' }).isVisible()).toBe(true);
    // The map covers the tab bar's place; the bar must be back once the intake form is open.
    expect(await page.getByTestId('tab-HOME').isVisible()).toBe(false);
    // Measured any earlier, the points could belong to a map still moving.
    await waitForFit(page, 'ហាង ធីតា ស្បែកជើង');
    await expectInsideMargins(page, [
      await pinPoint(page, 'ហាង ធីតា ស្បែកជើង'),
      await driverPoint(page),
    ]);
    await screenshot(page, 'pickup-map');
    await expectAccessible(page);

    // directions open in a page of their own; nothing leaves the machine
    const opened: string[] = [];
    await context.route('https://www.google.com/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '' });
    });
    // The wait for the new page starts together with the click; begun afterwards, it could miss
    // the page.
    const [directions] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'នាំផ្លូវ' }).click(),
    ]);
    await directions.waitForLoadState();
    expect(opened).toEqual(['https://www.google.com/maps/dir/?api=1&destination=11.5805,104.897']);
    await directions.close();

    // back on the list: the same cards, and nothing asked again
    await page.getByRole('button', { name: 'ត្រឡប់ក្រោយ' }).click();
    expect((await cardRows(page, 1))[0].text).toBe('ឈ្មោះហាង    ៖  ហាង ធីតា ស្បែកជើង');
    // Still the one request made when the list was opened, so going back showed the cards already
    // held.
    expect(await listRequests()).toHaveLength(1);
    await page.getByRole('button', { name: 'ទៅយក' }).nth(1).click();

    // a refused done keeps the map, and the driver taps again
    await script('POST', DONE_PATH, [{ status: 400, body: { message: 'refused' } }]);
    await page.getByRole('button', { name: 'រួចរាល់' }).click();
    // The single scripted refusal is used up here, so the next tap gets the server's ordinary
    // answer.
    await dismissAlert(page, FAILURE);
    expect(await page.getByRole('button', { name: 'នាំផ្លូវ' }).isVisible()).toBe(true);

    await page.getByRole('button', { name: 'រួចរាល់' }).click();
    // The refused tap is in the log too, so two posts are expected, both with the id of the same
    // call.
    const log = await waitForRequests((r) => r.path === DONE_PATH, 2);
    const done = log.filter((r) => r.path === DONE_PATH);
    expect(done.map((r) => [r.method, r.body])).toEqual([
      ['POST', { id: 502 }],
      ['POST', { id: 502 }],
    ]);
    // the intake form opens with the shop of the call chosen and its phone filled
    await waitForShop(page, 13, '092666333');
    expect(await page.getByRole('button', { name: 'នាំផ្លូវ' }).isVisible()).toBe(false);
    expect(await page.getByTestId('tab-HOME').isVisible()).toBe(true);
    await typeParcel(page, PARCELS[0]);
    const first = await sendIntake(page);
    // toMatchObject ignores extra fields, so the count is what catches a field added to the body
    // or left out of it.
    expect(Object.keys(first.body)).toHaveLength(16);
    expect(first.body).toMatchObject({
      seller_id: 13,
      storeName: 'ហាង ធីតា ស្បែកជើង',
      senderPhone: '092666333',
      receiverAddress: PARCELS[0].receiverAddress,
    });

    // another parcel of the same shop: the form is cleared but for the shop
    await page.getByRole('button', { name: 'បន្ថែម' }).click();
    await waitForShop(page, 13, '092666333');
    // The first value is the sender's phone, which belongs to the shop and stays; the five fields
    // of the parcel are empty.
    expect(await formValues(page)).toEqual(['092666333', '', '', '', '', '']);
    await typeParcel(page, PARCELS[1]);
    const second = await sendIntake(page);
    // A new identifier shows that the second parcel was recorded as one of its own and did not
    // replace the first.
    expect(second.id).not.toBe(first.id);
    expect(second.body).toMatchObject({
      seller_id: 13,
      receiverAddress: PARCELS[1].receiverAddress,
    });

    // The same words name the button that marks a call done on the map and the one that sends the
    // form; here the receipt is showing, and the button leaves it.
    await page.getByRole('button', { name: 'រួចរាល់' }).click();
    await expectHomeMenuAlone(page);
    // Hidden elements are counted as well, so a pickup list left underneath the home menu would be
    // found.
    expect(await page.getByRole('button', { name: 'ទៅយក', includeHidden: true }).count()).toBe(0);
  });

  it('puts the shop in the middle of the map while the driver position is unknown', async () => {
    // Opened without the geolocation permission, so the page gets no position to draw or to fit
    // the map to.
    const { page } = await journey.openPhone();
    await openPickups(page);
    await page.getByRole('button', { name: 'ទៅយក' }).first().click();
    await page.getByRole('img', { name: 'ហាង សុខា ម៉ូដ' }).waitFor();
    await waitForFit(page, 'ហាង សុខា ម៉ូដ');
    const map = (await page.getByTestId('drawn-map').boundingBox())!;
    const point = await pinPoint(page, 'ហាង សុខា ម៉ូដ');
    // It is the tip of the pin, not the middle of its picture, that has to lie within 2 units of
    // the map's centre.
    expect(Math.abs(point.x - (map.x + map.width / 2))).toBeLessThan(2);
    expect(Math.abs(point.y - (map.y + map.height / 2))).toBeLessThan(2);
    expect(await page.getByRole('img', { name: 'ទីតាំងរបស់អ្នក' }).count()).toBe(0);
  });

  it('shows the empty picture when no shop has called', async () => {
    await setData({ pickupRequests: [] });
    const { page } = await journey.openPhone();
    await openPickups(page);
    await page.getByRole('img', { name: EMPTY }).first().waitFor();
    expect(await page.getByRole('button', { name: 'ទៅយក' }).count()).toBe(0);
    await screenshot(page, 'pickup-empty');
    await expectAccessible(page);
  });

  it('says something is wrong when the list cannot be fetched, with no picture', async () => {
    await script('GET', LIST_PATH, [{ status: 500, body: { message: 'ERROR' } }]);
    const { page } = await journey.openPhone();
    await openPickups(page);
    await dismissAlert(page, FAILURE);
    // The empty picture would tell the driver that no shop called, which a failed fetch does not
    // show.
    expect(await page.getByRole('img', { name: EMPTY }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'ទៅយក' }).count()).toBe(0);
    // One request only: the failure is reported and the list is not asked for again by itself.
    expect(await listRequests()).toHaveLength(1);
  });
});
