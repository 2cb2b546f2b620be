/*
 * Runs start-up, login and logout through a recording store and a local server, and checks what
 * each leaves behind: the dispatched actions, the saved login, the opened tree and the
 * `Authorization` header of the next request. The navigator is replaced by a spy on
 * `NavigationService.reset`, so the tree a worker opens is read from that spy's argument. The API
 * client's headers, both storages and the server's request list are shared by the tests, so they
 * are set back before each one. Most flows run on after the dispatch returns, so a test waits for
 * an action or for the reset before it checks the outcome.
 */
import { waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { NAV_TYPES } from '../navigation/NAV_TYPES';
import { NavigationService } from '../navigation/NavigationService';
import { fetchSignedInTree } from '../navigation/signedInTreeFetch';
import * as storage from '../platform/storage';
import { plainStore, readSavedLoginText } from '../platform/storage';
import * as actions from '../store/actions';
import { makeLogin } from '../test/builders';
import { startLocalServer, type LocalServer } from '../test/localServer';
import { recordingStore } from '../test/recordingStore';
import { apiClient, setCommonHeaders } from './client';
import { readSavedLogin, writeSavedLogin } from './savedLogin';
import { restoreSessionAtStart } from './session';
import { readIntakeDraftText, writeIntakeDraftText } from './intakeDraftStorage';
import { outboxKey } from './outbox/outboxStorage';
import { selectSignedIn } from './sessionState';

// what the web fetches in a chunk; a phone has it at once, as this mock by default
jest.mock('../navigation/signedInTreeFetch', () => ({ fetchSignedInTree: jest.fn() }));
/**
 * With no implementation set, the mock returns undefined, so `openSignedInTree` goes on to its
 * reset without waiting.
 */
const fetchTree = fetchSignedInTree as jest.Mock;

let server: LocalServer;
/**
 * Taken as the module loads, before a test installs a token, and copied so that changes to the
 * live headers object do not show up in it.
 */
const defaultHeaders = { ...apiClient.defaults.headers.common } as Record<string, string>;
let reset: jest.SpyInstance;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place, because tests read `server.requests[0]` as their own first request and count
  // the list's length.
  server.requests.length = 0;
  server.respond(() => ({ body: { data: null } }));
  apiClient.defaults.baseURL = server.url;
  setCommonHeaders(defaultHeaders);
  // `__reset` is not among the module's declared types, hence the cast. The saved login sits in
  // this store and the plain entries in AsyncStorage, so both have to be emptied.
  (SecureStore as unknown as { __reset(): void }).__reset();
  await AsyncStorage.clear();
  reset = jest.spyOn(NavigationService, 'reset').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Drops the implementation set by `slowNavigators` along with the recorded calls; left in place,
  // its pending promise would hold back the signed-in tree in the next test.
  fetchTree.mockReset();
});

/**
 * Sends a request of its own and gives the `Authorization` header the server received with it.
 * That request joins `server.requests`, so a test that expects none checks the count before
 * calling this.
 */
async function authorizationSent(): Promise<string | undefined> {
  const before = server.requests.length;
  // the answer does not matter here, only what was sent
  await apiClient.get('app/site-description').catch(() => undefined);
  return server.requests[before].headers.authorization;
}

async function startUp() {
  const recording = recordingStore();
  recording.store.dispatch(actions.startupWorker());
  await waitForReset();
  return recording;
}

/**
 * The workers call `reset` directly and dispatch nothing for it, so the spy is polled. A test that
 * waits a second time must clear the spy first, or the earlier call satisfies the wait at once.
 */
async function waitForReset() {
  await waitFor(() => expect(reset).toHaveBeenCalled());
}

describe('start-up', () => {
  it.each([
    ['no saved login', null],
    ['an empty token', JSON.stringify(makeLogin({ token: '' }))],
    ['no token member', JSON.stringify({ data: { name: 'Dara' } })],
    ['a token that is not a text', JSON.stringify({ token: 42 })],
    ['text that is not JSON', '{"token": "abc"'],
    ['JSON null', 'null'],
    ['a list', JSON.stringify(['token'])],
    ['a number', '7'],
  ])('%s opens the sign-in tree and leaves the headers alone', async (_name, saved) => {
    // Written straight to the store, because `writeSavedLogin` turns its argument into valid JSON
    // and could not produce the cut-short text.
    if (saved !== null) await SecureStore.setItemAsync('DataLogin', saved);
    const { log } = await startUp();
    expect(reset).toHaveBeenCalledWith(NAV_TYPES.INTRO);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(0);
    // No `SESSION_RESTORED` follows `APP_INIT`: `parseSavedLogin` gives null for each of these
    // texts, and the worker then goes directly to the reset.
    expect(log.map((a) => a.type)).toEqual(['APP_INIT']);
    expect(await authorizationSent()).toBeUndefined();
  });

  it('a saved token is installed and the signed-in tree opens, without asking the server', async () => {
    await writeSavedLogin(makeLogin({ token: 'saved-token' }));
    await startUp();
    expect(reset).toHaveBeenCalledWith(NAV_TYPES.CORE);
    expect(server.requests).toHaveLength(0);
    expect(await authorizationSent()).toBe('Bearer saved-token');
  });

  it('a storage that cannot be read opens the sign-in tree instead of hanging', async () => {
    // The rejection reaches the catch in `sessionWorker`, which treats it as no saved login.
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    await startUp();
    expect(reset).toHaveBeenCalledWith(NAV_TYPES.INTRO);
  });
});

describe('the session decided before the first screen', () => {
  // Stands in for the platform's immediate read: a text is what was stored, null means nothing is
  // stored, and undefined means the platform cannot tell without waiting.
  const readNow = (text: string | null | undefined) =>
    jest.spyOn(storage, 'readSavedLoginTextNow').mockReturnValue(text);

  it('a saved login read at once signs the driver in with its token, with no reset', async () => {
    const login = makeLogin({ token: 'saved-token' });
    readNow(JSON.stringify(login));
    const { store, log } = recordingStore();
    // Checked with no wait in between: the header is installed and the action dispatched before
    // the function returns.
    expect(restoreSessionAtStart(store.dispatch)).toBe(true);
    // the driver's kept requests open as after the loading screen's worker
    expect(log.slice(0, 2)).toEqual([
      { type: 'SESSION_RESTORED', payload: login },
      { type: 'outbox/opened', payload: { driver: login.data?.phone } },
    ]);
    expect(selectSignedIn(store.getState())).toBe(true);
    expect(reset).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
    expect(await authorizationSent()).toBe('Bearer saved-token');
  });

  it.each([
    ['a platform that answers only later', undefined],
    ['no saved login', null],
    ['a login without a token', JSON.stringify(makeLogin({ token: '' }))],
    ['text that is not JSON', '{"token": "abc"'],
  ])('%s leaves the decision to the loading screen', async (_name, text) => {
    readNow(text);
    const { store, log } = recordingStore();
    expect(restoreSessionAtStart(store.dispatch)).toBe(false);
    expect(log).toEqual([]);
    expect(await authorizationSent()).toBeUndefined();
  });
});

describe('login', () => {
  const credentials = { phone: '85512345678', password: 'Delivery2026' };

  it('installs the token, dispatches the whole body, saves it as it came, then opens the signed-in tree', async () => {
    const body = makeLogin({ token: 'fresh-token', extra: { kept: [1, 2] } });
    server.respond(() => ({ body }));
    const { store, action } = recordingStore();
    // Filled from inside `reset`, so it shows what was stored when the tree opened. A reset ahead
    // of the save would leave a null here instead of the body's text.
    const savedWhenReset: (string | null)[] = [];
    reset.mockImplementation(() => {
      void readSavedLoginText().then((text) => savedWhenReset.push(text));
    });
    store.dispatch(actions.userLogin(credentials));
    const success = await action('USER_LOGIN_SUCCESS');

    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/app/login/driver',
      json: credentials,
    });
    // The token is installed in the login step's `before`, once the answer is in, so the login
    // request itself goes out without one.
    expect(server.requests[0].headers.authorization).toBeUndefined();
    expect(success.payload).toEqual({ userLogin: body });
    await waitForReset();
    expect(reset).toHaveBeenCalledWith(NAV_TYPES.CORE);
    expect(await readSavedLogin()).toEqual(body);
    expect(savedWhenReset).toEqual([JSON.stringify(body)]);
    expect(await authorizationSent()).toBe('Bearer fresh-token');
  });

  it('the header is in place by the time the success is dispatched', async () => {
    server.respond(() => ({ body: makeLogin({ token: 't1' }) }));
    const { store, action } = recordingStore();
    let headerAtSuccess: unknown;
    // The subscriber runs during the dispatch that sets `userLogin`, so it sees the header as it
    // stands at that moment. Reading it after the awaited action could not tell whether it was
    // there in time.
    const unsubscribe = store.subscribe(() => {
      if (store.getState().user.userLogin)
        headerAtSuccess ??= apiClient.defaults.headers.common.Authorization;
    });
    store.dispatch(actions.userLogin(credentials));
    await action('USER_LOGIN_SUCCESS');
    unsubscribe();
    expect(headerAtSuccess).toBe('Bearer t1');
  });

  // The second row has status 200, yet ends as an error: `before` throws a `ResponseFailure` when
  // the body has no token, ahead of the success dispatch and the save. The error therefore carries
  // status 200 and the body as it came.
  it.each([
    ['a refusal', { status: 401, body: { message: 'user_not_match' } }],
    ['a success without a token', { status: 200, body: { data: { name: 'Dara' } } }],
  ])('%s stores nothing, changes no header and stays put', async (_name, answer) => {
    server.respond(() => answer);
    const { store, action, log } = recordingStore();
    store.dispatch(actions.userLogin(credentials));
    const failure = await action('USER_LOGIN_ERROR');
    expect(failure.payload).toEqual({
      userLoginError: expect.objectContaining({ status: answer.status, data: answer.body }),
    });
    expect(log.map((a) => a.type)).not.toContain('USER_LOGIN_SUCCESS');
    expect(await readSavedLoginText()).toBeNull();
    expect(reset).not.toHaveBeenCalled();
    expect(await authorizationSent()).toBeUndefined();
  });

  it('a save that fails after the success dispatches the error too', async () => {
    server.respond(() => ({ body: makeLogin() }));
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('disk full'));
    const { store, action } = recordingStore();
    store.dispatch(actions.userLogin(credentials));
    await action('USER_LOGIN_ERROR');
    // Both results stand in the state, as the success is dispatched before the save is tried. The
    // tree stays closed because `openSignedInTree` comes after the save in the same step.
    expect(store.getState().user).toMatchObject({
      userLogin: makeLogin(),
      userLoginError: { message: 'disk full' },
      pending: false,
    });
    expect(reset).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  // Runs after the outer `beforeEach` has emptied the stores, and sets up both halves of a
  // signed-in app: the saved login and the header.
  beforeEach(async () => {
    await writeSavedLogin(makeLogin({ token: 'live-token' }));
    setCommonHeaders({ Authorization: 'Bearer live-token' });
  });

  it('sends the token, then empties the header, removes the saved login and returns to loading', async () => {
    server.respond(() => ({ body: { data: 'ok' } }));
    const { store, action } = recordingStore();
    store.dispatch(actions.userLogout());
    await action('USER_LOGOUT_SUCCESS');
    await waitForReset();

    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/app/user/logout', text: '' });
    // The header is emptied in the logout step's `after`, so the logout request still carries the
    // token it is meant to end.
    expect(server.requests[0].headers.authorization).toBe('Bearer live-token');
    expect(store.getState().user.userLogout).toBe('ok');
    expect(reset).toHaveBeenCalledWith(NAV_TYPES.LOADING);
    expect(await readSavedLoginText()).toBeNull();
    // An empty text and not undefined: logout sets `Authorization` to '' where a fresh start has
    // no such header.
    expect(await authorizationSent()).toBe('');

    // Without this the wait below would pass on the reset to `LOADING`. The second start-up then
    // shows that the login is gone from storage too, as it leads to `INTRO`.
    reset.mockClear();
    store.dispatch(actions.startupWorker());
    await waitForReset();
    expect(reset).toHaveBeenCalledWith(NAV_TYPES.INTRO);
  });

  // The last column is the number of requests the server should see: one for the sign-out, none
  // for the sign-in begun again.
  it.each([
    ['a sign-out', actions.userLogout(), 1],
    // the server no longer takes the sign-in: nothing is asked of it
    ['a sign-in begun again', actions.signInAgain(), 0],
  ])(
    '%s ends the session, forgets the typed intake form and keeps the kept requests',
    async (_case, action, asked) => {
      const kept = JSON.stringify({ format: 1, entries: [] });
      await writeIntakeDraftText(JSON.stringify({ driver: '7', form: { receiverPhone: '099' } }));
      await plainStore.write(outboxKey('7'), kept);
      server.respond(() => ({ body: { data: 'ok' } }));
      const { store } = recordingStore({ session: { signedIn: true, driver: '7' } });
      store.dispatch(action);
      await waitForReset();
      expect(reset).toHaveBeenCalledWith(NAV_TYPES.LOADING);
      expect(selectSignedIn(store.getState())).toBe(false);
      expect(await readSavedLoginText()).toBeNull();
      expect(await readIntakeDraftText()).toBeNull();
      // Compared as text, so even a rewrite of the same entries in another form would fail here.
      expect(await plainStore.read(outboxKey('7'))).toBe(kept);
      expect(server.requests).toHaveLength(asked);
    },
  );

  it('signs out all the same when the typed form cannot be removed', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // `forgetTypedForm` catches this rejection and warns, which is why `console.warn` is silenced
    // above; the worker then carries on to its reset.
    jest.spyOn(plainStore, 'remove').mockRejectedValueOnce(new Error('storage blocked'));
    server.respond(() => ({ body: { data: 'ok' } }));
    const { store, log } = recordingStore();
    store.dispatch(actions.userLogout());
    await waitForReset();
    expect(reset).toHaveBeenCalledWith(NAV_TYPES.LOADING);
    expect(log.map((a) => a.type)).not.toContain('USER_LOGOUT_ERROR');
  });

  it('a failed logout changes nothing', async () => {
    server.respond(() => ({ status: 500, body: { message: 'down' } }));
    const { store, action } = recordingStore();
    store.dispatch(actions.userLogout());
    await action('USER_LOGOUT_ERROR');
    expect(store.getState().user.userLogoutError).toMatchObject({
      status: 500,
      data: { message: 'down' },
    });
    expect(reset).not.toHaveBeenCalled();
    expect(await readSavedLogin()).toMatchObject({ token: 'live-token' });
    expect(await authorizationSent()).toBe('Bearer live-token');
  });

  it('a removal that fails after the success dispatches the error too, and stays put', async () => {
    server.respond(() => ({ body: { data: 'ok' } }));
    // Removing the saved login comes before `sessionEnded` and the reset, so a failure there stops
    // both. The success was already dispatched, which leaves 'ok' and the error side by side in
    // the state.
    jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    const { store, action } = recordingStore({ session: { signedIn: true, driver: '7' } });
    store.dispatch(actions.userLogout());
    await action('USER_LOGOUT_ERROR');
    expect(store.getState().user).toMatchObject({
      userLogout: 'ok',
      userLogoutError: { message: 'keystore locked' },
      pending: false,
    });
    expect(reset).not.toHaveBeenCalled();
    // the saved login stays, and with it the driver
    expect(selectSignedIn(store.getState())).toBe(true);
  });

  it("a 401 on another request is only that request's error: the saved login stays", async () => {
    server.respond(() => ({ status: 401, body: { message: 'expired' } }));
    const { store, action } = recordingStore();
    store.dispatch(actions.getStore());
    await action('GET_STORE_ERROR');
    expect(store.getState().user.dataGetStoreError).toMatchObject({ status: 401 });
    expect(await readSavedLogin()).toMatchObject({ token: 'live-token' });
    expect(reset).not.toHaveBeenCalled();
  });
});

describe("the signed-in tree's navigators", () => {
  /** Their fetch stays on its way until `arrive` is called. */
  function slowNavigators() {
    // `arrive` does nothing until `fetchSignedInTree` is called, and each call replaces it with
    // the resolver of its own promise. A login calls twice, at the start and again before the tree
    // opens; the worker waits on the second, so `arrive` has to be called after that one.
    const fetch = { arrive: () => {} };
    fetchTree.mockImplementation(
      () => new Promise<void>((resolve) => (fetch.arrive = () => resolve())),
    );
    return fetch;
  }
  // That a reset does not happen cannot be waited for, so the worker gets 50 ms in which a
  // premature one would show.
  const aWhile = () => new Promise((resolve) => setTimeout(resolve, 50));

  it('are fetched as the sign-in request goes out, and the tree opens once they are here', async () => {
    const fetch = slowNavigators();
    server.respond(() => ({ body: makeLogin({ token: 'fresh-token' }) }));
    const { store, action } = recordingStore();
    store.dispatch(actions.userLogin({ phone: '85512345678', password: 'Delivery2026' }));
    // Checked right after the dispatch: the login step's `start` has already run, while the
    // request has yet to reach the server.
    expect(fetchTree).toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
    await action('USER_LOGIN_SUCCESS');
    await aWhile();
    expect(reset).not.toHaveBeenCalled();
    fetch.arrive();
    await waitForReset();
    expect(reset).toHaveBeenCalledWith(NAV_TYPES.CORE);
  });

  it('are fetched after a saved login is found, before the tree opens, and not without one', async () => {
    const fetch = slowNavigators();
    await writeSavedLogin(makeLogin({ token: 'saved-token' }));
    // Dispatched by hand, since `startUp` waits for a reset that is held back here until `arrive`.
    recordingStore().store.dispatch(actions.startupWorker());
    await waitFor(() => expect(fetchTree).toHaveBeenCalled());
    await aWhile();
    expect(reset).not.toHaveBeenCalled();
    fetch.arrive();
    await waitForReset();
    expect(reset).toHaveBeenCalledWith(NAV_TYPES.CORE);

    await AsyncStorage.clear();
    (SecureStore as unknown as { __reset(): void }).__reset();
    // `mockClear` forgets the calls but keeps the slow implementation, so a fetch made without a
    // saved login would leave `startUp` waiting for its reset.
    fetchTree.mockClear();
    reset.mockClear();
    await startUp();
    expect(reset).toHaveBeenCalledWith(NAV_TYPES.INTRO);
    expect(fetchTree).not.toHaveBeenCalled();
  });
});
