import net from 'node:net';

import { REDACTED } from '../src/control';
import { DEMO_PHONE, demoPassword, OTHER_DEMO_PHONE, otherDemoPassword } from '../src/data';
import { drawDriverPhoto } from '../src/images';
import { DEFAULT_TOKEN_LIFETIME_MS, MAX_ANONYMOUS_TOKENS } from '../src/state';
import { startClient, type Client } from './helpers';

const LIMIT = { perPhone: 3, perAddress: 8, windowMs: 60_000 };
const REQUEST_TIMEOUT_MS = 400;

let client: Client;
// the server's clock: token lifetimes and sign-in windows pass without waiting for them
let clockOffset = 0;
const realNow = Date.now.bind(Date);

beforeAll(async () => {
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + clockOffset);
  client = await startClient({ loginLimit: LIMIT, requestTimeoutMs: REQUEST_TIMEOUT_MS });
});

afterAll(async () => {
  await client.server.close();
  jest.restoreAllMocks();
});

beforeEach(async () => {
  clockOffset = 0;
  await client.control('POST', 'reset');
});

const OTHER_PHONE = '85570000000';
const OTHER_PASSWORD = 'Other2026';

const signIn = (phone = DEMO_PHONE, password = demoPassword()) =>
  client.call('POST', '/app/login/driver', { body: { phone, password } });

const storeStatus = async (token: string) =>
  (await client.call('GET', '/app/enter-data/store', { token })).status;

const upload = (token: string, bytes: Buffer, oldImageName = '') =>
  client.call('POST', '/app/user/profile', {
    body: { oldImageName, newImageData: `data:image/png;base64,${bytes.toString('base64')}` },
    token,
  });

/** Sends a POST whose body never arrives whole; resolves with what came back and when. */
function slowBody(dripEveryMs: number | null): Promise<{ answer: string; ms: number }> {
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
    const done = () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      resolve({ answer, ms: realNow() - started });
    };
    socket.on('close', done);
    socket.on('error', () => undefined);
    // the test gives up long before Jest does, so a server that never cuts it off shows here
    const giveUp = setTimeout(() => socket.destroy(), 10_000);
  });
}

const PNG = drawDriverPhoto();

describe('abuse of the development backend', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'guessing one phone past the limit, then the right password once the back-off has passed',
      async () => {
        const statuses = [];
        for (let i = 0; i < LIMIT.perPhone + 1; i++)
          statuses.push((await signIn(DEMO_PHONE, `Guess${i}`)).status);
        clockOffset = LIMIT.windowMs / 2;
        const limited = await signIn();
        // an attempt while limited starts the wait again: the first window alone has passed
        clockOffset = LIMIT.windowMs + 1;
        const stillLimited = (await signIn()).status;
        clockOffset = 2 * LIMIT.windowMs + 2;
        const after = await signIn();
        return {
          statuses,
          limited: [limited.status, limited.body, Number(limited.headers.get('retry-after')) > 0],
          stillLimited,
          after: after.status,
        };
      },
      {
        statuses: [401, 401, 401, 429],
        limited: [429, { message: 'too_many_attempts', retryAfter: expect.any(Number) }, true],
        stillLimited: 429,
        after: 200,
      },
    ],
    [
      'guessing many phones from one address',
      async () => {
        const statuses = [];
        for (let i = 0; i <= LIMIT.perAddress; i++) {
          statuses.push((await signIn(`8551000000${i % 10}${i}`, 'Guess1')).status);
        }
        return statuses.slice(-2);
      },
      [401, 429],
    ],
    [
      'successful sign-ins do not count against the limit',
      async () => {
        const statuses = [];
        for (let i = 0; i < LIMIT.perAddress + 2; i++) statuses.push((await signIn()).status);
        return [...new Set(statuses)];
      },
      [200],
    ],
    [
      'a token past its lifetime',
      async () => {
        const { token } = (await signIn()).body;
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
        const current = (await signIn()).body.token;
        const other = (await signIn()).body.token;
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
        const disguised = [
          Buffer.concat([PNG.subarray(0, 33), html]),
          Buffer.concat([PNG, html]),
          PNG.subarray(0, PNG.length - 12),
          Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]),
          Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xfe, 0, 4, 0, 0]), html]),
        ];
        const answers = [];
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
        return [photo.headers.get('content-type'), photo.headers.get('x-content-type-options')];
      },
      ['image/png', 'nosniff'],
    ],
    [
      'a replaced photo named by the client as another driver’s',
      async () => {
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
        for (let i = 0; i < MAX_ANONYMOUS_TOKENS + 50; i++) {
          await client.call('POST', '/app/update_notification_token', { body: { token: `d${i}` } });
        }
        const kept = [...client.state.notificationTokens.keys()];
        return [kept.length, kept.includes('d0'), kept.includes(`d${MAX_ANONYMOUS_TOKENS + 49}`)];
      },
      [MAX_ANONYMOUS_TOKENS, false, true],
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
        await client.call('GET', `/report/1001/receipt/-/-/-/-/${token}`);
        await client.call('POST', '/app/user/validate-password', {
          raw: `{"password": "${demoPassword()}"`,
          token,
        });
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
