/*
 * Checks the control surface through which tests steer the development server: scripted answers,
 * an unreachable network, the request log and replaceable data sets. Tests set something up with
 * control calls, send requests as the app would, and compare what comes back with what the log or
 * the data then shows. They share one server and token, both renewed before each test. The last
 * block starts a server without test control and expects the surface to be absent.
 */
import { REDACTED, redactToken } from '../src/control';
import { demoData } from '../src/data';
import { startDevServer } from '../src/server';
import { startClient, type Client } from './helpers';

let client: Client;
let token: string;

beforeAll(async () => {
  client = await startClient();
});

afterAll(async () => {
  await client.server.close();
});

beforeEach(async () => {
  // The sign-in follows the reset, so the token belongs to the fresh state. It is an API request
  // itself, so tests that compare the log's entries have to empty the log first.
  await client.control('POST', 'reset');
  token = await client.login();
});

describe('scripted answers', () => {
  it('answers the scripted statuses in order, then the real answer again', async () => {
    // The method is in lower case and the path lacks its leading slash, and both must still match.
    // Three requests meet two scripted answers, so the third gets the real one with its three
    // entries.
    await client.control('POST', 'script', {
      method: 'get',
      path: 'app/online-payment',
      responses: [{ status: 500, body: { message: 'boom' } }, { status: 503 }],
    });
    const answers = [];
    for (let i = 0; i < 3; i++)
      answers.push(await client.call('GET', '/app/online-payment', { token }));
    expect(answers.map((a) => a.status)).toEqual([500, 503, 200]);
    expect(answers[0].body).toEqual({ message: 'boom' });
    expect(answers[2].body.data).toHaveLength(3);
  });

  it('answers a raw body as it is, even without a token', async () => {
    // The body is JSON cut short, so it arrives intact only if it is sent without being parsed.
    // Getting 200 with no token shows that scripts are consulted before the sign-in check.
    await client.control('POST', 'script', {
      method: 'GET',
      path: '/app/online-payment',
      responses: [{ status: 200, rawBody: '{"data": [' }],
    });
    const answer = await client.call('GET', '/app/online-payment');
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('{"data": [');
  });

  it('only touches the method and path it names; a trailing * matches a prefix', async () => {
    await client.control('POST', 'script', {
      method: 'GET',
      path: '/app/search/driver/*',
      responses: [{ status: 404, body: {} }],
    });
    // Matches neither the scripted method nor the path, so it gets its real answer and must leave
    // the single 404 in place for the GET after it.
    expect(
      (
        await client.call('POST', '/app/enter-data/return', {
          body: { id: '1002', sellerID: 11, note: 'x' },
          token,
        })
      ).status,
    ).toBe(200);
    expect((await client.call('GET', '/app/search/driver/1001', { token })).status).toBe(404);
    expect((await client.call('GET', '/app/search/driver/1001', { token })).status).toBe(200);
  });

  it('delays the real answer when only a delay is given', async () => {
    await client.control('POST', 'script', {
      method: 'GET',
      path: '/app/enter-data/store',
      responses: [{ delayMs: 300 }],
    });
    const started = Date.now();
    const answer = await client.call('GET', '/app/enter-data/store', { token });
    // Asking for 280 and not 300 leaves 20 ms for differences between timers and the clock. The
    // status and the five shops then show that the delay comes before the real answer, not in its
    // place.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(answer.status).toBe(200);
    expect(answer.body.data).toHaveLength(5);
  });

  it('drops the connection without an answer', async () => {
    await client.control('POST', 'script', {
      method: 'POST',
      path: '/app/enter-data/receive',
      responses: [{ drop: true }],
    });
    // Would confirm parcel 1001 if it were handled, so the status still being 1 afterwards shows
    // that the drop came before any change.
    const body = { id: '1001', sellerID: 11, moneyGotCustomerEN: '5', moneyGotCustomerKH: 0 };
    await expect(client.call('POST', '/app/enter-data/receive', { body, token })).rejects.toThrow();
    // the dropped request changed nothing
    const record = (await client.call('GET', '/app/search/driver/1001', { token })).body.data[0];
    expect(record.status).toBe(1);
  });

  // No answers, an empty list, and a status below 100, where HTTP statuses begin.
  it.each([
    [{ method: 'GET', path: '/x' }],
    [{ method: 'GET', path: '/x', responses: [] }],
    [{ method: 'GET', path: '/x', responses: [{ status: 42 }] }],
  ])('refuses a malformed script %j', async (script) => {
    expect((await client.control('POST', 'script', script)).status).toBe(400);
  });
});

describe('an unreachable network', () => {
  it('drops every request unlogged, the app files too, until switched back or reset', async () => {
    await client.control('DELETE', 'requests');
    expect((await client.control('POST', 'network', { unreachable: true })).status).toBe(200);
    // Control requests still get through while the network is down, or the log could not be read
    // nor the switch turned back.
    await expect(client.call('GET', '/app/search/driver/1001', { token })).rejects.toThrow();
    await expect(client.call('GET', '/index.html')).rejects.toThrow();
    expect((await client.control('GET', 'requests')).body).toEqual([]);

    await client.control('POST', 'network', { unreachable: false });
    expect((await client.call('GET', '/app/search/driver/1001', { token })).status).toBe(200);
    await client.control('POST', 'network', { unreachable: true });
    // Sent while the network is still down, so the sign-in after it shows that a reset alone
    // restores the connection.
    await client.control('POST', 'reset');
    const again = await client.login();
    expect((await client.call('GET', '/app/search/driver/1001', { token: again })).status).toBe(
      200,
    );
  });

  it('refuses a switch that does not say which way', async () => {
    // An empty body is refused and not read as either direction.
    expect((await client.control('POST', 'network', {})).status).toBe(400);
  });
});

describe('request log', () => {
  it('lists API requests oldest first with their headers and bodies, without control requests', async () => {
    await client.control('DELETE', 'requests');
    // The Khmer note has to come back unchanged, and the request after it checks that the leading
    // zeros of 000123 stay in the path.
    await client.call('POST', '/app/enter-data/return', {
      body: { id: '1002', sellerID: 11, note: 'ខូច' },
      token,
    });
    await client.call('GET', '/app/search/driver/000123', { token });
    const log = (await client.control('GET', 'requests')).body;
    // The list must match exactly in length and order, but the headers are left open because the
    // HTTP client adds its own. A request without a body is logged with null.
    expect(log).toEqual([
      {
        method: 'POST',
        path: '/app/enter-data/return',
        headers: expect.objectContaining({
          authorization: `Bearer ${redactToken(token)}`,
          'content-type': 'application/json',
        }),
        body: { id: '1002', sellerID: 11, note: 'ខូច' },
      },
      expect.objectContaining({
        method: 'GET',
        path: '/app/search/driver/000123',
        body: null,
      }),
    ]);
  });

  it('logs requests that were refused or scripted, with what they carried', async () => {
    await client.control('DELETE', 'requests');
    await client.control('POST', 'script', {
      method: 'POST',
      path: '/app/user/change-password',
      responses: [{ status: 500 }],
    });
    await client.call('POST', '/app/user/change-password', { body: { password: 'Abcde1' }, token });
    // Does not parse as JSON, so the log keeps the text as it came, while the password field of
    // the request before it is replaced.
    await client.call('POST', '/app/enter-data/delay', { raw: '{oops', token });
    const log = (await client.control('GET', 'requests')).body;
    expect(log.map((e: { body: unknown }) => e.body)).toEqual([{ password: REDACTED }, '{oops']);
  });

  it('is emptied by reset, as are scripts', async () => {
    await client.control('POST', 'script', {
      method: 'GET',
      path: '/app/enter-data/store',
      responses: [{ status: 500 }],
    });
    await client.control('POST', 'reset');
    // Read before signing in again, since that sign-in would add an entry.
    expect((await client.control('GET', 'requests')).body).toEqual([]);
    expect(
      (await client.call('GET', '/app/enter-data/store', { token: await client.login() })).status,
    ).toBe(200);
  });
});

describe('data sets', () => {
  it('replaces the collections given and keeps the others', async () => {
    const demo = demoData();
    // The id is a number and sellerID a string, and both must work: 77 is found from the path, and
    // '12' finds its shop's name and returns in the report as a string. An empty list counts as
    // given, so the pickup requests go, while the shops, left out, stay at five.
    const answer = await client.control('POST', 'data', {
      packages: [{ ...demo.packages[0], id: 77, sellerID: '12' }],
      pickupRequests: [],
    });
    expect(answer.status).toBe(200);
    const fresh = await client.login();
    expect(
      (await client.call('GET', '/app/search/driver/77', { token: fresh })).body.data,
    ).toHaveLength(1);
    expect(
      (await client.call('GET', '/app/search/driver/1001', { token: fresh })).body.data,
    ).toEqual([]);
    expect(
      (await client.call('GET', '/app/send_requirebooking/driver/list', { token: fresh })).body
        .data,
    ).toEqual([]);
    expect(
      (await client.call('GET', '/app/enter-data/store', { token: fresh })).body.data,
    ).toHaveLength(5);
    // reports follow the packages when none are given
    expect(
      (await client.call('GET', '/app/report-driver/list/1', { token: fresh })).body.data,
    ).toEqual([
      { sellerName: 'ហាង ស្រីពៅ គ្រឿងសំអាង', dateTime: demo.packages[0].dateTime, sellerID: '12' },
    ]);
  });

  it('signs in the drivers of a data set with their passwords', async () => {
    await client.control('POST', 'data', {
      drivers: [{ id: 2, phone: '85570000000', password: 'Other123' }],
    });
    const other = await client.call('POST', '/app/login/driver', {
      body: { phone: '85570000000', password: 'Other123' },
    });
    expect(other.status).toBe(200);
    // The leading 855 is answered as 0, so 85570000000 becomes 070000000. The name and image
    // missing from the data set come back as empty strings.
    expect(other.body.data).toEqual({ id: 2, name: '', phone: '070000000', image: '' });
    // the demo driver's session ended with the demo driver
    expect((await client.call('GET', '/app/enter-data/store', { token })).status).toBe(401);
  });

  it('refuses a data set whose collections are not lists', async () => {
    expect((await client.control('POST', 'data', { packages: 'none' })).status).toBe(400);
  });
});

describe('without test control', () => {
  it('has no control surface and logs nothing', async () => {
    // Port 0 lets the system pick a free port, so this server can run beside the shared one. Test
    // control is not asked for, and both paths must then answer 404.
    const server = await startDevServer({ port: 0, quiet: true });
    try {
      const reset = await fetch(`${server.url}/__control/reset`, { method: 'POST' });
      const requests = await fetch(`${server.url}/__control/requests`);
      expect([reset.status, requests.status]).toEqual([404, 404]);
    } finally {
      // Runs after a failed expectation too, so that no listening server is left to keep Jest from
      // ending.
      await server.close();
    }
  });
});
