/*
 * Walks the app in a viewport half as wide and half as high as the phone's, which is how a page at
 * 200% zoom is laid out. Each stop waits for an element of the new screen or for the network to
 * settle, and then goes through the same check of layout and accessibility. The first test follows
 * one parcel through to its outcomes; the tables after it open the home tiles, the account tab and
 * deeper screens, each from a fresh phone and sign-in.
 */
import type { Page } from 'playwright-core';
import { setUpJourneys } from './harness';
import { expectAccessible } from './axe';
import { expectReflow, SEARCH_PLACEHOLDER, seeScreen, signIn } from './steps';

// a 390 by 740 phone with the page zoomed to 200%
const ZOOMED = { width: 195, height: 370 };

const journey = setUpJourneys();

/** The screen or dialog in view keeps every control on the page, uncovered, and passes axe. */
async function checkZoomed(page: Page, state: string): Promise<void> {
  // Runs first because it scrolls through the controls and returns the page to the top before the
  // picture is taken. A failing check throws, so no screenshot is written for that state.
  await expectReflow(page, state);
  await expectAccessible(page, state);
  await seeScreen(page, `zoomed-${state}`);
}

describe('a driver with the page zoomed to 200%', () => {
  it('signs in, finds a parcel and reaches both buttons of the payment question', async () => {
    const { page } = await journey.openPhone({ viewport: ZOOMED });
    await page.goto('/');
    // The checks look at the page as it stands, so a screen must have appeared before it is
    // measured.
    await page.getByPlaceholder('លេខទូរស័ព្ទ').waitFor();
    await checkZoomed(page, 'sign-in');
    await signIn(page);
    await page.getByRole('button', { name: 'ស្វែងរកអតិថិជន' }).waitFor();
    await checkZoomed(page, 'home');

    await page.getByRole('button', { name: 'ស្វែងរកអតិថិជន' }).click();
    await page.getByPlaceholder(SEARCH_PLACEHOLDER).waitFor();
    await checkZoomed(page, 'search');
    await page.getByPlaceholder(SEARCH_PLACEHOLDER).fill('1001');
    // Submits with the keyboard, so this path does not depend on the search button.
    await page.getByPlaceholder(SEARCH_PLACEHOLDER).press('Enter');
    await page.getByRole('button', { name: 'ស្ថានភាពដឹកជញ្ជូន' }).waitFor();
    await checkZoomed(page, 'details');

    await page.getByRole('button', { name: 'ស្ថានភាពដឹកជញ្ជូន' }).click();
    await page.getByRole('button', { name: 'ដឹកជញ្ជូនជោគជ័យ' }).waitFor();
    await checkZoomed(page, 'status');

    await page.getByRole('button', { name: 'ដឹកជញ្ជូនជោគជ័យ' }).click();
    // This radio belongs to the payment screen. Waiting for it matters because the next button
    // pressed has the same name as the one that led here.
    await page.getByRole('radio', { name: 'រៀល RIEL', exact: true }).waitFor();
    await checkZoomed(page, 'pay');
    // The same label as in the status chooser, but here it raises the payment question instead of
    // opening a screen.
    await page.getByRole('button', { name: 'ដឹកជញ្ជូនជោគជ័យ' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'គិតលុយរួច' }).waitFor();
    await checkZoomed(page, 'pay-question');
    // The question is cancelled, not confirmed, so that the loop below can go back from the
    // payment screen to the chooser.
    await page.getByRole('alertdialog').getByRole('button', { name: 'បោះបង់' }).click();

    for (const [outcome, state] of [
      ['ពន្យាពេលដឹកជញ្ជូន', 'delay'],
      ['ដឹកជញ្ជូនបរាជ័យ', 'return'],
    ]) {
      // Each round begins on an outcome's screen: the first goes back from payment, the second
      // from the delay screen. The chooser then offers the next outcome.
      await page.getByRole('button', { name: 'ត្រឡប់ក្រោយ', exact: true }).click();
      await page.getByRole('button', { name: outcome }).click();
      await page.getByRole('button', { name: 'ត្រឡប់ក្រោយ', exact: true }).waitFor();
      await checkZoomed(page, state);
    }
  });
});

/**
 * A tile's position here names its screenshot: the fourth, at index 3, is kept under the state
 * zoomed-tile-3. Reordering the list therefore renames the pictures.
 */
const TILES = ['ទទួលអីវ៉ាន់', 'ស្វែងរកអតិថិជន', 'ទិន្នន័យទទួលបាន', 'ទូទាត់ប្រាក់', 'ហាងហៅដឹក', 'អីវ៉ាន់ពន្យាពេលទទួល'];

describe('every first screen with the page zoomed to 200%', () => {
  it.each(TILES)('the tile "%s" opens a screen that keeps its controls whole', async (tile) => {
    const { page } = await journey.openPhone({ viewport: ZOOMED });
    await page.goto('/');
    await signIn(page);
    await page.getByRole('button', { name: tile, exact: true }).click();
    // Its back button shows that the screen has opened. `first` is needed because Playwright
    // refuses to wait on a locator that matches several elements.
    await page.getByRole('button', { name: 'ត្រឡប់ក្រោយ', exact: true }).first().waitFor();
    // past the first answer of the server the screen asks for
    await page.waitForLoadState('networkidle');
    await checkZoomed(page, `tile-${TILES.indexOf(tile)}`);
  });

  it('the account tab keeps its controls whole', async () => {
    const { page } = await journey.openPhone({ viewport: ZOOMED });
    await page.goto('/');
    await signIn(page);
    await page.getByTestId('tab-ACCOUNT').click();
    // Waits until the network has been quiet for half a second, so that content loaded from the
    // server is measured too.
    await page.waitForLoadState('networkidle');
    await checkZoomed(page, 'account');
  });
});

describe('screens further in with the page zoomed to 200%', () => {
  // Each row gives the screenshot's state, the home tile and a pattern for the entry to open.
  // Patterns are used because the labels carry data: one ending in "- 21st May 2024" fits the
  // invoice row, while the postponed row also wants a bracketed number, as in "- 21st May 2024
  // (3)".
  it.each([
    ['invoice', 'ទិន្នន័យទទួលបាន', / - \d+(st|nd|rd|th) \w+ \d{4}$|\d+(st|nd|rd|th) \w+ \d{4}$/],
    ['qr-payment', 'ទូទាត់ប្រាក់', /^ទូទាត់តាម /],
    ['map', 'ហាងហៅដឹក', /^ទៅយក /],
    ['postponed-detail', 'អីវ៉ាន់ពន្យាពេលទទួល', / - \d+(st|nd|rd|th) \w+ \d{4} \(\d+\)$/],
  ])('the %s screen keeps its controls whole', async (state, tile, entry) => {
    const { page } = await journey.openPhone({ viewport: ZOOMED });
    await page.goto('/');
    await signIn(page);
    await page.getByRole('button', { name: tile, exact: true }).click();
    // Several entries may fit the pattern, and the first one listed is opened. With no fitting
    // entry in the server's data, the click times out.
    await page.getByRole('button', { name: entry }).first().click();
    await page.waitForLoadState('networkidle');
    await checkZoomed(page, state);
  });

  it.each([
    ['change-password', 'ប្តូរលេខសម្ងាត់'],
    ['policy', 'គោលការណ៍ និង លក្ខខណ្ឌ'],
  ])("the account's %s screen keeps its controls whole", async (state, entry) => {
    const { page } = await journey.openPhone({ viewport: ZOOMED });
    await page.goto('/');
    await signIn(page);
    await page.getByTestId('tab-ACCOUNT').click();
    // A plain string matches part of a button's name, so the entry may carry further text.
    await page.getByRole('button', { name: entry }).click();
    await page.waitForLoadState('networkidle');
    await checkZoomed(page, state);
  });
});
