/*
 * Checks what the pay, return, delay and map screens do when a request gets no usable answer and
 * is kept for a later try. The first suite dispatches the `_KEPT` actions by hand and looks at the
 * alert and at the route that follows. The second runs the sagas against a local HTTP server, so
 * the alert text and the outbox entry result from the whole path between button press and answer.
 * Both read the calls of one mocked `showAlert`, which are cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { apiClient } from '../../api/client';
import type { ScreenRouteName } from '../../navigation/tree';
import { showAlert } from '../../platform/alert';
import { startLocalServer, type LocalServer } from '../../test/localServer';
import { makeLogin, makePackage } from '../../test/builders';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { sessionEnded, sessionRestored } from '../../api/savedLogin';
import { focusedRoute, openInApp, settle, shown } from '../../test/renderInApp';
import { MapScreen } from '../intake/MapScreen';
import { DefeatScreen } from './DefeatScreen';
import { DelayScreen } from './DelayScreen';
import { PayScreen } from './PayScreen';

jest.mock('../../platform/alert');

const alert = jest.mocked(showAlert);
const KEPT_TEXT = 'គ្មានការតភ្ជាប់អ៊ីនធឺណិត។ បានរក្សាទុកក្នុងទូរស័ព្ទ ហើយនឹងផ្ញើដោយស្វ័យប្រវត្តិពេលមានអ៊ីនធឺណិត។';
const pkg = { id: 1001, sellerID: 7 };

/**
 * `type` is the action's stem, to which the tests add `_KEPT`. `kept` names both the payload
 * member and the member of the `user` state, so one string serves the dispatch and the preloaded
 * state.
 */
type KeptCase = {
  route: 'PAY' | 'DEFEAT' | 'DELAY' | 'MAP';
  Screen: ComponentType<never>;
  params: object;
  button: string;
  type: string;
  kept: string;
  /** Where the screen goes on to, as after a success. */
  next: [ScreenRouteName, object?];
};

/**
 * The map case differs from the other three: its `location` is JSON text, and it goes on to
 * DEL_INPUT with the record's `sellerID` 12 as `data`, not with its `id` 4.
 */
const CASES: [string, KeptCase][] = [
  [
    'PayScreen',
    {
      route: 'PAY',
      Screen: PayScreen,
      params: { data: pkg },
      button: 'ដឹកជញ្ជូនជោគជ័យ',
      type: 'CONFIRM_RECEIVE',
      kept: 'dataConfirmReceiveKept',
      next: ['QRCODE'],
    },
  ],
  [
    'DefeatScreen',
    {
      route: 'DEFEAT',
      Screen: DefeatScreen,
      params: { data: pkg },
      button: 'ដឹកជញ្ជូនបរាជ័យ',
      type: 'CONFIRM_RETURN',
      kept: 'dataConfirmReturnKept',
      next: ['QRCODE'],
    },
  ],
  [
    'DelayScreen',
    {
      route: 'DELAY',
      Screen: DelayScreen,
      params: { data: pkg },
      button: 'ពន្យាពេលទទួល',
      type: 'CONFIRM_DELAY',
      kept: 'dataConfirmDelayKept',
      next: ['QRCODE'],
    },
  ],
  [
    'MapScreen',
    {
      route: 'MAP',
      Screen: MapScreen,
      params: { data: { id: 4, sellerID: 12, location: '{"latitude":11.5,"longitude":104.9}' } },
      button: 'រួចរាល់',
      type: 'REQUEST_BOOKINGDONE',
      kept: 'dataRequestBookingDoneKept',
      next: ['DEL_INPUT', { data: 12 }],
    },
  ],
];

beforeEach(() => {
  alert.mockClear();
});

describe.each(CASES)('%s: a request kept on the phone', (_name, c) => {
  it('says it is kept, with one OK, and goes on as after a success, once per kept request', async () => {
    const result = await openInApp(c.route, c.Screen as never, { params: c.params as never });
    // The screen must be up before the action is dispatched, because a kept request already in the
    // store when it opens is not announced.
    await screen.findByRole('button', { name: c.button });
    const kept = () =>
      act(() => {
        // The payload object is new at each call although its key stays 'k', and each dispatch
        // must bring an alert of its own.
        result.store.dispatch({ type: `${c.type}_KEPT`, payload: { [c.kept]: { key: 'k' } } });
      });
    kept();
    expect(alert.mock.calls).toEqual([[KEPT_TEXT, undefined, [{ text: 'OK' }]]]);
    const [next, params] = c.next;
    // For the QRCODE cases `params` is undefined, as `next` has a single element there.
    expect(await shown(next)).toEqual({ name: next, params });
    kept();
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it('does not repeat a request kept before the screen was shown', async () => {
    await openInApp(c.route, c.Screen as never, {
      params: c.params as never,
      preloadedState: { user: { [c.kept]: { key: 'old' } } },
    });
    await screen.findByRole('button', { name: c.button });
    // A missing alert gives nothing to wait for. Without settling first, the check could pass only
    // because a late effect had not run yet.
    await settle();
    expect(alert).not.toHaveBeenCalled();
    expect(focusedRoute().name).toBe(c.route);
  });
});

describe('a delivery through the real worker and the one sender, answered as networks do', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(() => server.close());
  afterEach(() => jest.restoreAllMocks());

  let driverSerial = 0;
  const LOST =
    'មានអ៊ីនធឺណិត ប៉ុន្តែមិនទាន់បានទទួលចម្លើយពីម៉ាស៊ីនមេទេ។ បានរក្សាទុកក្នុងទូរស័ព្ទ ហើយនឹងផ្ញើម្ដងទៀតដោយស្វ័យប្រវត្តិ។';
  const FAILED = 'មានអ្វីមួយមិនត្រឹមត្រូវ!';

  // Each row holds the name, the server's answer, whether the phone has a network, the alert text
  // and the number of outbox entries. The first two rows share one fault and differ only in the
  // network, which decides the text. The two 409 rows differ only in the message: a key in use is
  // kept, a closed package is refused.
  it.each([
    [
      'no answer, no network: kept, "no internet"',
      { fault: 'reset' } as const,
      false,
      KEPT_TEXT,
      1,
    ],
    [
      'no answer with a network: kept, the answer did not come',
      { fault: 'reset' } as const,
      true,
      LOST,
      1,
    ],
    ['a 503: kept', { status: 503, body: { message: 'unavailable' } }, true, LOST, 1],
    [
      'a login page with 200: kept',
      { status: 200, raw: '<html>Sign in to Wi-Fi</html>' },
      true,
      LOST,
      1,
    ],
    [
      'a key still in use: kept',
      { status: 409, body: { message: 'idempotency_key_in_use' } },
      true,
      LOST,
      1,
    ],
    [
      'a refusal: the failure alert, nothing kept',
      { status: 409, body: { message: 'package_closed' } },
      true,
      FAILED,
      0,
    ],
  ])('%s', async (_case, answer, online, text, count) => {
    server.respond(() => answer);
    apiClient.defaults.baseURL = server.url;
    jest
      .mocked(NetInfo.fetch)
      .mockResolvedValue({ isConnected: online, isInternetReachable: online } as NetInfoState);
    const { store } = await openInApp('PAY', PayScreen, {
      params: { data: makePackage(pkg) },
      runSaga: true,
    });
    act(() => {
      store.dispatch(
        // a driver of its own per case, so that no case reads the outbox another one stored
        sessionRestored(
          makeLogin({ data: { name: 'Dara', phone: `85510000${(driverSerial += 1)}` } }),
        ),
      );
    });
    // The amount is typed only once the outbox of the restored login has loaded, so the entries
    // counted below come from this press.
    await waitFor(() => expect(store.getState().outbox.loaded).toBe(true));
    fireEvent.changeText(await screen.findByLabelText('បង់ប្រាក់'), '12.5');
    fireEvent.press(screen.getByRole('button', { name: 'ដឹកជញ្ជូនជោគជ័យ' }));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls[0][0]).toBe(text);
    const entries = store.getState().outbox.entries;
    expect(entries).toHaveLength(count);
    if (count) {
      // The entry refers to the package by the text '1001' while the body keeps the number 1001.
      // The amount stays as typed, '12.5', and the currency not used is 0.
      expect(entries[0]).toMatchObject({
        about: '1001',
        state: 'waiting',
        body: { id: 1001, sellerID: 7, moneyGotCustomerEN: '12.5', moneyGotCustomerKH: 0 },
      });
      expect((await shown('QRCODE')).name).toBe('QRCODE');
    } else {
      // After a refusal nothing is stored for later, so the form has to keep the amount for
      // another try.
      expect(screen.getByLabelText('បង់ប្រាក់').props.value).toBe('12.5');
    }
    act(() => {
      store.dispatch(sessionEnded());
    });
  });
});
