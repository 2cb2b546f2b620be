/*
 * Checks that a POST repeated with its Idempotency-Key gets the first answer back and is not
 * carried out twice. The first half sends real requests to a started server and compares answers,
 * the replay header and the server's own records. The second half calls the key store, the header
 * parser and the fingerprint directly, where clock and limits are easy to set. The client is
 * shared by the HTTP tests, and a reset followed by a new sign-in comes before each test, so
 * parcels closed by one test are open again for the next.
 */
import {
  DEFAULT_KEY_LIFETIME_MS,
  IdempotencyKeys,
  fingerprint,
  parseKey,
} from '../src/idempotency';
import { demoPassword, OTHER_DEMO_PHONE, otherDemoPassword } from '../src/data';
import { PASSWORD_CHECK_MS } from '../src/state';
import { ApiError } from '../src/errors';
import { PNG_1X1, startClient, type Answer, type Client } from './helpers';

let client: Client;
let token: string;

beforeAll(async () => {
  client = await startClient();
});

afterAll(async () => {
  await client.server.close();
});

beforeEach(async () => {
  await client.control('POST', 'reset');
  // a session that may also set a new password, which one of the requests here does
  token = await client.checkedLogin();
});

/**
 * Shared by many tests, so it must not be changed in place; the altered intake in CASES is a
 * spread copy.
 */
const intake = {
  storeName: '',
  senderPhone: '',
  receiverAddress: 'ផ្សារថ្មី',
  zone: '',
  receiverPhone: '011223344',
  note: '',
  productType: 'សៀវភៅ',
  productPriceKH: '',
  productPriceEN: '3',
  productPriceStatus: true,
  driverFeeKH: '4000',
  driverFeeEN: '',
  driverFeeStatus: true,
  driverStatus: '',
  type: '',
  seller_id: false,
};

/**
 * The key goes out exactly as given, so quotes are part of the header value, and undefined sends
 * no header. The default for `as` is read at each call, so a token renewed in the middle of a test
 * is picked up.
 */
const send = (path: string, body: unknown, key?: string, as = token) =>
  client.call('POST', path, {
    body,
    token: as,
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });

type Case = [name: string, path: string, body: unknown, changedBody: unknown];

/**
 * Later tests pick rows by position: 0 is the delivery, 1 the return, 2 the delay. Add new rows at
 * the end, or those tests will send something else. Each changed body differs from its first in
 * one member only.
 */
const CASES: Case[] = [
  [
    'delivered',
    '/app/enter-data/receive',
    { id: '1001', sellerID: 11, moneyGotCustomerEN: '5', moneyGotCustomerKH: 0 },
    { id: '1001', sellerID: 11, moneyGotCustomerEN: '6', moneyGotCustomerKH: 0 },
  ],
  [
    'returned',
    '/app/enter-data/return',
    { id: '1002', sellerID: 11, note: 'មិនទទួល' },
    { id: '1002', sellerID: 11, note: 'ផ្សេង' },
  ],
  [
    'postponed',
    '/app/enter-data/delay',
    { id: '1001', sellerID: 11, date: '2026-12-30' },
    { id: '1001', sellerID: 11, date: '2026-12-31' },
  ],
  ['pick-up done', '/app/send_requirebooking/driver/done', { id: 501 }, { id: 502 }],
  ['intake', '/app/enter-data/input', intake, { ...intake, productPriceEN: '4' }],
  [
    'photo change',
    '/app/user/profile',
    { oldImageName: '', newImageData: `data:image/png;base64,${PNG_1X1}` },
    { oldImageName: 'x', newImageData: `data:image/png;base64,${PNG_1X1}` },
  ],
  [
    'password change',
    '/app/user/change-password',
    { password: 'Newpass1' },
    { password: 'Other2x' },
  ],
];

/** What the requests change on the server: parcels, pick-ups, photos, the password. */
function serverRecords() {
  // The token must still name a driver when this runs, also after the password change case.
  const driver = client.state.driverFor(token)!;
  // The cast goes through unknown, so the compiler does not check these names against the state; a
  // rename there shows only when the tests run.
  const { packages } = (client.state as unknown as { data: { packages: unknown[] } }).data;
  // A string is a snapshot: later changes to the live objects cannot alter a copy taken earlier.
  // The hash is written as hex so that a new password shows up in the comparison.
  return JSON.stringify({
    packages,
    pickups: client.state.pickupRequests(driver),
    photos: [...client.state.photos.keys()],
    image: driver.image,
    password: driver.credential.hash.toString('hex'),
  });
}

describe('a request sent again with its Idempotency-Key', () => {
  it.each(CASES)(
    '%s: the first answer again, and nothing done a second time',
    async (_n, path, body) => {
      const first = await send(path, body, '"k-1"');
      // Taken between the two sends, so whatever the second one does shows as a difference. A
      // second intake, for instance, would add a parcel to the list.
      const done = serverRecords();
      const again = await send(path, body, '"k-1"');
      expect(first.status).toBe(200);
      // Compares the raw text, not the parsed body, so the replay must match character for
      // character.
      expect({ status: again.status, text: again.text }).toEqual({
        status: first.status,
        text: first.text,
      });
      expect(again.headers.get('idempotent-replayed')).toBe('true');
      expect(first.headers.get('idempotent-replayed')).toBeNull();
      expect(serverRecords()).toEqual(done);
    },
  );

  it.each(CASES)(
    '%s: the same key with another body is refused with 422',
    async (_n, path, body, other) => {
      await send(path, body, '"k-2"');
      // The key is already tied to the first body, so a changed one must neither be carried out
      // nor be given the old answer.
      const reused = await send(path, other, '"k-2"');
      expect(reused.status).toBe(422);
      expect(reused.body).toEqual({ message: 'idempotency_key_reused' });
    },
  );

  it('an intake under one key is one parcel; without a key each send is another', async () => {
    // The awaits inside the list run one after the other. Sent together, the second could meet a
    // key still in use and get 409.
    const keyed = [
      await send('/app/enter-data/input', intake, '"one"'),
      await send('/app/enter-data/input', intake, '"one"'),
    ];
    expect(keyed[0].body.data).toBe(keyed[1].body.data);
    const plain = [
      await send('/app/enter-data/input', intake),
      await send('/app/enter-data/input', intake),
    ];
    expect(plain[0].body.data).not.toBe(plain[1].body.data);
    const ids = [...keyed, ...plain].map((a) => a.body.data as string);
    expect(
      ids.map((id) => client.state.packageById(client.state.driverFor(token)!, id)).every(Boolean),
    ).toBe(true);
    // Four sends give three ids: the keyed pair shares one and the two plain sends have one each.
    expect(new Set(ids).size).toBe(3);
  });

  it('a refusal is kept too: a delivery refused stays refused under its key, not done later', async () => {
    // The same parcel as in CASES, but with seller 99 where the accepted request has 11. The 400
    // it draws is a final answer, so it is stored under the key like a success.
    const closed = { id: '1001', sellerID: 99, moneyGotCustomerEN: '5', moneyGotCustomerKH: 0 };
    const first = await send('/app/enter-data/receive', closed, '"r"');
    const again = await send('/app/enter-data/receive', closed, '"r"');
    expect([first.status, again.status]).toEqual([400, 400]);
    expect(again.text).toBe(first.text);
  });

  it('without the header a delivery sent twice is refused the second time, as always', async () => {
    const body = CASES[0][2];
    expect((await send('/app/enter-data/receive', body)).status).toBe(200);
    // With no key there is nothing to replay, so the request is handled anew and finds the parcel
    // closed by the first.
    expect((await send('/app/enter-data/receive', body)).body).toEqual({
      message: 'package_closed',
    });
  });

  it('takes a bare key as a quoted one, and the same key on another path is another request', async () => {
    await send('/app/enter-data/return', CASES[1][2], 'bare-1');
    // Quotes only delimit the key, so bare-1 with and without them names the same record.
    expect(
      (await send('/app/enter-data/return', CASES[1][2], '"bare-1"')).headers.get(
        'idempotent-replayed',
      ),
    ).toBe('true');
    // Keys are not kept per path: the delay finds the record made by the return, and as path and
    // body are both part of the fingerprint the mismatch gives 422.
    expect((await send('/app/enter-data/delay', CASES[2][2], 'bare-1')).status).toBe(422);
  });

  // In turn: nothing between the quotes, no closing quote, a space in a bare key, and 256
  // characters, which is past the longest key taken.
  it.each(['""', '"unterminated', 'two words', `"${'k'.repeat(256)}"`])(
    'refuses the key %j with 400',
    async (key) => {
      const answer = await send('/app/enter-data/return', CASES[1][2], key);
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ message: 'invalid_idempotency_key' });
    },
  );

  it("keeps each driver's keys apart", async () => {
    const other = (
      await client.call('POST', '/app/login/driver', {
        body: { phone: OTHER_DEMO_PHONE, password: otherDemoPassword() },
      })
    ).body.token as string;
    const mine = await send('/app/enter-data/input', intake, '"shared"');
    const theirs = await send('/app/enter-data/input', intake, '"shared"', other);
    expect(theirs.status).toBe(200);
    // The other driver sends the same key and body, so only the driver can tell the two requests
    // apart. A shared store would have replayed the first driver's parcel id here.
    expect(theirs.headers.get('idempotent-replayed')).toBeNull();
    expect(theirs.body.data).not.toBe(mine.body.data);
  });

  it('a request whose answer was dropped after it was done gets that answer with its key', async () => {
    const body = CASES[0][2];
    // The script holds one response, so only the first send loses its answer and the resend below
    // is answered normally.
    await client.control('POST', 'script', {
      method: 'POST',
      path: '/app/enter-data/receive',
      responses: [{ dropAnswer: true }],
    });
    await expect(send('/app/enter-data/receive', body, '"lost"')).rejects.toThrow();
    // done on the server although the driver saw no answer
    const record = (await client.call('GET', '/app/search/driver/1001', { token })).body.data[0];
    expect(record.status).toBe(2);
    const again = await send('/app/enter-data/receive', body, '"lost"');
    expect(again.status).toBe(200);
    expect(again.body).toEqual({ data: true });
    expect(again.headers.get('idempotent-replayed')).toBe('true');
  });

  describe('answers that say "not now", and one that was recorded', () => {
    // Bound before any spy is set; calling Date.now inside the mock would call the mock itself
    // without end.
    const realNow = Date.now.bind(Date);
    // Adds an offset rather than freezing the time, so the clock keeps running. The server lives
    // in this process and sees the shifted clock too.
    const later = (ms: number) => jest.spyOn(Date, 'now').mockImplementation(() => realNow() + ms);
    afterEach(() => jest.restoreAllMocks());
    // The password has to stay the same when a key is sent again, or the body would differ and the
    // answer would be 422.
    const change = (key: string, as: string, password = 'Newpass1') =>
      send('/app/user/change-password', { password }, key, as);
    const check = (key: string | undefined, password: string) =>
      send('/app/user/validate-password', { password }, key);

    it.each<[string, () => Promise<Answer[]>, [number, string | null][]]>([
      [
        'a change refused for a lapsed check, sent again with its key after a new check',
        async () => {
          // A plain login has no password check behind it, unlike checkedLogin, so the change is
          // refused with 403. That refusal is not stored, and the same key succeeds once the check
          // is made.
          const fresh = await client.login();
          const refused = await change('"c"', fresh);
          await send('/app/user/validate-password', { password: demoPassword() }, undefined, fresh);
          return [refused, await change('"c"', fresh)];
        },
        [
          [403, null],
          [200, null],
        ],
      ],
      [
        'a change done, sent again with its key after the check window has passed',
        async () => {
          const done = await change('"c"', token);
          later(PASSWORD_CHECK_MS + 60_000);
          // At the same moment key "c" gets its stored 200 while the new key "d" gets 403. The
          // stored answer must therefore be looked up before the password check is tested.
          return [done, await change('"c"', token), await change('"d"', token, 'Newpass2')];
        },
        [
          [200, null],
          [200, 'true'],
          [403, null],
        ],
      ],
      [
        'a check refused for too many guesses, sent again with its key after the wait',
        async () => {
          const tries = [];
          // Each guess has its own key; under a shared one the later guesses would be replays and
          // would not count. The sixth, g5, is the one expected to be limited.
          for (let i = 0; i < 6; i++) tries.push(await check(`"g${i}"`, 'Wrong1'));
          const limited = tries[5];
          // retry-after is in seconds, the clock in milliseconds; the extra second puts the resend
          // clearly past the wait.
          later(Number(limited.headers.get('retry-after')) * 1000 + 1000);
          return [limited, await check('"g5"', 'Wrong1')];
        },
        [
          [429, null],
          [400, null],
        ],
      ],
    ])('%s', async (_name, run, figure) => {
      const answers = await run();
      expect(answers.map((a) => [a.status, a.headers.get('idempotent-replayed')])).toEqual(figure);
    });
  });

  it('forgets every key at a reset of the test control', async () => {
    await send('/app/enter-data/input', intake, '"gone"');
    await client.control('POST', 'reset');
    // Signs in again after the reset, so the resend below goes out with a session made since then.
    token = await client.login();
    expect(
      (await send('/app/enter-data/input', intake, '"gone"')).headers.get('idempotent-replayed'),
    ).toBeNull();
  });
});

describe('the kept keys', () => {
  const answer = (status: number) => ({
    status,
    contentType: 'application/json',
    payload: `{"s":${status}}`,
  });
  const print = fingerprint('POST', '/app/x', '{"a":1}');

  afterEach(() => jest.useRealTimers());

  // In these rows the status settles whether an answer is kept, except for 403, where the message
  // does: forbidden is final, password_check_required is not.
  it.each<[number, string | undefined, boolean]>([
    [200, undefined, true],
    [400, '{"message":"invalid_password"}', true],
    [403, '{"message":"forbidden"}', true],
    [409, undefined, true],
    [422, undefined, true],
    [499, undefined, true],
    // "not now": the same request may be answered otherwise once its cause has gone
    [403, '{"message":"password_check_required"}', false],
    [408, undefined, false],
    [425, undefined, false],
    [429, '{"message":"too_many_attempts","retryAfter":60}', false],
    [500, undefined, false],
    [503, '{"message":"server_busy","retryAfter":2}', false],
  ])('an answer of %i %s is kept for its key: %p', (status, payload, kept) => {
    const keys = new IdempotencyKeys();
    // Spreads the payload only when a row gives one; an undefined member would overwrite the
    // default made by answer.
    const given = { ...answer(status), ...(payload === undefined ? {} : { payload }) };
    // undefined from begin means the caller must do the work, and it also reserves the key until
    // finish or abandon is called.
    expect(keys.begin(1, 'k', print)).toBeUndefined();
    keys.finish(1, 'k', given);
    // A kept answer comes back from begin. One not kept has freed the key, so begin returns
    // undefined and reserves it again rather than throwing 409.
    expect(keys.begin(1, 'k', print)).toEqual(kept ? given : undefined);
  });

  it('refuses the key while its first request is still being handled (409)', () => {
    const keys = new IdempotencyKeys();
    keys.begin(1, 'k', print);
    expect(() => keys.begin(1, 'k', print)).toThrow(
      expect.objectContaining({ statusCode: 409, code: 'idempotency_key_in_use' }) as ApiError,
    );
    // Gives the key up without storing an answer, so the next begin starts afresh.
    keys.abandon(1, 'k');
    expect(keys.begin(1, 'k', print)).toBeUndefined();
  });

  it('keeps a key for 24 hours, then forgets it', () => {
    // The fake timers replace Date as well, so setSystemTime can move the store's clock a whole
    // day at once.
    jest.useFakeTimers({ now: new Date('2026-12-25T00:00:00Z') });
    const keys = new IdempotencyKeys();
    keys.begin(1, 'k', print);
    keys.finish(1, 'k', answer(200));
    jest.setSystemTime(Date.now() + DEFAULT_KEY_LIFETIME_MS - 1000);
    expect(keys.begin(1, 'k', print)).toEqual(answer(200));
    // One second before the end the answer was still given; 2 s more puts the clock one second
    // past it. The read in between must not extend the lifetime, or the key would still be known
    // here.
    jest.setSystemTime(Date.now() + 2000);
    expect(keys.begin(1, 'k', print)).toBeUndefined();
  });

  it('keeps a bounded number per driver, the oldest going first', () => {
    const keys = new IdempotencyKeys({ maxKeysPerDriver: 3 });
    for (const key of ['a', 'b', 'c', 'd']) {
      keys.begin(1, key, print);
      keys.finish(1, key, answer(200));
    }
    // A key of another driver counts against that driver's own bound and pushes out none of the
    // first driver's.
    keys.begin(2, 'a', print);
    expect([keys.count(1), keys.count(2)]).toEqual([3, 1]);
    expect(keys.begin(1, 'd', print)).toEqual(answer(200));
    // With room for three, storing d pushed out a. This comes after the counts are read because
    // begin itself adds a key.
    expect(keys.begin(1, 'a', print)).toBeUndefined();
  });

  // undefined means no header was sent and null means the header is invalid, which callers must
  // tell apart. The list stands for a header that came twice.
  it.each([
    [undefined, undefined],
    ['"8e03978e-40d5-43e8-bc93-6894a57f9324"', '8e03978e-40d5-43e8-bc93-6894a57f9324'],
    ['8e03978e', '8e03978e'],
    ['"a \\"quoted\\" key"', 'a "quoted" key'],
    ['""', null],
    ['"no end', null],
    ['two words', null],
    [['"a"', '"b"'], null],
  ])('reads the header %j as the key %j', (header, key) => {
    expect(parseKey(header)).toBe(key);
  });

  // The method's case does not matter and text equals its bytes, but the body is not parsed: JSON
  // with the same meaning and other bytes is another request.
  it.each<[string, [string, string, string], [string, string, string | Buffer], boolean]>([
    [
      'the same bytes, as text and as received',
      ['POST', '/p', '{"a":1}'],
      ['post', '/p', Buffer.from('{"a":1}')],
      true,
    ],
    ['no body and an empty one', ['POST', '/p', ''], ['POST', '/p', Buffer.alloc(0)], true],
    ['a number and a text', ['POST', '/p', '{"a":1}'], ['POST', '/p', '{"a":"1"}'], false],
    ['the same body on another path', ['POST', '/p', '{"a":1}'], ['POST', '/q', '{"a":1}'], false],
    // a resend carries the bytes of the first send: another order is another body
    [
      'the members in another order',
      ['POST', '/p', '{"a":1,"b":2}'],
      ['POST', '/p', '{"b":2,"a":1}'],
      false,
    ],
  ])('fingerprints %s as the same request: %p', (_name, one, other, same) => {
    expect(fingerprint(...one) === fingerprint(...other)).toBe(same);
  });
});
