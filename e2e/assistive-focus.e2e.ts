/*
 * Drives the app as a keyboard and screen-reader user would, checking where the focus lands, what
 * the reader's tree holds and what is announced. The tests open a page through the shared
 * `journey`, walk to a screen, act on it with keys or clicks, and wait for a heading, a focused
 * control or an alert before reading more. `node` and `liveRegion` sample the page once and do not
 * retry, so a wait has to come before them. An answer set with `script` must be in place before
 * the request it is meant for leaves. The describes run over PHONES, so these journeys are
 * repeated for its viewports.
 */
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { screenshot, script, setUpJourneys } from './harness';
import { RECEIPT_FRAME, sendIntake, SHOP_SELECT, typeParcel } from './intakeSteps';
import {
  PHONES,
  expectFocusOn,
  expectHeadingFocused,
  expectHeard,
  focusInfo,
  heard,
  listen,
  readerNodes,
  tabStops,
  type ReaderNode,
} from './reader';
import {
  DEMO_PASSWORD,
  DEMO_PHONE_TYPED,
  openStatusChooser,
  SEARCH_PLACEHOLDER,
  signIn,
} from './steps';

/**
 * Called at module level, outside any describe, so the suites below share this one object and get
 * their pages from its `openPhone`.
 */
const journey = setUpJourneys();

/**
 * Path of the list request that the refresh test makes fail; it has to match what the app asks
 * for, or the scripted 503 is not served.
 */
const DELAY_LIST = '/app/enter-data/delay/1';

/** The node of the reader's tree with this role and name; fails when there is none. */
async function node(page: Page, role: string, name: string): Promise<ReaderNode> {
  // The tree is read once and the name compared whole, so a screen that is still arriving makes
  // this throw. Because it throws, a bare `await node(...)` serves as an assertion in the tests
  // below. With two nodes alike, the first in tree order is returned.
  const found = (await readerNodes(page)).find((n) => n.role === role && n.name === name);
  if (!found) throw new Error(`no ${role} "${name}" in the reader's tree`);
  return found;
}

/** Closes the alert showing `text` with Enter on its button, as a keyboard driver does. */
async function answerAlert(page: Page, text: string): Promise<void> {
  // The wait for the text comes before the accessibility check, so the check runs on the alert and
  // not on the screen before it.
  const alert = page.getByRole('alertdialog');
  await alert.getByText(text, { exact: true }).waitFor();
  await expectAccessible(page, `alert "${text}"`);
  // Enter goes to whatever holds the focus, not to a located button. The alert closes here only if
  // it took the focus onto its button, so this step tests that as well.
  await page.keyboard.press('Enter');
  // Callers look at the focus right after this returns; waiting for the alert to leave the DOM
  // keeps them from finding it still inside the closing alert.
  await alert.waitFor({ state: 'detached' });
}

/** The page's live region as the reader gets it: in the tree or not, and what it holds now. */
const LIVE_REGION = `
  (() => {
    const region = document.querySelector('[data-announcer]');
    if (!region) return { present: false, text: '', hidden: false };
    return {
      present: true,
      text: region.textContent,
      hidden: Boolean(region.closest('[aria-hidden="true"], [inert]')),
    };
  })()
`;
/**
 * The script is a string, so its result has no type and the cast has to be kept in step with the
 * object it returns. `hidden` is true if the region or an ancestor is aria-hidden or inert. A page
 * with no region gives the same empty text as a silent one; `present` is what tells the two apart.
 */
const liveRegion = (page: Page) =>
  page.evaluate(LIVE_REGION) as Promise<{ present: boolean; text: string; hidden: boolean }>;

// A row of PHONES is spread into the two parameters: the first value fills the %s of the title,
// the second is the viewport given to `openPhone`.
describe.each(PHONES)(
  'a screen-reader driver searching a parcel on a %s-wide phone',
  (_w, viewport) => {
    // Follows one chain of focus: scan button, failure message, the button for typing a code, the
    // code field, the alert over a refused code, and the code field again.
    it('is taken to the way on when the camera fails, and back to the code field it must fix', async () => {
      // no camera in this browser; granted, so nothing waits on a prompt
      const { page } = await journey.openPhone({ viewport, permissions: ['camera'] });
      await page.goto('/');
      await signIn(page);
      await page.getByRole('button', { name: 'ស្វែងរកអតិថិជន' }).click();
      await expectHeadingFocused(page, 'តាមដានការដឹក');
      // Focus and Enter instead of a click: the control is worked from the keyboard, and the focus
      // has a known place before the screen changes under it.
      await page.getByRole('button', { name: 'ស្កេន QR Code', exact: true }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('alert').getByText('រកមិនឃើញកាមេរ៉ាទេ').waitFor();
      await expectFocusOn(page, 'button', 'វាយលេខកូដ');
      await expectAccessible(page, 'no camera');
      // No focus call is needed, since the line before has shown the focus on the button for
      // typing a code; Enter presses that button and the code field must take over.
      await page.keyboard.press('Enter');
      await expectFocusOn(page, 'input', 'លេខកូដអីវ៉ាន់');

      // `keyboard.type` writes into the focused element, so the digits reach the code field only
      // because the focus was moved there. The code 999999 is one the test expects to be refused.
      await page.keyboard.type('999999');
      await page.keyboard.press('Enter');
      await answerAlert(page, 'លេខកញ្ចប់មិនត្រឹមត្រូវ!');
      await expectFocusOn(page, 'input', 'លេខកូដអីវ៉ាន់');
      // `invalid` is compared with the string 'true' while `focused` is a boolean. `toMatchObject`
      // leaves any further states of the field out of the comparison.
      expect((await node(page, 'textbox', 'លេខកូដអីវ៉ាន់')).states).toMatchObject({
        focused: true,
        invalid: 'true',
      });
      await expectAccessible(page, 'code refused');
      // the mark goes once the driver changes the code
      await page.keyboard.press('Backspace');
      // One changed character is enough, with no new search sent. An unmarked field has no
      // `invalid` state in the tree at all, hence undefined and not 'false'.
      expect((await node(page, 'textbox', 'លេខកូដអីវ៉ាន់')).states.invalid).toBeUndefined();
    });
  },
);

describe.each(PHONES)(
  'a screen-reader driver recording an outcome on a %s-wide phone',
  (_w, viewport) => {
    // Both forms are sent empty on purpose. The alert must name what is missing, and closing it
    // must put the driver in the field to fill.
    it('is taken back to the reason, then to the date, that the alert asks for', async () => {
      const { page } = await journey.openPhone({ viewport });
      await openStatusChooser(page, '1001');
      await page.getByRole('button', { name: 'ដឹកជញ្ជូនបរាជ័យ' }).click();
      await expectHeadingFocused(page, 'ស្ថានភាពដឹកជញ្ជូន៖ ដឹកជញ្ជូនបរាជ័យ');
      // The form's button has the same name as the chooser's button clicked two lines up. Waiting
      // for the form's heading in between ensures that this lookup finds the form's one.
      await page.getByRole('button', { name: 'ដឹកជញ្ជូនបរាជ័យ' }).focus();
      await page.keyboard.press('Enter');
      await answerAlert(page, 'សូមបញ្ជាក់មូលហេតុ!');
      await expectFocusOn(page, 'input', 'មូលហេតុ');
      expect((await node(page, 'textbox', 'មូលហេតុ')).states.invalid).toBe('true');
      await expectAccessible(page, 'reason asked for');

      // Back to the chooser first, because the postponement form is reached from there and not
      // from the return form.
      await page.getByRole('button', { name: 'ត្រឡប់ក្រោយ', exact: true }).click();
      await page.getByRole('button', { name: 'ពន្យាពេលដឹកជញ្ជូន' }).click();
      await expectHeadingFocused(page, 'ឥវ៉ាន់ពន្យាពេលទទួល');
      await page.getByRole('button', { name: 'ពន្យាពេលទទួល' }).focus();
      await page.keyboard.press('Enter');
      await answerAlert(page, 'សូមបញ្ជាក់ថ្ងៃត្រូវដឹកសារជាថ្មី!');
      // The three date fields are all marked below, but the focus goes to the day, the first to be
      // filled in.
      await expectFocusOn(page, 'input', 'ថ្ងៃ');
      for (const field of ['ថ្ងៃ', 'ខែ', 'ឆ្នាំ']) {
        // `field` is put into both sides so that a failed comparison shows which of the three
        // fields lacks its mark.
        expect({ field, ...(await node(page, 'textbox', field)).states }).toMatchObject({
          field,
          invalid: 'true',
        });
      }
      await expectAccessible(page, 'date asked for');
    });

    it('hears the payment step arrive, headed apart from the details', async () => {
      const { page } = await journey.openPhone({ viewport });
      await openStatusChooser(page, '1001');
      await page.getByRole('button', { name: 'ដឹកជញ្ជូនជោគជ័យ' }).click();
      // The heading is the details heading followed by ៖ and the outcome, so a reader can tell the
      // payment step from the details it came from. The plain details heading is expected again
      // after two steps back.
      await expectHeadingFocused(page, 'ព័ត៍មានលម្អិតពីការដឹក៖ ដឹកជញ្ជូនជោគជ័យ');
      await expectAccessible(page, 'pay screen');
      // the details under it keep their own heading and title
      await page.getByRole('button', { name: 'ត្រឡប់ក្រោយ', exact: true }).click();
      // The way back goes through the chooser: payment step, chooser, details. Checking the
      // heading between the two presses keeps the second from landing on a screen that is still
      // leaving.
      await expectHeadingFocused(page, 'ស្ថានភាពដឹកជញ្ជូន');
      await page.getByRole('button', { name: 'ត្រឡប់ក្រោយ', exact: true }).click();
      await expectHeadingFocused(page, 'ព័ត៍មានលម្អិតពីការដឹក');
      await expectAccessible(page, 'details again');
    });
  },
);

/** The Tab stops from the screen's heading on that scroll: none without a name. */
async function unnamedScrollStops(page: Page, presses: number): Promise<string[]> {
  // Tabbing starts from wherever the focus is, so callers first check that the heading has it.
  // `presses` bounds the walk: a stop further on than that is not seen.
  const stops = await tabStops(page, presses);
  // A stop whose role is reported as plain 'div' and which has no name tells a reader nothing.
  // `why` may be empty, and then 'a div' is returned, so the failed comparison with an empty list
  // still shows a readable entry.
  return stops
    .filter((stop) => stop.role === 'div' && stop.name === '')
    .map((s) => s.why || 'a div');
}

describe.each(PHONES)('scrolling areas and headings on a %s-wide phone', (_w, viewport) => {
  it('meets the details and the postponed details as named regions, not as unnamed stops', async () => {
    const { page } = await journey.openPhone({ viewport });
    await page.goto('/');
    await signIn(page);
    await page.getByRole('button', { name: 'ស្វែងរកអតិថិជន' }).click();
    await page.getByPlaceholder(SEARCH_PLACEHOLDER).fill('1001');
    await page.keyboard.press('Enter');
    await expectHeadingFocused(page, 'ព័ត៍មានលម្អិតពីការដឹក');
    expect(await unnamedScrollStops(page, 4)).toEqual([]);
    // Having no unnamed stop would also be true of a screen without the region, so the region's
    // presence is checked by name. The heading and the region spell their first word with
    // different Khmer signs (៍ and ៌); names are compared as they stand, so neither string can be
    // copied from the other.
    await node(page, 'region', 'ព័ត៌មានអីវ៉ាន់');
    await expectAccessible(page, 'details');

    // A full page load with no second `signIn`, so the session has to outlive it for the list to
    // appear.
    await page.goto('/tabledelay');
    await page
      .getByRole('button', { name: / \(\d+\)$/ })
      .first()
      .click();
    await expectHeadingFocused(page, 'ព័ត៍មានលម្អិតពីការដឹក');
    expect(await unnamedScrollStops(page, 4)).toEqual([]);
    await node(page, 'region', 'ព័ត៌មានអីវ៉ាន់');
    await expectAccessible(page, 'postponed details');
  });

  // Compares the complete list of headings, in order and with levels, so a title repeated inside
  // the text or a second first-level heading fails it.
  it('reads the policy under one first-level heading, its title once, its text a named region', async () => {
    const { page } = await journey.openPhone({ viewport });
    await page.goto('/');
    await signIn(page);
    await page.getByTestId('tab-ACCOUNT').click();
    await page.getByRole('button', { name: 'គោលការណ៍ និង លក្ខខណ្ឌ' }).click();
    await expectHeadingFocused(page, 'គោលការណ៍ និង លក្ខខណ្ឌ');
    // The tree is read once just below; without this wait it could be read when the title is there
    // but the policy text is not.
    await page.getByText('ព័ត៌មានដែលយើងប្រមូល').waitFor();
    const headings = (await readerNodes(page))
      .filter((n) => n.role === 'heading')
      .map((n) => [n.name, n.states.level]);
    // `toEqual` on the whole array: a missing, extra or reordered heading fails, as does one whose
    // level is other than the one listed.
    expect(headings).toEqual([
      ['គោលការណ៍ និង លក្ខខណ្ឌ', 1],
      ['ព័ត៌មានដែលយើងប្រមូល', 2],
      ['ការប្រើប្រាស់ព័ត៌មាន', 2],
      ['កាតព្វកិច្ចរបស់អ្នកបើកបរ', 2],
      ['ទំនាក់ទំនង', 2],
    ]);
    expect(await unnamedScrollStops(page, 3)).toEqual([]);
    await node(page, 'region', 'គោលការណ៍ និង លក្ខខណ្ឌ');
    await expectAccessible(page, 'policy');
  });

  it('pays by QR under one first-level heading, the QR named for its bank', async () => {
    const { page } = await journey.openPhone({ viewport });
    await page.goto('/');
    await signIn(page);
    await page.getByRole('button', { name: 'ទូទាត់ប្រាក់' }).click();
    await page.getByRole('button', { name: /ACLEDA Bank/ }).click();
    await expectHeadingFocused(page, 'ACLEDA Bank');
    // The picture is waited for before the headings are read, and its name carries the bank, so a
    // QR named in general terms would time out here.
    await page.getByRole('img', { name: 'QR សម្រាប់បង់ប្រាក់តាម ACLEDA Bank' }).waitFor();
    const headings = (await readerNodes(page))
      .filter((n) => n.role === 'heading')
      .map((n) => [n.name, n.states.level]);
    expect(headings).toEqual([
      ['ACLEDA Bank', 1],
      ['TEVAR MERCHANDISE', 2],
    ]);
    await expectAccessible(page, 'QR payment');
  });
});

describe.each(PHONES)('the tab bar on a %s-wide phone', (_w, viewport) => {
  // Goes to the account tab and back by arrow keys alone. Moving the focus also has to change the
  // screen, since no Enter or Space is pressed.
  it('is a named tab list whose selected tab is marked, and the arrow keys move along it', async () => {
    const { page } = await journey.openPhone({ viewport });
    await page.goto('/');
    await signIn(page);
    await page.getByRole('button', { name: 'ស្វែងរកអតិថិជន' }).waitFor();
    await node(page, 'tablist', 'ម៉ឺនុយមេ');
    // A function and not a value, because the tree has to be read anew after the arrow key.
    // Unselected tabs have no `selected` state, so undefined is expected for them.
    const selected = async () =>
      (await readerNodes(page))
        .filter((n) => n.role === 'tab')
        .map((n) => [n.name, n.states.selected]);
    expect(await selected()).toEqual([
      ['ទំព័រដើម', true],
      ['គណនី', undefined],
    ]);
    // more than colour: the selected tab alone carries its mark, a bar under the picture
    const marks = await page.getByRole('tab').evaluateAll((tabs) =>
      tabs.map((tab) => {
        // Takes the tab's last child element as its mark; adding an element after the bar would
        // break this. `rgba(0, 0, 0, 0)` is how the browser reports a transparent background, so a
        // 3 px bar counts only when coloured, and a coloured one only from 3 px up.
        const mark = tab.lastElementChild as HTMLElement;
        const colour = getComputedStyle(mark).backgroundColor;
        return colour !== 'rgba(0, 0, 0, 0)' && mark.getBoundingClientRect().height >= 3;
      }),
    );
    expect(marks).toEqual([true, false]);

    await page.getByRole('tab', { name: 'ទំព័រដើម' }).focus();
    await page.keyboard.press('ArrowRight');
    // The sign-out button belongs to the account tab, so its arrival shows that the panel has
    // changed and not just the focus.
    await page.getByRole('button', { name: 'ចាកចេញ' }).waitFor();
    await expectFocusOn(page, 'tab', 'គណនី');
    expect(await page.title()).toBe('គណនី – Delivery');
    expect(await selected()).toEqual([
      ['ទំព័រដើម', undefined],
      ['គណនី', true],
    ]);
    await expectAccessible(page, 'account tab from the keys');
    // The width in the name keeps the pictures of the different phones from overwriting each
    // other.
    await screenshot(page, `tab-bar-account-${_w}`);
    await page.keyboard.press('ArrowLeft');
    await page.getByRole('button', { name: 'ស្វែងរកអតិថិជន' }).waitFor();
    await expectFocusOn(page, 'tab', 'ទំព័រដើម');
    // one Tab stop for the list: the next Tab leaves it
    await page.keyboard.press('Shift+Tab');
    // Compares the role alone, so whatever control comes before the tab list is accepted.
    expect((await focusInfo(page)).role).not.toBe('tab');
  });
});

describe.each(PHONES)('the photo question on a %s-wide phone', (_w, viewport) => {
  it('is left by Escape or by its cancel, with nothing chosen, back on the control that asked', async () => {
    const { page } = await journey.openPhone({ viewport });
    await page.goto('/');
    await signIn(page);
    await page.getByTestId('tab-ACCOUNT').click();
    const change = page.getByRole('button', { name: 'ប្ដូររូបភាព' });
    const question = page.getByRole('alertdialog');
    let choosers = 0;
    // The listener is in place before the question is first opened, and the count is read once at
    // the end, so a file picker opened by either way out would show.
    page.on('filechooser', () => (choosers += 1));

    await change.focus();
    await page.keyboard.press('Enter');
    await question.getByText('តើអ្នកចង់ប្រើប្រាស់រូបភាព រឺកាមេរ៉ា').waitFor();
    // Checks the wording, the number and the order of the buttons in one comparison.
    expect(await question.getByRole('button').allTextContents()).toEqual([
      'កាមេរ៉ា',
      'រូបភាព',
      'បោះបង់',
    ]);
    await expectAccessible(page, 'photo question');
    await screenshot(page, `photo-question-${_w}`);
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    await expectFocusOn(page, 'button', 'ប្ដូររូបភាព');

    // Pressed without a focus call: it reopens the question only because Escape gave the focus
    // back to the button that asked.
    await page.keyboard.press('Enter');
    await question.getByRole('button', { name: 'បោះបង់' }).click();
    await question.waitFor({ state: 'detached' });
    await expectFocusOn(page, 'button', 'ប្ដូររូបភាព');
    expect(choosers).toBe(0);
  });
});

const SHOP = { id: 12, name: 'ហាង ស្រីពៅ គ្រឿងសំអាង' };

describe.each(PHONES)('the map and the receipt on a %s-wide phone', (_w, viewport) => {
  it('takes the focus on a heading of each, the map naming its shop', async () => {
    const { page } = await journey.openPhone({ viewport });
    await page.goto('/');
    await signIn(page);
    await page.getByRole('button', { name: 'ហាងហៅដឹក' }).click();
    await page
      .getByRole('button', { name: /^ទៅយក / })
      .nth(1)
      .click();
    await page.getByRole('img', { name: 'ហាង ធីតា ស្បែកជើង' }).waitFor();
    await expectHeadingFocused(page, 'ផែនទីហាង ហាង ធីតា ស្បែកជើង', 'ផែនទីហាង');
    await expectAccessible(page, 'shop map');
    await screenshot(page, `shop-map-heading-${_w}`);

    await page.goto('/');
    await page.getByRole('button', { name: 'ទទួលអីវ៉ាន់' }).click();
    const select = page.getByRole('combobox', { name: SHOP_SELECT });
    // An option of a closed select is not visible in Playwright's sense, so waiting for the
    // default state would time out; `attached` asks only that the shop list has arrived in the
    // DOM.
    await select.locator('option', { hasText: SHOP.name }).waitFor({ state: 'attached' });
    await select.selectOption({ label: SHOP.name });
    await typeParcel(page, {
      receiverAddress: 'ផ្សារដើមគរ',
      receiverPhone: '088778899',
      productType: 'កាបូប',
      productPriceEN: '8',
      driverFeeKH: '5000',
    });
    await sendIntake(page);
    await page.locator(RECEIPT_FRAME).waitFor();
    await expectHeadingFocused(page, 'វិក្កយបត្រ');
    await expectAccessible(page, 'receipt');
    await screenshot(page, `receipt-heading-${_w}`);
  });
});

describe.each(PHONES)('a list refreshed on a %s-wide phone', (_w, viewport) => {
  it('keeps its rows through a failed refresh and says when a refresh is done', async () => {
    const { page } = await journey.openPhone({ viewport });
    await page.goto('/');
    await signIn(page);
    await page.getByRole('button', { name: 'អីវ៉ាន់ពន្យាពេលទទួល' }).click();
    const row = page.getByRole('button', { name: / \(\d+\)$/ }).first();
    await row.waitFor();
    // Starts collecting before the first refresh, so that a wrong "refreshed" message from the
    // failed one would be caught too.
    await listen(page);

    // One scripted answer for two refreshes: the first meets the 503, the second is expected to go
    // through.
    await script('GET', DELAY_LIST, [{ status: 503 }]);
    const refresh = page.getByRole('button', { name: 'ផ្ទុកឡើងវិញ' });
    await refresh.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog').getByText('មានអ្វីមួយមិនត្រឹមត្រូវ!').waitFor();
    // under the alert, out of the reader's reach but still drawn
    const rowUnder = page.getByRole('button', { name: / \(\d+\)$/, includeHidden: true });
    expect(await rowUnder.first().isVisible()).toBe(true);
    await answerAlert(page, 'មានអ្វីមួយមិនត្រឹមត្រូវ!');
    await expectFocusOn(page, 'button', 'ផ្ទុកឡើងវិញ');
    // `row` has no `includeHidden`, so this shows the row back within the reader's reach as well
    // as on the screen.
    expect(await row.isVisible()).toBe(true);
    expect(await heard(page)).not.toContain('បានផ្ទុកបញ្ជីឡើងវិញ');
    await expectAccessible(page, 'refresh failed');

    await page.keyboard.press('Enter');
    await expectHeard(page, 'បានផ្ទុកបញ្ជីឡើងវិញ');
    await row.waitFor();
    // `heard` still holds what was said since `listen`. One failed and one finished refresh must
    // give exactly one message; two would mean that it was repeated.
    expect((await heard(page)).filter((text) => text === 'បានផ្ទុកបញ្ជីឡើងវិញ')).toHaveLength(1);
  });
});

describe.each(PHONES)('the live region on a %s-wide phone', (_w, viewport) => {
  it('is heard while an alert is up, and empty once said, also on the sign-in screen after a sign-out', async () => {
    // The delay leaves the waiting message time to be put in the region before the refusal raises
    // the alert. It is set before the page opens, and the second sign-in is expected to succeed.
    await script('POST', '/app/login/driver', [
      { delayMs: 400, status: 401, body: { message: 'wrong' } },
    ]);
    const { page } = await journey.openPhone({ viewport });
    await page.goto('/');
    await page.getByPlaceholder('លេខទូរស័ព្ទ').pressSequentially(DEMO_PHONE_TYPED);
    await page.getByPlaceholder('លេខសំងាត់').pressSequentially('wrong-password');
    await page.getByRole('button', { name: 'ចូលគណនី' }).click();
    await page.getByRole('alertdialog').waitFor();
    // said as the sign-in started, still being said under the alert: in the reader's reach
    expect(await liveRegion(page)).toEqual({ present: true, text: 'សូមរង់ចាំ', hidden: false });
    // Not being under an aria-hidden or inert element is one thing; this checks that the text
    // really comes through in the tree.
    expect((await readerNodes(page)).map((n) => n.name)).toContain('សូមរង់ចាំ');
    await expectAccessible(page, 'sign-in alert');
    await page.keyboard.press('Enter');

    await page.getByPlaceholder('លេខសំងាត់').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'ចូលគណនី' }).click();
    await page.getByTestId('tab-ACCOUNT').click();
    await page.getByRole('button', { name: 'ចាកចេញ' }).click();
    await expectHeadingFocused(page, 'ដឹកជញ្ជូន', 'ចូលគណនី');
    const until = Date.now() + 8000;
    // Samples about every 200 ms for at most 8 seconds and leaves as soon as the region is empty.
    // Running out of time does not throw here: the expectation after the loop decides.
    while ((await liveRegion(page)).text !== '' && Date.now() < until)
      await page.waitForTimeout(200);
    expect(await liveRegion(page)).toMatchObject({ text: '' });
    expect((await readerNodes(page)).map((n) => n.name)).not.toContain('សូមរង់ចាំ');
    await expectAccessible(page, 'signed out');
  });
});
