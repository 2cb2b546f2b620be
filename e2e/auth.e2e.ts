import type { Page } from 'playwright-core';
import {
  clearRequests,
  demoLogin,
  redactToken,
  REDACTED,
  requests,
  script,
  setUpJourneys,
  type LoggedRequest,
} from './harness';
import { expectAccessible } from './axe';
import { DEMO_PASSWORD, dismissAlert, seeScreen, signIn, waitForRequests } from './steps';

const PHONE = 'លេខទូរស័ព្ទ';
const PASSWORD = 'លេខសំងាត់';
const SIGN_IN = 'ចូលគណនី';
const WRONG_USER = 'អ្នកប្រើមិនត្រឹមត្រូវ!';
const SOMETHING_WRONG = 'មានអ្វីមួយមិនត្រឹមត្រូវ!';
// the wait is the server's: its number and unit are not this journey's to fix
const TOO_MANY_TRIES =
  /^ព្យាយាមចូលច្រើនដងពេក។ សូមរង់ចាំ \d+ (វិនាទី|នាទី|ម៉ោង|ថ្ងៃ)( \d+ នាទី)? ហើយព្យាយាមម្ដងទៀត។$/;
const TILES = ['ទទួលអីវ៉ាន់', 'ស្វែងរកអតិថិជន', 'ទិន្នន័យទទួលបាន', 'ទូទាត់ប្រាក់', 'ហាងហៅដឹក', 'អីវ៉ាន់ពន្យាពេលទទួល'];
// only the home menu shows this text, so it tells whether the menu is in view
const HOME_ONLY = 'ស្វែងរកអតិថិជន';
const LOGIN_PATH = '/app/login/driver';
const SITE_PATH = '/app/site-description';

const journey = setUpJourneys();
const loginsIn = (log: LoggedRequest[]) => log.filter((r) => r.path === LOGIN_PATH);

async function homeMenu(page: Page): Promise<void> {
  await page.getByText(HOME_ONLY, { exact: true }).waitFor();
}

describe('sign-in', () => {
  it('signs in with the local number as typed and opens the home menu', async () => {
    const { page } = await journey.openPhone();
    await page.goto('/');
    await seeScreen(page, 'auth-login');
    await signIn(page, '012 345-678', DEMO_PASSWORD);
    expect(await page.getByPlaceholder(PHONE).inputValue()).toBe('012345678');

    await homeMenu(page);
    for (const label of TILES) await page.getByRole('button', { name: label }).waitFor();
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await seeScreen(page, 'auth-home');

    const logins = loginsIn(await requests());
    expect(logins.map((r) => [r.method, r.body])).toEqual([
      ['POST', { phone: '85512345678', password: REDACTED }],
    ]);
  });

  it('reports each failed attempt and keeps what was typed', async () => {
    const { page } = await journey.openPhone();
    await page.goto('/');
    await signIn(page, '012345678', 'wrong-password');
    await dismissAlert(page, WRONG_USER);
    expect(await page.getByPlaceholder(PHONE).inputValue()).toBe('012345678');
    expect(await page.getByPlaceholder(PASSWORD).inputValue()).toBe('wrong-password');

    await page.getByRole('button', { name: SIGN_IN }).click();
    await seeScreen(page, 'auth-wrong-user');
    await dismissAlert(page, WRONG_USER);

    expect(loginsIn(await requests())).toHaveLength(2);
    expect(await page.getByText(HOME_ONLY, { exact: true }).count()).toBe(0);
  });

  it('stops taking guesses after five wrong passwords, saying how long to wait', async () => {
    const { page } = await journey.openPhone({ viewport: { width: 320, height: 568 } });
    await page.goto('/');
    await signIn(page, '012345678', 'wrong-password');
    await dismissAlert(page, WRONG_USER);
    for (let attempt = 2; attempt <= 5; attempt++) {
      await page.getByRole('button', { name: SIGN_IN }).click();
      await dismissAlert(page, WRONG_USER);
    }
    await page.getByPlaceholder(PASSWORD).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: SIGN_IN }).click();
    await page.getByRole('alertdialog').waitFor();
    await seeScreen(page, 'auth-too-many-tries');
    await dismissAlert(page, TOO_MANY_TRIES);
    expect(await page.getByText(HOME_ONLY, { exact: true }).count()).toBe(0);
  });

  it('answers a server failure and a lost connection with the general message', async () => {
    await script('POST', LOGIN_PATH, [
      { status: 500, body: { error: 'internal' } },
      { status: 502, rawBody: 'Bad Gateway' },
    ]);
    const { page } = await journey.openPhone();
    await page.goto('/');
    await signIn(page, '012345678', DEMO_PASSWORD);
    await dismissAlert(page, SOMETHING_WRONG);
    await page.getByRole('button', { name: SIGN_IN }).click();
    await dismissAlert(page, SOMETHING_WRONG);

    // the browser itself retries a request whose connection the server drops, so the lost
    // connection is made on the page's side
    await page.route(`**${LOGIN_PATH}`, (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: SIGN_IN }).click();
    await dismissAlert(page, SOMETHING_WRONG);
    await page.unroute(`**${LOGIN_PATH}`);

    await page.getByRole('button', { name: SIGN_IN }).click();
    await homeMenu(page);
    expect(loginsIn(await requests())).toHaveLength(3);
  });

  it('stays signed in after a reload', async () => {
    const { page } = await journey.openPhone();
    await page.goto('/');
    await signIn(page, '012345678', DEMO_PASSWORD);
    await homeMenu(page);

    await clearRequests();
    await page.reload();
    await homeMenu(page);
    expect(await page.getByPlaceholder(PHONE).count()).toBe(0);
    const log = await waitForRequests(
      (r) => r.path === SITE_PATH && r.headers.authorization !== undefined,
      1,
    );
    expect(loginsIn(log)).toHaveLength(0);
  });
});

describe('home menu', () => {
  it('asks for the site description once, and opening every tile and coming back asks no more', async () => {
    const login = await demoLogin();
    await clearRequests();
    const { page } = await journey.openPhone({ storage: { '@DataLogin': JSON.stringify(login) } });
    await page.goto('/');
    await homeMenu(page);
    const bearer = `Bearer ${redactToken(login.token)}`;
    const isSignedInRequest = (r: LoggedRequest) =>
      r.method === 'GET' && r.path === SITE_PATH && r.headers.authorization === bearer;
    // the home menu's own request, whose answer serves the start's version check as well
    await waitForRequests(isSignedInRequest, 1);
    const before = (await requests()).filter((r) => r.path === SITE_PATH);
    expect(before).toHaveLength(1);

    for (const label of TILES) {
      await page.getByRole('button', { name: label, exact: true }).click();
      const back = page
        .getByRole('button', { name: 'ត្រឡប់ក្រោយ', exact: true })
        .filter({ visible: true });
      await back.first().waitFor();
      expect(await page.getByText(HOME_ONLY, { exact: true }).isVisible()).toBe(false);
      await expectAccessible(page, `the screen of "${label}"`);
      await back.first().click();
      await homeMenu(page);
    }

    const after = (await requests()).filter((r) => r.path === SITE_PATH);
    expect(after).toHaveLength(before.length);
  });
});
