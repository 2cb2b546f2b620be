/*
 * Checks how the start-up registration behaves on a phone, with the real push adapter between it
 * and a fake notification library. The first group calls `checkPermission` with a plain dispatch
 * spy and looks at what was asked, dispatched and alerted; the second runs `startAppDuties` on a
 * store and, in one test, follows the token to a local server. What the phone answers is held by
 * `phonePermission`, and the listeners that the adapter installs are held in the fake's
 * `__handlers`, through which tests deliver notifications. Both outlive a single call, so each
 * test sets the phone or takes the default of `beforeEach`, and the second group stops what it
 * started.
 */
import { Alert, Platform } from 'react-native';
import * as Notifications from 'expo-notifications';
import { apiClient } from '../../api/client';
import { checkPermission, startAppDuties } from '../../startAppDuties';
import { createAppStore } from '../../store';
import { startLocalServer, type LocalServer } from '../../test/localServer';

// The phone form of push as the start-up registration drives it: the adapter is the real one
// here, and the notification library is faked at its own boundary with the shapes it answers.
jest.unmock('./index');
// Only the function is replaced: `PERMISSIONS` keeps its real values, and the stub never calls its
// callback, so no other permission question gets an answer here.
jest.mock('../permissions', () => ({
  ...jest.requireActual('../permissions'),
  askPermission: jest.fn(),
}));

type Status = Notifications.NotificationPermissionsStatus;
type Handler<T> = (event: T) => void;

// Jest lifts this call above the imports, so the factory builds all it needs inside itself; the
// handler lists leave it only through `__handlers`.
jest.mock('expo-notifications', () => {
  const handlers = { received: [] as unknown[], opened: [] as unknown[] };
  // Makes one listener function per list: adding appends the handler, and `remove` takes that same
  // handler out again, so a list shows who is still subscribed.
  const subscribe = (list: unknown[]) =>
    jest.fn((handler: unknown) => {
      list.push(handler);
      return { remove: jest.fn(() => list.splice(list.indexOf(handler), 1)) };
    });
  return {
    __esModule: true,
    IosAuthorizationStatus: {
      NOT_DETERMINED: 0,
      DENIED: 1,
      AUTHORIZED: 2,
      PROVISIONAL: 3,
      EPHEMERAL: 4,
    },
    AndroidImportance: { UNKNOWN: 0, DEFAULT: 4, HIGH: 6, MAX: 7 },
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
    setNotificationChannelAsync: jest.fn(async (id: string, channel: object) => ({
      id,
      ...channel,
    })),
    getDevicePushTokenAsync: jest.fn(),
    addNotificationReceivedListener: subscribe(handlers.received),
    addNotificationResponseReceivedListener: subscribe(handlers.opened),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    setBadgeCountAsync: jest.fn(async () => true),
    /** Test helper: the handlers installed now. */
    __handlers: handlers,
  };
});

// the adapter takes the library's modules by their paths in the package: each is the same fake
jest.mock('expo-notifications/build/NotificationPermissions', () =>
  jest.requireMock('expo-notifications'),
);
// `requireMock` hands back the one fake already made, so a listener added through this path
// appears in the `__handlers` that the tests read.
jest.mock('expo-notifications/build/NotificationsEmitter', () =>
  jest.requireMock('expo-notifications'),
);
jest.mock('expo-notifications/build/getDevicePushTokenAsync', () =>
  jest.requireMock('expo-notifications'),
);
jest.mock('expo-notifications/build/setBadgeCountAsync', () =>
  jest.requireMock('expo-notifications'),
);
jest.mock('expo-notifications/build/setNotificationChannelAsync', () =>
  jest.requireMock('expo-notifications'),
);

const library = jest.mocked(Notifications) as unknown as jest.Mocked<typeof Notifications> & {
  __handlers: { received: Handler<Notifications.Notification>[]; opened: Handler<unknown>[] };
};

/**
 * Builds the library's answer from a status: only 'denied' closes the question, and `ios` is left
 * out altogether without a second argument. For example, ('undetermined', 3) gives `granted`
 * false, `canAskAgain` true and `ios.status` 3.
 */
function permission(status: 'granted' | 'denied' | 'undetermined', iosStatus?: number): Status {
  return {
    status: status as Status['status'],
    granted: status === 'granted',
    canAskAgain: status !== 'denied',
    expires: 'never',
    ...(iosStatus === undefined ? {} : { ios: { status: iosStatus } as Status['ios'] }),
  };
}

/**
 * The adapter reads only title, body and data from this; the cast spares the test the remaining
 * fields of the library's type.
 */
function notification(data: Record<string, unknown> = {}): Notifications.Notification {
  return {
    date: 1767225600000,
    request: {
      identifier: 'n-1',
      content: { title: 'ការដឹកជញ្ជូន', subtitle: null, body: 'ថ្មី', data, sound: 'default' },
      trigger: { type: 'push' },
    },
  } as unknown as Notifications.Notification;
}

const GRANTED = permission('granted', 2);
const UNDETERMINED = permission('undetermined', 0);
const DENIED = permission('denied', 1);
/**
 * Not `granted`, yet the adapter's `isPermitted` accepts it by the iOS status, so the driver must
 * not be asked again.
 */
const PROVISIONAL = permission('undetermined', 3);
const TOKEN = 'fcm:APA91bH-device-token';
const TOKEN_ACTION = { type: 'USERUPDAT_NOTIFICATION', payload: { token: TOKEN } };

/**
 * Waits in real time, so that promise chains nobody awaits can settle before the expectations run.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

/**
 * The phone's permission as the library reports it: `now` until the driver is asked, then the
 * driver's `answer`, which the phone keeps.
 */
function phonePermission(now: Status, answer: Status = now) {
  let state = now;
  library.getPermissionsAsync.mockImplementation(async () => state);
  library.requestPermissionsAsync.mockImplementation(async () => {
    // Only an open question can change the state: UNDETERMINED turns into `answer`, while DENIED
    // stays as it is however often it is asked.
    if (state.canAskAgain && !state.granted) state = answer;
    return state;
  });
}

let alert: jest.SpyInstance;
// Clearing drops the recorded calls but not the implementations, hence the phone and the token are
// set anew for each test.
beforeEach(() => {
  jest.clearAllMocks();
  phonePermission(UNDETERMINED, GRANTED);
  library.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: TOKEN });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Also puts back `Platform.OS` where a test replaced it, so the platform does not carry over to
// the next test.
afterEach(() => jest.restoreAllMocks());

describe('push registration on a phone', () => {
  it.each([
    ['permitted already', GRANTED, 0],
    ['provisionally permitted on iOS', PROVISIONAL, 0],
    ['permitted when asked', UNDETERMINED, 1],
  ])('sends the device token to the store once when %s', async (_case, now, asked) => {
    phonePermission(now, GRANTED);
    const dispatch = jest.fn();

    await checkPermission(dispatch);
    await flush();

    expect(library.requestPermissionsAsync).toHaveBeenCalledTimes(asked);
    expect(library.getDevicePushTokenAsync).toHaveBeenCalledTimes(1);
    expect(dispatch.mock.calls).toEqual([[TOKEN_ACTION]]);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['refuses when asked', UNDETERMINED],
    ['refused before', DENIED],
  ])(
    'stops silently when the driver %s: no token asked for, nothing sent, no alert',
    async (_case, now) => {
      phonePermission(now, DENIED);
      const dispatch = jest.fn();

      await checkPermission(dispatch);
      await flush();

      // One request even after an earlier refusal: the adapter passes the question on without
      // looking at `canAskAgain`, and it is the unchanged answer that makes it reject.
      expect(library.requestPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(library.getDevicePushTokenAsync).not.toHaveBeenCalled();
      expect(dispatch).not.toHaveBeenCalled();
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it('asks on Android only once the channel exists, and for alerts, badge and sound on iOS', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const order: string[] = [];
    library.setNotificationChannelAsync.mockImplementation(async (id) => {
      order.push(`channel ${id}`);
      return null;
    });
    // The implementation from `phonePermission` is kept and called from the recording one; without
    // it the question would have no status to return and the adapter would fail on it.
    const ask = library.requestPermissionsAsync.getMockImplementation()!;
    library.requestPermissionsAsync.mockImplementation(async (request) => {
      order.push('ask');
      return ask(request);
    });

    await checkPermission(jest.fn());

    expect(order).toEqual(['channel default', 'ask']);
    // The adapter takes its importance from the library's own types module, which is not faked, so
    // the number in the fake must agree with it.
    expect(library.setNotificationChannelAsync.mock.calls[0][1]).toMatchObject({
      importance: Notifications.AndroidImportance.HIGH,
    });
    expect(library.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  });

  // on iOS asking for the token is the registration for remote messages: one failure for both
  it.each(['ios', 'android'] as const)(
    'alerts "error " and the failure when the token cannot be had on %s',
    async (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      phonePermission(GRANTED);
      library.getDevicePushTokenAsync.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
      const dispatch = jest.fn();

      await checkPermission(dispatch);
      await flush();

      expect(alert.mock.calls).toEqual([
        ['error SERVICE_NOT_AVAILABLE', undefined, undefined, undefined],
      ]);
      expect(dispatch).not.toHaveBeenCalled();
    },
  );
});

describe('push over a start', () => {
  let server: LocalServer;
  // Read while the group is being set up, before `beforeAll` points the client at the local
  // server, so that `afterAll` can restore it.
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
    // Emptied in place, so `tokenRequests` counts only what the current test has sent.
    server.requests.length = 0;
    server.respond(() => ({ body: { data: [] } }));
  });

  const tokenRequests = () =>
    server.requests.filter((r) => r.url === '/app/update_notification_token');

  it('sends the token once, without a sign-in, and clears the badge at the start and for each notification', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    phonePermission(GRANTED);
    const stop = startAppDuties(createAppStore(), jest.fn());
    // The token passes through the permission check, the store and a real request, so its arrival
    // is polled for rather than expected after a fixed wait.
    await expectSoon(() => expect(tokenRequests()).toHaveLength(1));
    expect(library.setBadgeCountAsync.mock.calls).toEqual([[0]]);

    // Taking the first handler relies on earlier tests having called `stop`; a listener left
    // behind would sit in front of this one.
    const [received] = library.__handlers.received;
    const [opened] = library.__handlers.opened;
    received(notification());
    opened({
      notification: notification(),
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    });
    await flush();

    // One clearing from the start, one for the notification received and one for the one opened.
    expect(library.setBadgeCountAsync.mock.calls).toEqual([[0], [0], [0]]);
    const [sent] = tokenRequests();
    expect(sent).toMatchObject({ method: 'POST', json: { token: TOKEN } });
    expect(sent.headers.authorization).toBeUndefined();
    expect(library.getDevicePushTokenAsync).toHaveBeenCalledTimes(1);

    stop();
    expect(library.__handlers).toEqual({ received: [], opened: [] });
  });

  it('clears the badge for the notification that launched the app', async () => {
    library.getLastNotificationResponseAsync.mockResolvedValue({
      notification: notification({ type: 'delivery' }),
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    });
    const stop = startAppDuties(createAppStore({ runSaga: false }), jest.fn());
    await flush();
    // The start clears once and the launch notification once more; no listener was called here.
    expect(library.setBadgeCountAsync.mock.calls).toEqual([[0], [0]]);
    stop();
  });

  it('writes a badge that cannot be set to the console and goes on', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    library.setBadgeCountAsync.mockRejectedValue(new Error('badge not allowed'));
    phonePermission(GRANTED);
    const store = createAppStore({ runSaga: false });
    const dispatch = jest.spyOn(store, 'dispatch');
    const stop = startAppDuties(store, jest.fn());
    await flush();
    expect(log).toHaveBeenCalledWith('badge', 'badge not allowed');
    // The failed badge must not hold up the registration: the token is still dispatched, exactly
    // once.
    expect(dispatch.mock.calls).toEqual([[TOKEN_ACTION]]);
    stop();
  });
});

/**
 * Repeats `check` about every 20 ms until it passes. The deadline is looked at only after a
 * failure, so `check` runs at least once, and the last failed expectation itself is thrown, which
 * tells more than a bare timeout.
 */
async function expectSoon(check: () => void, timeoutMs = 5000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
      await flush();
    }
  }
}
