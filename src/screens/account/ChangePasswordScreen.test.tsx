/*
 * Drives the password change screen from the outside: types into its fields, presses Done, then
 * dispatches the actions a server answer would cause. What the screen did is read from three
 * places: the dispatched actions, the mocked alert and the spied goBack. A full run goes
 * VALIDATE_PASSWORD, its answer, CHANGE_PASSWORD, its answer, and a test may stop at any of these
 * steps. No request gets an answer until the test dispatches one, so the busy state between two
 * steps can be tested as well.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationService } from '../../navigation/NavigationService';
import { showAlert } from '../../platform/alert';
import { renderScreen } from '../../test/renderScreen';
import { ChangePasswordScreen } from './ChangePasswordScreen';

jest.mock('../../platform/alert');

/**
 * The same mock serves the whole file, so its calls add up until beforeEach clears them.
 */
const alert = jest.mocked(showAlert);

/**
 * These three texts are both placeholder and accessibility label of their fields, so they also
 * serve to find them.
 */
const OLD = 'ពាក្យសម្ងាត់ចាស់';
const NEW = 'ពាក្យសម្ងាត់ថ្មី';
const CONFIRM = 'បញ្ជាក់ពាក្យសម្ងាត់ថ្មី';
const WRONG = 'ពាក្យសម្ងាត់មិនត្រឹមត្រូវ!';
const SOMETHING_WRONG = 'មានអ្វីមួយមិនត្រឹមត្រូវ!';
const MISMATCH = 'ពាក្យសម្ងាត់មិនត្រូវគ្នា!';
const CHANGED = 'ពាក្យសម្ងាត់របស់អ្នកត្រូវបានផ្លាស់ប្តូរ!';

type Answer = { type: string; payload: object };
/**
 * This answer makes the screen compare the two new entries and, if they are equal, send the
 * change.
 */
const accepted: Answer = {
  type: 'VALIDATE_PASSWORD_SUCCESS',
  payload: { dataValidatePassword: true },
};
const refused = (failure: object): Answer => ({
  type: 'VALIDATE_PASSWORD_ERROR',
  payload: { dataValidatePasswordError: failure },
});

/**
 * Adds two helpers to the render result. sent filters the dispatched list anew at each call, so it
 * also sees actions that came after the render.
 */
function renderChange() {
  const result = renderScreen(ChangePasswordScreen);
  const sent = (type: string) =>
    result.dispatched.filter((a) => a.type === type).map((a) => a.payload);
  // act lets the screen's effects run before the next line. void drops what dispatch returns, so
  // that act gets a plain synchronous callback.
  const answer = (action: Answer) => act(() => void result.store.dispatch(action));
  return { ...result, sent, answer };
}

async function type(entries: { old?: string; password?: string; confirm?: string }) {
  // Pairs each label with its entry, in the order the fields have on the screen.
  const fields: [string, string | undefined][] = [
    [OLD, entries.old],
    [NEW, entries.password],
    [CONFIRM, entries.confirm],
  ];
  for (const [label, text] of fields) {
    // Only undefined leaves a field alone; an empty string is typed like any other text. The
    // lookup skips hidden elements, so typing works only while no request is running.
    if (text !== undefined) fireEvent.changeText(await screen.findByLabelText(label), text);
  }
}

// the busy overlay hides the screen from screen readers, so from queries, while a request runs
const pressDone = () =>
  fireEvent.press(screen.getByLabelText('រួចរាល់', { includeHiddenElements: true }));

let goBack: jest.SpyInstance;
beforeEach(() => {
  alert.mockClear();
  // The screen looks goBack up on the service when it calls it, so replacing the property here is
  // enough. The empty body keeps real navigation out of the tests.
  goBack = jest.spyOn(NavigationService, 'goBack').mockImplementation(() => {});
});
afterEach(() => goBack.mockRestore());

describe('ChangePasswordScreen', () => {
  it('sends one check for two presses, and no check while the change it led to runs', async () => {
    const { sent, answer } = renderChange();
    await type({ old: 'Old1', password: 'New2x', confirm: 'New2x' });
    pressDone();
    // The first check has no answer yet, so this press must add nothing.
    pressDone();
    expect(sent('VALIDATE_PASSWORD')).toHaveLength(1);
    answer(accepted);
    expect(sent('CHANGE_PASSWORD')).toHaveLength(1);
    // By now the check is answered but the change is not, so a new check would run beside a change
    // still under way.
    pressDone();
    expect(sent('VALIDATE_PASSWORD')).toHaveLength(1);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });

  it('shows the lock, the title, three hidden fields and the five fixed hints', async () => {
    renderChange();
    for (const label of [OLD, NEW, CONFIRM]) {
      const field = await screen.findByLabelText(label);
      expect([field.props.placeholder, field.props.secureTextEntry]).toEqual([label, true]);
    }
    // Title, lead sentence and then the five hints.
    for (const text of [
      'បង្កើតពាក្យសម្ងាត់',
      'ពាក្យសម្ងាត់ត្រូវតែជាអក្សរអង់គ្លេស ហើយត្រូវមាន:',
      'យ៉ាងតិចណាស់ ៥ តួ',
      'រួមបញ្ចូលអក្សរធំ (A-Z)',
      'រួមបញ្ចូលអក្សរតូច (a-z)',
      'រួមបញ្ចូលលេខ (0-9)',
      'និងមិនត្រូវបញ្ចូល ឈ្មោះ ឬនាមត្រកូលអ្នកឡើយ',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // Each row holds the test name, the answer to the check, the two new entries, the alerts
  // expected and the CHANGE_PASSWORD payloads expected. A retry-after of 300 seconds must read as
  // 5 minutes, since 300 / 60 = 5.
  it.each([
    [
      'a wrong current password stops before the new entries are compared',
      refused({ status: 400, data: { message: 'invalid_password' } }),
      { password: 'Abcde1', confirm: 'different' },
      [WRONG],
      [],
    ],
    [
      'too many checks, with the wait the server gives',
      refused({
        status: 429,
        data: { message: 'too_many_attempts' },
        headers: { 'retry-after': '300' },
      }),
      { password: 'Abcde1', confirm: 'Abcde1' },
      ['ព្យាយាមបញ្ចូលពាក្យសម្ងាត់ច្រើនដងពេក។ សូមរង់ចាំ 5 នាទី ហើយព្យាយាមម្ដងទៀត។'],
      [],
    ],
    [
      'too many checks, with no wait given',
      refused({ status: 429, data: 'Too Many Requests' }),
      { password: 'Abcde1', confirm: 'Abcde1' },
      ['ព្យាយាមបញ្ចូលពាក្យសម្ងាត់ច្រើនដងពេក។ សូមរង់ចាំបន្តិច ហើយព្យាយាមម្ដងទៀត។'],
      [],
    ],
    [
      'another refusal of the check',
      refused({ status: 400, data: { message: 'missing_field' } }),
      { password: 'Abcde1', confirm: 'Abcde1' },
      [SOMETHING_WRONG],
      [],
    ],
    [
      'a check that never reached the server',
      refused({ message: 'Network Error', code: 'ERR_NETWORK' }),
      { password: 'Abcde1', confirm: 'Abcde1' },
      [SOMETHING_WRONG],
      [],
    ],
    [
      'new entries that differ in letter case only',
      accepted,
      { password: 'Abcde1', confirm: 'abcde1' },
      [MISMATCH],
      [],
    ],
    [
      'two empty new entries, which count as equal',
      accepted,
      { password: '', confirm: '' },
      [],
      [{ password: '' }],
    ],
    [
      'a short new password, which only the server may refuse',
      accepted,
      { password: 'abc', confirm: 'abc' },
      [],
      [{ password: 'abc' }],
    ],
  ])('%s', async (_name, answer, entries, alerts, changes) => {
    // The helper is renamed to reply because answer is already the table's column.
    const { sent, answer: reply } = renderChange();
    await type({ old: 'Current1', ...entries });
    pressDone();
    // The check carries the current password only; the new one is not sent before the check is
    // accepted.
    expect(sent('VALIDATE_PASSWORD')).toEqual([{ password: 'Current1' }]);
    reply(answer);
    expect(alert.mock.calls.map(([text]) => text)).toEqual(alerts);
    expect(sent('CHANGE_PASSWORD')).toEqual(changes);
    // Holds for the accepted rows too: there the change has been sent but has no answer yet.
    expect(goBack).not.toHaveBeenCalled();
  });

  it('sends the current password as typed, even empty, and starts over at every press', async () => {
    const { sent, answer } = renderChange();
    // The current password stays empty, and the new entries differ in their last letter, so the
    // accepted check ends in a mismatch and no change is sent.
    await type({ password: 'New1x', confirm: 'New1y' });
    pressDone();
    answer(accepted);
    await type({ old: '  Old Pass ' });
    pressDone();
    // Two presses give two checks: the earlier acceptance is not reused, and the spaces around the
    // second entry are not trimmed.
    expect(sent('VALIDATE_PASSWORD')).toEqual([{ password: '' }, { password: '  Old Pass ' }]);
    expect(sent('CHANGE_PASSWORD')).toEqual([]);
  });

  // Each row ends with the text of the alert and the number of times the screen must go back.
  it.each([
    [
      'says so and goes back at once when the change is accepted',
      { type: 'CHANGE_PASSWORD_SUCCESS', payload: { dataChangePassword: true } },
      CHANGED,
      1,
    ],
    [
      'reports a refused change and stays',
      {
        type: 'CHANGE_PASSWORD_ERROR',
        payload: { dataChangePasswordError: { status: 400, data: { message: 'weak_password' } } },
      },
      SOMETHING_WRONG,
      0,
    ],
  ])('%s', async (_name, outcome, text, backs) => {
    const { sent, answer } = renderChange();
    await type({ old: 'Current1', password: 'Fresh22', confirm: 'Fresh22' });
    pressDone();
    answer(accepted);
    expect(sent('CHANGE_PASSWORD')).toEqual([{ password: 'Fresh22' }]);
    answer(outcome);
    // Compares the whole call list, so a second alert or an extra argument would fail the test.
    expect(alert.mock.calls).toEqual([[text]]);
    expect(goBack).toHaveBeenCalledTimes(backs);
  });

  // The last column tells whether the change may have reached the server without a usable answer.
  // With true the next press repeats the change; a clear refusal gives false and starts over with
  // a check.
  it.each([
    ['no answer at all', { message: 'Network Error', noAnswer: true }, true],
    ['a 503', { status: 503, data: { message: 'unavailable' } }, true],
    ['a login page with 200', { status: 200, data: '<html>Wi-Fi</html>' }, true],
    ['a refusal', { status: 400, data: { message: 'weak_password' } }, false],
  ])(
    'after %s, the next press sends the change again under its key before any new check: %s',
    async (_case, failure, resends) => {
      const result = renderChange();
      const { sent, dispatched } = result;
      await type({ old: 'Current1', password: 'Fresh22', confirm: 'Fresh22' });
      pressDone();
      result.answer(accepted);
      result.answer({
        type: 'CHANGE_PASSWORD_ERROR',
        payload: { dataChangePasswordError: failure },
      });
      // Nothing was edited since the failure, so the new password still equals the one in the
      // failed change.
      pressDone();
      const changes = dispatched.filter((a) => a.type === 'CHANGE_PASSWORD');
      // A resend leaves the checks at 1 and brings the changes to 2; a refusal gives 2 checks and
      // leaves the changes at 1.
      expect(sent('VALIDATE_PASSWORD')).toHaveLength(resends ? 1 : 2);
      expect(changes).toHaveLength(resends ? 2 : 1);
      if (resends) {
        // An equal key marks both sends as one and the same change.
        expect(changes[1].meta?.idempotencyKey).toBe(changes[0].meta?.idempotencyKey);
        result.answer({ type: 'CHANGE_PASSWORD_SUCCESS', payload: { dataChangePassword: true } });
        // Only the last call is compared, because the failed first attempt has already raised an
        // alert.
        expect(alert.mock.calls.at(-1)).toEqual([CHANGED]);
      }
    },
  );

  it('a new password typed after a lost answer is checked again first', async () => {
    const { sent, answer } = renderChange();
    await type({ old: 'Current1', password: 'Fresh22', confirm: 'Fresh22' });
    pressDone();
    answer(accepted);
    answer({
      type: 'CHANGE_PASSWORD_ERROR',
      payload: { dataChangePasswordError: { message: 'Network Error', noAnswer: true } },
    });
    // Other33 is not the password of the unanswered change, so this is a new change and not a
    // repeat.
    await type({ password: 'Other33', confirm: 'Other33' });
    pressDone();
    expect(sent('VALIDATE_PASSWORD')).toHaveLength(2);
  });

  it('keeps what was typed after every failure', async () => {
    const { answer } = renderChange();
    // The last digits differ on purpose: the first press fails on the current password, the second
    // on the mismatch, and neither may clear a field.
    await type({ old: 'Current1', password: 'Fresh22', confirm: 'Fresh23' });
    pressDone();
    answer(refused({ status: 400, data: { message: 'invalid_password' } }));
    pressDone();
    answer(accepted);
    const values = await Promise.all(
      [OLD, NEW, CONFIRM].map(async (label) => (await screen.findByLabelText(label)).props.value),
    );
    expect(values).toEqual(['Current1', 'Fresh22', 'Fresh23']);
    expect(alert.mock.calls).toEqual([[WRONG], [MISMATCH]]);
  });

  it('keeps the passwords out of the store and the console', async () => {
    // The spies are set before the render to catch output from the first draw on. They record the
    // calls and still let them through.
    const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level),
    );
    const { store, answer } = renderChange();
    // All three entries share the marker Secret-, so one pattern finds any of them in the state or
    // the logs.
    await type({ old: 'Secret-Old1', password: 'Secret-New1', confirm: 'Secret-New1' });
    pressDone();
    answer(accepted);
    answer({ type: 'CHANGE_PASSWORD_SUCCESS', payload: { dataChangePassword: true } });
    expect(JSON.stringify(store.getState())).not.toMatch(/Secret-/);
    for (const spy of logs) {
      expect(JSON.stringify(spy.mock.calls)).not.toMatch(/Secret-/);
      spy.mockRestore();
    }
  });

  // Both outcomes of both requests are preloaded. Only a value that changes while the screen is
  // open counts as an answer; otherwise old results would raise alerts or close the screen as soon
  // as it opens.
  it('does not act on answers that were in the store before the screen was shown', async () => {
    renderScreen(ChangePasswordScreen, {
      preloadedState: {
        user: {
          dataValidatePassword: true,
          dataChangePassword: true,
          dataValidatePasswordError: { status: 400 },
          dataChangePasswordError: { status: 400 },
        },
      },
    });
    await screen.findByLabelText(OLD);
    expect(alert).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
  });
});
