import { waitFor } from '@testing-library/react-native';
import { NavigationService } from '../../navigation/NavigationService';
import { plainStore } from '../../platform/storage';
import * as actions from '../../store/actions';
import { makeLogin, makePickup } from '../../test/builders';
import { startLocalServer, type Answer, type LocalServer } from '../../test/localServer';
import { recordingStore } from '../../test/recordingStore';
import { apiClient, setCommonHeaders } from '../client';

import { OUTBOX_LIMIT, type OutboxEntry } from './outboxSlice';
import { sessionEnded, sessionRestored } from '../savedLogin';
import { OUTBOX_MIGRATIONS, outboxKey, readOutbox, writeOutbox } from './outboxStorage';
import { migrate } from '../storedMigrations';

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
  for (const store of stores.splice(0)) store.dispatch(sessionEnded());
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
const stored = async (driver = DRIVER) => readOutbox(driver);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the one sender', () => {
  it('sends every kept outcome with its own key and body, and removes each on success', async () => {
    const [a, b, c] = [
      entry(),
      entry({ type: 'CONFIRM_RETURN', body: { id: 9, note: 'x', sellerID: 1 } }),
      entry({ type: 'REQUEST_BOOKINGDONE', body: { id: 4 } }),
    ];
    const { store } = await startWith([a, b, c]);
    await waitFor(() => expect(server.requests).toHaveLength(3));
    await waitFor(() => expect(store.getState().outbox.entries).toEqual([]));
    expect(new Set(keys())).toEqual(new Set([a.key, b.key, c.key]));
    expect(server.requests.map((r) => [r.method, r.url, r.json]).sort()).toEqual(
      [
        ['POST', '/app/enter-data/receive', a.body],
        ['POST', '/app/enter-data/return', b.body],
        ['POST', '/app/send_requirebooking/driver/done', c.body],
      ].sort(),
    );
    expect(server.requests.every((r) => r.headers.authorization === 'Bearer token-abc')).toBe(true);
    await waitFor(async () => expect(await stored()).toEqual([]));
  });

  it('keeps the order of one parcel, one try at a time, while other parcels go past a slow answer', async () => {
    const delivered = entry({
      body: { id: '1001', sellerID: 1, moneyGotCustomerEN: '5', moneyGotCustomerKH: 0 },
    });
    const postponed = entry({
      type: 'CONFIRM_DELAY',
      body: { id: '1001', date: '2026-3-9', sellerID: 1 },
    });
    const other = entry({ type: 'CONFIRM_RETURN', body: { id: '2002', note: 'x', sellerID: 1 } });
    const open = new Map<string, number>();
    let most = 0;
    server.respond((r) => {
      const id = String((r.json as { id?: unknown }).id);
      open.set(id, (open.get(id) ?? 0) + 1);
      most = Math.max(most, open.get(id)!);
      const delayMs = id === '1001' ? 1500 : 10;
      setTimeout(() => open.set(id, open.get(id)! - 1), delayMs);
      return { body: { data: true }, delayMs };
    });
    const { store } = await startWith([delivered, postponed, other]);
    // the other parcel's answer comes while the first of 1001 still waits for its own
    await waitFor(() => expect(keys()).toEqual([delivered.key, other.key]));
    for (let i = 0; i < 5; i++) store.dispatch(actions.sendKeptNow());
    await waitFor(() => expect(store.getState().outbox.entries).toEqual([]), { timeout: 6000 });
    expect(keys()).toEqual([delivered.key, other.key, postponed.key]);
    expect(most).toBe(1);
  });

  it("a driver's press goes at once while four other parcels wait on slow answers", async () => {
    server.respond((r) => ({
      body: { data: true },
      delayMs: r.url.endsWith('/receive') ? 2500 : 10,
    }));
    const slow = [entry(), entry(), entry(), entry(), entry()];
    const { store, action } = await startWith(slow);
    await waitFor(() => expect(server.requests).toHaveLength(4));
    store.dispatch(actions.confirmDelay({ id: '3003', date: '2026-3-9', sellerID: 1 }));
    await action('CONFIRM_DELAY_SUCCESS', 1500);
    expect(server.requests.map((r) => r.url)).toContain('/app/enter-data/delay');
    await waitFor(() => expect(store.getState().outbox.entries).toEqual([]), { timeout: 8000 });
  });

  it.each<[string, Answer]>([
    ['no answer at all', { fault: 'reset' }],
    ['an answer cut short', { fault: 'midBody' }],
    ['a 503 of the API', { status: 503, body: { message: 'unavailable' } }],
    ['a 502 page of a proxy', { status: 502, raw: '<html>bad gateway</html>' }],
    ['a login page with 200', { status: 200, raw: '<html><form>Wi-Fi sign-in</form></html>' }],
    ['a login page with 401', { status: 401, raw: '<html>Hotel login</html>' }],
    ['a key still in use', { status: 409, body: { message: 'idempotency_key_in_use' } }],
    ['a 429', { status: 429, body: { message: 'too_many_requests' } }],
    ['a 408', { status: 408, body: { message: 'timeout' } }],
  ])('after %s the entry waits and goes again under its key', async (_case, answer) => {
    const a = entry();
    let tries = 0;
    server.respond(() => (++tries === 1 ? answer : { body: { data: true } }));
    const { store } = await startWith([a]);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await waitFor(() =>
      expect(store.getState().outbox.entries).toMatchObject([{ state: 'waiting' }]),
    );
    expect(store.getState().outbox.stopped).toBe(false);
    store.dispatch(actions.sendKeptNow());
    await waitFor(() => expect(store.getState().outbox.entries).toEqual([]));
    expect(keys()).toEqual([a.key, a.key]);
  });

  it.each<[string, Answer, { status: number; code?: string }]>([
    [
      'a closed parcel',
      { status: 409, body: { message: 'package_closed' } },
      { status: 409, code: 'package_closed' },
    ],
    [
      'a reused key',
      { status: 422, body: { message: 'idempotency_key_reused' } },
      { status: 422, code: 'idempotency_key_reused' },
    ],
    ['a refusal without a code', { status: 400, body: {} }, { status: 400 }],
  ])(
    'the API refusing a resend (%s) marks it refused and goes on with the next',
    async (_case, answer, refusal) => {
      const [a, b] = [entry(), entry()];
      server.respond((r) => (keyIn(r) === a.key ? answer : { body: { data: true } }));
      const { store } = await startWith([a, b]);
      await waitFor(() => expect(store.getState().outbox.entries).toHaveLength(1));
      expect(store.getState().outbox.entries[0]).toMatchObject({
        key: a.key,
        state: 'refused',
        refusal,
      });
      store.dispatch(actions.sendKeptNow());
      await waitFor(async () =>
        expect(await stored()).toMatchObject([{ state: 'refused', refusal }]),
      );
      expect(keys()).toEqual(expect.arrayContaining([a.key, b.key]));
      expect(keys()).toHaveLength(2);
    },
  );

  it('a refused entry sent again by the driver goes under a new key, after what was recorded since', async () => {
    const a = entry();
    server.respond(() => ({ status: 409, body: { message: 'package_closed' } }));
    const { store } = await startWith([a]);
    await waitFor(() => expect(store.getState().outbox.entries[0]?.state).toBe('refused'));
    server.respond(() => ({ body: { data: true } }));
    store.dispatch(actions.retryRefused(a.key, 'new-key'));
    await waitFor(() => expect(store.getState().outbox.entries).toEqual([]));
    expect(keys()).toEqual([a.key, 'new-key']);
  });

  it('stops at a 401 until the next sign-in, which sends each waiting entry once with the new token', async () => {
    const [a, b] = [entry(), entry()];
    server.respond(() => ({ status: 401, body: { message: 'unauthorized' } }));
    const { store, action } = await startWith([a, b], 'old-token');
    await waitFor(() => expect(store.getState().outbox.stopped).toBe(true));
    const before = server.requests.length;
    store.dispatch(actions.sendKeptNow());
    await pause(100);
    expect(server.requests).toHaveLength(before);
    expect(store.getState().outbox.entries).toMatchObject([
      { state: 'waiting' },
      { state: 'waiting' },
    ]);

    server.respond((r) =>
      r.url === '/app/login/driver' ? { body: login('new-token') } : { body: { data: true } },
    );
    server.requests.length = 0;
    store.dispatch(actions.userLogin({ phone: DRIVER, password: 'p' }));
    await action('USER_LOGIN_SUCCESS');
    await waitFor(() => expect(store.getState().outbox.entries).toEqual([]));
    const sent = server.requests.filter((r) => r.url !== '/app/login/driver');
    expect(sent.map(keyIn).sort()).toEqual([a.key, b.key].sort());
    expect(sent.every((r) => r.headers.authorization === 'Bearer new-token')).toBe(true);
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

  const v1 = (entries: object[]) => JSON.stringify({ format: 1, entries });
  const old = (failure?: string, state = 'refused') => {
    const { refusal: _none, ...rest } = entry({ state: state as OutboxEntry['state'] });
    return failure === undefined ? rest : { ...rest, failure };
  };

  it.each<[string, object, object]>([
    ['a 5xx taken for a refusal waits again', old('HTTP 503'), { state: 'waiting' }],
    ['a portal page taken for a refusal waits again', old('HTTP 200'), { state: 'waiting' }],
    [
      'a key in use taken for a refusal waits again',
      old('idempotency_key_in_use'),
      { state: 'waiting' },
    ],
    [
      'an API refusal keeps its code',
      old('package_closed'),
      { state: 'refused', refusal: { code: 'package_closed' } },
    ],
    ['a waiting one stays waiting', old(undefined, 'waiting'), { state: 'waiting' }],
  ])('migration to version 2: %s', (_case, before, after) => {
    const [migrated] = migrate(v1([before]), OUTBOX_MIGRATIONS) as object[];
    expect(migrated).toMatchObject(after);
    expect(migrated).not.toHaveProperty('failure');
  });

  it('reads a stored version 1 outbox, and sends again what the old version took for refused', async () => {
    const wrong = old('HTTP 503');
    const right = old('package_closed');
    await plainStore.write(outboxKey(DRIVER), v1([wrong, right]));
    const { store } = tracked(recordingStore());
    store.dispatch(sessionRestored(login()));
    await waitFor(() => expect(store.getState().outbox.entries).toHaveLength(1));
    expect(keys()).toEqual([(wrong as OutboxEntry).key]);
    expect(store.getState().outbox.entries[0]).toMatchObject({ state: 'refused' });
    expect(JSON.parse((await plainStore.read(outboxKey(DRIVER)))!)).toMatchObject({ version: 2 });
  });

  it.each([
    ['damaged text', '{"format":1,"entries":[', 1],
    ['a newer version', JSON.stringify({ version: 99, entries: [{}] }), 1],
    ['an entry of another driver', v1([{ ...entry(), driver: OTHER }]), 1],
    ['an entry of another kind', v1([{ ...entry(), type: 'ENTER_DATA' }]), 1],
  ])(
    '%s is listed as unreadable, never sent, and stored as it was until removed',
    async (_case, text, count) => {
      const good = entry();
      await plainStore.write(outboxKey(DRIVER), text);
      const { store } = tracked(recordingStore());
      store.dispatch(sessionRestored(login()));
      await waitFor(() => expect(store.getState().outbox.loaded).toBe(true));
      const unreadable = store.getState().outbox.entries;
      expect(unreadable).toHaveLength(count);
      expect(unreadable[0].state).toBe('unreadable');
      // another change stores the list again: what could not be read is written back unchanged
      server.respond(() => ({ fault: 'reset' }));
      store.dispatch(actions.confirmReceive(good.body as never));
      await waitFor(() => expect(server.requests).toHaveLength(1));
      await waitFor(async () => expect(await stored()).toHaveLength(2));
      const [back] = await stored();
      expect(back).toMatchObject({ state: 'unreadable', stored: unreadable[0].stored });
      store.dispatch(actions.removeKept(unreadable[0].key));
      await waitFor(async () => expect(await stored()).toMatchObject([{ state: 'waiting' }]));
    },
  );
});

describe("a driver's press", () => {
  const receive = (money = '12.5', id = '1001') =>
    actions.confirmReceive({ id, sellerID: 11, moneyGotCustomerEN: money, moneyGotCustomerKH: 0 });
  const delay = (id = '1001') => actions.confirmDelay({ id, date: '2026-3-9', sellerID: 11 });
  const withKey = <A extends object>(action: A, key: string) => ({
    ...action,
    meta: { idempotencyKey: key },
  });

  async function signedIn(entries: OutboxEntry[] = []) {
    const recording = await startWith(entries);
    await waitFor(() =>
      expect(recording.store.getState().outbox.entries).toHaveLength(entries.length),
    );
    return recording;
  }

  it('is stored before its first try, and kept after no answer, with what the list shows', async () => {
    let storedAtTry: unknown;
    server.respond(() => {
      void plainStore
        .read(outboxKey(DRIVER))
        .then((text) => (storedAtTry = text && JSON.parse(text)));
      return { fault: 'reset' };
    });
    const { store, action } = await signedIn();
    store.dispatch(receive());
    const kept = await action('CONFIRM_RECEIVE_KEPT');
    const key = keyIn(server.requests[0]);
    expect(kept.payload).toEqual({ dataConfirmReceiveKept: { key, reason: 'lostAnswer' } });
    expect(storedAtTry).toMatchObject({ entries: [{ key }] });
    expect(store.getState().user).toMatchObject({ pending: false });
    expect(store.getState().user.confirmReceiveError).toBeUndefined();
    expect(store.getState().outbox.entries).toEqual([
      expect.objectContaining({
        key,
        type: 'CONFIRM_RECEIVE',
        body: server.requests[0].json,
        about: '1001',
        driver: DRIVER,
        state: 'waiting',
      }),
    ]);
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

  it('refused on its first try: the failure goes to the screen and nothing is kept', async () => {
    server.respond(() => ({ status: 409, body: { message: 'package_closed' } }));
    const { store, action } = await signedIn();
    store.dispatch(receive());
    const failed = await action('CONFIRM_RECEIVE_ERROR');
    expect(failed.payload).toMatchObject({
      confirmReceiveError: { status: 409, data: { message: 'package_closed' } },
    });
    await waitFor(async () => expect(await stored()).toEqual([]));
    expect(store.getState().outbox.entries).toEqual([]);
  });

  it('a later outcome for a parcel whose earlier one waits goes after it, never before', async () => {
    server.respond(() => ({ fault: 'reset' }));
    const { store, action, log } = await signedIn();
    store.dispatch(receive());
    await action('CONFIRM_RECEIVE_KEPT');
    server.respond(() => ({ body: { data: true } }));
    store.dispatch(delay());
    const kept = await action('CONFIRM_DELAY_KEPT');
    expect(kept.payload).toMatchObject({ dataConfirmDelayKept: { reason: 'behind' } });
    expect(server.requests.map((r) => r.url)).toEqual(['/app/enter-data/receive']);
    store.dispatch(actions.sendKeptNow());
    await waitFor(() => expect(store.getState().outbox.entries).toEqual([]));
    expect(server.requests.map((r) => r.url)).toEqual([
      '/app/enter-data/receive',
      '/app/enter-data/receive',
      '/app/enter-data/delay',
    ]);
    expect(log.filter((a) => a.type === 'CONFIRM_DELAY_SUCCESS')).toEqual([]);
  });

  it('the same outcome done again by hand goes under the kept key, once on the server', async () => {
    server.respond(() => ({ fault: 'reset' }));
    const { store, action } = await signedIn();
    store.dispatch(withKey(receive(), 'first-key'));
    await action('CONFIRM_RECEIVE_KEPT');
    server.respond(() => ({ body: { data: true } }));
    store.dispatch(withKey(receive(), 'second-key'));
    await action('CONFIRM_RECEIVE_SUCCESS');
    expect(keys()).toEqual(['first-key', 'first-key']);
    expect(store.getState().outbox.entries).toEqual([]);
  });

  it('another amount for the same parcel is another outcome, sent after the first', async () => {
    server.respond(() => ({ fault: 'reset' }));
    const { store, action } = await signedIn();
    store.dispatch(withKey(receive('5'), 'first-key'));
    await action('CONFIRM_RECEIVE_KEPT');
    store.dispatch(withKey(receive('6'), 'second-key'));
    await waitFor(() => expect(store.getState().outbox.entries).toHaveLength(2));
    expect(keys()).toEqual(['first-key']);
  });

  it('never keeps an intake: its failure stays a failure', async () => {
    server.respond(() => ({ fault: 'reset' }));
    const { store, action } = await signedIn();
    store.dispatch(actions.enterData({ storeName: 'S' } as never));
    await action('ENTER_DATA_ERROR');
    expect(store.getState().outbox.entries).toEqual([]);
  });

  it('the 201st is not kept: it is tried once and fails as before', async () => {
    const full = Array.from({ length: OUTBOX_LIMIT }, () =>
      entry({ state: 'refused', refusal: { code: 'x' } }),
    );
    const { store, action } = await signedIn(full);
    server.respond(() => ({ fault: 'reset' }));
    store.dispatch(receive());
    await action('CONFIRM_RECEIVE_ERROR');
    expect(server.requests).toHaveLength(1);
    expect(store.getState().outbox.entries).toHaveLength(OUTBOX_LIMIT);
    expect(await stored()).toHaveLength(OUTBOX_LIMIT);
  });

  it('while the stored outbox cannot be read, nothing is kept and nothing written over it', async () => {
    await writeOutbox(DRIVER, [entry()]);
    const before = await plainStore.read(outboxKey(DRIVER));
    const read = jest.spyOn(plainStore, 'read').mockRejectedValue(new Error('blocked'));
    server.respond(() => ({ fault: 'reset' }));
    const { store, action } = tracked(recordingStore());
    store.dispatch(sessionRestored(login()));
    await waitFor(() => expect(read).toHaveBeenCalled());
    store.dispatch(receive());
    await action('CONFIRM_RECEIVE_ERROR');
    read.mockRestore();
    expect(store.getState().outbox.entries).toEqual([]);
    expect(await plainStore.read(outboxKey(DRIVER))).toBe(before);
    expect(server.requests.map((r) => r.url)).toEqual(['/app/enter-data/receive']);
  });

  it('without a signed-in driver nothing is kept', async () => {
    server.respond(() => ({ fault: 'reset' }));
    const { store, action } = tracked(recordingStore());
    store.dispatch(receive());
    await action('CONFIRM_RECEIVE_ERROR');
    expect(store.getState().outbox.entries).toEqual([]);
  });

  it('signed out by the server: kept for the next sign-in, and the screen is told so', async () => {
    server.respond(() => ({ status: 401, body: { message: 'unauthorized' } }));
    const { store, action } = await signedIn();
    store.dispatch(receive());
    const kept = await action('CONFIRM_RECEIVE_KEPT');
    expect(kept.payload).toMatchObject({ dataConfirmReceiveKept: { reason: 'signedOut' } });
    expect(store.getState().outbox).toMatchObject({
      stopped: true,
      entries: [{ state: 'waiting' }],
    });
    store.dispatch(delay('2002'));
    const next = await action('CONFIRM_DELAY_KEPT');
    expect(next.payload).toMatchObject({ dataConfirmDelayKept: { reason: 'signedOut' } });
    expect(server.requests).toHaveLength(1);
  });
});

describe('the driver switch', () => {
  it('a sign-out closes the outbox and another driver neither sees nor sends it', async () => {
    server.respond(() => ({ fault: 'reset' }));
    const a = entry({ state: 'refused', refusal: { code: 'package_closed' } });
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
    await pause(100);
    expect(store.getState().outbox.entries).toEqual([]);
    expect(server.requests.map((r) => r.url)).toEqual(['/app/login/driver']);
    expect(await stored(DRIVER)).toHaveLength(2);
  });

  it('"sign in again" goes back to the sign-in without asking the server, and keeps the outbox stored', async () => {
    const a = entry();
    server.respond(() => ({ status: 401, body: { message: 'unauthorized' } }));
    const { store } = await startWith([a]);
    await waitFor(() => expect(store.getState().outbox.stopped).toBe(true));
    server.requests.length = 0;
    store.dispatch(actions.signInAgain());
    await waitFor(() => expect(store.getState().outbox.driver).toBeNull());
    expect(server.requests).toEqual([]);
    expect(NavigationService.reset).toHaveBeenCalledWith('LOADING');
    expect(await stored()).toMatchObject([{ key: a.key, state: 'waiting' }]);
  });
});
