/*
 * Runs one set of user journeys against whichever browser engine it is given, touching the page
 * only through the `EnginePhone` interface. `describeJourneys` registers the suite for an engine,
 * or a skipped one, and `journeysIn` holds its state: one engine started for the whole suite and
 * the list of phones opened by the current test. Server data is reset before a test, and its
 * phones are closed after it. The journeys act by visible Khmer labels, then compare the server's
 * request log with what the driver did.
 */
import {
  baseUrl,
  clearRequests,
  demoLogin,
  requests,
  resetData,
  setServerUnreachable,
  type LoggedRequest,
} from '../harness';
import { chosenEngines } from '../../scripts/find-engines.cjs';
import { startEngine, type Engine, type EngineName, type EnginePhone, type Size } from './phones';
import {
  dismissAlert,
  isShown,
  labelHeights,
  overflowingTexts,
  press,
  see,
  seeAtBothWidths,
  typeInto,
  valueOf,
  waitForControl,
  waitForField,
  waitForNoControl,
  waitForText,
} from './steps';

const PHONE = 'លេខទូរស័ព្ទ';
const PASSWORD = 'លេខសំងាត់';
const SIGN_IN = 'ចូលគណនី';
/**
 * Serves twice: its text shows that the home menu is open, and it is the tile `openDetails`
 * presses to reach the search screen.
 */
const HOME = 'ស្វែងរកអតិថិជន';
const SEARCH_FIELD = 'សូមវាយបញ្ជូលលេខកូដអីវ៉ាន់';
const SEARCH = 'ស្វែងរក';
const DETAILS = 'ព័ត៍មានលម្អិតពីការដឹក';
const TO_STATUS = 'ស្ថានភាពដឹកជញ្ជូន';
/**
 * Pressed twice on the way to a delivery: on the status screen it leads to the pay screen, and
 * there it confirms and sends.
 */
const DELIVERED = 'ដឹកជញ្ជូនជោគជ័យ';
const PAY = 'បង់ប្រាក់';
const CONFIRMED = 'បញ្ជាក់ដោយជោគជ័យ!';
const KEPT_OFFLINE = 'គ្មានការតភ្ជាប់អ៊ីនធឺណិត។ បានរក្សាទុកក្នុងទូរស័ព្ទ ហើយនឹងផ្ញើដោយស្វ័យប្រវត្តិពេលមានអ៊ីនធឺណិត។';
const KEPT_LOST_ANSWER =
  'មានអ៊ីនធឺណិត ប៉ុន្តែមិនទាន់បានទទួលចម្លើយពីម៉ាស៊ីនមេទេ។ បានរក្សាទុកក្នុងទូរស័ព្ទ ហើយនឹងផ្ញើម្ដងទៀតដោយស្វ័យប្រវត្តិ។';
const BACK = 'ត្រឡប់ក្រោយ';
const RECEIVE = '/app/enter-data/receive';
const PACKAGE = '1001';
const DETAIL_LABELS = ['លេខកូដទំនិញ', 'តម្លៃទំនិញ', 'តម្លៃសេវា', 'តម្លៃទសរុប', 'ស្ថានភាព'];

const PAYMENTS = 'ទូទាត់ប្រាក់';
const ACCOUNT_DETAILS = 'ព័ត៌មានគណនី';

const PHONE_SIZE: Size = { width: 390, height: 740 };
/** A 320 wide phone zoomed to 200 %. */
const ZOOMED: Size = { width: 160, height: 284 };
const isReceive = (r: LoggedRequest) => r.method === 'POST' && r.path === RECEIVE;
const waitingText = (n: number) => `រង់ចាំផ្ញើ ${n}`;

/**
 * Returns only once the home menu shows, so callers can press a tile straight away. `||` makes an
 * empty environment variable fall back to the default as well.
 */
async function signIn(phone: EnginePhone): Promise<void> {
  await phone.goto('/');
  await typeInto(phone, PHONE, '012345678');
  await typeInto(phone, PASSWORD, process.env.DEVSERVER_DEMO_PASSWORD || 'Delivery2026');
  await press(phone, SIGN_IN);
  await waitForText(phone, HOME);
}

/**
 * Must be called with the home menu in view, and leaves the phone on the details screen. The
 * details' values may still be loading, so callers that need them wait for the price.
 */
async function openDetails(phone: EnginePhone, code: string): Promise<void> {
  await press(phone, HOME);
  await typeInto(phone, SEARCH_FIELD, code);
  await press(phone, SEARCH);
  await waitForText(phone, DETAILS);
}

/** Signed in, on the pay screen of the demo parcel, 12.5 dollars typed. */
async function payScreen(phone: EnginePhone): Promise<void> {
  await signIn(phone);
  await openDetails(phone, PACKAGE);
  await press(phone, TO_STATUS);
  await press(phone, DELIVERED);
  await typeInto(phone, PAY, '12.5');
}

const pathOf = (phone: EnginePhone) => phone.evaluate<string>('location.pathname');

/** Waits until the worker keeps the app, and gives the addresses it keeps. */
function keptAddresses(phone: EnginePhone): Promise<string[]> {
  // `ready` stays pending until a worker is active, so this cannot return before then. Only the
  // path of an address is given: the origin and any query are dropped, and a path held in two
  // caches appears twice.
  return phone.evaluate(`
    (async () => {
      await navigator.serviceWorker.ready;
      const addresses = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) addresses.push(new URL(request.url).pathname);
      }
      return addresses;
    })()
  `);
}

/**
 * The journeys every engine goes: Chromium, Firefox ESR and WebKitGTK. What an engine's client
 * cannot do (the network's speed, a camera) stays with the Chromium journeys.
 */
export function describeJourneys(name: EngineName): void {
  // find-engines.cjs, run before the journeys, says which are left out
  const describeIn = chosenEngines().includes(name) ? describe : describe.skip;
  // Decided while Jest collects the tests. An engine left out is still reported, as skipped, and
  // is never started.
  describeIn(`in ${name}`, () => journeysIn(name));
}

function journeysIn(name: EngineName): void {
  let engine: Engine | null = null;
  const phones: EnginePhone[] = [];

  // Tests open phones through this function and not through `engine`, because only phones added to
  // `phones` are closed and checked in `afterEach`.
  async function openPhone(size: Size = PHONE_SIZE): Promise<EnginePhone> {
    if (!engine) throw new Error(`${name} is not started`);
    const phone = await engine.openPhone(size);
    phones.push(phone);
    return phone;
  }

  // Starting WebKit may wait up to 20 s for its driver alone, hence a limit of 60 s for this hook.
  beforeAll(async () => {
    engine = await startEngine(name);
  }, 60000);
  afterAll(async () => {
    // `engine` is still null here if starting it failed.
    await engine?.close();
  });
  beforeEach(async () => {
    await resetData();
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its phones, so the next test starts
    // with none.
    const opened = phones.splice(0);
    // Read before closing, while the page's context still exists. Only the Chromium phone reports
    // violations; the other two give an empty list.
    const refused = opened.flatMap((phone) => phone.policyViolations());
    await Promise.all(opened.map((phone) => phone.close()));
    // the journeys of the next file may ask the server before their first reset
    await setServerUnreachable(false);
    // Comes last so that a violation fails the test only after the phones are closed and the
    // server answers again.
    expect(refused).toEqual([]);
  });

  it('signs in, finds a parcel, shows its details, and Back goes back inside the app', async () => {
    const phone = await openPhone();
    await phone.goto('/');
    await typeInto(phone, PHONE, '012345678');
    await seeAtBothWidths(phone, 'sign-in', PHONE_SIZE);
    await typeInto(phone, PASSWORD, process.env.DEVSERVER_DEMO_PASSWORD || 'Delivery2026');
    await press(phone, SIGN_IN);
    await waitForText(phone, HOME);
    // Null means the phone field is gone, so the sign-in form has really been left.
    expect(await valueOf(phone, PHONE)).toBeNull();
    await seeAtBothWidths(phone, 'home', PHONE_SIZE);

    await clearRequests();
    await openDetails(phone, PACKAGE);
    await waitForText(phone, '$5.98');
    await waitForText(phone, 'កំពុងដឹក');
    await seeAtBothWidths(phone, 'details', PHONE_SIZE);
    expect((await requests()).map((r) => `${r.method} ${r.path}`)).toContain(
      `GET /app/search/driver/${PACKAGE}`,
    );

    // the app's own Back keeps what was typed; the browser's goes on from there
    await press(phone, BACK);
    await waitForField(phone, SEARCH_FIELD);
    expect(await valueOf(phone, SEARCH_FIELD)).toBe(PACKAGE);
    expect(await isShown(phone, DETAILS)).toBe(false);
    await phone.evaluate('history.back()');
    await waitForText(phone, HOME);
    expect(await pathOf(phone)).toBe('/');
    // Together with the path '/', this shows that the browser's Back stayed in the app and did not
    // leave for a page before it.
    expect(await phone.evaluate('location.origin')).toBe(new URL(baseUrl()).origin);
  });

  it('draws the rows of the details as tall as their line height', async () => {
    const phone = await openPhone();
    await signIn(phone);
    await openDetails(phone, PACKAGE);
    await waitForText(phone, '$5.98');
    const rows = await labelHeights(phone, DETAIL_LABELS);
    // one line each, as tall as the app's line height, so that every engine draws the same rows
    for (const row of rows) expect(row).toEqual({ ...rows[0], label: row.label });
    // Text that wrapped onto a second line would be twice the line height. The loop has made the
    // rows equal to the first, so checking that one covers them all.
    expect(rows[0].text).toBe(rows[0].lineHeight);
  });

  // MiniBrowser's window, which WebKit's journeys need, is no narrower than its toolbar (290)
  const zooms = name !== 'webkit';
  (zooms ? it : it.skip)('leaves no text past its box on a phone zoomed to 160 wide', async () => {
    const phone = await openPhone();
    await signIn(phone);
    await openDetails(phone, PACKAGE);
    await waitForText(phone, '$5.98');
    // The way here is walked at normal size; only the finished screen is narrowed and measured.
    await phone.resize(ZOOMED);
    await see(phone, 'details', ZOOMED);
    expect(await overflowingTexts(phone)).toEqual([]);

    // the longest Latin word the driver reads: a bank account's name
    await phone.resize(PHONE_SIZE);
    // Two steps back, from the details to the search screen and from there to the home menu, where
    // the payments tile is.
    await press(phone, BACK);
    await press(phone, BACK);
    await press(phone, PAYMENTS);
    await press(phone, 'ទូទាត់តាម ACLEDA Bank');
    await press(phone, ACCOUNT_DETAILS);
    await waitForText(phone, 'TEVAR MERCHANDISE');
    await phone.resize(ZOOMED);
    await see(phone, 'payment-account', ZOOMED);
    expect(await overflowingTexts(phone)).toEqual([]);
  });

  it('confirms a delivery with its success alert and goes back to the search screen', async () => {
    const phone = await openPhone();
    await payScreen(phone);
    // Drops the requests made on the way to the pay screen, leaving only what the confirmation
    // sends.
    await clearRequests();
    await press(phone, DELIVERED);
    await waitForText(phone, CONFIRMED, { within: 'alert' });
    await seeAtBothWidths(phone, 'delivered-alert', PHONE_SIZE);
    await dismissAlert(phone, CONFIRMED);
    await waitForField(phone, SEARCH_FIELD);

    const sent = (await requests()).filter(isReceive);
    // The typed amount goes out as the string '12.5', while the amount left untouched is the
    // number 0. Comparing the whole list also proves that just one request was sent.
    expect(sent.map((r) => r.body)).toEqual([
      { id: PACKAGE, moneyGotCustomerEN: '12.5', moneyGotCustomerKH: 0, sellerID: 11 },
    ]);
  });

  it('keeps an outcome confirmed without network, counts it, and sends it once online', async () => {
    const phone = await openPhone();
    await payScreen(phone);
    await clearRequests();
    await phone.setOffline(true);
    await press(phone, DELIVERED);
    // WebKit's page cannot be told that it is offline: it finds the server silent with its
    // network up, and says so
    const kept = name === 'webkit' ? KEPT_LOST_ANSWER : KEPT_OFFLINE;
    await waitForText(phone, kept, { within: 'alert' });
    await seeAtBothWidths(phone, 'kept-alert', PHONE_SIZE);
    await dismissAlert(phone, kept);
    await press(phone, BACK);
    await waitForControl(phone, waitingText(1));
    await seeAtBothWidths(phone, 'kept-count', PHONE_SIZE);
    // Must be checked before the network returns, as the kept outcome is sent soon after that.
    expect((await requests()).filter(isReceive)).toHaveLength(0);

    await phone.setOffline(false);
    // The count disappears once nothing is waiting, so the log is read only after this.
    await waitForNoControl(phone, waitingText(1), 10000);
    const sent = (await requests()).filter(isReceive);
    // A repeated send is allowed, as long as the repeats share one idempotency key and so stand
    // for the same delivery.
    expect(sent.length).toBeGreaterThanOrEqual(1);
    expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(sent[0].body).toEqual({
      id: PACKAGE,
      moneyGotCustomerEN: '12.5',
      moneyGotCustomerKH: 0,
      sellerID: 11,
    });
  });

  it('starts without network after one visit: the sign-in screen, and a signed-in home menu', async () => {
    const phone = await openPhone();
    await phone.goto('/');
    await waitForControl(phone, SIGN_IN);
    // Also a needed wait: going offline before the worker has kept the app would leave the reload
    // with nothing to load.
    const kept = await keptAddresses(phone);
    expect(kept).toEqual(expect.arrayContaining(['/index.html', '/fonts/Siemreap.woff2']));

    await phone.setOffline(true);
    await phone.reload();
    await waitForControl(phone, SIGN_IN);
    await see(phone, 'offline-start-sign-in');

    await phone.setOffline(false);
    // Asks the server for a login, so the network has to be back for this step.
    const login = await demoLogin();
    // Stringified twice: the inner call makes the text to store, the outer one turns it into a
    // quoted literal for the expression. For example {a: 1} becomes {"a":1} and then "{\"a\":1}".
    await phone.evaluate(
      `localStorage.setItem('@DataLogin', ${JSON.stringify(JSON.stringify(login))})`,
    );
    await phone.setOffline(true);
    // The stored login is picked up when the app starts, so the page has to be loaded anew.
    await phone.reload();
    await waitForText(phone, HOME);
    await see(phone, 'offline-start-home');
  });
}
