/*
 * Checks what the app does between its first load and its first usable screen: the loading screen,
 * the start with and without a saved login, and the update prompt. Each test prepares the server's
 * data or the phone's storage before it navigates, because the start reads both. Afterwards it
 * compares what the page shows with the server's request log.
 */
import type { Page } from 'playwright-core';
import { clearRequests, demoLogin, requests, setData, setUpJourneys, redactToken } from './harness';
import { seeScreen, waitForRequests } from './steps';

const PHONE_PLACEHOLDER = 'លេខទូរស័ព្ទ';
const SIGN_IN = 'ចូលគណនី';
const HOME_TILE = 'ស្វែងរកអតិថិជន';
const UPDATE_TITLE = 'យើងបានចេញកំណែថ្មី សូមធ្វើបច្ចុប្បន្នភាព!';
const UPDATE_BUTTON = 'យល់ព្រម';

const journey = setUpJourneys();

/** Records, from the first paint on, whether the loading screen was ever in the page. */
async function watchLoadingScreen(page: Page): Promise<void> {
  // An init script applies to later navigations only, so this must be called before `goto`. The
  // observer sits on `document`, which exists before any element does, and the flag stays true
  // after the loading screen has gone.
  await page.addInitScript(`
    window.__seenLoading = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="loading-screen"]')) window.__seenLoading = true;
    }).observe(document, { childList: true, subtree: true });
  `);
}

const seenLoading = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seenLoading: boolean }).__seenLoading);

describe('app shell', () => {
  it('starts on the loading screen, then shows the sign-in screen without a saved login', async () => {
    const { page } = await journey.openPhone();
    await watchLoadingScreen(page);
    await page.goto('/');

    await page.getByPlaceholder(PHONE_PLACEHOLDER).waitFor();
    await page.getByText(SIGN_IN).waitFor();
    // Asked once the sign-in screen is up, when the loading screen may already have left the page;
    // the recorded flag still tells.
    expect(await seenLoading(page)).toBe(true);
    await seeScreen(page, 'shell-sign-in');

    // no login is sent by itself
    expect((await requests()).filter((r) => r.path === '/app/login/driver')).toHaveLength(0);
  });

  it('opens the home tab from a saved login and sends its token with the next request', async () => {
    const login = await demoLogin();
    // Clearing comes after `demoLogin`, so that a login request made by the test itself is not
    // counted against the app below.
    await clearRequests();
    const { page } = await journey.openPhone({
      storage: { '@DataLogin': JSON.stringify(login) },
    });
    await page.goto('/');

    await page.getByText(HOME_TILE).waitFor();
    await expectTabBar(page);
    await seeScreen(page, 'shell-home-from-saved-login');

    // The same address can also be asked for without a token, so the wait insists on the
    // authorization header.
    const log = await waitForRequests(
      (r) => r.path === '/app/site-description' && !!r.headers.authorization,
    );
    expect(log.filter((r) => r.path === '/app/login/driver')).toHaveLength(0);
    // Requests without the header are dropped and equal headers collapse, so three requests with
    // one token leave one entry. The expected token is redacted too, to match the form the log
    // keeps.
    const authorizations = new Set(log.map((r) => r.headers.authorization).filter(Boolean));
    expect([...authorizations]).toEqual([`Bearer ${redactToken(login.token)}`]);
  });

  it('prompts to update when the server announces a newer version, and OK loads the page anew', async () => {
    // The announcement must be in place before the page loads, as the version is checked at the
    // start.
    await answerSiteDescription('1.2');
    const { page, context } = await journey.openPhone();
    const opened: string[] = [];
    // Collects any tab or popup opened from here on; the list is expected to stay empty after the
    // button is pressed.
    context.on('page', (popup) => opened.push(popup.url()));
    await page.goto('/');

    const title = page.getByText(UPDATE_TITLE);
    await title.waitFor();
    await page.getByPlaceholder(PHONE_PLACEHOLDER).waitFor();
    // past the dialog's fade-in
    await page.waitForTimeout(400);
    await seeScreen(page, 'shell-update-prompt');

    // The wait is set up before the click, because a fast reload could fire its event before a
    // later wait began listening.
    const loaded = page.waitForEvent('load');
    await page.getByRole('button', { name: UPDATE_BUTTON, exact: true }).click();
    await loaded;
    // the browser has no store to send the driver to: the page itself is loaded again
    expect(opened).toEqual([]);
    // Resolving "/" against the current address drops path, query and fragment, so anything left
    // after the root fails.
    expect(page.url()).toBe(new URL('/', page.url()).href);
    // The server still announces 1.2, so the prompt comes back after the reload.
    await title.waitFor();
  });

  it('does not prompt when the server version is not newer', async () => {
    // Together with the test above, this needs the app's own version to be at least 1.0.9 and
    // below 1.2. Raising it to 1.2 would take the prompt away from that test.
    await answerSiteDescription('1.0.9');
    const { page } = await journey.openPhone();
    await page.goto('/');
    await page.getByPlaceholder(PHONE_PLACEHOLDER).waitFor();
    // An absent prompt proves nothing until the version was asked for; the pause after it gives
    // the answer time to be shown.
    await waitForRequests((r) => r.path === '/app/site-description');
    await page.waitForTimeout(500);
    expect(await page.getByText(UPDATE_TITLE).count()).toBe(0);
  });
});

/** The server's site description announces this version; the version check runs before sign-in. */
async function answerSiteDescription(appDriverVersion: string): Promise<void> {
  await setData({
    siteDescription: [{ appDriverVersion, dollarRate: 4100, privacyPolicy: '<p>-</p>' }],
  });
}

async function expectTabBar(page: Page): Promise<void> {
  await page.getByTestId('tab-HOME').waitFor();
  await page.getByTestId('tab-ACCOUNT').waitFor();
}
