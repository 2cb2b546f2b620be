import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { apiClient } from '../../api/client';
import { NavigationService } from '../../navigation/NavigationService';
import { showAlert } from '../../platform/alert';
import { startLocalServer, type LocalServer } from '../../test/localServer';
import { renderScreen } from '../../test/renderScreen';
import { MapScreen } from '../intake/MapScreen';
import { DefeatScreen } from './DefeatScreen';
import { DelayScreen } from './DelayScreen';
import { PayScreen } from './PayScreen';

jest.mock('../../platform/alert');

const alert = jest.mocked(showAlert);
const KEPT_TEXT = 'គ្មានការតភ្ជាប់អ៊ីនធឺណិត។ បានរក្សាទុកក្នុងទូរស័ព្ទ ហើយនឹងផ្ញើដោយស្វ័យប្រវត្តិពេលមានអ៊ីនធឺណិត។';
const pkg = { id: 1001, sellerID: 7 };

type KeptCase = {
  Screen: ComponentType<never>;
  params: object;
  button: string;
  type: string;
  kept: string;
  /** Where the screen goes on to, as after a success. */
  next: unknown[];
};

const CASES: [string, KeptCase][] = [
  [
    'PayScreen',
    {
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
      Screen: MapScreen,
      params: { data: { id: 4, sellerID: 12, location: '{"latitude":11.5,"longitude":104.9}' } },
      button: 'រួចរាល់',
      type: 'REQUEST_BOOKINGDONE',
      kept: 'dataRequestBookingDoneKept',
      next: ['DEL_INPUT', { data: 12 }],
    },
  ],
];

let navigate: jest.SpyInstance;
beforeEach(() => {
  alert.mockClear();
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => {});
});
afterEach(() => navigate.mockRestore());

describe.each(CASES)('%s: a request kept on the phone', (_name, c) => {
  it('says it is kept, with one OK, and goes on as after a success, once per kept request', async () => {
    const result = renderScreen(c.Screen, { params: c.params });
    const kept = () =>
      act(() => {
        result.store.dispatch({ type: `${c.type}_KEPT`, payload: { [c.kept]: { key: 'k' } } });
      });
    kept();
    expect(alert.mock.calls).toEqual([[KEPT_TEXT, undefined, [{ text: 'OK' }]]]);
    expect(navigate.mock.calls).toEqual([c.next]);
    kept();
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it('does not repeat a request kept before the screen was shown', () => {
    renderScreen(c.Screen, {
      params: c.params,
      preloadedState: { user: { [c.kept]: { key: 'old' } } },
    });
    expect(alert).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('a delivery sent without any answer, through the real worker', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startLocalServer();
  });
  afterAll(() => server.close());

  it.each([
    ['no answer at all: kept, and the kept alert', { fault: 'reset' } as const, KEPT_TEXT, 1],
    [
      'a refusal: the failure alert, nothing kept',
      { status: 409, body: { message: 'package_closed' } },
      'មានអ្វីមួយមិនត្រឹមត្រូវ!',
      0,
    ],
  ])('%s', async (_case, answer, text, count) => {
    server.respond(() => answer);
    apiClient.defaults.baseURL = server.url;
    const { store } = renderScreen(PayScreen, {
      params: { data: pkg },
      runSaga: true,
      preloadedState: { outbox: { driver: 'driver-1', loaded: true } },
    });
    fireEvent.changeText(await screen.findByLabelText('បង់ប្រាក់'), '12.5');
    fireEvent.press(screen.getByRole('button', { name: 'ដឹកជញ្ជូនជោគជ័យ' }));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls[0][0]).toBe(text);
    expect(store.getState().outbox.entries).toHaveLength(count);
    if (count) {
      expect(store.getState().outbox.entries[0]).toMatchObject({
        about: '1001',
        body: { id: 1001, sellerID: 7, moneyGotCustomerEN: '12.5', moneyGotCustomerKH: 0 },
      });
      expect(navigate).toHaveBeenCalledWith('QRCODE');
    } else {
      expect(screen.getByLabelText('បង់ប្រាក់').props.value).toBe('12.5');
    }
  });
});
