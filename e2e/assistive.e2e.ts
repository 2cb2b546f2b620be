/*
 * Checks that a driver using a keyboard or a screen reader can name, reach and read the controls
 * along the main journeys: signing in, searching, recording an outcome, intake, payment, scanning
 * and the update prompt. Journeys sign in, wait for a heading or control, and then read the tree,
 * the focus or the layout, which are mostly single samples. Server data and answers are set before
 * the page that needs them is opened. The suites run over PHONES except the account-name check,
 * which has its own narrow viewport, and the QR suite uses a browser of its own with a simulated
 * camera.
 */
import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { launchBrowser, script, setData, setUpJourneys } from './harness';
import {
  PHONES,
  expectAllShown,
  expectHeadingFocused,
  focusInfo,
  outsideLayer,
  readerTree,
  tabStops,
} from './reader';
import { DEMO_PASSWORD, DEMO_PHONE_TYPED, openStatusChooser, signIn } from './steps';

const journey = setUpJourneys();

describe.each(PHONES)('a keyboard and screen-reader driver on a %s-wide phone', (_w, viewport) => {
  it('signs in with named fields, hears only the alert while it is up, and arrives on each heading', async () => {
    const { page } = await journey.openPhone({ viewport });
    await page.goto('/');
    await expectHeadingFocused(page, 'ដឹកជញ្ជូន', 'ចូលគណនី');

    // typed into, each field still shows what it holds
    await page.getByPlaceholder('លេខទូរស័ព្ទ').pressSequentially(DEMO_PHONE_TYPED);
    await page.getByPlaceholder('លេខសំងាត់').pressSequentially('wrong-password');
    // `getByText` does not match a placeholder, so the name must be drawn as text once the field
    // holds something. The exact textbox count then ties the same words to one field as its
    // accessible name.
    for (const name of ['លេខទូរស័ព្ទ', 'លេខសំងាត់']) {
      await page.getByText(name, { exact: true }).waitFor();
      expect(await page.getByText(name, { exact: true }).isVisible()).toBe(true);
      expect(await page.getByRole('textbox', { name, exact: true }).count()).toBe(1);
    }
    await page.getByRole('button', { name: 'ចូលគណនី' }).click();

    const alert = page.getByRole('alertdialog');
    await alert.getByText('អ្នកប្រើមិនត្រឹមត្រូវ!').waitFor();
    expect(await readerTree(page)).toContainEqual({ role: 'button', name: 'OK' });
    // The alert's text and its button are the names allowed; an empty result means that nothing
    // else of the page is left for the reader while the alert is up.
    expect(await outsideLayer(page, 'alertdialog', ['អ្នកប្រើមិនត្រឹមត្រូវ!', 'OK'])).toEqual([]);
    await expectAccessible(page, 'sign-in alert');
    await page.keyboard.press('Enter');
    await alert.waitFor({ state: 'detached' });
    // the screen is back in the tree once the alert is gone
    const back = await readerTree(page);
    expect(back).toContainEqual({ role: 'textbox', name: 'លេខទូរស័ព្ទ' });

    // `fill` replaces the wrong password, and the phone number typed earlier is still in its
    // field, so the form can be sent again at once.
    await page.getByPlaceholder('លេខសំងាត់').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'ចូលគណនី' }).click();
    await page.getByRole('button', { name: 'ស្វែងរកអតិថិជន' }).waitFor();
    await expectHeadingFocused(page, 'ដឹកជញ្ជូន', 'ទំព័រដើម');
  });

  // Uses a button found on one tab only as the witness: sign-out must not turn up while tabbing
  // from home, nor the customer search while tabbing from the account.
  it('never Tabs into the tab that is not shown, from either tab', async () => {
    const { page } = await journey.openPhone({ viewport });
    await page.goto('/');
    await signIn(page);
    await page.getByRole('button', { name: 'ស្វែងរកអតិថិជន' }).waitFor();
    // once round the home tab and the tab bar, and on into the page's end
    const fromHome = await tabStops(page, 12);
    expectAllShown(fromHome);
    expect(fromHome.map((stop) => stop.name)).not.toContain('ចាកចេញ');

    await page.getByTestId('tab-ACCOUNT').click();
    await page.getByRole('button', { name: 'ចាកចេញ' }).waitFor();
    await expectHeadingFocused(page, 'សូមស្វាគមន៍', 'គណនី');
    // Two runs joined into one list, the second with the last argument of `tabStops` set. The
    // second starts where the first left the focus, so their order matters.
    const fromAccount = [...(await tabStops(page, 10)), ...(await tabStops(page, 10, true))];
    expectAllShown(fromAccount);
    expect(fromAccount.map((stop) => stop.name)).not.toContain('ស្វែងរកអតិថិជន');
    await expectAccessible(page, 'account tab');
  });
});

/** Each field keeps a visible name once typed into, and is read by that name. */
async function expectNamedAfterTyping(page: Page, fields: [string, string][]): Promise<void> {
  // Fields are found by exact name, so a longer label containing the same words is not taken for
  // them. `first` allows the words to appear more than once on the screen. The last field is left
  // focused, which a caller can use to send the form with Enter.
  for (const [name, typed] of fields) {
    const field = page.getByRole('textbox', { name, exact: true });
    await field.fill(typed);
    expect(await field.inputValue()).toBe(typed);
    expect(await page.getByText(name, { exact: true }).first().isVisible()).toBe(true);
  }
}

const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
/**
 * Reads the attribute itself: an absent `aria-checked` counts as not checked, just like 'false'.
 */
const checked = async (page: Page, name: string) =>
  (await radio(page, name).getAttribute('aria-checked')) === 'true';

describe.each(PHONES)(
  'a keyboard driver recording deliveries on a %s-wide phone',
  (_w, viewport) => {
    // Each row gives a parcel code and the status expected for it; the two values fill the two %s
    // of the title in that order.
    it.each([
      ['901', 'រង់ចាំការបញ្ចេញ'],
      ['904', 'បានត្រលប់'],
      ['905', 'បានពន្យាពេល'],
    ])(
      'arrives on each heading, and parcel %s shows its status %s readably on the details and the pay screen',
      async (code, status) => {
        const { page } = await journey.openPhone({ viewport });
        await page.goto('/');
        await signIn(page);
        await page.getByRole('button', { name: 'ស្វែងរកអតិថិជន' }).click();
        await expectHeadingFocused(page, 'តាមដានការដឹក');
        await expectNamedAfterTyping(page, [['លេខកូដអីវ៉ាន់', code]]);
        // `fill` has left the focus in the code field, so Enter sends the search from there.
        await page.keyboard.press('Enter');
        // The text opens with two zero-width spaces, written as escapes because they would not
        // show in the source. `first` takes the details row, while the pay screen further down
        // uses `last`, as both rows are then in the DOM.
        await page.getByText(`\u200B\u200B${status}`).first().waitFor();
        await expectHeadingFocused(page, 'ព័ត៍មានលម្អិតពីការដឹក');
        await expectAccessible(page, `details of ${code}`);

        await page.getByRole('button', { name: 'ស្ថានភាពដឹកជញ្ជូន' }).click();
        await expectHeadingFocused(page, 'ស្ថានភាពដឹកជញ្ជូន');
        await page.getByRole('button', { name: 'ដឹកជញ្ជូនជោគជ័យ' }).click();
        await expectHeadingFocused(page, 'ព័ត៍មានលម្អិតពីការដឹក៖ ដឹកជញ្ជូនជោគជ័យ');
        // the details screen under it holds the same row
        await page.getByText(`\u200B\u200B${status}`).last().waitFor();
        await expectAccessible(page, `pay screen of ${code}`);
      },
    );

    // A radio group has one Tab stop, the chosen radio; the arrow keys move the focus and the
    // choice together inside it.
    it('chooses the currency with Space and the arrow keys, as one Tab stop', async () => {
      const { page } = await journey.openPhone({ viewport });
      await openStatusChooser(page, '1001');
      await page.getByRole('button', { name: 'ដឹកជញ្ជូនជោគជ័យ' }).click();
      const group = page.getByRole('radiogroup', { name: 'រូបិយប័ណ្ណ' });
      await group.waitFor();
      expect(await group.getByRole('radio').count()).toBe(2);

      // from the amount, one Tab reaches the chosen currency and the next leaves the group
      await page.getByLabel('បង់ប្រាក់').focus();
      await page.keyboard.press('Tab');
      expect(await focusInfo(page)).toMatchObject({ role: 'radio', name: 'ដុល្លារ USA' });
      // The walk starts on ដុល្លារ USA, the first of two. Right goes to រៀល RIEL, Right again
      // wraps round to the first, Left from the first wraps to the last, Up steps back and Down
      // steps on. The walk so covers wrapping in both directions and both pairs of keys.
      const steps: [string, string][] = [
        ['ArrowRight', 'រៀល RIEL'],
        ['ArrowRight', 'ដុល្លារ USA'],
        ['ArrowLeft', 'រៀល RIEL'],
        ['ArrowUp', 'ដុល្លារ USA'],
        ['ArrowDown', 'រៀល RIEL'],
      ];
      for (const [key, chosen] of steps) {
        await page.keyboard.press(key);
        expect(await focusInfo(page)).toMatchObject({ role: 'radio', name: chosen });
        // The focus alone is not enough: the radio reached must also be the chosen one, without
        // Space.
        expect(await checked(page, chosen)).toBe(true);
      }
      // The last step left the second radio chosen, and one Tab still goes straight to the button
      // after the group.
      await page.keyboard.press('Tab');
      expect(await focusInfo(page)).toMatchObject({ role: 'button', name: 'ដឹកជញ្ជូនជោគជ័យ' });

      // Space chooses the radio a screen reader has put the focus on
      await radio(page, 'ដុល្លារ USA').focus();
      await page.keyboard.press('Space');
      expect(await checked(page, 'ដុល្លារ USA')).toBe(true);
      expect(await checked(page, 'រៀល RIEL')).toBe(false);
      await expectAccessible(page, 'currency chosen');
    });

    // Nothing is sent here; the forms are only typed into, so that names are checked on filled
    // fields and not on empty ones.
    it('names the return form apart from the chooser, and the postponement fields day, month and year', async () => {
      const { page } = await journey.openPhone({ viewport });
      await openStatusChooser(page, '1001');

      await page.getByRole('button', { name: 'ដឹកជញ្ជូនបរាជ័យ' }).click();
      await expectHeadingFocused(page, 'ស្ថានភាពដឹកជញ្ជូន៖ ដឹកជញ្ជូនបរាជ័យ');
      await expectNamedAfterTyping(page, [['មូលហេតុ', 'customer away']]);
      await expectAccessible(page, 'return form typed');

      await page.getByRole('button', { name: 'ត្រឡប់ក្រោយ', exact: true }).click();
      await expectHeadingFocused(page, 'ស្ថានភាពដឹកជញ្ជូន');
      await page.getByRole('button', { name: 'ពន្យាពេលដឹកជញ្ជូន' }).click();
      // This heading starts with ឥ, while the postponed list's heading further down starts with
      // អី. They are different strings for different screens.
      await expectHeadingFocused(page, 'ឥវ៉ាន់ពន្យាពេលទទួល');
      await expectNamedAfterTyping(page, [
        ['ថ្ងៃ', '7'],
        ['ខែ', '3'],
        ['ឆ្នាំ', '2026'],
      ]);
      await expectAccessible(page, 'postponement typed');
    });
  },
);

/** The names a screen reader gives the buttons whose name begins with `start`. */
async function buttonNames(page: Page, start: RegExp): Promise<string[]> {
  // `evaluateAll` does not wait and gives an empty list when nothing matches, so callers first
  // wait for one such button. An `aria-label` wins over the text, and an empty one falls through
  // to it. The pattern need not be about the beginning: the postponed rows are matched by their
  // end.
  const names = await page
    .getByRole('button', { name: start })
    .evaluateAll((buttons) =>
      buttons.map((button) => button.getAttribute('aria-label') || button.textContent || ''),
    );
  return names.map((name) => name.trim());
}

describe.each(PHONES)('controls told apart by their names on a %s-wide phone', (_w, viewport) => {
  it('names each "ទៅយក" with its shop and each postponed row with its parcel', async () => {
    const { page } = await journey.openPhone({ viewport });
    await page.goto('/');
    await signIn(page);
    await page.getByRole('button', { name: 'ហាងហៅដឹក' }).click();
    await expectHeadingFocused(page, 'តារាងហៅការដឹក');
    await page.getByRole('button', { name: /^ទៅយក/ }).first().waitFor();
    // The space after the word asks for something to follow it, so a button with the bare word is
    // left out of the list.
    const collect = await buttonNames(page, /^ទៅយក /);
    expect(collect.length).toBeGreaterThan(1);
    // A Set drops repeats: three buttons of which two share a name would give 2 against 3 and
    // fail. The check for more than one name comes first because a single name is unique by
    // itself.
    expect(new Set(collect).size).toBe(collect.length);
    await expectAccessible(page, 'pick-up list');

    await page.getByRole('button', { name: 'ត្រឡប់ក្រោយ', exact: true }).click();
    await page.getByRole('button', { name: 'អីវ៉ាន់ពន្យាពេលទទួល' }).click();
    await expectHeadingFocused(page, 'អីវ៉ាន់ពន្យាពេលទទួល');
    // Matches names that end in a space and a number in brackets, such as "x (12)", but not
    // "x(12)" or "x (12) y".
    const rows = page.getByRole('button', { name: / \(\d+\)$/ });
    await rows.first().waitFor();
    const names = await buttonNames(page, / \(\d+\)$/);
    expect(new Set(names).size).toBe(names.length);
    await expectAccessible(page, 'postponed list');
  });

  it('keeps the intake form named once typed, its paid pairs radio pairs named by their question', async () => {
    const { page } = await journey.openPhone({ viewport });
    await page.goto('/');
    await signIn(page);
    await page.getByRole('button', { name: 'ទទួលអីវ៉ាន់' }).click();
    await expectHeadingFocused(page, 'ទទួលអីវ៉ាន់');
    await expectNamedAfterTyping(page, [
      ['លេខអ្នកផ្ញើ', '011000000'],
      ['ទីតាំងអ្នកទទួល', 'Toul Kork'],
      ['លេខអ្នកទទួល', '010111222'],
      ['ប្រភេទអីវ៉ាន់', 'Shoes'],
      ['តម្លៃអីវ៉ាន់', '12.5'],
      ['តម្លៃសេវាដឹក', '6000'],
    ]);
    for (const question of ['ការទូទាត់តម្លៃអីវ៉ាន់', 'ការទូទាត់តម្លៃសេវាដឹក']) {
      // Both questions have radios with the same two names, so these are looked up inside the
      // group and not on the page.
      const pair = page.getByRole('radiogroup', { name: question });
      const paid = pair.getByRole('radio', { name: 'ទូទាត់រួច/' });
      const unpaid = pair.getByRole('radio', { name: 'មិនទាន់ទូទាត់/' });
      // Paid is the choice the form opens with. Reading the two together shows that exactly one is
      // on, before the arrow key and after it.
      expect([await paid.isChecked(), await unpaid.isChecked()]).toEqual([true, false]);
      await paid.focus();
      await page.keyboard.press('ArrowRight');
      expect([await paid.isChecked(), await unpaid.isChecked()]).toEqual([false, true]);
      expect(await focusInfo(page)).toMatchObject({ role: 'radio', name: 'មិនទាន់ទូទាត់/' });
    }
    await expectAccessible(page, 'intake form typed');
  });
});

describe('the account name of a payment at 160 px wide (320 at 200%)', () => {
  it('wraps instead of being cut', async () => {
    const { page } = await journey.openPhone({ viewport: { width: 160, height: 284 } });
    await page.goto('/');
    await signIn(page);
    await page.getByRole('button', { name: 'ទូទាត់ប្រាក់' }).click();
    await page.getByRole('button', { name: /ACLEDA Bank/ }).click();
    await page.getByRole('button', { name: 'ព័ត៌មានគណនី' }).click();
    for (const text of ['TEVAR MERCHANDISE', '0001-01-234567-1-8']) {
      // `last` takes the latest match in the DOM, in case the same text also stands earlier on the
      // page.
      const value = page.getByText(text, { exact: true }).last();
      await value.scrollIntoViewIfNeeded();
      // inside its row, and the row inside the page: nothing of it runs past an edge
      const fits = await value.evaluate((el) => {
        // Measures three things: the text does not overflow its own box, the box stays within its
        // parent, and the parent within the window. The first two allow 1 px for rounding: a value
        // ending at 151 in a row ending at 150 passes, one ending at 151.5 fails. The window edge
        // has no such allowance.
        const own = el.getBoundingClientRect();
        const row = el.parentElement!.getBoundingClientRect();
        return (
          el.scrollWidth <= el.clientWidth + 1 &&
          own.left >= row.left - 1 &&
          own.right <= row.right + 1 &&
          row.left >= 0 &&
          row.right <= window.innerWidth
        );
      });
      // The text stands on both sides so that a failure says which of the two values did not fit.
      expect({ text, fits }).toEqual({ text, fits: true });
    }
  });
});

// the relative luminance of a CSS rgb() or rgba() colour laid over white, the brightest picture
const CONTRAST_OVER_WHITE = `
  (() => {
    const text = Array.from(document.querySelectorAll('div')).find((el) => el.textContent === 'កំពុងចាប់យករូបភាព' && el.children.length === 0);
    const channels = (css) => css.match(/[\\d.]+/g).map(Number);
    const [r, g, b, a = 1] = channels(getComputedStyle(text).backgroundColor);
    const over = [r, g, b].map((c) => c * a + 255 * (1 - a));
    const lum = (rgb) => {
      const [x, y, z] = rgb.map((c) => { c /= 255; return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4; });
      return 0.2126 * x + 0.7152 * y + 0.0722 * z;
    };
    const fore = lum(channels(getComputedStyle(text).color).slice(0, 3));
    const back = lum(over);
    return (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
  })()
`;

// Needs a camera that gives a picture, so it does not use the browser the other suites open their
// pages in. One browser is launched for the suite and serves all its widths.
describe('the QR reader from the keyboard', () => {
  let camera: Browser;
  beforeAll(async () => {
    // The first flag answers the camera prompt by itself, the second makes Chromium supply a
    // generated picture in place of a real device, and the third lets video play without a user
    // gesture.
    camera = await launchBrowser([
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ]);
  });
  afterAll(async () => {
    // If the launch failed there is nothing to close; the `?.` keeps a second error from covering
    // the first.
    await camera?.close();
  });

  it.each(PHONES)(
    'at %s wide takes the focus into the reader and back to the picture that opened it',
    async (_w, viewport) => {
      const { page } = await journey.openPhone({ viewport, permissions: ['camera'] }, camera);
      await page.goto('/');
      await signIn(page);
      await page.getByRole('button', { name: 'ស្វែងរកអតិថិជន' }).click();
      await expectHeadingFocused(page, 'តាមដានការដឹក');
      const scan = page.getByRole('button', { name: 'ស្កេន QR Code', exact: true });
      await scan.focus();
      await page.keyboard.press('Enter');
      // The contrast script looks this text up in the DOM and would throw without it, so it has to
      // be on the screen first.
      await page.getByText('កំពុងចាប់យករូបភាព').waitFor();
      expect(await focusInfo(page)).toMatchObject({ role: 'button', name: 'បិទ', shown: true });
      // white text stays readable over a white camera picture
      expect(await page.evaluate(CONTRAST_OVER_WHITE)).toBeGreaterThanOrEqual(4.5);
      await expectAccessible(page, 'QR reader open');

      // The focus was just found on the close button, so Enter closes the reader, and the focus
      // must return to the button that opened it.
      await page.keyboard.press('Enter');
      await scan.waitFor();
      expect(await focusInfo(page)).toMatchObject({ role: 'button', name: 'ស្កេន QR Code' });
      expectAllShown(await tabStops(page, 6));
    },
  );
});

/**
 * Serves both as the dialog's accessible name and as one of the two texts allowed in the tree
 * while it is up.
 */
const UPDATE_TITLE = 'យើងបានចេញកំណែថ្មី សូមធ្វើបច្ចុប្បន្នភាព!';

describe.each(PHONES)('the update prompt in a %s-wide browser', (_w, viewport) => {
  it('is a named Khmer dialog alone in the tree, kept by Escape, and OK loads the app anew', async () => {
    // Set before the page is opened, so the app already meets version 9.0 when it starts, which is
    // what brings the prompt up in this test.
    await setData({
      siteDescription: [{ appDriverVersion: '9.0', dollarRate: 4100, privacyPolicy: '' }],
    });
    const { page } = await journey.openPhone({ viewport });
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: UPDATE_TITLE });
    await dialog.waitFor();
    const ok = dialog.getByRole('button', { name: 'យល់ព្រម' });
    await ok.waitFor();
    expect(await readerTree(page)).toContainEqual({ role: 'button', name: 'យល់ព្រម' });
    expect(await outsideLayer(page, 'dialog', [UPDATE_TITLE, 'យល់ព្រម'])).toEqual([]);
    await expectAccessible(page, 'update prompt');

    // the version the server asked to replace cannot be worked on: nothing but OK closes it
    await ok.focus();
    await page.keyboard.press('Escape');
    // That a dialog stays open gives no event to wait for. The pause lets a closing one disappear
    // before the check, which would otherwise pass too early.
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);
    expect(await focusInfo(page)).toMatchObject({ role: 'button', name: 'យល់ព្រម', shown: true });
    expect(await outsideLayer(page, 'dialog', [UPDATE_TITLE, 'យល់ព្រម'])).toEqual([]);

    // A property on `window` is lost when the document is loaded anew but survives a change of
    // screen inside the app, so its absence at the end proves a real reload.
    await page.evaluate('window.__before = true');
    // Started before Enter and awaited after it; if the wait began after the key press, a quick
    // load could be over before anyone listened.
    const loaded = page.waitForEvent('load');
    await ok.focus();
    await page.keyboard.press('Enter');
    await loaded;
    expect(await page.evaluate('window.__before === undefined')).toBe(true);
  });
});

describe.each(PHONES)('the busy layer on a %s-wide phone', (_w, viewport) => {
  it('is announced and takes the focus from the covered button, then the next screen has it', async () => {
    // Holds the answer back for 1.5 seconds so that the busy layer stays up long enough to be
    // examined. No status or body is given, and the sign-in is expected to succeed.
    await script('POST', '/app/login/driver', [{ delayMs: 1500 }]);
    const { page } = await journey.openPhone({ viewport });
    await page.goto('/');
    await page.getByPlaceholder('លេខទូរស័ព្ទ').pressSequentially(DEMO_PHONE_TYPED);
    await page.getByPlaceholder('លេខសំងាត់').pressSequentially(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'ចូលគណនី' }).focus();
    await page.keyboard.press('Enter');
    const busy = page.getByRole('alert').getByRole('progressbar', { name: 'កំពុងផ្ទុក' });
    await busy.waitFor();
    // The sign-in button had the focus when Enter was pressed; now that it is covered, the
    // progress bar must hold it, so that further keys do not reach the button.
    expect(await focusInfo(page)).toMatchObject({ role: 'progressbar', name: 'កំពុងផ្ទុក' });
    await expectAccessible(page, 'signing in');
    await page.getByRole('button', { name: 'ស្វែងរកអតិថិជន' }).waitFor();
    await expectHeadingFocused(page, 'ដឹកជញ្ជូន', 'ទំព័រដើម');
  });
});

describe.each(PHONES)('pressed buttons on a %s-wide phone', (_w, viewport) => {
  it('keep their text at 4.5:1 while a finger is on them', async () => {
    const { page } = await journey.openPhone({ viewport });
    await openStatusChooser(page, '1001');
    for (const name of ['ដឹកជញ្ជូនជោគជ័យ', 'ដឹកជញ្ជូនបរាជ័យ', 'ពន្យាពេលដឹកជញ្ជូន']) {
      // `boundingBox` gives null for an element that is not visible; the `!` relies on the chooser
      // being on the screen. The press goes to the middle: a box at x 20 and 120 wide is pressed
      // at x 80.
      const box = (await page.getByRole('button', { name }).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // The check runs between `down` and `up`, so it sees the pressed colours and not those at
      // rest.
      await expectAccessible(page, `"${name}" held down`);
      // let go off the button, which takes the press back
      await page.mouse.move(1, 1, { steps: 5 });
      await page.mouse.up();
    }
    // no press went through: the chooser is still the screen
    expect(await page.title()).toBe('ស្ថានភាពដឹកជញ្ជូន – Delivery');
  });
});
