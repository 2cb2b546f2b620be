/*
 * Drives the app in a browser through a slow link, lost answers, no network and a missing camera,
 * and checks both what the screen shows and what reached the server. The tests about sending first
 * bring a form to the point just before its send, then empty the request log and set up the fault,
 * so that the log holds only the sends under test. They then count the logged requests by method
 * and path and, for a resend, compare idempotency keys. Where the outcome on the server matters,
 * the parcel is read back directly, apart from anything the page claims.
 */
import { KEPT_LOST } from './outboxSteps';
import type { BrowserContext, Page } from 'playwright-core';
import {
  baseUrl,
  clearRequests,
  demoLogin,
  requests,
  screenshot,
  script,
  setUpJourneys,
  type LoggedRequest,
} from './harness';
import { formValues, INTAKE_PATH, RECEIPT_FRAME, typeParcel } from './intakeSteps';
import {
  DEMO_PASSWORD,
  dismissAlert,
  SEARCH_PLACEHOLDER,
  seeScreen,
  signIn,
  waitForRequests,
  openStatusChooser,
} from './steps';

// A driver's day on Cambodian mobile data: slow, dropping, sometimes gone.

const PACKAGE = '1001';
/**
 * Names two buttons in turn: the choice among the statuses, which `openPay` presses, and the
 * button on the payment screen that sends, which the tests press.
 */
const DELIVERED = 'ដឹកជញ្ជូនជោគជ័យ';
const RECEIVE_PATH = '/app/enter-data/receive';
const CONFIRMED = 'បញ្ជាក់ដោយជោគជ័យ!';
const SOMETHING_WRONG = 'មានអ្វីមួយមិនត្រឹមត្រូវ!';
// the network is up and only the answer is lost: the kept alert says so
const KEPT = KEPT_LOST;
/**
 * `FILLED` repeats the price and fee as literals, so a change to either here must be made there
 * too.
 */
const PARCEL = {
  receiverAddress: 'ផ្សារថ្មី ផ្លូវលេខ ១០៨',
  receiverPhone: '012998877',
  productType: 'សម្លៀកបំពាក់',
  productPriceEN: '7.5',
  driverFeeKH: '5000',
};

const journey = setUpJourneys();

/** About 400 ms each way and 400 kbit/s, as the browser's own network throttling gives it. */
async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // The protocol takes bytes per second, not bits: 400 * 1000 / 8 gives 50,000.
  const bytesPerSecond = (400 * 1000) / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
}

/**
 * Builds a predicate that serves both `filter` and `waitForRequests`. The path must match exactly,
 * so a longer path that merely starts the same does not count.
 */
const at = (method: string, path: string) => (r: LoggedRequest) =>
  r.method === method && r.path === path;

/**
 * Gives undefined for a request without the header; the shape of the key is checked in (a).
 */
const keyOf = (r: LoggedRequest) => r.headers['idempotency-key'];

/** Signed in, from the home menu to the delivery confirmation of the demo parcel. */
async function openPay(page: Page): Promise<void> {
  // Leaves the last press to the test, which can then clear the log and disturb the network before
  // anything is sent.
  await openStatusChooser(page, PACKAGE);
  await page.getByRole('button', { name: DELIVERED }).click();
  await page.getByLabel('បង់ប្រាក់').fill('12.5');
}

/** The parcel as the server holds it now, asked for as the driver's own app would. */
async function parcelOnServer(id: string): Promise<{ status: number } | undefined> {
  // Logs in by itself and fetches from the test process, so neither the page's session nor its
  // throttled connection plays a part in the answer.
  const { token } = await demoLogin();
  const answer = await fetch(`${baseUrl()}/app/search/driver/${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // An empty list gives undefined, which (c) uses to show that a parcel does not exist.
  return ((await answer.json()) as { data: { status: number }[] }).data[0];
}

/**
 * Ends with the form filled in and not yet sent.
 */
async function openIntake(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await page.getByRole('button', { name: 'ទទួលអីវ៉ាន់' }).click();
  await page.getByPlaceholder('ទីតាំងអ្នកទទួល').waitFor();
  await typeParcel(page, PARCEL);
}

/**
 * The expected form values in field order. The first slot only keeps the positions aligned, as the
 * tests compare from index 1 on.
 */
const FILLED = [
  '',
  PARCEL.receiverAddress,
  PARCEL.receiverPhone,
  PARCEL.productType,
  '7.5',
  '5000',
];

/**
 * Counts at this very moment without waiting, so a caller first waits for the alert it expects.
 */
async function alertCount(page: Page, text: string): Promise<number> {
  return page.getByRole('alertdialog').getByText(text, { exact: true }).count();
}

describe('one send per intent', () => {
  it('(a) a double tap of delivered on a slow connection sends one request and shows one success', async () => {
    const { context, page } = await journey.openPhone();
    await openPay(page);
    await clearRequests();
    await throttle(context, page);

    const button = page.getByRole('button', { name: DELIVERED });
    await button.click();
    // Shorter than the 400 ms latency, so the first request is still unanswered when the second
    // tap comes.
    await page.waitForTimeout(250);
    // Playwright throws if the button cannot take the click within 2 s, so the test goes on only
    // when the second tap really landed.
    await button.click({ timeout: 2000 });

    await page.getByRole('alertdialog').getByText(CONFIRMED, { exact: true }).waitFor();
    expect(await alertCount(page, CONFIRMED)).toBe(1);
    expect(await alertCount(page, SOMETHING_WRONG)).toBe(0);
    await dismissAlert(page, CONFIRMED);
    const sent = (await requests()).filter(at('POST', RECEIVE_PATH));
    expect(sent).toHaveLength(1);
    // The key travels inside double quotes: 36 characters of hex digits and hyphens between them.
    expect(keyOf(sent[0])).toMatch(/^"[0-9a-f-]{36}"$/);
    expect((await parcelOnServer(PACKAGE))?.status).toBe(2);
  });

  it('(e) Enter twice under the password overlay sends one check, and the fields stay out of reach', async () => {
    const login = await demoLogin();
    // Starts with a stored login, so the journey needs no sign-in screen.
    const { context, page } = await journey.openPhone({
      storage: { '@DataLogin': JSON.stringify(login) },
    });
    await page.goto('/');
    await page.getByTestId('tab-ACCOUNT').click();
    await page.getByRole('button', { name: 'ប្តូរលេខសម្ងាត់', exact: true }).click();
    await page.getByPlaceholder('ពាក្យសម្ងាត់ចាស់').fill(DEMO_PASSWORD);
    await page.getByPlaceholder('ពាក្យសម្ងាត់ថ្មី', { exact: true }).fill('Fresh2027');
    await page.getByPlaceholder('បញ្ជាក់ពាក្យសម្ងាត់ថ្មី').fill('Other2027');
    await clearRequests();
    await throttle(context, page);

    // Uses the keyboard because an overlay that stops taps does not by itself stop keys sent to
    // the focused button.
    await page.getByRole('button', { name: 'រួចរាល់' }).focus();
    await page.keyboard.press('Enter');
    // the account screen under this one is covered too, while any request runs
    await page.getByTestId('loading-overlay').last().waitFor();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Shift+Tab');
    // Gives the tag name first, so a focused field would read as "INPUT" followed by its
    // placeholder.
    const focused = await page.evaluate(
      'document.activeElement ? document.activeElement.tagName + " " + (document.activeElement.getAttribute("placeholder") || "") : ""',
    );
    await screenshot(page, 'poor-network-password-overlay');
    // none of the password fields under the overlay takes the focus
    expect(String(focused)).not.toMatch(/^INPUT/);

    // the check passes, and the two different entries stop the change
    await dismissAlert(page, 'ពាក្យសម្ងាត់មិនត្រូវគ្នា!');
    const log = await requests();
    expect(log.filter(at('POST', '/app/user/validate-password'))).toHaveLength(1);
    expect(log.filter(at('POST', '/app/user/change-password'))).toHaveLength(0);
  });
});

describe('a resend is safe', () => {
  it('(b) a delivery recorded whose answer was lost is kept, and its resend under the same key is recorded once', async () => {
    const { page } = await journey.openPhone();
    await openPay(page);
    await clearRequests();
    // One entry spoils one answer: the first POST is carried out but its reply is lost, and the
    // resend is answered normally.
    await script('POST', RECEIVE_PATH, [{ dropAnswer: true }]);

    await page.getByRole('button', { name: DELIVERED }).click();
    // no answer at all: kept on the phone for the outbox, and the driver goes on
    await dismissAlert(page, KEPT);
    await page.getByPlaceholder(SEARCH_PLACEHOLDER).waitFor();
    // done on the server although no answer came back
    expect((await parcelOnServer(PACKAGE))?.status).toBe(2);

    // the outbox tries again after its first wait, under the key of the first try
    await waitForRequests(at('POST', RECEIVE_PATH), 2, 15000);
    // Reads the log afresh, so that a third send already made by now would fail the count.
    const sent = (await requests()).filter(at('POST', RECEIVE_PATH));
    expect(sent).toHaveLength(2);
    expect(keyOf(sent[1])).toBe(keyOf(sent[0]));
    expect(sent[1].body).toEqual(sent[0].body);
    expect((await parcelOnServer(PACKAGE))?.status).toBe(2);
    // Returns to the home menu, where no button for deliveries still waiting may remain.
    await page.getByRole('button', { name: 'ត្រឡប់ក្រោយ' }).click();
    await page.getByText('ស្វែងរកអតិថិជន').waitFor();
    expect(await page.getByRole('button', { name: /រង់ចាំផ្ញើ/ }).count()).toBe(0);
  });

  it('(c) an intake whose answer was lost brings its one receipt on the next press, never a second intake', async () => {
    const { page } = await journey.openPhone();
    await openIntake(page);
    await clearRequests();
    await script('POST', INTAKE_PATH, [{ dropAnswer: true }]);

    await page.getByRole('button', { name: 'រួចរាល់' }).click();
    await dismissAlert(page, SOMETHING_WRONG);
    expect((await formValues(page)).slice(1)).toEqual(FILLED.slice(1));

    // Starts listening before the press and awaits only afterwards; otherwise a quick answer could
    // be missed.
    const answered = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === INTAKE_PATH,
    );
    await page.getByRole('button', { name: 'រួចរាល់' }).click();
    const id = String(((await (await answered).json()) as { data: unknown }).data);
    await page.frameLocator(RECEIPT_FRAME).locator('b', { hasText: id }).waitFor();
    await screenshot(page, 'poor-network-intake-receipt');

    const sent = (await requests()).filter(at('POST', INTAKE_PATH));
    expect(sent).toHaveLength(2);
    expect(keyOf(sent[1])).toBe(keyOf(sent[0]));
    // the first try made the parcel; there is no second one after it
    expect(await parcelOnServer(id)).toBeDefined();
    // Relies on ids being handed out in sequence: if the intake got 1005, a second one would be
    // found under 1006.
    expect(await parcelOnServer(String(Number(id) + 1))).toBeUndefined();
  });
});

describe('no silent failure', () => {
  it('(d) an intake sent offline shows the failure and keeps the fields; once online it goes through', async () => {
    const { context, page } = await journey.openPhone();
    await openIntake(page);
    await clearRequests();

    await context.setOffline(true);
    await page.getByRole('button', { name: 'រួចរាល់' }).click();
    await page.getByRole('alertdialog').getByText(SOMETHING_WRONG, { exact: true }).waitFor();
    await seeScreen(page, 'poor-network-intake-offline');
    await dismissAlert(page, SOMETHING_WRONG);
    expect((await formValues(page)).slice(1)).toEqual(FILLED.slice(1));
    // The log can be read while offline because only the browser context is cut off, not the test
    // process.
    expect((await requests()).filter(at('POST', INTAKE_PATH))).toHaveLength(0);

    await context.setOffline(false);
    await page.getByRole('button', { name: 'រួចរាល់' }).click();
    // Without a count one matching request is enough; the result is filtered again before its
    // first entry is taken.
    const [sent] = (await waitForRequests(at('POST', INTAKE_PATH))).filter(at('POST', INTAKE_PATH));
    expect(sent.body).toMatchObject({ receiverAddress: PARCEL.receiverAddress });
    await page.frameLocator(RECEIPT_FRAME).getByText(PARCEL.receiverAddress).waitFor();
  });
});

describe('a clear state when the camera cannot be used', () => {
  it.each([
    ['390 by 740', { width: 390, height: 740 }],
    ['320 by 568', { width: 320, height: 568 }],
  ])(
    '(f) the QR reader with no camera says so and leads back to typing the code, at %s',
    async (size, viewport) => {
      // this browser has no camera at all; the permission is granted, so nothing waits on a prompt
      const { page } = await journey.openPhone({ permissions: ['camera'], viewport });
      await page.goto('/');
      await signIn(page);
      await page.getByText('ស្វែងរកអតិថិជន').click();
      await page.getByRole('button', { name: 'ស្កេន QR Code', exact: true }).click();
      const opened = Date.now();
      await page.getByText('រកមិនឃើញកាមេរ៉ាទេ', { exact: true }).waitFor({ timeout: 3000 });
      expect(Date.now() - opened).toBeLessThan(3000);
      expect(await page.getByText('កំពុងចាប់យករូបភាព').count()).toBe(0);
      // Turns every space into a hyphen, so "390 by 740" ends the picture's name as "390-by-740".
      await seeScreen(page, `poor-network-no-camera-${size.replace(/ /g, '-')}`);

      await page.getByRole('button', { name: 'វាយលេខកូដ', exact: true }).click();
      await page.getByText('សូមចុចលើរូបភាពខាងលើដើម្បីស្កេន QR Code').waitFor();
      // The search field must already hold the focus, so the driver can type the code without
      // another tap.
      const focused = await page.evaluate('document.activeElement?.getAttribute("placeholder")');
      expect(focused).toBe(SEARCH_PLACEHOLDER);
    },
  );
});
