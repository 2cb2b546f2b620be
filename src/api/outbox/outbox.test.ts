import { waitFor } from '@testing-library/react-native';
import { NavigationService } from '../../navigation/NavigationService';
import { plainStore } from '../../platform/storage';
import * as actions from '../../store/actions';
import { makeLogin, makePickup } from '../../test/builders';
import { startLocalServer, type Answer, type LocalServer } from '../../test/localServer';
import { recordingStore } from '../../test/recordingStore';
import { apiClient, setCommonHeaders } from '../client';

import { OUTBOX_LIMIT, type OutboxEntry } from './outboxSlice';
import { sessionRestored } from './outboxSaga';
import { outboxKey, readOutbox, writeOutbox } from './outboxStorage';

let server: LocalServer;
const DRIVER = '85512345678';
const OTHER = '85598765432';
const login = (token = 'token-abc', phone = DRIVER) =>
  makeLogin({ token, data: { name: 'Dara', phone } });

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server.requests.length = 0;
  server.respond(() => ({ body: { data: true } }));
  apiClient.defaults.baseURL = server.url;
  setCommonHeaders({ Authorization: 'Bearer token-abc' });
  jest.spyOn(NavigationService, 'reset').mockImplementation(() => undefined);
  await plainStore.remove(outboxKey(DRIVER));
  await plainStore.remove(outboxKey(OTHER));
});
const stores: { dispatch: (action: { type: string }) => unknown }[] = [];
afterEach(() => {
  // a sign-out ends each store's outbox and its waits
  for (const store of stores.splice(0)) store.dispatch({ type: 'USER_LOGOUT_SUCCESS' });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function tracked(recording: ReturnType<typeof recordingStore>) {
  stores.push(recording.store);
  return recording;
}

let serial = 0;
function entry(overrides: Partial<OutboxEntry> = {}): OutboxEntry {
  serial += 1;
  return {
    key: `key-${serial}`,
    type: 'CONFIRM_RECEIVE',
    body: { id: `10${serial}`, sellerID: 11, moneyGotCustomerEN: '5', moneyGotCustomerKH: 0 },
    about: `10${serial}`,
    driver: DRIVER,
    at: 1_700_000_000_000 + serial,
    state: 'waiting',
    ...overrides,
  };
}

/** A driver whose outbox holds `entries` when the app starts with their saved login. */
async function startWith(entries: OutboxEntry[], token = 'token-abc') {
  await writeOutbox(DRIVER, entries);
  const recording = tracked(recordingStore());
  setCommonHeaders({ Authorization: `Bearer ${token}` });
  recording.store.dispatch(sessionRestored(login(token)));
  await recording.action('outbox/loaded');
  return recording;
}

// the header holds the key as a structured-field string, in double quotes
const keyIn = (r: { headers: Record<string, unknown> }) =>
  String(r.headers['idempotency-key'] ?? '').replace(/^"|"$/g, '');
const keys = () => server.requests.map(keyIn);
const stored = async (driver = DRIVER) => (await readOutbox(driver)).entries;

describe('sending the kept requests', () => {
  it('sends them oldest first, each with its own key and body, and removes each on success', async () => {
    const [a, b, c] = [
      entry(),
      entry({ type: 'CONFIRM_RETURN', body: { id: 9, note: 'x', sellerID: 1 } }),
      entry({ type: 'REQUEST_BOOKINGDONE', body: { id: 4 } }),
    ];
    const { store } = await startWith([a, b, c]);
    await waitFor(() => expect(server.requests).toHaveLength(3));
    await waitFor(() => expect(store.getState().outbox.entries).toEqual([]));
    expect(keys()).toEqual([a.key, b.key, c.key]);
    expect(server.requests.map((r) => [r.method, r.url, r.json])).toEqual([
      ['POST', '/app/enter-data/receive', a.body],
      ['POST', '/app/enter-data/return', b.body],
      ['POST', '/app/send_requirebooking/driver/done', c.body],
    ]);
    expect(server.requests.every((r) => r.headers.authorization === 'Bearer token-abc')).toBe(true);
    await waitFor(async () => expect(await stored()).toEqual([]));
  });

  it('sends one at a time, and "send now" during a try sends nothing twice', async () => {
    let open = 0;
    let most = 0;
    server.respond(() => {
      open += 1;
      most = Math.max(most, open);
      setTimeout(() => (open -= 1), 150);
      return { body: { data: true }, delayMs: 150 };
    });
    const list = [entry(), entry(), entry()];
    const { store } = await startWith(list);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    for (let i = 0; i < 5; i++) store.dispatch(actions.sendKeptNow());
    await waitFor(() => expect(server.requests).toHaveLength(3), { timeout: 5000 });
    await waitFor(() => expect(store.getState().outbox.entries).toEqual([]));
    expect(most).toBe(1);
    expect(keys()).toEqual(list.map((e) => e.key));
  });

  it('keeps a refused one as refused with the server text and goes on with the next', async () => {
    const [a, b] = [entry(), entry()];
    server.respond((r) =>
      keyIn(r) === a.key
        ? { status: 409, body: { message: 'package_closed' } }
        : { body: { data: true } },
    );
    const { store } = await startWith([a, b]);
    await waitFor(() => expect(store.getState().outbox.entries).toHaveLength(1));
    expect(store.getState().outbox.entries[0]).toMatchObject({
      key: a.key,
      state: 'refused',
      failure: 'package_closed',
    });
    store.dispatch(actions.sendKeptNow());
    await waitFor(async () => expect(await stored()).toMatchObject([{ state: 'refused' }]));
    expect(keys()).toEqual([a.key, b.key]);
  });

  it.each<[string, Answer, string]>([
    ['a status without a message', { status: 500, raw: '<html>' }, 'HTTP 500'],
    [
      'a message',
      { status: 422, body: { message: 'idempotency_key_reused' } },
      'idempotency_key_reused',
    ],
  ])('a refusal with %s shows %s', async (_case, answer, text) => {
    server.respond(() => answer);
    const { store } = await startWith([entry()]);
    await waitFor(() => expect(store.getState().outbox.entries[0]?.state).toBe('refused'));
    expect(store.getState().outbox.entries[0].failure).toBe(text);
  });

  it('stops at a 401 until the next sign-in, which sends with the new token', async () => {
    const a = entry();
    server.respond(() => ({ status: 401, body: { message: 'unauthorized' } }));
    const { store, action } = await startWith([a], 'old-token');
    await waitFor(() => expect(store.getState().outbox.stopped).toBe(true));
    store.dispatch(actions.sendKeptNow());
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.requests).toHaveLength(1);
    expect(store.getState().outbox.entries).toMatchObject([{ key: a.key, state: 'waiting' }]);

    server.respond((r) =>
      r.url === '/app/login/driver' ? { body: login('new-token') } : { body: { data: true } },
    );
    store.dispatch(actions.userLogin({ phone: DRIVER, password: 'p' }));
    await action('USER_LOGIN_SUCCESS');
    await waitFor(() => expect(store.getState().outbox.entries).toEqual([]));
    expect(server.requests.at(-1)?.headers).toMatchObject({
      authorization: 'Bearer new-token',
      'idempotency-key': `"${a.key}"`,
    });
  });

  it('waits 5 s, 15 s, 60 s, then 5 minutes between tries without an answer; "send now" ends a wait', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    server.respond(() => ({ fault: 'reset' }));
    const settle = async (count: number) => {
      for (let i = 0; i < 500 && server.requests.length < count; i++) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      // the answer-less try ends and the wait begins
      for (let i = 0; i < 50; i++) await new Promise((resolve) => setImmediate(resolve));
    };
    await writeOutbox(DRIVER, [entry()]);
    const { store } = tracked(recordingStore());
    store.dispatch(sessionRestored(login()));
    await settle(1);
    expect(server.requests).toHaveLength(1);
    for (const [wait, count] of [
      [5_000, 2],
      [15_000, 3],
      [60_000, 4],
      [300_000, 5],
      [300_000, 6],
    ] as const) {
      jest.advanceTimersByTime(wait - 1);
      await settle(count - 1);
      expect(server.requests).toHaveLength(count - 1);
      jest.advanceTimersByTime(1);
      await settle(count);
      expect(server.requests).toHaveLength(count);
    }
    store.dispatch(actions.sendKeptNow());
    await settle(7);
    expect(server.requests).toHaveLength(7);
    expect(store.getState().outbox.entries).toMatchObject([{ state: 'waiting' }]);
  });
});

describe('what is stored', () => {
  it('takes up a try that the app ended halfway, and a restart sends it', async () => {
    const a = entry({ state: 'sending' });
    const { store } = await startWith([a]);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await waitFor(() => expect(store.getState().outbox.entries).toEqual([]));
    expect(keys()).toEqual([a.key]);
  });

  it.each([
    ['damaged text', '{"format":1,"entries":['],
    ['another format', JSON.stringify({ format: 2, entries: [] })],
    [
      'an entry of another driver',
      JSON.stringify({ format: 1, entries: [entry({ driver: OTHER })] }),
    ],
    [
      'an entry of another kind',
      JSON.stringify({ format: 1, entries: [entry({ type: 'ENTER_DATA' as never })] }),
    ],
  ])('%s is moved aside, never sent and never dropped', async (_case, text) => {
    await plainStore.write(outboxKey(DRIVER), text);
    const { store } = tracked(recordingStore());
    store.dispatch(sessionRestored(login()));
    await waitFor(() => expect(store.getState().outbox.driver).toBe(DRIVER));
    await waitFor(async () => expect(await plainStore.read(outboxKey(DRIVER))).toBeNull());
    const AsyncStorage = jest.requireActual(
      '@react-native-async-storage/async-storage/jest/async-storage-mock',
    );
    const all: string[] = await AsyncStorage.getAllKeys();
    const aside = all.filter((k) => k.startsWith(`${outboxKey(DRIVER)}:unreadable:`));
    expect(aside.length).toBeGreaterThan(0);
    expect(await plainStore.read(aside.at(-1)!)).toBe(text);
    expect(store.getState().outbox.entries).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });
});

describe('keeping a request that brought no answer', () => {
  const receive = () =>
    actions.confirmReceive({
      id: '1001',
      sellerID: 11,
      moneyGotCustomerEN: '12.5',
      moneyGotCustomerKH: 0,
    });

  async function signedIn(entries: OutboxEntry[] = []) {
    const recording = await startWith(entries);
    await waitFor(() =>
      expect(recording.store.getState().outbox.entries).toHaveLength(entries.length),
    );
    return recording;
  }

  it('keeps it with its body, its key, the parcel, the driver and the time, and says so', async () => {
    server.respond(() => ({ fault: 'reset' }));
    const { store, action } = await signedIn();
    store.dispatch(receive());
    const kept = await action('CONFIRM_RECEIVE_KEPT');
    const [first] = server.requests;
    const key = keyIn(first);
    expect(kept.payload).toEqual({ dataConfirmReceiveKept: { key } });
    expect(store.getState().user).toMatchObject({ pending: false });
    expect(store.getState().user.confirmReceiveError).toBeUndefined();
    expect(store.getState().outbox.entries).toEqual([
      expect.objectContaining({
        key,
        type: 'CONFIRM_RECEIVE',
        body: first.json,
        about: '1001',
        driver: DRIVER,
        state: 'waiting',
      }),
    ]);
    expect(await stored()).toEqual(store.getState().outbox.entries);
  });

  it('names a kept pick-up by its shop', async () => {
    server.respond(() => ({ fault: 'reset' }));
    const { store, action } = await signedIn();
    store.dispatch({
      type: 'SEND_REQUIREBOOKING_SUCCESS',
      payload: { dataSendRequireBooking: [makePickup({ id: 4, selName: 'Shop A' })] },
    });
    store.dispatch(actions.requestBookingDone({ id: 4 }));
    await action('REQUEST_BOOKINGDONE_KEPT');
    expect(store.getState().outbox.entries[0]).toMatchObject({ about: 'Shop A', body: { id: 4 } });
  });

  it.each<[string, Answer]>([
    ['a server error', { status: 500, body: { message: 'server_error' } }],
    ['a refusal', { status: 409, body: { message: 'package_closed' } }],
    ['a body that is not JSON', { status: 502, raw: '<html>bad gateway</html>' }],
  ])('never keeps one the server answered: %s', async (_case, answer) => {
    server.respond(() => answer);
    const { store, action } = await signedIn();
    store.dispatch(receive());
    await action('CONFIRM_RECEIVE_ERROR');
    expect(store.getState().outbox.entries).toEqual([]);
  });

  it('never keeps an intake: its failure stays a failure', async () => {
    server.respond(() => ({ fault: 'reset' }));
    const { store, action } = await signedIn();
    store.dispatch(actions.enterData({ storeName: 'S' } as never));
    await action('ENTER_DATA_ERROR');
    expect(store.getState().outbox.entries).toEqual([]);
  });

  it('the 201st is not kept: it fails as before', async () => {
    const full = Array.from({ length: OUTBOX_LIMIT }, () =>
      entry({ state: 'refused', failure: 'x' }),
    );
    const { store, action } = await signedIn(full);
    server.respond(() => ({ fault: 'reset' }));
    store.dispatch(receive());
    await action('CONFIRM_RECEIVE_ERROR');
    expect(store.getState().outbox.entries).toHaveLength(OUTBOX_LIMIT);
    expect(await stored()).toHaveLength(OUTBOX_LIMIT);
  });

  it('while the stored outbox cannot be read, nothing is kept and nothing written over it', async () => {
    await writeOutbox(DRIVER, [entry()]);
    const stored = await plainStore.read(outboxKey(DRIVER));
    const read = jest.spyOn(plainStore, 'read').mockRejectedValue(new Error('blocked'));
    server.respond(() => ({ fault: 'reset' }));
    const { store, action } = tracked(recordingStore());
    store.dispatch(sessionRestored(login()));
    await waitFor(() => expect(read).toHaveBeenCalled());
    store.dispatch(receive());
    await action('CONFIRM_RECEIVE_ERROR');
    read.mockRestore();
    expect(store.getState().outbox.entries).toEqual([]);
    expect(await plainStore.read(outboxKey(DRIVER))).toBe(stored);
    expect(server.requests.map((r) => r.url)).toEqual(['/app/enter-data/receive']);
  });

  it('without a signed-in driver nothing is kept', async () => {
    server.respond(() => ({ fault: 'reset' }));
    const { store, action } = tracked(recordingStore());
    store.dispatch(receive());
    await action('CONFIRM_RECEIVE_ERROR');
    expect(store.getState().outbox.entries).toEqual([]);
  });
});

describe('the driver switch', () => {
  it('a sign-out closes the outbox and another driver neither sees nor sends it', async () => {
    server.respond(() => ({ fault: 'reset' }));
    const a = entry({ state: 'refused', failure: 'package_closed' });
    const { store, action } = await startWith([a]);
    await waitFor(() => expect(store.getState().outbox.entries).toHaveLength(1));

    server.respond(() => ({ body: { data: true } }));
    store.dispatch(actions.userLogout());
    await action('USER_LOGOUT_SUCCESS');
    await waitFor(() =>
      expect(store.getState().outbox).toEqual({
        driver: null,
        entries: [],
        stopped: false,
        loaded: false,
      }),
    );

    server.respond((r) =>
      r.url === '/app/login/driver' ? { body: login('other', OTHER) } : { body: { data: true } },
    );
    server.requests.length = 0;
    await writeOutbox(DRIVER, [a, entry()]);
    store.dispatch(actions.userLogin({ phone: OTHER, password: 'p' }));
    await action('USER_LOGIN_SUCCESS');
    await waitFor(() => expect(store.getState().outbox.driver).toBe(OTHER));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(store.getState().outbox.entries).toEqual([]);
    expect(server.requests.map((r) => r.url)).toEqual(['/app/login/driver']);
    expect(await stored(DRIVER)).toHaveLength(2);
  });
});
