import { clearRequests, requests, script, setUpJourneys } from './harness';
import { expectAccessible } from './axe';
import {
  confirmAndKeep,
  isPost,
  KEPT_LOST,
  parcelOnServer,
  payScreen,
  RECEIVE,
  waitingCount,
} from './outboxSteps';
import { DEMO_PHONE_TYPED, expectReflow, seeScreen, signIn } from './steps';

const PACKAGE = '1001';
const LIST_TITLE = 'ការងាររង់ចាំផ្ញើ';
const OTHER_PHONE_TYPED = '098765432';
const OTHER_PASSWORD = process.env.DEVSERVER_OTHER_DEMO_PASSWORD || 'Dara2026';

const journey = setUpJourneys();

const isReceive = isPost(RECEIVE);
const countText = waitingCount;

describe('an outcome recorded without a network', () => {
  it('is kept, counted on the home menu, and sent by itself within 10 s once online', async () => {
    const { context, page } = await journey.openPhone();
    await payScreen(page);
    await clearRequests();
    await context.setOffline(true);
    await confirmAndKeep(page);
    const entry = page.getByRole('button', { name: countText(1) });
    await entry.waitFor();
    await seeScreen(page, 'outbox-home-count');
    expect((await requests()).filter(isReceive)).toHaveLength(0);

    const online = Date.now();
    await context.setOffline(false);
    await entry.waitFor({ state: 'detached', timeout: 10000 });
    expect(Date.now() - online).toBeLessThan(10000);

    const sent = (await requests()).filter(isReceive);
    expect(sent.length).toBeGreaterThanOrEqual(1);
    // every try went with the one key, so the server recorded the delivery once
    expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(sent[0].body).toEqual({
      id: PACKAGE,
      moneyGotCustomerEN: '12.5',
      moneyGotCustomerKH: 0,
      sellerID: 11,
    });
    expect(await parcelOnServer()).toMatchObject({ status: 2, moneyGotCustomerEN: 12.5 });
  });

  it('shows a refusal on sending with the server text, and the driver removes it', async () => {
    const { context, page } = await journey.openPhone();
    await payScreen(page);
    await context.setOffline(true);
    await confirmAndKeep(page);
    await page.getByRole('button', { name: countText(1) }).waitFor();
    await script('POST', RECEIVE, [{ status: 409, body: { message: 'package_closed' } }]);
    await context.setOffline(false);

    // refused, it no longer waits for the network: the home menu counts it apart
    await page.getByRole('button', { name: 'ត្រូវបានបដិសេធ 1' }).click({ timeout: 10000 });
    expect(await page.getByRole('button', { name: /រង់ចាំផ្ញើ/ }).count()).toBe(0);
    await page.getByText(LIST_TITLE).waitFor();
    await page.getByText('ត្រូវបានបដិសេធ', { exact: true }).waitFor({ timeout: 10000 });
    await page.getByText('កញ្ចប់នេះត្រូវបានបិទរួចហើយ!').waitFor();
    await seeScreen(page, 'outbox-list-refused');
    await expectReflow(page, 'outbox list');
    await page.setViewportSize({ width: 320, height: 568 });
    await expectReflow(page, 'outbox list at 320');
    await seeScreen(page, 'outbox-list-320');
    await page.setViewportSize({ width: 390, height: 740 });

    await page.getByRole('button', { name: `លុបចោល ${PACKAGE}` }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('តើអ្នកពិតជាចង់លុបវាចោលមែនទេ?').waitFor();
    await expectAccessible(page, 'outbox remove question');
    await dialog.getByRole('button', { name: 'លុបចោល' }).click();
    await page.getByLabel('គ្មានទិន្នន័យ').waitFor();
    await page.getByRole('button', { name: 'ត្រឡប់ក្រោយ' }).click();
    await page.getByText('ស្វែងរកអតិថិជន').waitFor();
    expect(await page.getByRole('button', { name: /រង់ចាំផ្ញើ|ត្រូវបានបដិសេធ/ }).count()).toBe(0);
  });

  it('stays kept across a reload of the page, and "ផ្ញើឥឡូវនេះ" sends it', async () => {
    const { page } = await journey.openPhone();
    await payScreen(page);
    // the try of the screen gets no answer, and the driver's send waits on a slow answer
    await script('POST', RECEIVE, [{ drop: true }, { delayMs: 1500 }]);
    await clearRequests();
    await confirmAndKeep(page, KEPT_LOST);
    await page.getByRole('button', { name: countText(1) }).waitFor();

    // The try at the restart finds no network. It is lost on the page's side: a connection
    // that the server drops, the browser may send again by itself, with the same key.
    const restartKeys: (string | undefined)[] = [];
    await page.route(`**${RECEIVE}`, (route) => {
      restartKeys.push(route.request().headers()['idempotency-key']);
      return route.abort('internetdisconnected');
    });
    await page.reload();
    await page.getByRole('button', { name: countText(1) }).click();
    await page.getByText('កំពុងរង់ចាំ').waitFor();
    expect(restartKeys.length).toBeGreaterThanOrEqual(1);
    await page.unroute(`**${RECEIVE}`);
    await seeScreen(page, 'outbox-list-waiting');
    await page.getByRole('button', { name: 'ផ្ញើឥឡូវនេះ' }).click();
    await page.getByText('កំពុងផ្ញើ', { exact: true }).waitFor();
    await seeScreen(page, 'outbox-list-sending');
    await page.getByLabel('គ្មានទិន្នន័យ').waitFor({ timeout: 10000 });
    const sent = (await requests()).filter(isReceive);
    expect(sent).toHaveLength(2);
    const keys = new Set([...sent.map((r) => r.headers['idempotency-key']), ...restartKeys]);
    expect(keys.size).toBe(1);
    expect(await parcelOnServer()).toMatchObject({ status: 2, moneyGotCustomerEN: 12.5 });
  });

  it('asks before signing out, and another driver neither sees nor sends it', async () => {
    const { page } = await journey.openPhone();
    await payScreen(page);
    await script(
      'POST',
      RECEIVE,
      Array.from({ length: 10 }, () => ({ drop: true })),
    );
    await confirmAndKeep(page, KEPT_LOST);
    await page.getByRole('button', { name: countText(1) }).waitFor();

    const question = 'នៅមានការងារ 1 មិនទាន់ផ្ញើ។ វានឹងផ្ញើនៅពេលអ្នកចូលគណនីម្ដងទៀត។';
    const dialog = page.getByRole('alertdialog');
    await page.getByTestId('tab-ACCOUNT').click();
    await page.getByRole('button', { name: 'ចាកចេញ' }).click();
    await dialog.getByText(question).waitFor();
    await seeScreen(page, 'outbox-sign-out-question');
    await dialog.getByRole('button', { name: 'បោះបង់' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'ចាកចេញ' }).click();
    await dialog.getByRole('button', { name: 'ចាកចេញ' }).click();

    await page.getByPlaceholder('លេខទូរស័ព្ទ').waitFor();
    await clearRequests();
    await signIn(page, OTHER_PHONE_TYPED, OTHER_PASSWORD);
    await page.getByText('ស្វែងរកអតិថិជន').waitFor();
    await page.waitForTimeout(1500);
    expect(await page.getByRole('button', { name: /រង់ចាំផ្ញើ/ }).count()).toBe(0);
    expect((await requests()).filter(isReceive)).toHaveLength(0);

    await page.getByTestId('tab-ACCOUNT').click();
    await page.getByRole('button', { name: 'ចាកចេញ' }).click();
    await page.getByPlaceholder('លេខទូរស័ព្ទ').waitFor();
    await signIn(page, DEMO_PHONE_TYPED);
    await page.getByRole('button', { name: countText(1) }).waitFor();
  });
});
