/*
 * Drives the app in a browser page through lost, odd or refused answers and checks what the driver
 * sees against what reached the server. Most tests go the same way: open a phone, reach a screen,
 * empty the server's request log, arrange a failure, act, then compare the logged requests and the
 * parcel's final state. Where the log is counted, emptying it has to come before the action under
 * test, and a scripted answer has to be in place before the request that should meet it. Tries of
 * one outcome are recognised by their shared key, so a resend can be told from a second outcome.
 */
import type { Page } from 'playwright-core';
import { clearRequests, requests, script, setUpJourneys, type ScriptedResponse } from './harness';
import {
  confirmAndKeep,
  DELAY,
  isPost,
  KEPT_BEHIND,
  KEPT_LOST,
  keyOf,
  parcelOnServer,
  payScreen,
  postpone,
  RECEIVE,
  waitingCount,
} from './outboxSteps';
import {
  DEMO_PASSWORD,
  DEMO_PHONE_TYPED,
  dismissAlert,
  openStatusChooser,
  SEARCH_PLACEHOLDER,
  seeScreen,
  signIn,
  waitForRequests,
} from './steps';

const journey = setUpJourneys();

const LIST_TITLE = 'ការងាររង់ចាំផ្ញើ';
const SEND_NOW = 'ផ្ញើឥឡូវនេះ';
const POSTPONED = 'ពន្យាពេលជោគជ័យ!';
/**
 * A 200 that carries HTML instead of the server's answer: the status alone must not count as proof
 * that the delivery arrived.
 */
const LOGIN_PAGE =
  '<!doctype html><html><body><form action="/portal">Sign in to Wi-Fi</form></body></html>';

/** From the home menu: the list of what waits to be sent. */
async function openList(page: Page, count: number): Promise<void> {
  // The button's name is built from the count, so this click also checks how many entries wait.
  await page.getByRole('button', { name: waitingCount(count) }).click();
  await page.getByText(LIST_TITLE).waitFor();
}

/** The list's own "send now", not the one of a refused entry. */
const sendAll = (page: Page) => page.getByRole('button', { name: SEND_NOW, exact: true });

describe('a kept delivery whose resend the network answers in its own way', () => {
  // None of these answers settles the delivery, so the entry must stay waiting and not turn into a
  // refused one. The 409 shows that the status is not enough to decide by: here its message means
  // "try later", while `package_closed` in the last test is a final refusal.
  it.each<[string, ScriptedResponse]>([
    ['a 503', { status: 503, body: { message: 'unavailable' } }],
    ["a carrier's login page with 200", { status: 200, rawBody: LOGIN_PAGE }],
    ['a key still in use', { status: 409, body: { message: 'idempotency_key_in_use' } }],
  ])(
    '%s leaves it waiting, and "ផ្ញើឥឡូវនេះ" delivers it under its one key',
    async (_case, answer) => {
      const { context, page } = await journey.openPhone();
      await payScreen(page);
      await clearRequests();
      // Offline before the confirmation, so the first try never reaches the server and does not
      // use up the scripted answer.
      await context.setOffline(true);
      await confirmAndKeep(page);
      // Scripted while still offline, because the network's return triggers the resend by itself.
      // The list holds one answer, so the later press of "send now" is handled normally.
      await script('POST', RECEIVE, [answer]);
      await context.setOffline(false);
      // the network's return sends it, and that try meets the odd answer
      await waitForRequests(isPost(RECEIVE), 1);
      await openList(page, 1);
      await page.getByText('កំពុងរង់ចាំ', { exact: true }).waitFor();
      // `count()` does not wait, so this check means something only after the waiting label above
      // has appeared.
      expect(await page.getByText('ត្រូវបានបដិសេធ').count()).toBe(0);
      await seeScreen(page, 'outbox-waiting-after-odd-answer');
      await sendAll(page).click();
      await page.getByLabel('គ្មានទិន្នន័យ').waitFor({ timeout: 10000 });
      const sent = (await requests()).filter(isPost(RECEIVE));
      // Two requests: the one that met the odd answer and the one from "send now".
      expect(sent).toHaveLength(2);
      expect(new Set(sent.map(keyOf)).size).toBe(1);
      expect(await parcelOnServer()).toMatchObject({ status: 2, moneyGotCustomerEN: 12.5 });
    },
  );
});

describe("one parcel's outcomes in the order the driver made them", () => {
  it('a postponement after a kept delivery waits behind it; the server gets receive then delay, never after', async () => {
    const { page } = await journey.openPhone();
    await payScreen(page);
    await clearRequests();
    await script('POST', RECEIVE, [{ drop: true }]);
    await page.getByRole('button', { name: 'ដឹកជញ្ជូនជោគជ័យ' }).click();
    await dismissAlert(page, KEPT_LOST);
    await page.getByPlaceholder(SEARCH_PLACEHOLDER).waitFor();
    await postpone(page, '1001', 9);
    // A different alert from the first one: this outcome is kept because an earlier one of the
    // same parcel is still waiting.
    await dismissAlert(page, KEPT_BEHIND);
    await page.getByPlaceholder(SEARCH_PLACEHOLDER).waitFor();

    // Longer than the default wait, since the postponement may go only after the delivery has been
    // resent.
    await waitForRequests(isPost(DELAY), 1, 20000);
    const log = (await requests()).filter((r) => isPost(RECEIVE)(r) || isPost(DELAY)(r));
    const order = log.map((r) => r.path);
    // The first postponement must also be the last entry, which rules out both a second one and a
    // delivery after it. Receive, receive, delay gives 2 and 2; receive, delay, receive gives 1
    // and 2 and fails.
    expect(order.indexOf(DELAY)).toBe(order.length - 1);
    // The dropped try is logged too, so at least one resend must follow it; how many is left open.
    expect(order.filter((p) => p === RECEIVE).length).toBeGreaterThanOrEqual(2);
    // delivered first, so the later postponement of a closed parcel is refused, and the driver sees it
    expect(await parcelOnServer()).toMatchObject({ status: 2 });
    await page.getByRole('button', { name: 'ត្រឡប់ក្រោយ' }).click();
    await page.getByRole('button', { name: 'ត្រូវបានបដិសេធ 1' }).click({ timeout: 10000 });
    await page.getByText('កញ្ចប់នេះត្រូវបានបិទរួចហើយ!').waitFor();
    await seeScreen(page, 'outbox-refused-after-order');
  });

  it('the same postponement done again by hand goes under the kept key: one on the server', async () => {
    const { page } = await journey.openPhone();
    await page.goto('/');
    await signIn(page);
    await page.getByRole('button', { name: 'ស្វែងរកអតិថិជន' }).click();
    await clearRequests();
    await script('POST', DELAY, [{ drop: true }]);
    await postpone(page, '1001', 12);
    await dismissAlert(page, KEPT_LOST);
    await postpone(page, '1001', 12);
    await dismissAlert(page, POSTPONED);
    const sent = (await requests()).filter(isPost(DELAY));
    expect(sent).toHaveLength(2);
    expect(new Set(sent.map(keyOf)).size).toBe(1);
    expect(await parcelOnServer()).toMatchObject({ status: 4, delayDate: '2027-03-12T00:00:00' });
    await page.getByRole('button', { name: 'ត្រឡប់ក្រោយ' }).click();
    await page.getByText('ស្វែងរកអតិថិជន').waitFor();
    // The next check is for something absent and does not wait, so a late button gets time to show
    // up first.
    await page.waitForTimeout(500);
    expect(await page.getByRole('button', { name: /រង់ចាំផ្ញើ|ត្រូវបានបដិសេធ/ }).count()).toBe(0);
  });

  it('seven postponements on a network that comes and goes arrive each once, in order, none stuck', async () => {
    const { context, page } = await journey.openPhone();
    await page.goto('/');
    await signIn(page);
    await page.getByRole('button', { name: 'ស្វែងរកអតិថិជន' }).click();
    await clearRequests();
    // the first try of the first one is cut off; the six after it wait behind it
    await page.route(`**${DELAY}`, (route) => route.abort('connectionreset'));
    const days = [10, 11, 12, 13, 14, 15, 16];
    for (const [index, day] of days.entries()) {
      await postpone(page, '1001', day);
      await dismissAlert(page, index === 0 ? KEPT_LOST : KEPT_BEHIND);
    }
    await page.unroute(`**${DELAY}`);
    await page.getByRole('button', { name: 'ត្រឡប់ក្រោយ' }).click();
    await page.getByRole('button', { name: waitingCount(7) }).waitFor();

    // About a minute of phases of 1 to 3 seconds, offline first and then alternating. The loop can
    // end in either state, hence the explicit return online after it.
    const until = Date.now() + 60_000;
    for (let offline = true; Date.now() < until; offline = !offline) {
      await context.setOffline(offline);
      await page.waitForTimeout(1000 + Math.floor(Math.random() * 2000));
    }
    await context.setOffline(false);
    await page
      .getByRole('button', { name: /រង់ចាំផ្ញើ/ })
      .waitFor({ state: 'detached', timeout: 60_000 });

    const tries = (await requests()).filter(isPost(DELAY));
    // A Set keeps insertion order, so the keys stand in the order of their first tries. There may
    // be more than seven tries, but only seven keys.
    const keys = [...new Set(tries.map(keyOf))];
    expect(keys).toHaveLength(7);
    expect(keys.map((key) => tries.find((r) => keyOf(r) === key)!.body)).toEqual(
      days.map((day) => expect.objectContaining({ id: '1001', date: `2027-3-${day}` })),
    );
    // one at a time and in order: no try of an outcome after the first try of a later one
    const positions = tries.map((r) => keys.indexOf(keyOf(r)));
    // Repeats are allowed, steps back are not: 0, 0, 1, 2 equals its sorted copy, while 0, 1, 0
    // sorts to 0, 0, 1 and fails. The copy is needed because `sort` changes its array.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(await parcelOnServer()).toMatchObject({ status: 4, delayDate: '2027-03-16T00:00:00' });
    expect(await page.getByText('កំពុងផ្ញើ', { exact: true }).count()).toBe(0);
  }, 240_000);
});

describe('signed out by the server while outcomes wait', () => {
  it('the list and the home menu say so; after a new sign-in the delivery goes, once', async () => {
    const { context, page } = await journey.openPhone();
    await payScreen(page);
    await context.setOffline(true);
    await confirmAndKeep(page);
    await clearRequests();
    await script('POST', RECEIVE, [{ status: 401, body: { message: 'unauthorized' } }]);
    await context.setOffline(false);
    // A locator is looked up anew at each use, so this one serves both the home menu and the list.
    const notice = page.getByText('ការផ្ញើកំពុងរង់ចាំការចូលគណនីម្ដងទៀត។');
    await notice.waitFor({ timeout: 10000 });
    await seeScreen(page, 'home-waits-for-sign-in');
    await openList(page, 1);
    // the home menu stays mounted under the list: the list's own notice is the last
    await notice.last().waitFor();
    await seeScreen(page, 'outbox-waits-for-sign-in');
    await page.getByRole('button', { name: 'ចូលគណនីម្ដងទៀត' }).click();
    await page.getByPlaceholder('លេខទូរស័ព្ទ').waitFor();
    await signIn(page, DEMO_PHONE_TYPED, DEMO_PASSWORD);
    await page.getByText('ស្វែងរកអតិថិជន').waitFor();
    await page
      .getByRole('button', { name: /រង់ចាំផ្ញើ/ })
      .waitFor({ state: 'detached', timeout: 10000 });
    const sent = (await requests()).filter(isPost(RECEIVE));
    // The try answered with 401 and the one after the new sign-in, both under the same key.
    expect(sent).toHaveLength(2);
    expect(new Set(sent.map(keyOf)).size).toBe(1);
    expect(await parcelOnServer()).toMatchObject({ status: 2 });
  });
});

describe('told right', () => {
  it('a password change whose answer was lost ends in the success alert, and the new password works', async () => {
    const { page } = await journey.openPhone();
    await page.goto('/');
    await signIn(page);
    await page.getByTestId('tab-ACCOUNT').click();
    await page.getByRole('button', { name: 'ប្តូរលេខសម្ងាត់', exact: true }).click();
    await clearRequests();
    await script('POST', '/app/user/change-password', [{ dropAnswer: true }]);
    await page.getByPlaceholder('ពាក្យសម្ងាត់ចាស់').fill(DEMO_PASSWORD);
    // Exact, because the confirmation field's placeholder contains this text as well.
    await page.getByPlaceholder('ពាក្យសម្ងាត់ថ្មី', { exact: true }).fill('Fresh2027');
    await page.getByPlaceholder('បញ្ជាក់ពាក្យសម្ងាត់ថ្មី').fill('Fresh2027');
    await page.getByRole('button', { name: 'រួចរាល់' }).click();
    await dismissAlert(page, 'មានអ្វីមួយមិនត្រឹមត្រូវ!');
    // Pressed again with the fields untouched, so this is a repeat of the same change.
    await page.getByRole('button', { name: 'រួចរាល់' }).click();
    await dismissAlert(page, 'ពាក្យសម្ងាត់របស់អ្នកត្រូវបានផ្លាស់ប្តូរ!');
    const log = await requests();
    // Two presses but one validation: the repeat goes straight to the change. The old password
    // could no longer pass a check if the first change had already taken effect.
    expect(log.filter(isPost('/app/user/validate-password'))).toHaveLength(1);
    const changes = log.filter(isPost('/app/user/change-password'));
    expect(changes).toHaveLength(2);
    expect(new Set(changes.map(keyOf)).size).toBe(1);
    expect(await parcelOnServer('1001', 'Fresh2027')).toBeDefined();
  });

  it('a return refused because the parcel is closed says so, not "state the reason"', async () => {
    const { page } = await journey.openPhone();
    await openStatusChooser(page, '1001');
    await page.getByRole('button', { name: 'ដឹកជញ្ជូនបរាជ័យ' }).click();
    // With a reason filled in, the refusal cannot be about a missing one.
    await page.getByPlaceholder('សូមរាយការពីមូលហេតុ').fill('មិនលើកទូរស័ព្ទ');
    await script('POST', '/app/enter-data/return', [
      { status: 409, body: { message: 'package_closed' } },
    ]);
    await page.getByRole('button', { name: 'ដឹកជញ្ជូនបរាជ័យ' }).click();
    await dismissAlert(page, 'កញ្ចប់នេះត្រូវបានបិទរួចហើយ!');
  });
});
