import type { Page } from 'playwright-core';
import { demoLogin, setUpJourneys } from './harness';
import { seeScreen } from './steps';

const PHONE = 'លេខទូរស័ព្ទ';
const HOME = 'ស្វែងរកអតិថិជន';

const journey = setUpJourneys();

/**
 * Waits until the page's worker keeps the app, and gives the addresses it keeps. A text, not a
 * function: Jest's transform would rewrite an async function with helpers the page lacks.
 */
async function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(`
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

describe('a start without network', () => {
  it('shows the sign-in screen on a reload with the network cut after one visit, having kept nothing of the API', async () => {
    const { page, context } = await journey.openPhone();
    await page.goto('/');
    await page.getByPlaceholder(PHONE).waitFor();
    const kept = await keptAddresses(page);
    expect(kept).toEqual(expect.arrayContaining(['/index.html', '/fonts/Siemreap.woff2']));
    expect(kept.some((address) => /^\/_expo\/static\/js\/web\/index-/.test(address))).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await page.getByPlaceholder(PHONE).waitFor();
    await page.getByRole('button', { name: 'ចូលគណនី' }).waitFor();
    await seeScreen(page, 'offline start sign-in');
  });

  it('opens the home menu of a signed-in driver without network, and its worker never kept an answer, a photo or a receipt', async () => {
    const login = await demoLogin();
    const { page, context } = await journey.openPhone({
      storage: { '@DataLogin': JSON.stringify(login) },
    });
    await page.goto('/');
    await page.getByText(HOME).waitFor();
    // the account tab shows the driver's photo, from the API's folders
    await page.getByTestId('tab-ACCOUNT').click();
    await page.getByRole('button', { name: 'ចាកចេញ', exact: true }).waitFor();
    await page.getByTestId('tab-HOME').click();
    const kept = await keptAddresses(page);
    expect(kept.filter((address) => /^\/(app|report|user_wallet)\//.test(address))).toEqual([]);

    await context.setOffline(true);
    await page.goto('/');
    await page.getByText(HOME).waitFor();
    await seeScreen(page, 'offline start home');
  });
});
