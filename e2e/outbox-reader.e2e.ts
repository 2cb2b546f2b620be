/*
 * Takes the outbox list through two journeys as a screen reader would tell them, once for each
 * phone in PHONES. Each journey first gets one outcome kept on the phone with payScreen and
 * confirmAndKeep, then opens the list from the home menu's waiting count. listen must run before
 * whatever is to be announced, and the answers scripted for the receive request decide whether a
 * send is refused, lost or slow.
 */
import { script, setUpJourneys } from './harness';
import { expectAccessible } from './axe';
import { confirmAndKeep, KEPT_LOST, payScreen, RECEIVE, waitingCount } from './outboxSteps';
import { PHONES, expectFocusOn, expectHeard, listen } from './reader';

const journey = setUpJourneys();

const LIST_TITLE = 'ការងាររង់ចាំផ្ញើ';

describe.each(PHONES)(
  'the outbox list for a screen-reader driver on a %s-wide phone',
  (_w, viewport) => {
    it('says an entry refused and one sent, and keeps the focus on the list as entries go', async () => {
      const { context, page } = await journey.openPhone({ viewport });
      await payScreen(page);
      await context.setOffline(true);
      await confirmAndKeep(page);
      await page.getByRole('button', { name: waitingCount(1) }).click();
      await page.getByText(LIST_TITLE).waitFor();
      await listen(page);

      // refused while the driver is on its remove button
      await script('POST', RECEIVE, [{ status: 409, body: { message: 'package_closed' } }]);
      await page.getByRole('button', { name: 'លុបចោល 1001' }).focus();
      await context.setOffline(false);
      await expectHeard(page, 'ត្រូវបានបដិសេធ ៖ 1001');
      await expectAccessible(page, 'outbox entry refused');

      // sent again by its own button: it leaves the list, and the focus stays on the screen
      await page.getByRole('button', { name: 'ផ្ញើឥឡូវនេះ 1001' }).focus();
      // The refusal used up the one scripted answer, so this send gets the server's ordinary one.
      await page.keyboard.press('Enter');
      await expectHeard(page, 'បានផ្ញើ ៖ 1001');
      await page.getByLabel('គ្មានទិន្នន័យ').waitFor();
      await expectFocusOn(page, 'heading', LIST_TITLE);
    });

    it('"ផ្ញើឥឡូវនេះ" is busy while it sends, then says what went', async () => {
      const { page } = await journey.openPhone({ viewport });
      await payScreen(page);
      // the first try's answer is lost; the next, by the press, comes slowly
      await script('POST', RECEIVE, [{ drop: true }, { delayMs: 1500 }]);
      await confirmAndKeep(page, KEPT_LOST);
      await page.getByRole('button', { name: waitingCount(1) }).click();
      await page.getByText(LIST_TITLE).waitFor();
      await listen(page);
      // Exact, because an entry's own send button has the same words followed by its parcel code.
      const sendNow = page.getByRole('button', { name: 'ផ្ញើឥឡូវនេះ', exact: true });
      await sendNow.click();
      // The attribute is read once, without waiting; the scripted 1.5 s delay keeps the request
      // open meanwhile.
      expect(await sendNow.getAttribute('aria-busy')).toBe('true');
      await expectHeard(page, 'បានផ្ញើ 1');
      await page.getByLabel('គ្មានទិន្នន័យ').waitFor();
    });
  },
);
