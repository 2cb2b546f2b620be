/*
 * These tests run the development server over HTTP and pin down what it answers: paths, status
 * codes, body shapes, headers, and state that reads back after a change. One server serves the
 * whole run and is put back to its seed data before each test, followed by a fresh sign-in whose
 * token the tests share. Most requests go through the client helper, while receipt pages and
 * pictures are fetched directly, as a browser would. Fixed ids, counts and orders in the
 * expectations come from the seed data, so changing that data means changing the numbers here too.
 */
import { DEMO_PHONE, demoParcels, demoPassword, PAGE_SIZE } from '../src/data';
import { JPEG_TINY, PNG_1X1, startClient, type Client } from './helpers';

/**
 * Set once and then shared, so a test that needs a differently configured server starts its own
 * instead of changing this one.
 */
let client: Client;
/**
 * Replaced before each test. Tests that need another session either assign it here or keep it in a
 * local variable; both end with the test, since the next sign-in overwrites this value.
 */
let token: string;

beforeAll(async () => {
  client = await startClient();
});

afterAll(async () => {
  // A server left listening can keep the Jest process from finishing after the last test.
  await client.server.close();
});

beforeEach(async () => {
  // The reset has to come before the sign-in, because it also forgets the sessions: a token
  // obtained first would be answered with 401. It also undoes what the previous test did, such as
  // a changed password, a delivered package or a removed pick-up request.
  await client.control('POST', 'reset');
  token = await client.login();
});

/**
 * Holds every member the intake request needs, since leaving one out is refused with missing_field
 * even when its value would be empty. Tests spread it and override what they care about. As it
 * stands it is refused for its empty receiver address, and seller_id false stands for an intake
 * without a shop.
 */
const emptyIntake = {
  storeName: '',
  senderPhone: '',
  receiverAddress: '',
  zone: '',
  receiverPhone: '',
  note: '',
  productType: '',
  productPriceKH: '',
  productPriceEN: '',
  productPriceStatus: true,
  driverFeeKH: '',
  driverFeeEN: '',
  driverFeeStatus: true,
  driverStatus: '',
  type: '',
  seller_id: false,
};

/**
 * Matches a list of any length, the empty one included, so it checks the kind of answer and not
 * its content.
 */
const anyList = expect.any(Array);

describe('requests of the app and the shape of their answers', () => {
  // Each row gives name, method, path, body, status and expected answer. The outer object is
  // compared exactly, so an extra member beside data fails, while objectContaining lets records
  // carry more than is listed. A plain array fixes count and order: the invoice of 2026-03-15 must
  // hold 901 to 907 and nothing else. arrayContaining only asks that a matching record is
  // somewhere in the list.
  it.each([
    [
      'site description',
      'GET',
      '/app/site-description',
      undefined,
      200,
      {
        data: [
          expect.objectContaining({
            dollarRate: 4100,
            appDriverVersion: '1.0.0',
            privacyPolicy: expect.stringContaining('<p>'),
          }),
        ],
      },
    ],
    [
      'search by code',
      'GET',
      '/app/search/driver/1001',
      undefined,
      200,
      {
        data: [expect.objectContaining({ id: '1001', productEN: 5, driverFeeKH: 4000, status: 1 })],
      },
    ],
    [
      'search keeps leading zeros',
      'GET',
      '/app/search/driver/000123',
      undefined,
      200,
      { data: [expect.objectContaining({ id: '000123' })] },
    ],
    [
      'search without the zeros finds nothing',
      'GET',
      '/app/search/driver/123',
      undefined,
      200,
      { data: [] },
    ],
    ['search with an empty code', 'GET', '/app/search/driver/', undefined, 200, { data: [] }],
    [
      'shops',
      'GET',
      '/app/enter-data/store',
      undefined,
      200,
      {
        data: expect.arrayContaining([
          expect.objectContaining({ id: 11, name: expect.any(String), phone: expect.any(String) }),
        ]),
      },
    ],
    [
      'payment methods',
      'GET',
      '/app/online-payment',
      undefined,
      200,
      {
        data: [
          expect.objectContaining({ imageLogo: 'aba-logo.png', qrImage: 'aba-qr.png' }),
          expect.anything(),
          expect.anything(),
        ],
      },
    ],
    [
      'pick-up requests',
      'GET',
      '/app/send_requirebooking/driver/list',
      undefined,
      200,
      {
        data: expect.arrayContaining([
          expect.objectContaining({ id: 502, location: expect.stringContaining('"11.5805"') }),
        ]),
      },
    ],
    [
      'report page',
      'GET',
      '/app/report-driver/list/1',
      undefined,
      200,
      {
        data: expect.arrayContaining([
          expect.objectContaining({
            sellerName: expect.any(String),
            dateTime: expect.any(String),
            sellerID: expect.anything(),
          }),
        ]),
      },
    ],
    [
      'invoice of a shop and day',
      'GET',
      '/app/report-driver/invoice/2026-03-01/11',
      undefined,
      200,
      {
        data: [
          expect.objectContaining({ id: '1001', sellerAdress: expect.any(String) }),
          expect.objectContaining({ id: '1029' }),
        ],
      },
    ],
    [
      'invoice of a day without a shop, as the app asks for it',
      'GET',
      '/app/report-driver/invoice/2026-03-15/',
      undefined,
      200,
      {
        data: [
          expect.objectContaining({ id: '901', sellerID: 12, status: 0, productEN: 2.35 }),
          expect.objectContaining({ id: '902', status: 1 }),
          expect.objectContaining({ id: '903', status: 2 }),
          expect.objectContaining({ id: '904', status: 3 }),
          expect.objectContaining({ id: '905', status: 4, delayDate: expect.any(String) }),
          expect.objectContaining({ id: '906', sellerID: 11, productEN: 0.1 }),
          expect.objectContaining({ id: '907', sellerID: 11, productEN: 0.2 }),
        ],
      },
    ],
    [
      'invoice of a day without a shop, from an app that wrote "undefined"',
      'GET',
      '/app/report-driver/invoice/2026-03-01/undefined',
      undefined,
      200,
      { data: anyList },
    ],
    [
      'delayed page',
      'GET',
      '/app/enter-data/delay/1',
      undefined,
      200,
      {
        data: expect.arrayContaining([
          expect.objectContaining({
            status: 4,
            sellerAddress: expect.any(String),
            delayDate: expect.any(String),
          }),
        ]),
      },
    ],
    [
      'withdraw fee',
      'GET',
      '/user_wallet/withdraw/wing/price/20/USD',
      undefined,
      200,
      { data: { amount: 20, type: 'USD', fee: 0.5 } },
    ],
    [
      'delivered',
      'POST',
      '/app/enter-data/receive',
      { id: '1001', sellerID: 11, moneyGotCustomerEN: '5', moneyGotCustomerKH: 0 },
      200,
      { data: true },
    ],
    [
      'returned',
      'POST',
      '/app/enter-data/return',
      { id: '1002', sellerID: 11, note: 'អតិថិជនមិនលើកទូរស័ព្ទ' },
      200,
      { data: true },
    ],
    [
      'postponed',
      'POST',
      '/app/enter-data/delay',
      { id: '1002', sellerID: 11, date: '2026-3-7' },
      200,
      { data: true },
    ],
    [
      'pick-up done',
      'POST',
      '/app/send_requirebooking/driver/done',
      { id: 501 },
      200,
      { data: true },
    ],
    [
      'intake',
      'POST',
      '/app/enter-data/input',
      {
        ...emptyIntake,
        seller_id: 12,
        receiverAddress: 'ផ្សារដើមគរ',
        receiverPhone: '012999888',
        productPriceEN: '7.5',
        driverFeeKH: '5000',
      },
      200,
      { data: '1046' },
    ],
    [
      'password check',
      'POST',
      '/app/user/validate-password',
      { password: demoPassword() },
      200,
      { data: true },
    ],
    [
      'password change',
      'POST',
      '/app/user/change-password',
      { password: 'NewPass9' },
      200,
      { data: true },
    ],
    [
      'push token',
      'POST',
      '/app/update_notification_token',
      { token: 'device-token' },
      200,
      { data: true },
    ],
    [
      'profile photo',
      'POST',
      '/app/user/profile',
      { oldImageName: 'demo-driver.png', newImageData: `data:image/png;base64,${PNG_1X1}` },
      200,
      { data: expect.stringMatching(/^driver-1-[0-9a-f]{24}\.png$/) },
    ],
    ['logout', 'POST', '/app/user/logout', undefined, 200, { data: true }],
  ])('%s: %s %s', async (_name, method, path, body, status, shape) => {
    // a new password is taken only right after the session's check of the current one
    if (path === '/app/user/change-password') token = await client.checkedLogin();
    // Every row is sent with a token, also those whose path works without one. The rows don't
    // depend on each other, because the data is reset between them: 1002 can be returned in one
    // row and postponed in the next, and the intake gets the id 1046 however many rows ran before.
    const answer = await client.call(method, path, { body, token });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(shape);
  });

  // An address joined from a base ending in a slash and a path starting with one has two slashes,
  // and it must reach the same handler.
  it('answers the same paths with or without a doubled slash', async () => {
    const answer = await client.call('POST', '//app/send_requirebooking/driver/done', {
      body: { id: 502 },
      token,
    });
    expect(answer.status).toBe(200);
  });
});

describe('what a cache or another site may keep of an answer', () => {
  // The fourth element holds only what differs from a plain signed-in request: a body, or a token
  // of null for a request without one. The last is the expected cache-control value; the referrer
  // policy is the same for all rows.
  it.each<[string, string, string, { body?: unknown; token?: string | null }, string]>([
    [
      'the login',
      'POST',
      '/app/login/driver',
      { body: { phone: DEMO_PHONE, password: demoPassword() } },
      'no-store',
    ],
    [
      'a refused login',
      'POST',
      '/app/login/driver',
      { body: { phone: DEMO_PHONE, password: 'Wrong1' } },
      'no-store',
    ],
    ['a list', 'GET', '/app/enter-data/store', {}, 'no-store'],
    ['a request without a token', 'GET', '/app/enter-data/store', { token: null }, 'no-store'],
    ['an unknown API path', 'GET', '/app/nothing-here', {}, 'no-store'],
    ['the site description', 'GET', '/app/site-description', { token: null }, 'no-store'],
    ['a driver photo', 'GET', '/app/images/driver/demo-driver.png', {}, 'no-store'],
    // a payment picture is the same for every driver: kept, and asked about again
    ['a payment picture', 'GET', '/app/payment/aba-logo.png', {}, 'no-cache'],
  ])('%s', async (_name, method, path, options, cacheControl) => {
    // The options are spread after the token so that a row's own token, null included, replaces
    // the shared one. The other way round, the rows without a token would be sent signed in.
    const answer = await client.call(method, path, { token, ...options });
    // Both headers are compared in one assertion, so a failure shows the two values together.
    expect([answer.headers.get('cache-control'), answer.headers.get('referrer-policy')]).toEqual([
      cacheControl,
      'no-referrer',
    ]);
  });
});

describe('sign-in and the bearer token', () => {
  it('answers the token and the profile, with a new token at every sign-in', async () => {
    const first = await client.call('POST', '/app/login/driver', {
      body: { phone: DEMO_PHONE, password: demoPassword() },
    });
    const second = await client.call('POST', '/app/login/driver', {
      body: { phone: DEMO_PHONE, password: demoPassword() },
    });
    // The profile is compared exactly. A further member, for instance a stored password, would
    // make this fail.
    expect(first.body).toEqual({
      token: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/),
      data: { id: 1, name: 'វណ្ណ សុភា', phone: '012345678', image: 'demo-driver.png' },
    });
    // Two sign-ins of the same driver are two sessions, which is what lets one be signed out while
    // the other goes on.
    expect(second.body.token).not.toBe(first.body.token);
    // Searches the raw text of the answer and not the parsed body, so the password is noticed
    // wherever it might appear.
    expect(first.text).not.toContain(demoPassword());
  });

  // All three cases get the same status and message, so the answer doesn't tell whether the phone
  // or the password was wrong. The last row uses the number as the profile shows it, while signing
  // in takes only the form with the country code.
  it.each([
    ['a wrong password', DEMO_PHONE, 'delivery2026'],
    ['an unknown phone', '85599999999', demoPassword()],
    ['the phone as typed, without the country code', '012345678', demoPassword()],
  ])('refuses %s with user_not_match', async (_name, phone, password) => {
    const answer = await client.call('POST', '/app/login/driver', { body: { phone, password } });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message: 'user_not_match' });
  });

  // In the third row the token is null and the header comes from the row itself, so a header that
  // is present but lacks the Bearer prefix is treated like no header.
  it.each([
    ['no header', null, undefined],
    ['an unknown token', 'not-a-token', undefined],
    ['a header without "Bearer "', null, { authorization: 'x' }],
  ])('answers 401 unauthorized with %s', async (_name, bad, headers) => {
    const answer = await client.call('GET', '/app/online-payment', { token: bad, headers });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message: 'unauthorized' });
  });

  it('refuses a token after its logout, and keeps other sessions', async () => {
    // A second session of the same driver. It shows that logout ends the one token it was sent
    // with and not all sessions of that driver.
    const other = await client.login();
    expect((await client.call('POST', '/app/user/logout', { token })).status).toBe(200);
    expect((await client.call('GET', '/app/enter-data/store', { token })).status).toBe(401);
    expect((await client.call('GET', '/app/enter-data/store', { token: other })).status).toBe(200);
  });

  it('signs out a token that is no longer known, as after a restart, but not a missing one', async () => {
    // The reset makes the token from the setup unknown to the server while the test still holds
    // it, which is the position of an app whose server was restarted.
    await client.control('POST', 'reset');
    expect((await client.call('POST', '/app/user/logout', { token })).status).toBe(200);
    // Repeating the logout gives 200 again, so an app holding a stale token can always finish
    // signing out. Only a request with no token at all gets 401.
    expect((await client.call('POST', '/app/user/logout', { token })).status).toBe(200);
    const anonymous = await client.call('POST', '/app/user/logout', { token: null });
    expect(anonymous.status).toBe(401);
    expect(anonymous.body).toEqual({ message: 'unauthorized' });
  });

  it('takes the push token without a sign-in', async () => {
    const answer = await client.call('POST', '/app/update_notification_token', {
      body: { token: 'abc' },
    });
    expect(answer.status).toBe(200);
  });

  it('answers the site description without a sign-in, for the version check at start', async () => {
    const answer = await client.call('GET', '/app/site-description', { token: null });
    expect(answer.status).toBe(200);
    expect(answer.body.data[0]).toMatchObject({ appDriverVersion: '1.0.0' });
  });

  // A wrong current password is answered with 400 and not 401, which keeps it apart from an ended
  // session.
  it('refuses a wrong current password, and signs in with a changed one', async () => {
    const wrong = await client.call('POST', '/app/user/validate-password', {
      body: { password: 'nope' },
      token,
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body).toEqual({ message: 'invalid_password' });

    // This check must succeed on the same session directly before the change; the failed one above
    // does not count. Other tests get the same state from checkedLogin, but here the two steps are
    // written out.
    await client.call('POST', '/app/user/validate-password', {
      body: { password: demoPassword() },
      token,
    });
    await client.call('POST', '/app/user/change-password', {
      body: { password: 'Fresh2027' },
      token,
    });
    // Signing in with both passwords shows that the new one replaced the old one and was not
    // merely added. The reset before the next test brings the demo password back.
    const old = await client.call('POST', '/app/login/driver', {
      body: { phone: DEMO_PHONE, password: demoPassword() },
    });
    const fresh = await client.call('POST', '/app/login/driver', {
      body: { phone: DEMO_PHONE, password: 'Fresh2027' },
    });
    expect(old.body).toEqual({ message: 'user_not_match' });
    expect(fresh.status).toBe(200);
  });

  it('keeps the session of a password change valid', async () => {
    // Stored in the shared variable so that the check, the change and the requests after it all
    // use one session. With separate sessions the test would not show that the changing session
    // survives.
    token = await client.checkedLogin();
    await client.call('POST', '/app/user/change-password', {
      body: { password: 'Fresh2027' },
      token,
    });
    const after = await client.call('GET', '/app/enter-data/store', { token });
    expect(after.status).toBe(200);
    // The same session must also check against the new password from now on, not against the one
    // it signed in with.
    const check = await client.call('POST', '/app/user/validate-password', {
      body: { password: 'Fresh2027' },
      token,
    });
    expect(check.body).toEqual({ data: true });
  });

  it('offers a policy with headings, lists, emphasis and https, tel and mailto links', async () => {
    const answer = await client.call('GET', '/app/site-description', { token: null });
    const policy: string = answer.body.data[0].privacyPolicy;
    // The tags are searched without attributes, so a heading written with a class would not count
    // as found.
    for (const part of ['<h2>', '<h3>', '<ul>', '<ol>', '<li>', '<strong>', '<em>']) {
      expect(policy).toContain(part);
    }
    // Takes the scheme in front of the colon, so a link to a phone number gives tel. Comparing
    // sets works in both directions: each of the three schemes must occur at least once, and a
    // fourth one, such as http, fails the test.
    const links = [...policy.matchAll(/href="([a-z]+):/g)].map((m) => m[1]);
    expect(new Set(links)).toEqual(new Set(['https', 'tel', 'mailto']));
  });

  // Most rows break a single rule, so the answer names that one. Where several are broken, the
  // length is reported first: abc also lacks a capital and a digit, yet gives too_short. The row
  // with Khmer letters has a capital, a small letter and a digit, which leaves only english_only,
  // the same rule that a space breaks.
  it.each([
    ['abc', 'too_short'],
    ['', 'too_short'],
    ['alllowercase1', 'no_capital'],
    ['NOSMALL1', 'no_small'],
    ['NoDigitsHere', 'no_digit'],
    ['Pass word1', 'english_only'],
    ['Sopha2026', 'contains_name'],
    ['លេខសម្ងាត់Ab1', 'english_only'],
  ])('refuses the new password %j, which breaks the advice rule %s', async (password, rule) => {
    // Gives the driver a name in Latin letters, because a password containing the Khmer demo name
    // would break english_only as well. With Sok Sopha, the password Sopha2026 breaks only the
    // name rule, and one part of the name is enough. The phone and password stay the same so that
    // the sign-in below still works.
    await client.control('POST', 'data', {
      drivers: [{ id: 1, phone: DEMO_PHONE, password: demoPassword(), name: 'Sok Sopha' }],
    });
    const answer = await client.call('POST', '/app/user/change-password', {
      body: { password },
      token: await client.checkedLogin(),
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: 'weak_password', rule });
  });
});

describe('state changes read back', () => {
  // Gives the first hit of a search by code, or undefined when nothing is found, which then fails
  // the objectContaining checks. It reads the shared token when called, so it uses the session of
  // the running test.
  const find = async (code: string) =>
    (await client.call('GET', `/app/search/driver/${code}`, { token })).body.data[0];

  it('records a delivery: the package reads back with status 2 and the money', async () => {
    // The amount is sent as text with a thousands separator, and 20,500 must read back as the
    // number 20500. The answer itself is not looked at, because a refused delivery would show in
    // the record below.
    await client.call('POST', '/app/enter-data/receive', {
      body: { id: '1001', sellerID: 11, moneyGotCustomerEN: 0, moneyGotCustomerKH: '20,500' },
      token,
    });
    expect(await find('1001')).toEqual(
      expect.objectContaining({ status: 2, moneyGotCustomerKH: 20500 }),
    );
  });

  it('records a return with its reason', async () => {
    // The shop id must be the one the package belongs to, or the request is refused with
    // seller_mismatch and the record stays as it was.
    await client.call('POST', '/app/enter-data/return', {
      body: { id: '000123', sellerID: 13, note: 'ខូច' },
      token,
    });
    expect(await find('000123')).toEqual(expect.objectContaining({ status: 3, note: 'ខូច' }));
  });

  it('puts a postponed package into the delayed list at its new date', async () => {
    // Sends the id as a number and the shop as text, the reverse of the other requests, so both
    // forms must be accepted. The date has no leading zeros: 2026-3-2 must be stored as
    // 2026-03-02T00:00:00.
    await client.call('POST', '/app/enter-data/delay', {
      body: { id: 1012, sellerID: '14', date: '2026-3-2' },
      token,
    });
    expect(await find('1012')).toEqual(
      expect.objectContaining({ status: 4, delayDate: '2026-03-02T00:00:00' }),
    );
    // Only page 1 is read. The seed data already fills two pages and part of a third, so the test
    // also requires the newly postponed package to come among the first ten.
    const first = (await client.call('GET', '/app/enter-data/delay/1', { token })).body.data;
    expect(first.map((p: { id: string }) => p.id)).toContain('1012');
  });

  it('refuses to change a package that was already delivered', async () => {
    // Amounts and shop are valid here, so the refusal can only come from the state of the package.
    const body = { id: '1004', sellerID: 12, moneyGotCustomerEN: '1', moneyGotCustomerKH: 0 };
    const answer = await client.call('POST', '/app/enter-data/receive', { body, token });
    expect(answer.status).toBe(409);
    expect(answer.body).toEqual({ message: 'package_closed' });
  });

  it('lists pick-up requests whose locations are numbers, numeric texts and unusable texts', async () => {
    const list: { id: number; location: string }[] = (
      await client.call('GET', '/app/send_requirebooking/driver/list', { token })
    ).body.data;
    // JSON text can never stand for undefined, so undefined clearly means that the text could not
    // be parsed.
    const parsed = (text: string) => {
      try {
        return JSON.parse(text);
      } catch {
        return undefined;
      }
    };
    const kinds = list.map(({ location }) => {
      const value = parsed(location);
      // The order of these checks matters. Unparsable text must be sorted out before its members
      // are read. Two empty strings are both of type string, so the texts check also looks for an
      // empty latitude and lets them fall through to no coordinates.
      if (value === undefined) return 'not JSON';
      const types = [typeof value.latitude, typeof value.longitude];
      if (types.every((t) => t === 'number')) return 'numbers';
      if (types.every((t) => t === 'string') && value.latitude !== '') return 'texts';
      if (types.includes('string') && types.includes('number')) return 'mixed';
      return 'no coordinates';
    });
    // Compares the kinds in list order, so the seed must keep one request for each kind of
    // location an app has to cope with, at these places.
    expect(kinds).toEqual(['numbers', 'texts', 'numbers', 'mixed', 'not JSON', 'no coordinates']);
    // the journeys open the second card: a shop the intake form's list knows
    const shops = (await client.call('GET', '/app/enter-data/store', { token })).body.data;
    expect(list[1]).toEqual(expect.objectContaining({ id: 502, sellerID: 13 }));
    expect(shops.map((s: { id: number }) => s.id)).toContain(13);
  });

  it('removes a pick-up request once done', async () => {
    // The id is sent as text although the list gives it as a number. The remaining five must keep
    // their order, so done removes just the one request.
    await client.call('POST', '/app/send_requirebooking/driver/done', {
      body: { id: '503' },
      token,
    });
    const list = (await client.call('GET', '/app/send_requirebooking/driver/list', { token })).body
      .data;
    expect(list.map((r: { id: number }) => r.id)).toEqual([501, 502, 504, 505, 506]);
  });

  it('adds an intake as a new package that search and the invoice find', async () => {
    // The values are sent the way a form holds them, as text. The shop 12 must become a number,
    // and the price $12.50 loses its currency sign and reads back as 12.5, also as totalGetEN.
    const answer = await client.call('POST', '/app/enter-data/input', {
      body: {
        ...emptyIntake,
        seller_id: '12',
        receiverAddress: 'ទួលគោក',
        receiverPhone: '010111222',
        productPriceEN: '$12.50',
        driverFeeKH: '6000',
        productPriceStatus: false,
      },
      token,
    });
    const record = await find(answer.body.data);
    expect(record).toEqual(
      expect.objectContaining({
        sellerID: 12,
        storeName: 'ហាង ស្រីពៅ គ្រឿងសំអាង',
        productEN: 12.5,
        driverFeeKH: 6000,
        totalGetEN: 12.5,
        status: 0,
      }),
    );
    // The day is cut from the stored time, for example 2026-03-15 from 2026-03-15T08:30:00. Taking
    // it from the clock of the test could give another day around midnight or in another time
    // zone.
    const day = record.dateTime.slice(0, 10);
    const invoice = (await client.call('GET', `/app/report-driver/invoice/${day}/12`, { token }))
      .body.data;
    expect(invoice.map((p: { id: string }) => p.id)).toContain(answer.body.data);
  });

  it('lists an intake taken without a shop in the reports, and opens its invoice', async () => {
    // seller_id stays false from the empty intake, so the package belongs to no shop.
    const id = (
      await client.call('POST', '/app/enter-data/input', {
        body: { ...emptyIntake, receiverAddress: 'ទួលគោក', receiverPhone: '010111222' },
        token,
      })
    ).body.data;
    // Takes the very first record of page 1, so the test relies on the newest intake heading the
    // reports.
    const report = (await client.call('GET', '/app/report-driver/list/1', { token })).body.data[0];
    // The shop id is put into the path just as the report gave it, whatever it is for an intake
    // without a shop. This is the path an app builds from a report row, so the server must
    // understand its own value when it comes back.
    const invoice = await client.call(
      'GET',
      `/app/report-driver/invoice/${report.dateTime.slice(0, 10)}/${report.sellerID}`,
      { token },
    );
    expect(invoice.status).toBe(200);
    // Exactly this one package is expected: those of other shops on the same day must not slip
    // into an invoice without a shop.
    expect(invoice.body.data.map((p: { id: string }) => p.id)).toEqual([id]);
  });

  it('stores a profile photo, serves it, and drops the replaced one', async () => {
    // An empty old name means there is no earlier photo to drop.
    const first = await client.call('POST', '/app/user/profile', {
      body: { oldImageName: '', newImageData: `data:image/png;base64,${PNG_1X1}` },
      token,
    });
    // the app names every picture PNG; a JPEG is stored as what it is
    const second = await client.call('POST', '/app/user/profile', {
      body: { oldImageName: first.body.data, newImageData: `data:image/png;base64,${JPEG_TINY}` },
      token,
    });
    // a plain file name: the app puts it after the photo folder's address as it is
    expect(second.body.data).toMatch(/^[\w.-]+\.jpg$/);
    // Fetched without a token, as an image element would do it. The content type must follow the
    // actual bytes, since the upload was labelled as PNG.
    const photo = await fetch(`${client.server.url}/app/images/driver/${second.body.data}`);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await photo.arrayBuffer()).toString('base64')).toBe(JPEG_TINY);
    // The second upload named the first photo as the old one, and that is what removes it.
    expect((await fetch(`${client.server.url}/app/images/driver/${first.body.data}`)).status).toBe(
      404,
    );
    // Signing in again shows that the new file name was saved with the driver and not just
    // returned by the upload.
    const login = await client.call('POST', '/app/login/driver', {
      body: { phone: DEMO_PHONE, password: demoPassword() },
    });
    expect(login.body.data.image).toBe(second.body.data);
  });
});

describe('the parcels npm start names', () => {
  // Runs while Jest collects the tests, before the server is started, because it.each needs its
  // rows by then. The codes therefore come straight from the data module, and the tests below
  // check that the running server agrees with them.
  const parcels = demoParcels();

  it.each([
    ['to deliver', parcels.toDeliver, 200],
    ['to scan', parcels.byQr, 200],
    ['already delivered', parcels.delivered, 409],
  ])(
    "the one %s, %s, is the demo driver's and a delivery of it answers %i",
    async (_what, code, status) => {
      // The shop id for the delivery is read from the search result, so the request can't fail
      // with seller_mismatch and the status depends on the package alone.
      const found = (await client.call('GET', `/app/search/driver/${code}`, { token })).body.data;
      expect(found).toEqual([expect.objectContaining({ id: code })]);
      const body = {
        id: code,
        sellerID: found[0].sellerID,
        moneyGotCustomerEN: 0,
        moneyGotCustomerKH: 0,
      };
      expect((await client.call('POST', '/app/enter-data/receive', { body, token })).status).toBe(
        status,
      );
    },
  );

  it('names three parcels', () => {
    // A set drops duplicates, so the size is 3 only if no two purposes share a code. Delivering
    // the parcel to scan would otherwise use up the one to deliver.
    expect(new Set(Object.values(parcels)).size).toBe(3);
  });
});

describe('paging', () => {
  // The sizes describe the seed data: 10+10+10+1 makes 31 reports, and 10+10+6 makes 26 delayed
  // packages. The closing 0 is the first page after the end, which is a normal empty answer and no
  // error.
  it.each([
    ['report-driver/list', [10, 10, 10, 1, 0]],
    ['enter-data/delay', [10, 10, 6, 0]],
  ])('%s answers pages of %p records, then empty pages', async (path, sizes) => {
    // Collects the records of all pages as text. If one came back on two pages, the set would end
    // up smaller than the sum of the sizes, so this catches pages that overlap.
    const seen = new Set<string>();
    for (const [index, size] of sizes.entries()) {
      // Pages count from 1 while the index starts at 0.
      const page = (await client.call('GET', `/app/${path}/${index + 1}`, { token })).body.data;
      expect(page).toHaveLength(size);
      // Ties the literal sizes to the constant of the data module, so lowering the page size there
      // shows up here.
      expect(page.length).toBeLessThanOrEqual(PAGE_SIZE);
      for (const record of page) seen.add(JSON.stringify(record));
    }
    expect(seen.size).toBe(sizes.reduce((a, b) => a + b, 0));
    expect((await client.call('GET', `/app/${path}/99`, { token })).body).toEqual({ data: [] });
  });

  // Only whole numbers from 1 on are pages. A number past the end is valid and gives an empty
  // list, while these are refused.
  it.each(['0', '-1', 'abc', '1.5'])('refuses the page number %j', async (page) => {
    const answer = await client.call('GET', `/app/report-driver/list/${page}`, { token });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ message: 'invalid_page' });
  });
});

describe('the receipt page', () => {
  it('shows the intake in Khmer with its values escaped', async () => {
    // Markup and quotes are accepted by the intake and stored as they are; the escaping is the job
    // of the page that shows them.
    const id = (
      await client.call('POST', '/app/enter-data/input', {
        body: {
          ...emptyIntake,
          receiverAddress: '<script>alert(1)</script>',
          receiverPhone: '012"&',
          productType: 'សៀវភៅ',
        },
        token,
      })
    ).body.data;
    // The token is the last part of the path, because a page opened in a frame or tab can't be
    // given an authorization header. The four dashes only fill the places in between.
    const page = await fetch(`${client.server.url}/report/${id}/receipt/-/-/-/-/${token}`);
    const html = await page.text();
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    // only the app's own pages may frame it; the page itself runs no script
    expect(page.headers.get('content-security-policy')).toMatch(
      /default-src 'none';.*frame-ancestors 'self' http:\/\/localhost:\* http:\/\/127\.0\.0\.1:\*$/,
    );
    expect(html).toContain('វិក្កយបត្រ');
    expect(html).toContain('សៀវភៅ');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('012&quot;&amp;');
    // Looks through the whole page, so neither the entered address nor the page itself may bring
    // in a script tag.
    expect(html).not.toContain('<script>');
  });

  it('serves the page of every intake, each with its own parcel, and of the demo parcels', async () => {
    // Covers the three forms a shop id can arrive in: number, text and false.
    const intakes = [
      { seller_id: 12, receiverAddress: 'ផ្សារដើមគរ', productType: 'កាបូប' },
      { seller_id: '13', receiverAddress: 'បឹងកេងកង', productType: 'នាឡិកា' },
      { seller_id: false, receiverAddress: 'ទួលគោក', productType: 'សៀវភៅ' },
    ];
    const ids: string[] = [];
    for (const intake of intakes) {
      const answer = await client.call('POST', '/app/enter-data/input', {
        body: { ...emptyIntake, ...intake, receiverPhone: '010111222' },
        token,
      });
      expect(answer.status).toBe(200);
      ids.push(answer.body.data);
    }
    // Intakes made right after one another must still get different ids.
    expect(new Set(ids).size).toBe(intakes.length);
    // The seed package 1001 is put in front, which shifts the intakes by one: index 1 belongs to
    // intakes[0]. Index 0 has no intake, so its product is not compared.
    for (const [index, id] of ['1001', ...ids].entries()) {
      const page = await fetch(`${client.server.url}/report/${id}/receipt/-/-/-/-/${token}`);
      const html = await page.text();
      expect(page.status).toBe(200);
      expect(html).toContain(`<b>${id}</b>`);
      if (index > 0) expect(html).toContain(intakes[index - 1].productType);
    }
  });

  it('lets the page sit in a frame of the app and keeps its address out of Referer headers', async () => {
    const page = await fetch(`${client.server.url}/report/1001/receipt/-/-/-/-/${token}`);
    // X-Frame-Options can't list several other origins, so it has to be absent and the content
    // security policy alone decides who may frame the page.
    expect(page.headers.get('x-frame-options')).toBeNull();
    // The matcher needs a string, so this also fails if the policy header is not sent at all.
    expect(page.headers.get('content-security-policy')).not.toMatch(/frame-ancestors 'none'/);
    // The address contains the token, so a link followed from the page must not pass it on, and
    // the page must not be kept in a cache either.
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    expect(page.headers.get('cache-control')).toBe('no-store');
  });

  // An empty token leaves the path ending in a slash, which must still reach the receipt handler
  // and be refused there. The answer may not repeat the package id.
  it.each([
    ['an unknown token', 'forged', 401],
    ['no token', '', 401],
  ])('refuses %s', async (_name, bad, status) => {
    const page = await fetch(`${client.server.url}/report/1001/receipt/-/-/-/-/${bad}`);
    expect(page.status).toBe(status);
    expect(await page.text()).not.toContain('1001');
  });

  it('answers 404 for an unknown intake with a valid token', async () => {
    // With a valid token the refusal can only be about the intake. The id here is the text a
    // boolean false turns into when it is put into an address.
    expect((await fetch(`${client.server.url}/report/false/receipt/-/-/-/-/${token}`)).status).toBe(
      404,
    );
  });

  it.each([
    ['as the last part', ''],
    ['before a query', '?print=1'],
  ])('keeps the token out of the console when the page fails, token %s', async (_name, tail) => {
    // A separate server that writes to the console, since the shared one would leave nothing to
    // examine. It has its own sessions, hence the sign-in of its own.
    const loud = await startClient({ quiet: false });
    const loudToken = await loud.login();
    // Makes the lookup behind the page throw, which leads into the 500 answer and its log entry.
    // It only affects the state of this extra server.
    jest.spyOn(loud.state, 'packageById').mockImplementation(() => {
      throw new Error('disk gone');
    });
    // Collects what is logged and at the same time keeps it out of the test output.
    const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const page = await fetch(
        `${loud.server.url}/report/1001/receipt/-/-/-/-/${loudToken}${tail}`,
      );
      expect(page.status).toBe(500);
      // Makes one line out of each call, turning every argument into text first, so that an Error
      // among them can be searched too.
      const lines = printed.mock.calls.map((call) => call.map(String).join(' '));
      // Makes sure the failure was logged with its path. Without this, the check for the token
      // would also pass on an empty log.
      expect(lines.some((line) => line.includes('/report/1001/receipt/'))).toBe(true);
      expect(lines.join('\n')).not.toContain(loudToken);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would have a silent
      // console.error, and the extra server would stay open.
      printed.mockRestore();
      await loud.server.close();
    }
  });

  it('refuses the token of a driver who signed out', async () => {
    // The receipt page must follow the same sessions as the API, so a logout there also closes the
    // pages opened with that token.
    await client.call('POST', '/app/user/logout', { token });
    expect((await fetch(`${client.server.url}/report/1001/receipt/-/-/-/-/${token}`)).status).toBe(
      401,
    );
  });
});

describe('pictures', () => {
  it.each(['aba-logo.png', 'wing-qr.png', 'acleda-logo.png'])(
    'serves %s as a PNG without a token',
    async (file) => {
      const answer = await fetch(`${client.server.url}/app/payment/${file}`);
      const bytes = Buffer.from(await answer.arrayBuffer());
      expect(answer.headers.get('content-type')).toBe('image/png');
      // A PNG file starts with a byte outside ASCII followed by the letters PNG, so bytes 1 to 3
      // are compared and byte 0 is left out.
      expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    },
  );

  // The slash is written as %2F because fetch resolves a plain ../ before sending, which would
  // turn the path into /app/server.ts and never try the picture handler. Encoded, it reaches the
  // server as part of the file name.
  it.each([
    '/app/payment/other.png',
    '/app/payment/..%2Fserver.ts',
    '/app/images/driver/missing.png',
  ])('answers 404 for %s', async (path) => {
    expect((await fetch(`${client.server.url}${path}`)).status).toBe(404);
  });
});

describe('bad input gets a 4xx with a message, never a 500', () => {
  // Rows send either a body or raw text, the latter for input that is not valid JSON or not JSON
  // at all. A member set to undefined disappears when the body becomes JSON, so it counts as
  // missing_field, while null stays and gives invalid_field. Each row breaks one thing and keeps
  // the rest valid, so the message can be tied to it: 1001 belongs to shop 11, and naming shop 12
  // gives seller_mismatch.
  it.each([
    [
      'malformed JSON',
      'POST',
      '/app/enter-data/receive',
      { raw: '{"id": 10' },
      400,
      { message: 'invalid_json' },
    ],
    [
      'a body that is a list',
      'POST',
      '/app/enter-data/return',
      { body: [1, 2] },
      400,
      { message: 'invalid_body', detail: expect.any(String) },
    ],
    [
      'no body',
      'POST',
      '/app/enter-data/delay',
      {},
      400,
      { message: 'invalid_body', detail: expect.any(String) },
    ],
    [
      'a missing member',
      'POST',
      '/app/enter-data/receive',
      { body: { id: '1001', sellerID: 11, moneyGotCustomerEN: '1' } },
      400,
      { message: 'missing_field', field: 'moneyGotCustomerKH', detail: expect.any(String) },
    ],
    [
      'a member of the wrong type',
      'POST',
      '/app/user/validate-password',
      { body: { password: 12345 } },
      400,
      { message: 'invalid_field', field: 'password', detail: expect.any(String) },
    ],
    [
      'an intake missing a member',
      'POST',
      '/app/enter-data/input',
      { body: { ...emptyIntake, seller_id: undefined } },
      400,
      expect.objectContaining({ message: 'missing_field', field: 'seller_id' }),
    ],
    [
      'an intake without the receiver',
      'POST',
      '/app/enter-data/input',
      { body: emptyIntake },
      400,
      { message: 'missing_receiver_address' },
    ],
    [
      'an intake for an unknown shop',
      'POST',
      '/app/enter-data/input',
      { body: { ...emptyIntake, seller_id: 99, receiverAddress: 'x', receiverPhone: '1' } },
      404,
      { message: 'seller_not_found' },
    ],
    [
      'an intake price that is no number',
      'POST',
      '/app/enter-data/input',
      { body: { ...emptyIntake, receiverAddress: 'x', receiverPhone: '1', productPriceEN: 'abc' } },
      400,
      { message: 'invalid_amount' },
    ],
    [
      'an unknown package',
      'POST',
      '/app/enter-data/receive',
      { body: { id: '9999', sellerID: 11, moneyGotCustomerEN: '1', moneyGotCustomerKH: 0 } },
      404,
      { message: 'package_not_found' },
    ],
    [
      "another shop's package",
      'POST',
      '/app/enter-data/return',
      { body: { id: '1001', sellerID: 12, note: 'x' } },
      400,
      { message: 'seller_mismatch' },
    ],
    [
      'an amount with two points',
      'POST',
      '/app/enter-data/receive',
      { body: { id: '1001', sellerID: 11, moneyGotCustomerEN: '1.2.3', moneyGotCustomerKH: 0 } },
      400,
      { message: 'invalid_amount' },
    ],
    [
      'an empty return reason',
      'POST',
      '/app/enter-data/return',
      { body: { id: '1001', sellerID: 11, note: '  ' } },
      400,
      { message: 'missing_note' },
    ],
    [
      'a day that does not exist',
      'POST',
      '/app/enter-data/delay',
      { body: { id: '1001', sellerID: 11, date: '2021-2-31' } },
      400,
      { message: 'invalid_date' },
    ],
    [
      'a date without a year',
      'POST',
      '/app/enter-data/delay',
      { body: { id: '1001', sellerID: 11, date: '-12-5' } },
      400,
      { message: 'invalid_date' },
    ],
    [
      'an unknown pick-up request',
      'POST',
      '/app/send_requirebooking/driver/done',
      { body: { id: 1 } },
      404,
      { message: 'booking_not_found' },
    ],
    [
      'a pick-up done without an id',
      'POST',
      '/app/send_requirebooking/driver/done',
      { body: {} },
      400,
      expect.objectContaining({ message: 'missing_field', field: 'id' }),
    ],
    [
      'a pick-up done with a null id',
      'POST',
      '/app/send_requirebooking/driver/done',
      { body: { id: null } },
      400,
      expect.objectContaining({ message: 'invalid_field', field: 'id' }),
    ],
    [
      'an invoice date that is no date',
      'GET',
      '/app/report-driver/invoice/yesterday/11',
      {},
      400,
      { message: 'invalid_date' },
    ],
    [
      'an invoice of an unknown shop',
      'GET',
      '/app/report-driver/invoice/2026-03-01/77',
      {},
      404,
      { message: 'seller_not_found' },
    ],
    [
      'a photo that is not base64',
      'POST',
      '/app/user/profile',
      { body: { oldImageName: '', newImageData: 'data:image/png;base64,@@@@' } },
      400,
      { message: 'invalid_image' },
    ],
    [
      'a photo that is base64 of text',
      'POST',
      '/app/user/profile',
      {
        body: {
          oldImageName: '',
          newImageData: `data:image/png;base64,${Buffer.from('<svg onload=alert(1)>').toString('base64')}`,
        },
      },
      400,
      { message: 'invalid_image' },
    ],
    [
      'a photo without the data prefix',
      'POST',
      '/app/user/profile',
      { body: { oldImageName: '', newImageData: PNG_1X1 } },
      400,
      { message: 'invalid_image' },
    ],
    ['an unknown path', 'GET', '/app/nothing-here', {}, 404, { message: 'not_found' }],
    [
      'a form body',
      'POST',
      '/app/enter-data/return',
      { raw: 'id=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      415,
      { message: 'unsupported_media_type' },
    ],
  ])('%s', async (_name, method, path, options, status, shape) => {
    // The token comes last, so every row is signed in and no refusal here can be mistaken for a
    // 401.
    const answer = await client.call(method, path, { ...options, token });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(shape);
  });

  it('refuses an oversized body with 413', async () => {
    // 3 * 1024 * 1024 gives 3,145,728 characters, about 2.25 MiB once decoded. The letter A is
    // valid base64 and the prefix is right, so only the size is left as a reason to refuse it.
    const huge = `data:image/png;base64,${'A'.repeat(3 * 1024 * 1024)}`;
    const answer = await client.call('POST', '/app/user/profile', {
      body: { oldImageName: '', newImageData: huge },
      token,
    });
    expect(answer.status).toBe(413);
    // Other members are allowed beside the message, unlike in most rows of the table above.
    expect(answer.body).toEqual(expect.objectContaining({ message: 'body_too_large' }));
  });
});
