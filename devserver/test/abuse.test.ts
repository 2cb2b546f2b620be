/*
 * Puts a development server, started inside this Jest process, through misuse and checks both what
 * it answers and what it keeps. Most tests are table rows: a title, a function that makes the
 * requests, and the figure that function must return. They share one client, reset before each
 * test, and a replaced Date.now whose offset moves token lifetimes and sign-in windows without
 * waiting. Slow bodies and memory are measured in real time, the latter on a second server loaded
 * from a worker thread.
 */
import net from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Worker } from 'node:worker_threads';
import { createInflate } from 'node:zlib';

import { REDACTED } from '../src/control';
import { DEFAULT_MAX_KEYS_PER_DRIVER } from '../src/idempotency';
import { DEMO_PHONE, demoPassword, OTHER_DEMO_PHONE, otherDemoPassword } from '../src/data';
import { drawDriverPhoto } from '../src/images';
import {
  DEFAULT_TOKEN_LIFETIME_MS,
  MAX_ANONYMOUS_TOKENS,
  MAX_SESSIONS_PER_DRIVER,
  MAX_TOKENS_PER_DRIVER,
  PASSWORD_CHECK_MS,
} from '../src/state';
import { blankPng, resizedJpeg, startClient, type Answer, type Client } from './helpers';

// counts the inflations, so that a picture refused before any shows as such
jest.mock('node:zlib', () => {
  // Jest hoists the mock above the imports, so the factory has to fetch the real module itself.
  // The wrapper still inflates through the real createInflate and the rest of the module is passed
  // on as it is; what it adds is a record of the calls.
  const actual = jest.requireActual('node:zlib');
  return { ...actual, createInflate: jest.fn(actual.createInflate) };
});

/**
 * The expected lists below are written for these numbers, such as [401, 401, 401, 429] for
 * perPhone 3, so a changed limit means changed lists. perAddress must not go above ten, since the
 * tests append one digit to build each phone number.
 */
const LIMIT = { perPhone: 3, perAddress: 8, windowMs: 60_000, spacedEveryMs: 300 };
/**
 * Kept far below the 3000 ms the slow-body tests accept, which leaves room for a busy machine.
 */
const REQUEST_TIMEOUT_MS = 400;

let client: Client;
// the server's clock: token lifetimes and sign-in windows pass without waiting for them
let clockOffset = 0;
// where set, the clock stands still but for the offset: a loaded machine may take seconds over
// a test's requests, which would otherwise close a window the test means to keep open
let clockStart: number | null = null;
/**
 * Bound before the spy replaces Date.now. The replacement calls this, so looking up Date.now at
 * that point instead would make it call itself without end. Durations measured with it also ignore
 * clockOffset.
 */
const realNow = Date.now.bind(Date);

/** Stops the server's clock for each test of the block, so that only the offset moves it. */
function standingClock() {
  // The hooks belong to the describe block that calls the function. The outer beforeEach runs
  // first, so the reset happens on the running clock and time freezes right after it.
  beforeEach(() => {
    clockStart = realNow();
  });
  // The variable is shared with the other blocks, which need the clock to run again.
  afterEach(() => {
    clockStart = null;
  });
}

beforeAll(async () => {
  // Both variables are read at each call, so a new clockOffset counts from the server's next look
  // at the time. Timers such as setTimeout are not replaced and keep to real time.
  jest.spyOn(Date, 'now').mockImplementation(() => (clockStart ?? realNow()) + clockOffset);
  client = await startClient({ loginLimit: LIMIT, requestTimeoutMs: REQUEST_TIMEOUT_MS });
});

afterAll(async () => {
  await client.server.close();
  jest.restoreAllMocks();
});

beforeEach(async () => {
  // Set back before the reset, so that nothing done during the reset sees the offset left by the
  // test before.
  clockOffset = 0;
  await client.control('POST', 'reset');
});

const OTHER_PHONE = '85570000000';
const OTHER_PASSWORD = 'Other2026';

/**
 * Resolves with the whole answer and checks nothing, so a refused sign-in shows up later as a
 * missing token.
 */
const signIn = (phone = DEMO_PHONE, password = demoPassword()) =>
  client.call('POST', '/app/login/driver', { body: { phone, password } });

const storeStatus = async (token: string) =>
  (await client.call('GET', '/app/enter-data/store', { token })).status;

const pngDataUrl = (bytes: Buffer) => `data:image/png;base64,${bytes.toString('base64')}`;

/**
 * The default label is image/png whatever the bytes are; the pixel budget tests pass a dataUrl of
 * their own that picks the type from the first byte.
 */
const upload = (token: string, bytes: Buffer, oldImageName = '', dataUrl = pngDataUrl) =>
  client.call('POST', '/app/user/profile', {
    body: { oldImageName, newImageData: dataUrl(bytes) },
    token,
  });

/** Sends a POST whose body never arrives whole; resolves with what came back and when. */
function slowBody(dripEveryMs: number | null): Promise<{ answer: string; ms: number }> {
  // A raw socket is needed because the headers promise 1000 bytes and 9 are sent. One space every
  // 50 ms adds about 200 bytes in the 10 s allowed, so the body stays incomplete either way. The
  // promise resolves on the socket's close, whether the server or the give-up timer ended the
  // connection.
  return new Promise((resolve) => {
    const started = realNow();
    const socket = net.connect(client.server.port, '127.0.0.1');
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      socket.write(
        'POST /app/login/driver HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"phone":',
      );
      if (dripEveryMs !== null) {
        timer = setInterval(() => socket.write(' '), dripEveryMs);
      }
    });
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // Refers to giveUp before its declaration, which works because the close event cannot arrive
    // until the executor has finished. Both timers are cleared so that neither outlives the test.
    const done = () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      resolve({ answer, ms: realNow() - started });
    };
    socket.on('close', done);
    // An error event without a listener would be thrown. A close event follows it, so the promise
    // still resolves with what had arrived.
    socket.on('error', () => undefined);
    // the test gives up long before Jest does, so a server that never cuts it off shows here
    const giveUp = setTimeout(() => socket.destroy(), 10_000);
  });
}

const PNG = drawDriverPhoto();

/** A wait in whole seconds, less the time the test itself took to get there (under 2 s). */
const aboutSeconds = (seconds: number) => ({
  // Jest calls asymmetricMatch on an expected value that has one instead of comparing it, which
  // lets a range sit inside a toEqual figure. aboutSeconds(60) takes 58 to 60 and refuses 61, and
  // a wait given as the string '60' fails too.
  asymmetricMatch: (actual: unknown) =>
    typeof actual === 'number' && actual <= seconds && actual >= seconds - 2,
  toString: () => `about ${seconds} s`,
});

// the loopback network has a whole /8 of addresses: a stranger's device and the driver's own
const STRANGER = '127.0.0.2';
const DRIVERS_PHONE = '127.0.0.3';

const tryFrom = (from: string, password: string, phone = DEMO_PHONE) =>
  client.call('POST', '/app/login/driver', { body: { phone, password }, from });

async function statusesOf(answers: Promise<Answer>[]): Promise<number[]> {
  const statuses = [];
  // The requests are already under way when the loop starts, so awaiting them in turn keeps the
  // order of the list without making them sequential.
  for (const answer of answers) statuses.push((await answer).status);
  return statuses;
}

/** Wrong passwords one after the other, each sent once the one before it is answered. */
async function wrongTries(count: number, from: string, phone = DEMO_PHONE): Promise<Answer[]> {
  const answers = [];
  for (let i = 0; i < count; i++) answers.push(await tryFrom(from, `Guess${i}`, phone));
  return answers;
}

/**
 * A missing header reads as null and becomes 0, which lies outside the ranges of aboutSeconds(30)
 * and aboutSeconds(60), so its absence fails the test.
 */
const waitOf = (answer: Answer) => Number(answer.headers.get('retry-after'));

describe('guessing passwords', () => {
  standingClock();
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'six right sign-ins at the same moment',
      async () => statusesOf(Array.from({ length: 6 }, () => signIn())),
      Array(6).fill(200),
    ],
    [
      'a stranger guessing a driver’s password, then the driver on their own phone',
      async () => {
        // The first three tries are checked and answered 401, the fourth gets 429. After that even
        // the right password gets 429 from this address, so a guesser cannot tell a hit from a
        // miss. The driver signs in at once from another address, because failures on a phone are
        // held against the address they came from.
        const stranger = await wrongTries(LIMIT.perPhone + 1, STRANGER);
        const limited = stranger[stranger.length - 1];
        return {
          stranger: stranger.map((answer) => answer.status),
          limited: [limited.body, waitOf(limited), limited.headers.get('cache-control')],
          strangerWithTheRightPassword: (await tryFrom(STRANGER, demoPassword())).status,
          driver: (await tryFrom(DRIVERS_PHONE, demoPassword())).status,
        };
      },
      {
        stranger: [401, 401, 401, 429],
        limited: [
          { message: 'too_many_attempts', retryAfter: aboutSeconds(60) },
          aboutSeconds(60),
          'no-store',
        ],
        strangerWithTheRightPassword: 429,
        driver: 200,
      },
    ],
    [
      'a stranger dripping a wrong guess every quarter window for five windows',
      async () => {
        const stranger: { at: number; status: number }[] = [];
        const driver = new Set<number>();
        for (let step = 0; step < 20; step++) {
          // Steps of 15 s, from 0 to 285 s. The clock is otherwise frozen, so each guess falls
          // exactly on its step.
          clockOffset = (step * LIMIT.windowMs) / 4;
          stranger.push({ at: clockOffset, status: (await tryFrom(STRANGER, 'Drip1')).status });
          // The driver's success at each step must not wipe the stranger's failures; if it did,
          // more than three guesses would be checked within one window. The set ends as [200] if
          // the driver was not held up once.
          driver.add((await tryFrom(DRIVERS_PHONE, demoPassword())).status);
        }
        const counted = stranger.filter((t) => t.status === 401).map((t) => t.at);
        // Takes each checked guess as the start of a window and counts the guesses in it, the end
        // excluded. With checked guesses at 0, 15, 30 and 60 s, the window from 0 holds three, and
        // the guess at 60 s lies outside it.
        const mostInOneWindow = Math.max(
          ...counted.map((at) => counted.filter((t) => t >= at && t < at + LIMIT.windowMs).length),
        );
        // One window and a millisecond after the last checked guess, all the failures have aged
        // out and the right password is accepted.
        clockOffset = counted[counted.length - 1] + LIMIT.windowMs + 1;
        return {
          driver: [...driver],
          mostInOneWindow,
          refused: stranger.some((t) => t.status === 429),
          oneWindowAfterTheLast: (await tryFrom(STRANGER, demoPassword())).status,
        };
      },
      { driver: [200], mostInOneWindow: LIMIT.perPhone, refused: true, oneWindowAfterTheLast: 200 },
    ],
    [
      'twenty-two wrong tries in a row, then the wait they were told',
      async () => {
        // On the standing clock all 22 tries fall on one instant: three are checked, and the
        // nineteen refused ones must each be told 58 to 60 s, with no growth from try to try.
        const answers = await wrongTries(22, STRANGER);
        const waits = new Set(answers.filter((a) => a.status === 429).map(waitOf));
        const last = waitOf(answers[answers.length - 1]);
        // With a wait of 60, the first probe comes at 57 s and must still be refused, and the
        // second at exactly 60 s must pass. The wait is therefore long enough, and overstated by
        // less than 3 s.
        clockOffset = (last - 3) * 1000;
        const before = (await tryFrom(STRANGER, demoPassword())).status;
        clockOffset = last * 1000;
        return {
          statuses: answers.map((a) => a.status),
          waits: [...waits].every((wait) => wait <= 60 && wait >= 58),
          before,
          after: (await tryFrom(STRANGER, demoPassword())).status,
        };
      },
      {
        statuses: [...Array(LIMIT.perPhone).fill(401), ...Array(22 - LIMIT.perPhone).fill(429)],
        waits: true,
        before: 429,
        after: 200,
      },
    ],
    [
      'tries while limited, which do not push the end of the wait',
      async () => {
        // Three failures at 0 s fill the limit. A refused try at 30 s is told about 30, one at 59
        // s is told 1, and at 60.001 s the right password passes. Had the refused tries counted as
        // failures, the wait would reach past that moment.
        await wrongTries(LIMIT.perPhone, STRANGER);
        clockOffset = LIMIT.windowMs / 2;
        const half = waitOf(await tryFrom(STRANGER, 'Again1'));
        clockOffset = LIMIT.windowMs - 1000;
        const nearly = await tryFrom(STRANGER, 'Again2');
        clockOffset = LIMIT.windowMs + 1;
        return [
          half,
          nearly.status,
          waitOf(nearly),
          (await tryFrom(STRANGER, demoPassword())).status,
        ];
      },
      [aboutSeconds(30), 429, 1, 200],
    ],
    [
      'the right password forgiving the driver’s own typos before it',
      async () => {
        // Two typos, a success, then three more typos, all of them checked. Were the first two
        // still counted, the typo after the success would be the third failure and the next one
        // would get 429 in place of 401.
        const tries = [
          ...(await wrongTries(LIMIT.perPhone - 1, DRIVERS_PHONE)),
          await tryFrom(DRIVERS_PHONE, demoPassword()),
          ...(await wrongTries(LIMIT.perPhone, DRIVERS_PHONE)),
        ];
        return tries.map((answer) => answer.status);
      },
      [401, 401, 200, 401, 401, 401],
    ],
    [
      'strangers failing on many phones from the driver’s shared address, then the driver',
      async () => {
        const answers = [];
        // Eight phones with one failure each: the address reaches its limit while no phone comes
        // near its own three.
        for (let i = 0; i < LIMIT.perAddress; i++) {
          answers.push((await tryFrom(STRANGER, 'Guess1', `8551000000${i}`)).status);
        }
        // The first of the eight phones again. With the address at its limit, one earlier failure
        // there is enough for a refusal, while the driver's phone, which has none, is still
        // checked from the same address.
        const limited = await tryFrom(STRANGER, 'Guess2', '85510000000');
        return {
          strangers: [...new Set(answers)],
          aPhoneThatFailedThere: [limited.status, waitOf(limited)],
          driverOnTheSameAddress: (await tryFrom(STRANGER, demoPassword())).status,
          otherAddress: (await tryFrom(DRIVERS_PHONE, demoPassword())).status,
        };
      },
      {
        strangers: [401],
        aPhoneThatFailedThere: [429, aboutSeconds(60)],
        driverOnTheSameAddress: 200,
        otherAddress: 200,
      },
    ],
    [
      'spraying new phones past the address’s limit, all at once',
      async () => {
        // Brings the address to its limit first, so that the six phones after it, each new to the
        // address, meet it already full.
        for (let i = 0; i < LIMIT.perAddress; i++)
          await tryFrom(STRANGER, 'Guess1', `8552000000${i}`);
        const spray = Array.from({ length: 6 }, (_, i) =>
          tryFrom(STRANGER, 'Guess1', `8553000000${i}`),
        );
        const answers = await Promise.all(spray);
        // Which of the six are checked depends on their arrival, so the statuses are sorted before
        // they are compared. The sort works on the mapped copy and leaves answers as it was.
        const statuses = answers.map((answer) => answer.status).sort();
        return [statuses, waitOf(answers.find((a) => a.status === 429) as Answer)];
      },
      // one checked now, one in its turn; the others are told when to come back
      [[401, 401, 429, 429, 429, 429], 1],
    ],
    [
      'a burst of wrong guesses at the same moment',
      async () => {
        // Ten guesses sent without waiting. A server that counted a failure only once the password
        // had been checked could let more than three through before the first count. Which ones
        // are checked is left open, so the figure holds two totals, 3 and 7.
        const burst = Array.from({ length: 10 }, (_, i) => tryFrom(STRANGER, `Burst${i}`));
        const statuses = await statusesOf(burst);
        return [statuses.filter((s) => s === 401).length, statuses.filter((s) => s === 429).length];
      },
      [LIMIT.perPhone, 10 - LIMIT.perPhone],
    ],
    [
      'right sign-ins, which never count',
      async () => {
        const statuses = [];
        // Ten successes in a row, more than both the three per phone and the eight per address.
        for (let i = 0; i < LIMIT.perAddress + 2; i++) statuses.push((await signIn()).status);
        return [...new Set(statuses)];
      },
      [200],
    ],
    [
      'a token holder guessing the current password',
      async () => {
        // Has to come before the guesses, since they lock this address out of signing in as well.
        const token = (await tryFrom(STRANGER, demoPassword())).body.token;
        const check = (password: string, from: string) =>
          client.call('POST', '/app/user/validate-password', { body: { password }, token, from });
        const guesses = [];
        // The bound is inclusive, so there are four guesses. A wrong check answers 400 where a
        // wrong sign-in answers 401, yet both draw on one count: afterwards a sign-in from the
        // same address gets 429. The limit does not follow the token, which still passes the check
        // from the driver's address.
        for (let i = 0; i <= LIMIT.perPhone; i++) guesses.push(await check(`Guess${i}`, STRANGER));
        const limited = guesses[guesses.length - 1];
        return {
          guesses: guesses.map((answer) => answer.status),
          limited: [limited.body.message, waitOf(limited)],
          signInFromThere: (await tryFrom(STRANGER, demoPassword())).status,
          rightFromTheDriversPhone: (await check(demoPassword(), DRIVERS_PHONE)).status,
        };
      },
      {
        guesses: [400, 400, 400, 429],
        limited: ['too_many_attempts', aboutSeconds(60)],
        signInFromThere: 429,
        rightFromTheDriversPhone: 200,
      },
    ],
  ])('%s', async (_name, attempt, figure) => {
    expect(await attempt()).toEqual(figure);
  });
});

describe('a new password', () => {
  standingClock();
  const change = (token: string, password = 'Fresh2027') =>
    client.call('POST', '/app/user/change-password', { body: { password }, token });
  const check = (token: string, password = demoPassword()) =>
    client.call('POST', '/app/user/validate-password', { body: { password }, token });

  it.each<[string, () => Promise<Answer[]>, [number, unknown][]]>([
    [
      'right after the check of the current password',
      async () => [await change(await client.checkedLogin())],
      [[200, { data: true }]],
    ],
    [
      'with the bearer token alone',
      async () => [await change((await signIn()).body.token)],
      [[403, { message: 'password_check_required' }]],
    ],
    [
      'after a wrong check that followed a right one',
      async () => {
        const token = await client.checkedLogin();
        // A wrong check takes back the permission the right one gave, so the change is refused as
        // if no check had been made.
        await check(token, 'Wrong1');
        return [await change(token)];
      },
      [[403, { message: 'password_check_required' }]],
    ],
    [
      'just over five minutes after the check, and nearly five minutes after the next one',
      async () => {
        const token = await client.checkedLogin();
        // One second past the permitted time the change is refused. The next check is made at that
        // same moment, and the clock then moves on by one second less than the permitted time. The
        // offset is added to, not set, because the second span starts at the second check.
        clockOffset = PASSWORD_CHECK_MS + 1000;
        const over = await change(token);
        await check(token);
        clockOffset += PASSWORD_CHECK_MS - 1000;
        return [over, await change(token)];
      },
      [
        [403, { message: 'password_check_required' }],
        [200, { data: true }],
      ],
    ],
    [
      'from another session of the driver than the one checked',
      async () => {
        await client.checkedLogin();
        // The permission belongs to the token that made the check. A second sign-in of the same
        // driver gets a token without it, even while the checked session is still open.
        return [await change((await signIn()).body.token)];
      },
      [[403, { message: 'password_check_required' }]],
    ],
    [
      'a second time after one check',
      async () => {
        const token = await client.checkedLogin();
        // The elements are awaited from left to right, so the second change meets a check already
        // used up by the first.
        return [await change(token), await change(token, 'Fresh2028')];
      },
      [
        [200, { data: true }],
        [403, { message: 'password_check_required' }],
      ],
    ],
  ])('%s', async (_name, attempt, figure) => {
    const answers = await attempt();
    expect(answers.map((answer) => [answer.status, answer.body])).toEqual(figure);
  });
});

describe('abuse of the development backend', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'a token past its lifetime',
      async () => {
        const { token } = (await signIn()).body;
        // The clock runs in this block, so the second left over has to cover the time the requests
        // themselves take.
        clockOffset = DEFAULT_TOKEN_LIFETIME_MS - 1000;
        const before = await storeStatus(token);
        clockOffset = DEFAULT_TOKEN_LIFETIME_MS + 1;
        const after = await client.call('GET', '/app/enter-data/store', { token });
        return [before, after.status, after.body];
      },
      [200, 401, { message: 'unauthorized' }],
    ],
    [
      'the other sessions of a driver after a password change',
      async () => {
        // Opened before the change, so that two sessions exist when the password changes: the one
        // that made the change goes on, the other ends.
        const other = (await signIn()).body.token;
        const current = await client.checkedLogin();
        const change = await client.call('POST', '/app/user/change-password', {
          body: { password: 'Fresh2027' },
          token: current,
        });
        return [change.status, await storeStatus(current), await storeStatus(other)];
      },
      [200, 200, 401],
    ],
    [
      'driver B on what belongs to driver A',
      async () => {
        const b = (await signIn(OTHER_DEMO_PHONE, otherDemoPassword())).body.token;
        const post = async (path: string, body: object) =>
          (await client.call('POST', path, { body, token: b })).status;
        const get = async (path: string) => (await client.call('GET', path, { token: b })).body;
        const parcel = { id: '1001', sellerID: 11 };
        // The properties are awaited in the order written, and that order matters: postponed and
        // pickups are read after the attempts on 1001 and 501, so a record driver B had taken over
        // would show beside B's own 0802 and 601. Reads of driver A's records give empty lists,
        // while the writes and the receipt give 404.
        return {
          read: (await get('/app/search/driver/1001')).data,
          receipt: (await fetch(`${client.server.url}/report/1001/receipt/-/-/-/-/${b}`)).status,
          confirm: await post('/app/enter-data/receive', {
            ...parcel,
            moneyGotCustomerEN: 5,
            moneyGotCustomerKH: 0,
          }),
          return: await post('/app/enter-data/return', { ...parcel, note: 'x' }),
          postpone: await post('/app/enter-data/delay', { ...parcel, date: '2026-4-1' }),
          close: await post('/app/send_requirebooking/driver/done', { id: 501 }),
          postponed: (await get('/app/enter-data/delay/1')).data.map((p: { id: string }) => p.id),
          pickups: (await get('/app/send_requirebooking/driver/list')).data.map(
            (r: { id: number }) => r.id,
          ),
          invoice: (await get('/app/report-driver/invoice/2026-03-01/11')).data,
          reports: (await get('/app/report-driver/list/1')).data.length,
          own: (await get('/app/search/driver/0801')).data.map((p: object) => Object.keys(p)),
        };
      },
      {
        read: [],
        receipt: 404,
        confirm: 404,
        return: 404,
        postpone: 404,
        close: 404,
        postponed: ['0802'],
        pickups: [601],
        invoice: [],
        reports: 4,
        own: [expect.not.arrayContaining(['driverId'])],
      },
    ],
    [
      'driver A on what belongs to driver B',
      async () => {
        // The row above in reverse: 0801 and pickup 601 are driver B's, so driver A finds an empty
        // list and gets 404.
        const { token } = (await signIn()).body;
        const search = await client.call('GET', '/app/search/driver/0801', { token });
        const done = await client.call('POST', '/app/send_requirebooking/driver/done', {
          body: { id: 601 },
          token,
        });
        return [search.body.data, done.status];
      },
      [[], 404],
    ],
    [
      'a body that stops arriving',
      async () => {
        const { answer, ms } = await slowBody(null);
        return [answer.split('\r\n')[0], ms < 3000];
      },
      ['HTTP/1.1 408 Request Timeout', true],
    ],
    [
      'a body that drips in',
      async () => {
        // A byte every 50 ms keeps the connection busy, so a limit on idle time would start anew
        // with each one. The 408 has to come from a limit on the request as a whole.
        const { answer, ms } = await slowBody(50);
        return [answer.split('\r\n')[0], ms < 3000];
      },
      ['HTTP/1.1 408 Request Timeout', true],
    ],
    [
      'uploads that only begin like a picture',
      async () => {
        const { token } = (await signIn()).body;
        const html = Buffer.from('<html><script>alert(document.cookie)</script></html>');
        // The first 33 bytes of a PNG are its 8-byte signature and 25-byte IHDR chunk, so the
        // first upload has a proper start with markup behind it. The second is a whole picture
        // with markup after its end, and the third lacks the 12 bytes of the closing IEND chunk. A
        // look at the first bytes alone would accept all three.
        const disguised = [
          Buffer.concat([PNG.subarray(0, 33), html]),
          Buffer.concat([PNG, html]),
          PNG.subarray(0, PNG.length - 12),
          Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]),
          Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xfe, 0, 4, 0, 0]), html]),
        ];
        const answers = [];
        // Sent one by one, because one driver may have just two uploads in flight and five at once
        // could be refused for that instead.
        for (const bytes of disguised) answers.push((await upload(token, bytes)).body);
        return answers;
      },
      Array(5).fill({ message: 'invalid_image' }),
    ],
    [
      'a served photo',
      async () => {
        const { token } = (await signIn()).body;
        const name = (await upload(token, PNG)).body.data;
        const photo = await fetch(`${client.server.url}/app/images/driver/${name}`);
        // The nosniff value tells browsers to keep to the declared type and not to guess another
        // from the bytes.
        return [photo.headers.get('content-type'), photo.headers.get('x-content-type-options')];
      },
      ['image/png', 'nosniff'],
    ],
    [
      'a replaced photo named by the client as another driver’s',
      async () => {
        // Replaces the drivers, so both sign-ins have to come after it.
        await client.control('POST', 'data', {
          drivers: [
            { id: 1, phone: DEMO_PHONE, password: demoPassword() },
            { id: 2, phone: OTHER_PHONE, password: OTHER_PASSWORD },
          ],
        });
        const a = (await signIn()).body.token;
        const b = (await signIn(OTHER_PHONE, OTHER_PASSWORD)).body.token;
        const first = (await upload(a, PNG)).body.data;
        const others = (await upload(b, PNG)).body.data;
        // Driver A names B's photo as the one to replace. The server must go by its own record:
        // A's first photo disappears although the client did not name it, and B's stays.
        await upload(a, PNG, others);
        const served = async (name: string) =>
          (await fetch(`${client.server.url}/app/images/driver/${name}`)).status;
        return { replaced: await served(first), othersKept: await served(others) };
      },
      { replaced: 404, othersKept: 200 },
    ],
    [
      'push tokens sent without a sign-in',
      async () => {
        // One after the other, so that d0 is the oldest. The 50 past the limit push out early
        // tokens, and the newest is kept rather than refused.
        for (let i = 0; i < MAX_ANONYMOUS_TOKENS + 50; i++) {
          await client.call('POST', '/app/update_notification_token', { body: { token: `d${i}` } });
        }
        const kept = [...client.state.notificationTokens.keys()];
        return [kept.length, kept.includes('d0'), kept.includes(`d${MAX_ANONYMOUS_TOKENS + 49}`)];
      },
      [MAX_ANONYMOUS_TOKENS, false, true],
    ],
    [
      'a driver signing in over and over',
      async () => {
        // Five more than the limit, made together. Right passwords do not count towards the
        // sign-in limit, so each attempt still gets a token.
        const tokens = await Promise.all(
          Array.from(
            { length: MAX_SESSIONS_PER_DRIVER + 5 },
            async () => (await signIn()).body.token,
          ),
        );
        // the oldest sessions end, whichever they are
        const statuses = await Promise.all(tokens.map(storeStatus));
        return [[...new Set(statuses)].sort(), statuses.filter((s) => s === 200).length];
      },
      [[200, 401], MAX_SESSIONS_PER_DRIVER],
    ],
    [
      'the secrets in the control surface’s request log',
      async () => {
        const { token } = (await signIn()).body;
        await client.call('POST', '/app/user/change-password', {
          body: { password: 'Fresh2027' },
          token,
        });
        await client.call('POST', '/app/update_notification_token', {
          body: { token: 'device-secret-token-1234' },
        });
        // This route carries the session token in its path, so redaction has to reach paths as
        // well as headers and bodies.
        await client.call('GET', `/report/1001/receipt/-/-/-/-/${token}`);
        // The closing brace is left off, so the body does not parse and the password cannot be
        // found as a field; it has to be removed from the raw text.
        await client.call('POST', '/app/user/validate-password', {
          raw: `{"password": "${demoPassword()}"`,
          token,
        });
        // Searching the log as one text finds a secret in a path, header or body alike. The last
        // four characters of the session token are expected to remain, which lets a reader tell
        // sessions apart.
        const log = (await client.control('GET', 'requests')).text;
        const secrets = [demoPassword(), 'Fresh2027', token, 'device-secret-token-1234'];
        return {
          leaked: secrets.filter((secret) => log.includes(secret)),
          redacted: log.includes(REDACTED),
          tokenTail: log.includes(token.slice(-4)),
        };
      },
      { leaked: [], redacted: true, tokenTail: true },
    ],
  ])('%s', async (_name, attempt, figure) => {
    expect(await attempt()).toEqual(figure);
  });
});

describe('pictures past the pixel budget', () => {
  const inflate = jest.mocked(createInflate);
  const dataUrl = (bytes: Buffer) =>
    `data:image/${bytes[0] === 0xff ? 'jpeg' : 'png'};base64,${bytes.toString('base64')}`;

  // The budget is counted in bytes once decoded: 4096 × 4096 × 4 is 64 MiB and just fits, 16-bit
  // channels make it 128 MiB, and 8192 × 8192 comes to 256 MiB although its 1-bit rows hold 8 MiB.
  // The last column says whether createInflate ran; false for a refused PNG means its header alone
  // decided. The small header over large data passes that stage, so it is refused after inflation
  // has begun.
  it.each<[string, () => Buffer, number, boolean]>([
    [
      '4096 × 4096 RGBA: the whole budget',
      () => blankPng({ width: 4096, height: 4096 }),
      200,
      true,
    ],
    [
      '4096 × 4096 RGBA of 16-bit channels: twice the budget',
      () => blankPng({ width: 4096, height: 4096, depth: 16 }),
      400,
      false,
    ],
    [
      '8192 × 8192 grey of 1 bit, four bytes a pixel once shown',
      () => blankPng({ width: 8192, height: 8192, depth: 1, colourType: 0 }),
      400,
      false,
    ],
    [
      'a header of 16 × 16 over the data of 4096 × 4096',
      () => blankPng({ width: 16, height: 16, rowsOf: { width: 4096, height: 4096 } }),
      400,
      true,
    ],
    ['a JPEG frame of 4096 × 4096', () => resizedJpeg(4096, 4096), 200, false],
    ['a JPEG frame of 4097 × 4096', () => resizedJpeg(4097, 4096), 400, false],
  ])('%s', async (_name, picture, status, inflated) => {
    const token = await client.login();
    // Forgets the calls of earlier tests but keeps the wrapper working, so the count belongs to
    // this picture alone.
    inflate.mockClear();
    const answer = await upload(token, picture(), '', dataUrl);
    expect([answer.status, answer.body.message, inflate.mock.calls.length > 0]).toEqual([
      status,
      status === 200 ? undefined : 'invalid_image',
      inflated,
    ]);
  });
});

// the server runs in this process: its heap is measured after a full collection
setFlagsFromString('--expose-gc');
/**
 * The flag adds gc to contexts created after it is set, not to the one already running, so a new
 * context is made to get hold of the function. The flag must therefore come first.
 */
const collect = runInNewContext('gc') as () => void;
/**
 * Collects first, so that garbage not yet freed is not taken for memory held. Both steps are
 * synchronous, so no request is served between them.
 */
const heapAfterCollection = () => {
  collect();
  return process.memoryUsage().heapUsed;
};

// The load comes from another thread, as it would from another device: its own work does not
// hold up the answers measured here. Plain JavaScript, since the thread runs it untransformed.
const LOAD = `
const { parentPort, workerData: job } = require('node:worker_threads');
const send = async (path, body, key) => {
  const headers = { 'content-type': 'application/json', authorization: 'Bearer ' + job.token };
  if (key) headers['idempotency-key'] = key;
  const answer = await fetch(job.url + path, { method: 'POST', headers, body });
  await answer.text();
  return answer.status;
};
const inBatches = async (count, size, one) => {
  const statuses = [];
  for (let sent = 0; sent < count; sent += size) {
    const batch = [];
    for (let i = sent; i < Math.min(sent + size, count); i++) batch.push(one(i));
    statuses.push(...(await Promise.all(batch)));
  }
  return statuses;
};
(async () => {
  // long tokens and keys, so that keeping every one would show: 4 kB a token, 160 MB in all
  const padding = 'x'.repeat(4000);
  const statuses = [
    ...(await inBatches(job.tokens, 10, (i) =>
      send('/app/update_notification_token', JSON.stringify({ token: job.first + i + '-' + padding })),
    )),
    ...(await inBatches(job.keyed, 10, (i) =>
      send('/app/send_requirebooking/driver/done', '{"id":0}', '"' + i + '-' + padding.slice(0, 240) + '"'),
    )),
    // as many at a time as one driver's uploads may be in flight
    ...(await inBatches(job.pictures.length, 2, (i) => send('/app/user/profile', job.pictures[i]))),
  ];
  parentPort.postMessage([...new Set(statuses)].sort());
})();
`;

/** Push tokens numbered from `first`, requests under a new Idempotency-Key each, pictures. */
type Load = { first?: number; tokens?: number; keyed?: number; pictures?: string[] };

describe('one driver pushing the server’s memory', () => {
  // Has a state of its own, which the reset before each test does not touch.
  let soaked: Client;
  // keeps its connections open, which the test control surface would close after each answer
  beforeAll(async () => {
    soaked = await startClient({ testControl: false });
  });
  afterAll(() => soaked.server.close());

  /** Runs the load while another driver asks for the shops: the statuses, the slowest answer. */
  async function underLoad(token: string, probeToken: string, load: Load) {
    // With eval set, LOAD is run as source text and not taken for a path. The defaults stand
    // before the spread, so a phase names the loads it wants and the others stay empty.
    const worker = new Worker(LOAD, {
      eval: true,
      workerData: {
        url: soaked.server.url,
        token,
        first: 0,
        tokens: 0,
        keyed: 0,
        pictures: [],
        ...load,
      },
    });
    // The worker posts a single message, at its end, holding its distinct statuses in order. An
    // error inside it rejects here, so the test fails at once instead of waiting for its time
    // limit.
    const done = new Promise<number[]>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
    let slowest = 0;
    let loaded = true;
    // One request at a time with a 10 ms pause. Probe and server share this thread, so work that
    // blocks the event loop shows up as a slow answer.
    const probe = (async () => {
      while (loaded) {
        const started = realNow();
        await soaked.call('GET', '/app/enter-data/store', { token: probeToken });
        slowest = Math.max(slowest, realNow() - started);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    })();
    // Done on failure too, or the probe would go on looping after the test.
    const statuses = await done.finally(() => {
      loaded = false;
    });
    // Waits for the probe's last request, whose time still counts towards slowest.
    await Promise.all([probe, worker.terminate()]);
    return { statuses, slowest };
  }

  it('40,000 push tokens, 4,000 idempotency keys and 40 large pictures: memory levels off, and another driver is answered within 200 ms throughout', async () => {
    // The first picture is over the pixel budget and the second just fills it, so the picture
    // phase must give both 400 and 200. Encoding them once here keeps that work out of the timed
    // phases.
    const pictures = [
      blankPng({ width: 4096, height: 4096, depth: 16 }),
      blankPng({ width: 4096, height: 4096 }),
    ].map((png) => JSON.stringify({ oldImageName: '', newImageData: pngDataUrl(png) }));
    const a = await soaked.login();
    const b = (
      await soaked.call('POST', '/app/login/driver', {
        body: { phone: OTHER_DEMO_PHONE, password: otherDemoPassword() },
      })
    ).body.token;

    // The heap after this phase is the level the end is compared with. The 30,000 tokens of the
    // next phase, at about 4 kB each, would add some 120 MB if all were kept, far above the 32 MiB
    // allowed. They are numbered on from 10,000 so that none repeats an earlier one.
    const phases = [await underLoad(a, b, { tokens: 10_000, keyed: 1000 })];
    const heaps = [heapAfterCollection()];
    phases.push(await underLoad(a, b, { first: 10_000, tokens: 30_000, keyed: 3000 }));
    heaps.push(heapAfterCollection());
    const forty = Array.from({ length: 40 }, (_, i) => pictures[i % 2]);
    phases.push(await underLoad(a, b, { pictures: forty }));
    heaps.push(heapAfterCollection());

    const tokensOfA = [...soaked.state.notificationTokens.values()].filter((id) => id === 1);
    // Twenty of the forty pictures are accepted, yet one photo may remain for driver 1, since each
    // upload takes the place of the one before.
    const photosOfA = [...soaked.state.photos.keys()].filter((name) =>
      name.startsWith('driver-1-'),
    );
    // Compared as one object, so a failure shows the statuses, counts, growth and speed together.
    expect({
      statuses: phases.map((phase) => phase.statuses),
      tokensOfA: tokensOfA.length,
      keysOfA: soaked.state.idempotency.count(1),
      photosOfA: photosOfA.length,
      grewAfterTheFirst10000: heaps[2] - heaps[0] < 32 * 1024 * 1024,
      answeredWithin200Ms: phases.every((phase) => phase.slowest < 200),
    }).toEqual({
      statuses: [
        [200, 404],
        [200, 404],
        [200, 400],
      ],
      tokensOfA: MAX_TOKENS_PER_DRIVER,
      keysOfA: DEFAULT_MAX_KEYS_PER_DRIVER,
      photosOfA: 1,
      grewAfterTheFirst10000: true,
      answeredWithin200Ms: true,
    });
  }, 240_000);
});
