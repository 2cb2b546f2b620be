/*
 * Drives the sign-in screen through its visible texts and checks the actions it dispatches, the
 * alerts it raises and the overlay it shows. Typed values go in through the fields, and a press on
 * the button must lead to a USER_LOGIN action with the phone in its sent form. Outcomes are played
 * by dispatching to the store directly, so no server is needed. The alert is mocked for the whole
 * file, and its calls are cleared before each test so that they can be counted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ErrorCopy } from '../../domain/records';
import { showAlert } from '../../platform/alert';
import { ACTION_TYPES, type AppAction } from '../../store/actions';
import { renderScreen } from '../../test/renderScreen';
import { LoginScreen } from './LoginScreen';

jest.mock('../../platform/alert');

const PHONE = 'លេខទូរស័ព្ទ';
const PASSWORD = 'លេខសំងាត់';
const SIGN_IN = 'ចូលគណនី';
const WRONG_USER = 'អ្នកប្រើមិនត្រឹមត្រូវ!';
const SOMETHING_WRONG = 'មានអ្វីមួយមិនត្រឹមត្រូវ!';

/**
 * Waits for the button with hidden elements included, because a test may start with a request
 * pending, when the overlay hides the form from ordinary queries.
 */
async function showLogin(options: Parameters<typeof renderScreen>[1] = {}) {
  const rendered = renderScreen(LoginScreen, { routeName: 'LOGIN', ...options });
  await screen.findByText(SIGN_IN, { includeHiddenElements: true });
  // Plays a whole failed sign-in: the request first, then its error, within one act. The screen
  // thus meets the failure as the end of a request, as it would after a press.
  const fail = (failure: ErrorCopy) =>
    act(() => {
      rendered.store.dispatch({
        type: ACTION_TYPES.USER_LOGIN,
        payload: { phone: '', password: '' },
      });
      rendered.store.dispatch({
        type: ACTION_TYPES.USER_LOGIN_ERROR,
        payload: { userLoginError: failure },
      });
    });
  return { ...rendered, fail };
}

const logins = (dispatched: AppAction[]) =>
  dispatched.filter((action) => action.type === ACTION_TYPES.USER_LOGIN);

beforeEach(() => jest.mocked(showAlert).mockClear());

describe('LoginScreen sign-in', () => {
  // The field keeps the digits, and the sent number is 855 followed by them with one leading zero
  // dropped. So 0012345678 loses its first zero only and becomes 855012345678, while a typed 855
  // is not taken for the prefix: 855012 goes out as 855855012. An empty field still sends 855.
  it.each([
    ['012 345-678', '012345678', '85512345678'],
    ['12345678', '12345678', '85512345678'],
    ['0012345678', '0012345678', '855012345678'],
    ['8551234567', '8551234567', '8558551234567'],
    ['', '', '855'],
    ['+855 (0)12-abc', '855012', '855855012'],
  ])('typed %p: the field holds %p and the server gets %p', async (typed, held, sent) => {
    const { dispatched } = await showLogin();
    fireEvent.changeText(screen.getByPlaceholderText(PHONE), typed);
    fireEvent.changeText(screen.getByPlaceholderText(PASSWORD), 'Delivery2026');
    expect(screen.getByPlaceholderText(PHONE).props.value).toBe(held);
    fireEvent.press(screen.getByText(SIGN_IN));
    expect(logins(dispatched)).toEqual([
      { type: ACTION_TYPES.USER_LOGIN, payload: { phone: sent, password: 'Delivery2026' } },
    ]);
  });

  it('keeps at most 10 digits in the phone field, also from a paste past the limit', async () => {
    await showLogin();
    const phone = screen.getByPlaceholderText(PHONE);
    expect(phone.props.maxLength).toBe(10);
    // The event does not go through the native limit, so the screen's own filter has to cut.
    // Digits are picked before the cut: cutting this text to 10 characters first would leave 012
    // 345 67, which is 8 digits.
    fireEvent.changeText(phone, '012 345 678 999');
    expect(screen.getByPlaceholderText(PHONE).props.value).toBe('0123456789');
  });

  it('sends the password exactly as typed and keeps it hidden', async () => {
    const { dispatched } = await showLogin();
    fireEvent.changeText(screen.getByPlaceholderText(PASSWORD), ' Pa ss-0! ');
    expect(screen.getByPlaceholderText(PASSWORD).props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByText(SIGN_IN));
    // Spaces at either end of the password survive, and an empty phone does not hold the request
    // back.
    expect(logins(dispatched)[0].payload).toEqual({ phone: '855', password: ' Pa ss-0! ' });
  });

  it('sends again on every press, with the fields as they are then', async () => {
    const { dispatched, store } = await showLogin();
    fireEvent.changeText(screen.getByPlaceholderText(PHONE), '012');
    fireEvent.press(screen.getByText(SIGN_IN));
    // Ends the first request. While it was pending, the second press would send nothing.
    act(() => {
      store.dispatch({ type: ACTION_TYPES.USER_LOGIN_ABORT });
    });
    fireEvent.changeText(screen.getByPlaceholderText(PHONE), '0123');
    fireEvent.press(screen.getByText(SIGN_IN));
    expect(logins(dispatched).map((action) => action.payload)).toEqual([
      { phone: '85512', password: '' },
      { phone: '855123', password: '' },
    ]);
  });
});

describe('LoginScreen failures', () => {
  // Only the message user_not_match has a text of its own. The other rows give the general text,
  // whether the body is an object, a string, null or absent, so reading the message must cope with
  // each of these.
  it.each<[string, ErrorCopy, string]>([
    ['the user does not match', { status: 401, data: { message: 'user_not_match' } }, WRONG_USER],
    ['another message', { status: 401, data: { message: 'invalid_password' } }, SOMETHING_WRONG],
    ['a body without a message', { status: 500, data: {} }, SOMETHING_WRONG],
    ['a text body', { status: 502, data: 'Bad Gateway' }, SOMETHING_WRONG],
    ['an empty body', { status: 500, data: null }, SOMETHING_WRONG],
    ['no response at all', { message: 'Network Error', code: 'ERR_NETWORK' }, SOMETHING_WRONG],
  ])('%s: one alert with one text', async (_case, failure, text) => {
    const { fail } = await showLogin();
    fail(failure);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith(text);
  });

  // The wait carries its own leading space: a number is set apart from the words before it, while
  // the vague wait used without a usable header joins them directly.
  const tooMany = (wait: string) => `ព្យាយាមចូលច្រើនដងពេក។ សូមរង់ចាំ${wait} ហើយព្យាយាមម្ដងទៀត។`;
  const limited = (headers: Record<string, string>): ErrorCopy => ({
    status: 429,
    data: { message: 'too_many_attempts' },
    headers,
  });

  // Waits are rounded up, so the driver is not told to return too early: 61 s reads as 2 minutes,
  // 3700 s as 62 minutes and so 1 hour 2 minutes, and 200000 s, about 2.3 days, as 3 days. Zero
  // becomes 1 second. The header is found in either letter case, and a value that is neither a
  // count from zero up nor a date gives the vague wait.
  it.each<[string, ErrorCopy, string]>([
    ['seconds', limited({ 'retry-after': '45' }), tooMany(' 45 វិនាទី')],
    ['a minute and a second, rounded up', limited({ 'retry-after': '61' }), tooMany(' 2 នាទី')],
    ['fifteen minutes', limited({ 'retry-after': '900' }), tooMany(' 15 នាទី')],
    ['an hour and more', limited({ 'retry-after': '3700' }), tooMany(' 1 ម៉ោង 2 នាទី')],
    ['whole hours', limited({ 'retry-after': '7200' }), tooMany(' 2 ម៉ោង')],
    ['days', limited({ 'retry-after': '200000' }), tooMany(' 3 ថ្ងៃ')],
    ['a wait of nothing', limited({ 'retry-after': '0' }), tooMany(' 1 វិនាទី')],
    [
      'a date two minutes ahead',
      // a date names whole seconds: 100 s ahead reads as 2 minutes for the next 40 s whatever
      // the milliseconds of the moment the table was made
      limited({ 'Retry-After': new Date(Date.now() + 100_000).toUTCString() }),
      tooMany(' 2 នាទី'),
    ],
    ['no header', limited({}), tooMany('បន្តិច')],
    ['a header that is no wait', limited({ 'retry-after': 'soon' }), tooMany('បន្តិច')],
    ['a negative number', limited({ 'retry-after': '-5' }), tooMany('បន្តិច')],
    ['no headers at all', { status: 429, data: 'Too Many Requests' }, tooMany('បន្តិច')],
  ])(
    'too many tries, the wait given as %s, says how long to wait',
    async (_case, failure, text) => {
      const { fail } = await showLogin();
      fail(failure);
      // Comparing the whole list of calls also proves that no second, general alert follows.
      expect(jest.mocked(showAlert).mock.calls).toEqual([[text]]);
    },
  );

  it('reports two failures in a row with the same answer twice, keeping the fields', async () => {
    const { fail } = await showLogin();
    fireEvent.changeText(screen.getByPlaceholderText(PHONE), '012345678');
    fireEvent.changeText(screen.getByPlaceholderText(PASSWORD), 'wrong');
    fail({ status: 401, data: { message: 'user_not_match' } });
    // Equal in content to the first failure but a new object after a new request, so it must be
    // told again.
    fail({ status: 401, data: { message: 'user_not_match' } });
    expect(jest.mocked(showAlert).mock.calls).toEqual([[WRONG_USER], [WRONG_USER]]);
    expect(screen.getByPlaceholderText(PHONE).props.value).toBe('012345678');
    expect(screen.getByPlaceholderText(PASSWORD).props.value).toBe('wrong');
  });

  it('does not report a failure that was in the store before the screen was shown', async () => {
    const { fail, store } = await showLogin({
      preloadedState: { user: { userLoginError: { data: { message: 'user_not_match' } } } },
    });
    // An unrelated change makes the store notify the screen while the old error is still there;
    // that must not be taken for a new failure.
    act(() => store.dispatch({ type: ACTION_TYPES.SITE_INFORMATION_SUCCESS, payload: {} }));
    expect(showAlert).not.toHaveBeenCalled();
    // This message leads to another text than the preloaded one would, so the alert can only come
    // from the new failure.
    fail({ data: { message: 'other' } });
    expect(jest.mocked(showAlert).mock.calls).toEqual([[SOMETHING_WRONG]]);
  });

  it('says nothing when the sign-in succeeds', async () => {
    const { store } = await showLogin();
    act(() => {
      store.dispatch({ type: ACTION_TYPES.USER_LOGIN, payload: { phone: '855', password: '' } });
      store.dispatch({
        type: ACTION_TYPES.USER_LOGIN_SUCCESS,
        payload: { userLogin: { token: 't', data: {} } },
      });
    });
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('LoginScreen overlay', () => {
  it('covers the screen while a request runs and goes with its outcome', async () => {
    const { store, fail } = await showLogin();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    fireEvent.press(screen.getByText(SIGN_IN));
    // The overlay follows this flag, which the press sets through the dispatched request.
    expect(store.getState().user.pending).toBe(true);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    fail({ status: 401, data: { message: 'user_not_match' } });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('sends one sign-in for presses and Enter while it is on its way, and hides the fields', async () => {
    const { dispatched } = await showLogin();
    fireEvent.press(screen.getByText(SIGN_IN));
    expect(screen.queryByPlaceholderText(PASSWORD)).toBeNull();
    // Ordinary queries skip what the overlay hides. Asking for hidden elements reaches the button
    // and the field all the same, to prove that the screen itself refuses a second sign-in and
    // does not rely on being covered.
    const hidden = { includeHiddenElements: true };
    fireEvent.press(screen.getByText(SIGN_IN, hidden));
    fireEvent(screen.getByPlaceholderText(PASSWORD, hidden), 'submitEditing');
    expect(logins(dispatched)).toHaveLength(1);
    // a sign-in changes nothing on the server that a second one could do twice
    expect(logins(dispatched)[0]).not.toHaveProperty('meta');
  });

  // The pending flag is shared by the requests of the user slice, so the overlay can stand here
  // without a sign-in having been sent.
  it('shows while a request of another family of the slice runs', async () => {
    await showLogin({ preloadedState: { user: { pending: true } } });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.queryByText(SIGN_IN)).toBeNull();
  });
});
