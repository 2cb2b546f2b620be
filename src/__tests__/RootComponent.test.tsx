import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal, Platform, Text } from 'react-native';
import { apiClient } from '../api/client';
import { Provider } from 'react-redux';
import { AppNavigator } from '../shell/AppNavigator';
import { NavigationService, navigationRef } from '../navigation/NavigationService';
import { SCREENS, type ScreenMap } from '../shell/screens';
import { createAppStore } from '../store';
import { showAlert } from '../platform/alert';
import { getInstalledVersion, reloadApp } from '../platform/appVersion';
import { openUrl } from '../platform/linking';
import { askPermission } from '../platform/permissions';
import * as push from '../platform/push';
import { IOS_APP_ID } from '../api/settings';
import { RootComponent, UPDATE_BUTTON, UPDATE_TITLE } from '../RootComponent';
import {
  checkPermission,
  getAppVersion,
  handleUpdateVersion,
  isNewerVersion,
  startAppDuties,
  versionNumber,
} from '../startAppDuties';
import { startLocalServer, type LocalServer } from '../test/localServer';
import { sessionRestored } from '../api/savedLogin';
import { makeLogin } from '../test/builders';

jest.mock('../platform/alert');
jest.mock('../platform/linking');
jest.mock('../platform/push');
jest.mock('../platform/appVersion');
jest.mock('../platform/permissions', () => ({
  ...jest.requireActual('../platform/permissions'),
  askPermission: jest.fn(),
}));

const pushMock = jest.mocked(push);

const STUBS = Object.fromEntries(
  Object.keys(SCREENS).map((name) => [name, () => <Text>{name}</Text>]),
) as unknown as ScreenMap;
const installed = jest.mocked(getInstalledVersion);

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

beforeEach(() => {
  jest.clearAllMocks();
  server.requests.length = 0;
  pushMock.hasPermission.mockResolvedValue(false);
  pushMock.requestPermission.mockRejectedValue(new Error('refused'));
  pushMock.getDeviceToken.mockResolvedValue('device-token');
  pushMock.setBadgeCount.mockResolvedValue();
  pushMock.getLaunchNotification.mockResolvedValue(null);
  pushMock.onNotificationReceived.mockReturnValue(() => {});
  pushMock.onNotificationOpened.mockReturnValue(() => {});
  installed.mockReturnValue('1.1');
  server.respond(() => ({ body: { data: [{ appDriverVersion: '1.0', dollarRate: 4100 }] } }));
});

afterEach(() => jest.restoreAllMocks());

const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

describe('version numbers', () => {
  it.each([
    ['1.2.3', 1.2],
    ['1.10', 1.1],
    ['2', 2],
    [' 3.5beta', 3.5],
    [2.4, 2.4],
    ['v1.2', null],
    ['', null],
    [undefined, null],
  ])('reads %p as %p', (text, number) => {
    expect(versionNumber(text)).toBe(number);
  });

  it.each([
    ['1.2', '1.1', true],
    ['1.10', '1.9', false],
    ['2.0.1', '2.0', false],
    ['1.1', '1.1', false],
    ['1.0', '1.1', false],
    [3, '2.9.9', true],
    ['next', '1.0', false],
    ['9.9', null, false],
  ])('server %p against installed %p: newer is %p', (server, mine, newer) => {
    expect(isNewerVersion(server, mine)).toBe(newer);
  });
});

describe('version check', () => {
  it.each([
    ['1.2', '1.1', 1],
    ['1.10', '1.9', 0],
    ['2.0.1', '2.0', 0],
  ])('server %p, installed %p: prompts %p times', async (serverVersion, mine, times) => {
    installed.mockReturnValue(mine);
    server.respond(() => ({ body: { data: [{ appDriverVersion: serverVersion }] } }));
    const onNewer = jest.fn();

    await getAppVersion(onNewer);

    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /app/site-description',
    ]);
    expect(onNewer).toHaveBeenCalledTimes(times);
  });

  const EMPTY = ['version check: the site description holds no record'];
  const failed = (why: string | RegExp) => ['version check failed', expect.stringMatching(why)];
  it.each([
    ['an empty list', () => ({ body: { data: [] } }), EMPTY],
    ['no list at all', () => ({ body: { message: 'ok' } }), EMPTY],
    ['a list without a record', () => ({ body: { data: [null, 7, 'x'] } }), EMPTY],
    [
      'an error status',
      () => ({ status: 500, body: { data: [{ appDriverVersion: '9' }] } }),
      failed('request failed with status 500'),
    ],
    [
      'a body that is not JSON',
      () => ({ raw: '<html>down</html>' }),
      failed('request failed with status 200'),
    ],
    ['a dropped connection', () => ({ fault: 'reset' as const }), failed(/hang up|ECONNRESET/)],
  ])('changes nothing on %s, and says why on the console', async (_case, answer, line) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    server.respond(answer);
    const onNewer = jest.fn();
    await expect(getAppVersion(onNewer)).resolves.toBeUndefined();
    expect(onNewer).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([line]);
  });
});

describe('push registration', () => {
  it('asks for permission once refused and never fetches a token or alerts', async () => {
    const dispatch = jest.fn();
    await checkPermission(dispatch);
    await flush();

    expect(pushMock.requestPermission).toHaveBeenCalledTimes(1);
    expect(pushMock.getDeviceToken).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['already permitted', true],
    ['permitted when asked', false],
  ])('sends the token to the store when %s', async (_case, permitted) => {
    pushMock.hasPermission.mockResolvedValue(permitted);
    pushMock.requestPermission.mockResolvedValue();
    const dispatch = jest.fn();

    await checkPermission(dispatch);
    await flush();

    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(dispatch).toHaveBeenCalledWith({
      type: 'USERUPDAT_NOTIFICATION',
      payload: { token: 'device-token' },
    });
  });

  // on iOS the token fetch is also the device's registration, so both fail the same way
  it.each(['ios', 'android'] as const)(
    'alerts "error " and the failure when the token cannot be fetched on %s',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      pushMock.hasPermission.mockResolvedValue(true);
      pushMock.getDeviceToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
      const dispatch = jest.fn();

      await checkPermission(dispatch);
      await flush();

      expect(showAlert).toHaveBeenCalledTimes(1);
      expect(showAlert).toHaveBeenCalledWith('error SERVICE_NOT_AVAILABLE');
      expect(dispatch).not.toHaveBeenCalled();
    },
  );

  it('ignores a failing permission question but for a console line', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    pushMock.hasPermission.mockRejectedValue(new Error('unavailable'));
    const dispatch = jest.fn();
    await expect(checkPermission(dispatch)).resolves.toBeUndefined();
    expect(pushMock.requestPermission).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([['notification permission state', 'unavailable']]);
  });
});

describe('start-up duties', () => {
  // the calls the duties make, in order, with the version check's request among them
  function recordCalls(): string[] {
    const calls: string[] = [];
    jest.mocked(askPermission).mockImplementation((permission) => {
      calls.push(`ask ${permission}`);
    });
    pushMock.setBadgeCount.mockImplementation(async (n) => {
      calls.push(`badge ${n}`);
    });
    const get = apiClient.get.bind(apiClient);
    jest.spyOn(apiClient, 'get').mockImplementation((url, config) => {
      calls.push(`GET ${url}`);
      return get(url, config);
    });
    pushMock.onNotificationReceived.mockImplementation(() => {
      calls.push('listen');
      return () => {};
    });
    pushMock.hasPermission.mockImplementation(async () => {
      calls.push('push permission');
      return false;
    });
    return calls;
  }

  it('asks for the location first, clears the badge, registers for push, and checks the version once the first screen past the loading one shows', async () => {
    const calls = recordCalls();
    const store = createAppStore({ runSaga: false });
    const view = render(
      <Provider store={store}>
        <AppNavigator screens={STUBS} />
      </Provider>,
    );
    const stop = startAppDuties(store, jest.fn());
    expect(calls).toEqual(['ask location', 'badge 0', 'listen', 'push permission']);
    await flush();
    // still loading: the first screen does not wait for the version check
    expect(calls).not.toContain('GET app/site-description');

    act(() => NavigationService.reset('INTRO'));
    // a real request: under load it takes longer than one short pause
    await waitFor(() =>
      expect(server.requests.map((r) => r.url)).toEqual(['/app/site-description']),
    );
    expect(calls.slice(4)).toEqual(['GET app/site-description']);
    stop();
    view.unmount();
  });

  it('with the session decided before the first screen, starts at the signed-in tree and checks the version soon after', async () => {
    const store = createAppStore({ runSaga: false });
    store.dispatch(sessionRestored(makeLogin()));
    // started as the root component's layout effect starts them: before the navigator is ready
    const stop = startAppDuties(store, jest.fn());
    const view = render(
      <Provider store={store}>
        <AppNavigator screens={STUBS} />
      </Provider>,
    );
    expect(await screen.findByText('MAIN_HOME')).toBeTruthy();
    expect(screen.queryByText('LOADING')).toBeNull();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['CORE']);
    // no change of screen comes to tell the check, and it does not wait for its latest start
    await waitFor(
      () => expect(server.requests.map((r) => r.url)).toEqual(['/app/site-description']),
      { timeout: 2000 },
    );
    stop();
    view.unmount();
  });

  it('checks the version all the same when no screen past the loading one comes', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const calls = recordCalls();
      const stop = startAppDuties(createAppStore({ runSaga: false }), jest.fn());
      jest.advanceTimersByTime(2900);
      expect(calls).not.toContain('GET app/site-description');
      jest.advanceTimersByTime(200);
      expect(calls).toContain('GET app/site-description');
      stop();
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends no version check once the duties are stopped before the first screen', async () => {
    const calls = recordCalls();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const stop = startAppDuties(createAppStore({ runSaga: false }), jest.fn());
      stop();
      jest.advanceTimersByTime(5000);
      expect(calls).not.toContain('GET app/site-description');
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['signs in', true, 'CORE', 'SHOP'],
    ['has no session', false, 'INTRO', 'LOGIN'],
    // the tree alone is no sign-in: only the session says who is signed in
    ['has no session, whatever tree shows', false, 'CORE', 'MAIN_HOME'],
  ] as const)(
    'opens the report list for a launching order-history notification once the driver %s',
    async (_case, session, tree, shown) => {
      pushMock.getLaunchNotification.mockResolvedValue({ data: { type: 'order_history' } });
      const store = createAppStore({ runSaga: false });
      const view = render(
        <Provider store={store}>
          <AppNavigator screens={STUBS} />
        </Provider>,
      );
      const stop = startAppDuties(store, jest.fn());
      await flush();
      expect(navigationRef.getCurrentRoute()?.name).toBe('LOADING');

      if (session) store.dispatch(sessionRestored(makeLogin()));
      act(() => NavigationService.reset(tree));

      expect(navigationRef.getCurrentRoute()?.name).toBe(shown);
      expect(pushMock.setBadgeCount).toHaveBeenLastCalledWith(0);
      stop();
      view.unmount();
    },
  );

  it.each([
    ['received in front', 'onNotificationReceived'],
    ['opened while running', 'onNotificationOpened'],
  ] as const)('clears the badge for a notification %s', async (_case, listener) => {
    const stop = startAppDuties(createAppStore({ runSaga: false }), jest.fn());
    await flush();
    pushMock.setBadgeCount.mockClear();

    const handler = pushMock[listener].mock.calls[0][0];
    handler({ title: 'new', data: {} });

    expect(pushMock.setBadgeCount).toHaveBeenCalledWith(0);
    stop();
  });
});

describe('the update action', () => {
  it.each([
    ['ios', [`https://apps.apple.com/app/id${IOS_APP_ID}`], 0],
    ['android', ['https://play.google.com/store/apps/details?id=com.delivery.driver'], 0],
    // a browser has no store: loading the page again brings the newer version
    ['web', [], 1],
  ] as const)('on %s opens %p and reloads the app %p times', (os, urls, reloads) => {
    jest.replaceProperty(Platform, 'OS', os);
    handleUpdateVersion();
    expect(jest.mocked(openUrl).mock.calls.map(([url]) => url)).toEqual(urls);
    expect(reloadApp).toHaveBeenCalledTimes(reloads);
  });
});

describe('RootComponent', () => {
  it.each([
    ['android', () => expect(openUrl).toHaveBeenCalledTimes(2)],
    ['ios', () => expect(openUrl).toHaveBeenCalledTimes(2)],
    ['web', () => expect(reloadApp).toHaveBeenCalledTimes(2)],
  ] as const)(
    'on %s shows the update prompt that neither OK nor the back control closes',
    async (os, updated) => {
      jest.replaceProperty(Platform, 'OS', os);
      installed.mockReturnValue('1.1');
      server.respond((r) =>
        r.url === '/app/site-description'
          ? { body: { data: [{ appDriverVersion: '1.2', dollarRate: 4100 }] } }
          : { body: { data: null } },
      );
      const view = render(<RootComponent />);

      expect(await screen.findByText(UPDATE_TITLE)).toBeTruthy();
      fireEvent.press(screen.getByText(UPDATE_BUTTON));
      fireEvent.press(screen.getByText(UPDATE_BUTTON));
      // the system back control, and Escape in a browser
      fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

      updated();
      expect(screen.getByText(UPDATE_TITLE)).toBeTruthy();
      view.unmount();
    },
  );

  it('goes on without the prompt, and says why, when its code cannot be fetched', async () => {
    server.respond(() => ({ body: { data: [{ appDriverVersion: '1.2' }] } }));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // the dialog's code is fetched only once a newer version is announced
    jest.doMock('../components/MessageDialog', () => {
      throw new Error('offline');
    });
    const view = render(<RootComponent />);
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('update dialog not fetched', expect.any(Error)),
    );
    expect(screen.queryByText(UPDATE_TITLE)).toBeNull();
    view.unmount();
    jest.dontMock('../components/MessageDialog');
  });

  it('shows no prompt when the installed version is current', async () => {
    server.respond(() => ({ body: { data: [{ appDriverVersion: '1.1' }] } }));
    const view = render(<RootComponent />);
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    await flush();
    expect(screen.queryByText(UPDATE_TITLE)).toBeNull();
    view.unmount();
  });
});
