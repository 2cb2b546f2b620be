/*
 * Checks the bounds a server puts on body size, JSON shape, connections and uploads in progress.
 * Where the traffic must be incomplete or come from a chosen address, the tests write raw HTTP on
 * their own sockets; elsewhere they use the client. One server with small limits and one sign-in
 * serve the whole run with no reset between tests, so a parcel may already be closed when a later
 * test sends it. Tests that hold sockets open must let them go, or they would count against the
 * tests that follow.
 */
import net from 'node:net';

import { OTHER_DEMO_PHONE, otherDemoPassword } from '../src/data';
import { bodies } from '../src/server';
import { startClient, type Client } from './helpers';

/**
 * Well under the 4 s that exchange waits by default, so a close for idleness is seen before the
 * test gives up.
 */
const IDLE_MS = 400;

let client: Client;
let token: string;

beforeAll(async () => {
  // The tests below are built on these figures: four held connections fill an address, two uploads
  // fill a driver and three fill the server.
  client = await startClient({
    testControl: false,
    requestTimeoutMs: 5000,
    idleTimeoutMs: IDLE_MS,
    maxConnectionsPerAddress: 4,
    uploads: { perDriver: 2, overall: 3 },
  });
  token = await client.login();
});

afterAll(() => client.server.close());

type Exchange = { answer: string; closedByServer: boolean };

/**
 * Writes `text` on a connection of its own and reads until the server closes it, or until
 * `giveUpMs` (the server then never closed it).
 */
function exchange(
  text: string,
  { from = '127.0.0.1', giveUpMs = 4000 }: { from?: string; giveUpMs?: number } = {},
): { socket: net.Socket; done: Promise<Exchange> } {
  // The source address is set here, which lets one machine act as several clients in the limit per
  // address.
  const socket = net.connect({ port: client.server.port, host: '127.0.0.1', localAddress: from });
  let answer = '';
  // Never rejects. On giving up, destroy also leads to a close event, but that comes later and the
  // promise is already settled with closedByServer false.
  const done = new Promise<Exchange>((resolve) => {
    const giveUp = setTimeout(() => {
      socket.destroy();
      resolve({ answer, closedByServer: false });
    }, giveUpMs);
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // An error event without a listener would be thrown and end the run. The close event that
    // follows it settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve({ answer, closedByServer: true });
    });
  });
  socket.on('connect', () => socket.write(text));
  return { socket, done };
}

/**
 * Content-Length is whatever the caller claims and no body is added. An empty auth leaves the
 * Authorization line out altogether.
 */
const head = (path: string, length: number, auth = `Bearer ${token}`) =>
  `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
  `${auth ? `Authorization: ${auth}\r\n` : ''}Content-Length: ${length}\r\n\r\n`;

/**
 * An empty answer gives '', which the connection tests use for "closed without a word".
 */
const statusLine = (answer: string) => answer.split('\r\n')[0];
const answerBody = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));

describe('refused before a byte of the body is read', () => {
  // the body never comes: a server that waited for it would answer 408 or nothing
  it.each<[string, string, string, unknown]>([
    ['no token', '/app/enter-data/return', '', { message: 'unauthorized' }],
    [
      'a token nobody was given',
      '/app/user/profile',
      'Bearer made-up',
      { message: 'unauthorized' },
    ],
    ['a path that names no route', '/app/nothing-here', 'Bearer made-up', { message: 'not_found' }],
    ['a sign-in past its size', '/app/login/driver', '', { message: 'body_too_large' }],
    ['an intake past its size', '/app/enter-data/input', 'token', { message: 'body_too_large' }],
    ['a photo past its size', '/app/user/profile', 'token', { message: 'body_too_large' }],
  ])('%s', async (_name, path, auth, message) => {
    // Claims 3,000,000 bytes, more than even the 2 MiB that a photo may take, and sends none of
    // them.
    const { done } = exchange(head(path, 3_000_000, auth === 'token' ? `Bearer ${token}` : auth));
    const { answer } = await done;
    expect(statusLine(answer)).toMatch(/^HTTP\/1\.1 4(01|04|13) /);
    expect(answerBody(answer)).toEqual(expect.objectContaining(message as object));
  });
});

/** The longest text of `length` characters: Khmer, each escaped as JSON allows. */
const longest = (length: number) => '\\u1780'.repeat(length);

/** The largest body a route's schema lets through, as raw JSON text. */
function largestBody(name: keyof typeof bodies): string {
  // Each character is written as a six-byte escape, so a member with maxLength 20 takes 120 bytes
  // between its quotes. The text is plain ASCII, so its length is also its size in bytes.
  const members = Object.entries(bodies[name].properties).map(([member, rule]) => {
    const { type, maxLength } = rule as { type: unknown; maxLength?: number };
    const value = type === 'boolean' ? 'false' : `"${longest(maxLength ?? 1000)}"`;
    return `"${member}":${value}`;
  });
  return `{${members.join(',')}}`;
}

describe('the body each route takes', () => {
  it.each<[keyof typeof bodies, string, boolean, number]>([
    ['login', '/app/login/driver', false, 4 * 1024],
    ['notificationToken', '/app/update_notification_token', false, 32 * 1024],
    ['password', '/app/user/validate-password', true, 4 * 1024],
    ['receive', '/app/enter-data/receive', true, 4 * 1024],
    ['return', '/app/enter-data/return', true, 16 * 1024],
    ['delay', '/app/enter-data/delay', true, 4 * 1024],
    ['bookingDone', '/app/send_requirebooking/driver/done', true, 1024],
    ['intake', '/app/enter-data/input', true, 32 * 1024],
    ['profile', '/app/user/profile', true, 2 * 1024 * 1024],
  ])(
    '%s: the largest its schema allows is read, one past its limit is not',
    async (name, path, signedIn, most) => {
      const as = signedIn ? token : null;
      // Anything but 413 will do: the values are filler, and a route may well refuse them for
      // other reasons once the body is read.
      const largest = await client.call('POST', path, { raw: largestBody(name), token: as });
      // One byte too many, 4097 for the login. Blanks are not valid JSON either, so a 413 shows
      // that size was judged first.
      const over = await client.call('POST', path, { raw: ' '.repeat(most + 1), token: as });
      expect(largest.status).not.toBe(413);
      expect(over.status).toBe(413);
      expect(over.body).toEqual({ message: 'body_too_large', limit: expect.any(Number) });
      expect(over.body.limit).toBeLessThanOrEqual(most);
      // The limit reported must lie between the largest body the schema allows and the figure in
      // the table, so raising a maxLength in a schema may call for a larger limit.
      expect(over.body.limit).toBeGreaterThanOrEqual(largestBody(name).length);
    },
  );
});

describe('the shape of a JSON body', () => {
  // Three members already, so 61 more make the 64 that are allowed and 62 make 65. For depth the
  // outer object counts as one: object, object, list, object is four, and the inner list makes
  // five.
  const valid = '"id":"1001","sellerID":11,"note":"x"';
  const members = (count: number) => Array.from({ length: count }, (_, i) => `"m${i}":0`).join(',');
  const refused = (message: string) => ({ message, maxDepth: 4, maxMembers: 64 });
  // 'read': past the parser, to the route's own answer (done, or the parcel already closed)
  it.each<[string, string, 'read' | object]>([
    ['nested four deep', `{${valid},"a":{"b":[{"c":1}]}}`, 'read'],
    ['nested five deep', `{${valid},"a":{"b":[{"c":[1]}]}}`, refused('json_too_deep')],
    ['sixty-four members', `{${valid},${members(61)}}`, 'read'],
    ['sixty-five members', `{${valid},${members(62)}}`, refused('json_too_many_members')],
    [
      'brackets, commas and escaped quotes inside texts',
      `{${valid},"n":"${'[{,\\"'.repeat(300)}"}`,
      'read',
    ],
    ['a list of a hundred elements', `[${'0,'.repeat(100)}0]`, refused('json_too_many_members')],
  ])('%s', async (_name, raw, expected) => {
    const sent = await client.call('POST', '/app/enter-data/return', { raw, token });
    // 200 if this is the first return of the parcel, 409 if an earlier test or row has closed it;
    // both mean the body got past the shape check.
    if (expected === 'read') expect([200, 409]).toContain(sent.status);
    else expect([sent.status, sent.body]).toEqual([413, expected]);
  });
});

describe('connections', () => {
  // A function, because the token is not known until beforeAll has run. It does not ask for the
  // connection to be closed, so HTTP/1.1 keeps it open and the server has to end it.
  const search = () =>
    `GET /app/search/driver/1001 HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n\r\n`;

  it.each<[string, () => Promise<Exchange>, { status: string; closedByServer: boolean }]>([
    ['one that sends nothing', () => exchange('').done, { status: '', closedByServer: true }],
    [
      'one whose headers never end',
      () => exchange('GET /app/site-description HTTP/1.1\r\nHost: 127.0.0.1\r\n').done,
      { status: expect.stringMatching(/^(HTTP\/1\.1 408 .*)?$/), closedByServer: true },
    ],
    [
      'a kept connection idle after its answer',
      () => exchange(search()).done,
      { status: 'HTTP/1.1 200 OK', closedByServer: true },
    ],
    [
      'one past the most an address holds, while another address is answered',
      async () => {
        const held = Array.from({ length: 4 }, () => exchange('', { from: '127.0.0.7' }));
        // Long enough for the four to be accepted, yet short of the 400 ms after which the server
        // would drop them as idle and free their places.
        await new Promise((resolve) => setTimeout(resolve, 100));
        // The fifth from this address is closed without an answer, while the one from the next
        // address gets its 200.
        const past = await exchange(search(), { from: '127.0.0.7' }).done;
        const other = await exchange(search(), { from: '127.0.0.8' }).done;
        held.forEach(({ socket }) => socket.destroy());
        expect(statusLine(other.answer)).toBe('HTTP/1.1 200 OK');
        return past;
      },
      { status: '', closedByServer: true },
    ],
  ])('%s', async (_name, run, figure) => {
    const { answer, closedByServer } = await run();
    expect({ status: statusLine(answer), closedByServer }).toEqual(figure);
  });
});

describe('photos in flight', () => {
  const PART = 100_000;
  /** An upload whose body has begun, and does not end until its socket is let go. */
  const inFlight = (as: string) => {
    // Sends the head and only the start of the 100,000 bytes claimed, so the server keeps waiting.
    // The longer giveUpMs stops the helper from closing the socket while the test still needs it.
    const held = exchange(`${head('/app/user/profile', PART, `Bearer ${as}`)}{"oldImageName":"",`, {
      giveUpMs: 10_000,
    });
    return held.socket;
  };
  // AAAA decodes to three zero bytes, which is no PNG. The 400 invalid_image therefore shows the
  // upload was let in and its content looked at.
  const upload = (as: string) =>
    client.call('POST', '/app/user/profile', {
      body: { oldImageName: '', newImageData: 'data:image/png;base64,AAAA' },
      token: as,
    });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 150));
  let other: string;
  beforeAll(async () => {
    other = (
      await client.call('POST', '/app/login/driver', {
        body: { phone: OTHER_DEMO_PHONE, password: otherDemoPassword() },
      })
    ).body.token;
  });

  // In the second row the sender has only one upload open, under its own limit of two, but three
  // are open in all, so the answer is 503 and not 429. The set-ups are functions because the
  // tokens are not known yet when the table is built.
  it.each<[string, () => [string[], string], [number, unknown, string | null]]>([
    [
      'one driver past two at once',
      () => [[token, token], token],
      [429, { message: 'too_many_uploads', retryAfter: 2 }, '2'],
    ],
    [
      'the server past three at once',
      () => [[token, token, other], other],
      [503, { message: 'server_busy', retryAfter: 2 }, '2'],
    ],
    [
      'another driver while one has two',
      () => [[token, token], other],
      [400, { message: 'invalid_image' }, null],
    ],
  ])('%s', async (_name, setUp, figure) => {
    const [holders, sender] = setUp();
    const held = holders.map(inFlight);
    // Gives the server time to see the held uploads begin; without it the next one could arrive
    // before they are counted.
    await settle();
    const answer = await upload(sender);
    held.forEach((socket) => socket.destroy());
    await settle();
    expect([answer.status, answer.body, answer.headers.get('retry-after')]).toEqual(figure);
    // let go, they are no longer counted
    expect((await upload(sender)).status).toBe(400);
  });
});
