/*
 * Tests the receipt address builder by itself, then the receipt screen inside the app's
 * navigation. Each test starts from a reset secure store holding a login with a known token, and
 * from capture and share mocks that succeed; a test then overrides what it needs before opening
 * the screen. The screen is reached through real navigation steps, so the tests can also check
 * which routes remain after its buttons are pressed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RECEIPT_URL } from '../../api/settings';
import { navigationRef } from '../../navigation/NavigationService';
import { captureView } from '../../platform/capture';
import { sharePicture } from '../../platform/share';
import { writeSavedLogin } from '../../api/savedLogin';
import { removeSavedLogin, writeSavedLoginText } from '../../platform/storage';
import { makeLogin, makePickup } from '../../test/builders';
import type { NavigateArgs } from '../../navigation/types';
import type { Id } from '../../domain/records';
import { go, HOME_STACK, renderInApp, routesAt } from '../../test/renderInApp';
import { generateUrlReceipt } from './generateUrlReceipt';
import { ReceiptWebviewScreen } from './ReceiptWebviewScreen';

jest.mock('../../platform/capture');
jest.mock('../../platform/share');

const capture = jest.mocked(captureView);
const share = jest.mocked(sharePicture);
/**
 * Holds characters that URL encoding would change, such as the slash, plus and equals signs, so an
 * escaped token would fail the address checks.
 */
const TOKEN = 'tok.en/with+odd=chars';

/**
 * Goes through the given earlier routes first, so that they lie under the receipt on the stack,
 * then waits for the print button as the sign that the screen is drawn. The web page may not be
 * there yet, as it depends on the saved login being read.
 */
async function openReceipt(params?: { id?: Id }, ...before: NavigateArgs[]) {
  const app = await renderInApp({ RECEIPT_WEBVIEW: ReceiptWebviewScreen });
  for (const step of before) go(...step);
  go('RECEIPT_WEBVIEW', params);
  await screen.findByRole('button', { name: 'ព្រ៊ីន' });
  return app;
}

/**
 * Uses a query that returns null when nothing matches, so the tests can also check that no page is
 * shown.
 */
const page = () => screen.queryByTestId('native-webview');
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

// The store is emptied before the login is written, or the login would be lost with it. mockReset
// drops both the recorded calls and any failure set up by the previous test.
beforeEach(async () => {
  require('expo-secure-store').__reset();
  await writeSavedLogin(makeLogin({ token: TOKEN }));
  capture.mockReset().mockResolvedValue({ kind: 'picture', base64: 'QUJD' });
  share.mockReset().mockResolvedValue(undefined);
});

describe('generateUrlReceipt', () => {
  // The identifier may be a number or a string, and both end up in the path the same way.
  it.each([
    [57, 'abc', `${RECEIPT_URL}57/receipt/-/-/-/-/abc`],
    ['1047', TOKEN, `${RECEIPT_URL}1047/receipt/-/-/-/-/${TOKEN}`],
  ])('joins %j and the token unescaped', (id, token, url) => {
    expect(generateUrlReceipt(id, token)).toBe(url);
  });

  // Slashes, question marks and hashes are encoded so they cannot end the segment. A lone "." or
  // ".." needs its percent sign encoded as well: URL parsers read "%2E%2E" as a parent step, while
  // "%252E%252E" stays an ordinary segment.
  it.each([
    ['1046/../../../app/online-payment?x=', '1046%2F..%2F..%2F..%2Fapp%2Fonline-payment%3Fx%3D'],
    ['..', '%252E%252E'],
    ['.', '%252E'],
    ['12#frag', '12%23frag'],
    ['https://evil.example/', 'https%3A%2F%2Fevil.example%2F'],
    ['ល១', '%E1%9E%9B%E1%9F%A1'],
  ])('keeps the identifier %j one path segment of the receipt page', (id, segment) => {
    const url = generateUrlReceipt(id, 'tok');
    expect(url).toBe(`${RECEIPT_URL}${segment}/receipt/-/-/-/-/tok`);
    // Parsing applies the same normalising a browser does, so an unchanged pathname shows that no
    // segment was folded away, and an empty search and hash that nothing spilled out of the path.
    const parsed = new URL(url);
    expect(parsed.origin).toBe(new URL(RECEIPT_URL).origin);
    expect(parsed.pathname).toBe(`${new URL(RECEIPT_URL).pathname}${segment}/receipt/-/-/-/-/tok`);
    expect(parsed.search + parsed.hash).toBe('');
  });
});

describe('ReceiptWebviewScreen: the page', () => {
  it('loads the receipt of the id with the saved token, locked to the receipt server', async () => {
    await openReceipt({ id: 57 });
    await waitFor(() => expect(page()).not.toBeNull());
    expect(page()!.props.source).toEqual({ uri: `${RECEIPT_URL}57/receipt/-/-/-/-/${TOKEN}` });
    // The handler is called directly with two addresses: another receipt on the same server is let
    // through, a foreign origin is not.
    const mayLoad = page()!.props.onShouldStartLoadWithRequest;
    expect(mayLoad({ url: `${RECEIPT_URL}58/receipt/-/-/-/-/${TOKEN}` })).toBe(true);
    expect(mayLoad({ url: 'https://evil.example/' })).toBe(false);
    // headed by a title of its own, outside the page that is captured and shared
    expect(screen.getByRole('header', { name: 'វិក្កយបត្រ' })).toBeTruthy();
  });

  it('reads the saved login once: a later sign-in does not change the page shown', async () => {
    await openReceipt({ id: 57 });
    await waitFor(() => expect(page()).not.toBeNull());
    // The newer login is stored while the receipt is open; going to the map and back then gives
    // the screen a chance to pick it up, and the address must still end in the first token.
    await act(() => writeSavedLogin(makeLogin({ token: 'newer' })));
    go('MAP');
    act(() => navigationRef.goBack());
    expect(page()!.props.source.uri.endsWith(`/${TOKEN}`)).toBe(true);
  });

  // The casts to never let identifiers of the wrong shape past the type check, as the screen has
  // to cope with them at run time.
  it.each<[string, { id?: Id } | undefined, () => unknown]>([
    ['no id', undefined, () => undefined],
    ['an id that is a record', { id: { id: 57 } as never }, () => undefined],
    ['an id that is a list', { id: [57] as never }, () => undefined],
    ['no saved login', { id: 57 }, () => removeSavedLogin()],
    ['a saved login that is not JSON', { id: 57 }, () => writeSavedLoginText('{not json')],
    ['a saved login without a token', { id: 57 }, () => writeSavedLoginText('{"token":""}')],
  ])('stays empty with %s, and its buttons still work', async (_name, params, prepare) => {
    // Runs after the common setup, so it can replace or remove the login stored there, and before
    // opening, because the screen reads it then.
    await prepare();
    await openReceipt(params);
    // Gives the asynchronous read of the login time to finish; checked at once, the page would be
    // missing in a working case too.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(page()).toBeNull();
    press('ព្រ៊ីន');
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    press('បន្ថែម');
    expect(navigationRef.getCurrentRoute()?.name).toBe('MAIN_HOME');
  });
});

describe('ReceiptWebviewScreen: the buttons', () => {
  it('"ព្រ៊ីន" shares the captured page area as a JPEG data address', async () => {
    await openReceipt({ id: 57 });
    press('ព្រ៊ីន');
    await waitFor(() => expect(share).toHaveBeenCalled());
    expect(capture).toHaveBeenCalledTimes(1);
    // Compares the whole list of calls, so a second share or an extra argument would fail. "QUJD"
    // is the base64 text the capture mock returns, placed behind the JPEG data prefix.
    expect(share.mock.calls).toEqual([
      [
        {
          title: 'Share Title',
          message: 'Share Message',
          url: 'data:image/jpeg;base64,QUJD',
          type: 'image/jpeg',
        },
      ],
    ]);
  });

  // The capture error carries the token in its message, so logging that error would put the token
  // in the console output checked below.
  it.each([
    ['the capture fails', () => capture.mockRejectedValue(new Error(`cannot capture ${TOKEN}`))],
    ['the share fails', () => share.mockRejectedValue(new Error('share failed'))],
    ['the page went to the print dialog', () => capture.mockResolvedValue({ kind: 'printed' })],
  ])('does nothing visible and logs nothing when %s', async (_name, prepare) => {
    prepare();
    const logs = (['log', 'warn', 'error'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => {}),
    );
    await openReceipt({ id: 57 });
    press('ព្រ៊ីន');
    await waitFor(() => expect(capture).toHaveBeenCalled());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Flattens the arguments of all three console methods into strings; only those containing the
    // token count in the check.
    const said = logs.flatMap((spy) => spy.mock.calls.flat().map(String));
    // The console is restored before the expectations, so a failing one does not leave it silenced
    // for later tests.
    logs.forEach((spy) => spy.mockRestore());
    expect(said.filter((text) => text.includes(TOKEN))).toEqual([]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('RECEIPT_WEBVIEW');
    // A second press must reach the capture again, which shows that the first outcome did not
    // leave the button blocked.
    press('ព្រ៊ីន');
    await waitFor(() => expect(capture).toHaveBeenCalledTimes(2));
  });

  it('"បន្ថែម" goes back to the intake form', async () => {
    await openReceipt({ id: 57 }, ['DEL_INPUT']);
    press('បន្ថែម');
    expect(routesAt(...HOME_STACK)).toEqual(['MAIN_HOME', 'DEL_INPUT']);
  });

  it('"រួចរាល់" leaves the home menu alone on the home stack, also after the map', async () => {
    // Builds a stack of five routes, checked first so that the later result of one route proves
    // the button removed four.
    await openReceipt(
      { id: 57 },
      ['ORDER'],
      ['MAP', { data: makePickup() }],
      ['DEL_INPUT', { data: 11 }],
    );
    expect(routesAt(...HOME_STACK)).toEqual([
      'MAIN_HOME',
      'ORDER',
      'MAP',
      'DEL_INPUT',
      'RECEIPT_WEBVIEW',
    ]);
    press('រួចរាល់');
    expect(routesAt(...HOME_STACK)).toEqual(['MAIN_HOME']);
    // With nothing to go back to, the receipt and the form cannot be reached again by the back
    // action.
    expect(navigationRef.canGoBack()).toBe(false);
  });
});
