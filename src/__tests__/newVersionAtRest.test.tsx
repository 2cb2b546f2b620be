import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { Text } from 'react-native';
import { apiClient } from '../api/client';
import { FAMILIES, type FamilyRow } from '../api/families';
import { sendFamilyRequest } from '../api/familyRequest';
import { TextField } from '../components/TextField';
import { NavigationService } from '../navigation/NavigationService';
import type { RouteName } from '../navigation/NAV_TYPES';
import { AppNavigator } from '../shell/AppNavigator';
import { SCREENS, type ScreenMap } from '../shell/screens';
import { takeNewVersionAtRest } from '../startAppDuties';
import { createAppStore } from '../store';
import { startLocalServer, type LocalServer } from '../test/localServer';

type FakeOffline = { __arrive: () => void; __taken: () => number; __reset: () => void };

// a browser's new version as the platform tells of it: it waits from its arrival until taken
jest.mock('../platform/offline', () => {
  const listeners = new Set<() => void>();
  let waiting = false;
  let taken = 0;
  return {
    registerOfflineStart: jest.fn(),
    onNewVersion: (listener: () => void) => {
      listeners.add(listener);
      if (waiting) listener();
      return () => listeners.delete(listener);
    },
    takeNewVersion: () => {
      if (!waiting) return false;
      waiting = false;
      taken += 1;
      return true;
    },
    __arrive: () => {
      waiting = true;
      listeners.forEach((listener) => listener());
    },
    __taken: () => taken,
    __reset: () => {
      waiting = false;
      taken = 0;
    },
  };
});
const offline = jest.requireMock<FakeOffline>('../platform/offline');
const arrive = () => act(() => offline.__arrive());
const taken = () => offline.__taken();

// what the screens' fields hold as they mount
const typed: Record<string, string> = {};
const withField = (name: string) =>
  function Screen() {
    return (
      <TextField accessibilityLabel={name} value={typed[name] ?? ''} onChangeText={() => {}} />
    );
  };
const STUBS = {
  ...Object.fromEntries(Object.keys(SCREENS).map((name) => [name, () => <Text>{name}</Text>])),
  LOGIN: withField('LOGIN'),
  QRCODE: withField('QRCODE'),
  CHANGE: withField('CHANGE'),
} as unknown as ScreenMap;

let stops: (() => void)[] = [];
function startApp(first: 'CORE' | 'INTRO' = 'CORE') {
  const view = render(
    <Provider store={createAppStore({ runSaga: false })}>
      <AppNavigator screens={STUBS} />
    </Provider>,
  );
  stops.push(takeNewVersionAtRest(), () => view.unmount());
  act(() => NavigationService.reset(first));
}

const go = (...routes: RouteName[]) =>
  routes.forEach((route) => act(() => NavigationService.navigate(route)));

beforeEach(() => {
  offline.__reset();
  for (const name of Object.keys(typed)) delete typed[name];
});
afterEach(() => {
  stops.forEach((stop) => stop());
  stops = [];
});

describe('a new version that comes in while the app runs', () => {
  it.each([
    ['the home menu', 'CORE'],
    ['the sign-in screen', 'INTRO'],
  ] as const)('is taken during the start on %s, nothing typed', (_case, first) => {
    startApp(first);
    arrive();
    expect(taken()).toBe(1);
  });

  it('fetched by an earlier visit is taken as the first screen shows', () => {
    act(() => offline.__arrive());
    startApp();
    expect(taken()).toBe(1);
  });

  it('is not taken during the start once the driver has typed on the first screen', () => {
    typed.LOGIN = '0961';
    startApp('INTRO');
    arrive();
    expect(taken()).toBe(0);
  });

  it('found during a task waits for the return to the home menu', () => {
    startApp();
    go('QRCODE');
    arrive();
    expect(taken()).toBe(0);
    go('MAIN_HOME');
    expect(taken()).toBe(1);
  });

  it('found on the home menu after the start waits for the next return to it', () => {
    startApp();
    go('QRCODE', 'MAIN_HOME');
    arrive();
    expect(taken()).toBe(0);
    go('ACCOUNT', 'MAIN_HOME');
    expect(taken()).toBe(1);
  });

  it('is not taken on the home menu while a form of the other tab holds text', () => {
    startApp();
    typed.CHANGE = 'old-password';
    go('CHANGE');
    arrive();
    go('MAIN_HOME');
    expect(taken()).toBe(0);
    // leaving the form puts its text away
    go('ACCOUNT');
    act(() => NavigationService.goBack());
    go('MAIN_HOME');
    expect(taken()).toBe(1);
  });
});

describe('a new version and a send under way', () => {
  let server: LocalServer;
  const baseURL = apiClient.defaults.baseURL;
  beforeAll(async () => {
    server = await startLocalServer();
    apiClient.defaults.baseURL = server.url;
  });
  afterAll(async () => {
    apiClient.defaults.baseURL = baseURL;
    await server.close();
  });

  it('is not taken at a return to the home menu while a send is on its way, and is at the next', async () => {
    server.respond(() => ({ body: { data: true }, delayMs: 200 }));
    startApp();
    go('QRCODE');
    arrive();
    const sent = sendFamilyRequest(FAMILIES.userUpdateNotificationToken as FamilyRow, {
      token: 'device-token',
    });
    go('MAIN_HOME');
    expect(taken()).toBe(0);
    // a request that only reads is no send
    const read = sendFamilyRequest(FAMILIES.siteInformation as FamilyRow, undefined);
    await act(() => sent);
    go('QRCODE', 'MAIN_HOME');
    expect(taken()).toBe(1);
    await act(() => read);
  });
});
