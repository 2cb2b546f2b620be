/*
 * Sends actions through the store to a local server and checks both ends: the HTTP request that
 * arrives, and the outcome action and state that the answer leads to. The family table supplies
 * the action type, slice, result member and error form, and several groups build their cases from
 * it, so a new family joins those checks by itself. The groups go from normal answers and path
 * encoding to failures, list checks, overlapping requests and idempotency keys. The server and the
 * client are shared, and a hook resets the log, the answer, the base URL and the headers before
 * each test. The timeout is not among these, so the test that changes it puts it back.
 */
import { waitFor } from '@testing-library/react-native';
import { NavigationService } from '../navigation/NavigationService';
import * as actions from '../store/actions';
import { makeLogin, makePackage, makeShop } from '../test/builders';
import { refusingUrl, startLocalServer, type Answer, type LocalServer } from '../test/localServer';
import { recordingStore } from '../test/recordingStore';
import { apiClient, isNoAnswer, setCommonHeaders } from './client';
import { FAMILIES, FAMILY_NAMES, type FamilyName, type FamilyRow } from './families';

let server: LocalServer;
const defaultHeaders = { ...apiClient.defaults.headers.common } as Record<string, string>;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
// The default answer holds an empty list, which also satisfies the list families. Tests that look
// only at the request can therefore wait for a success without setting an answer.
beforeEach(() => {
  server.requests.length = 0;
  server.respond(() => ({ body: { data: [] } }));
  apiClient.defaults.baseURL = server.url;
  setCommonHeaders(defaultHeaders);
  // A successful login resets the navigation, so the spy takes the call, and failure tests can
  // assert that it did not happen.
  jest.spyOn(NavigationService, 'reset').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Serves both as the answer and as the expected value, so the comparison shows that records reach
 * the state unchanged, the text id with its leading zeros included.
 */
const list = [makePackage({ id: '0042' })];

// a payload for every family: a new family fails the type check until it is in the table
const samplePayloads: Record<FamilyName, unknown> = {
  userLogin: { phone: '85512345678', password: 'pw' },
  userLogout: undefined,
  enterData: { storeName: 'S' },
  searchPackage: '0042',
  confirmReceive: { id: 1, sellerID: 2, moneyGotCustomerEN: '5', moneyGotCustomerKH: 0 },
  confirmReturn: { id: 1, note: 'gone', sellerID: 2 },
  confirmDelay: { id: 1, date: '2026-3-9', sellerID: 2 },
  listReport: 1,
  reportDrive: { date: '2021-04-03', sellerID: 15 },
  onlinePayment: undefined,
  sendRequireBooking: undefined,
  requestBookingDone: { id: 9 },
  listDelay: 1,
  validatePassword: { password: 'old' },
  changePassword: { password: 'new' },
  siteInformation: undefined,
  userUpdateNotificationToken: { token: 'push' },
  getStore: undefined,
  updateProfile: { oldImageName: '', newImageData: 'data:image/png;base64,AA' },
  getRateWorker: { amount: 10, type: 'usd' },
};

describe('each request reaches the server as its family says and lands in the store', () => {
  // The columns are the name, action, method, URL, JSON body, answer, state member and expected
  // value. Where the expected value is `true`, the answer has no `data` and the state records only
  // that the request succeeded: `{ anything: 1 }` for `confirmReceive` is stored as `true`, not as
  // the body. The code `000123` has to stay a text on its way to the URL, since as a number it
  // would arrive as 123.
  it.each([
    [
      'userLogout',
      actions.userLogout(),
      'POST',
      '/app/user/logout',
      undefined,
      { data: 'bye' },
      'userLogout',
      'bye',
    ],
    [
      'enterData',
      actions.enterData({ storeName: 'S' } as never),
      'POST',
      '/app/enter-data/input',
      { storeName: 'S' },
      { data: 77 },
      'dataEnterData',
      77,
    ],
    [
      'searchPackage keeps leading zeros',
      actions.searchPackage('000123'),
      'GET',
      '/app/search/driver/000123',
      undefined,
      { data: list },
      'searchPackageData',
      list,
    ],
    [
      'confirmReceive',
      actions.confirmReceive({
        id: 1,
        sellerID: 2,
        moneyGotCustomerEN: '5',
        moneyGotCustomerKH: 0,
      }),
      'POST',
      '/app/enter-data/receive',
      { id: 1, sellerID: 2, moneyGotCustomerEN: '5', moneyGotCustomerKH: 0 },
      { anything: 1 },
      'dataConfirmReceive',
      true,
    ],
    [
      'confirmReturn',
      actions.confirmReturn({ id: 1, note: 'gone', sellerID: 2 }),
      'POST',
      '/app/enter-data/return',
      { id: 1, note: 'gone', sellerID: 2 },
      {},
      'dataConfirmReturn',
      true,
    ],
    [
      'confirmDelay',
      actions.confirmDelay({ id: 1, date: '2026-3-9', sellerID: 2 }),
      'POST',
      '/app/enter-data/delay',
      { id: 1, date: '2026-3-9', sellerID: 2 },
      {},
      'dataConfirmDelay',
      true,
    ],
    [
      'listReport',
      actions.listReport(2),
      'GET',
      '/app/report-driver/list/2',
      undefined,
      { data: [] },
      'dataListReport',
      [],
    ],
    [
      'reportDrive',
      actions.reportDrive({ date: '2021-04-03', sellerID: 15 }),
      'GET',
      '/app/report-driver/invoice/2021-04-03/15',
      undefined,
      { data: list },
      'dataReportDrive',
      list,
    ],
    [
      'reportDrive without a shop leaves the last segment empty',
      actions.reportDrive({ date: '2026-12-23' }),
      'GET',
      '/app/report-driver/invoice/2026-12-23/',
      undefined,
      { data: list },
      'dataReportDrive',
      list,
    ],
    [
      'onlinePayment ignores its argument',
      actions.onlinePayment('ignored'),
      'GET',
      '/app/online-payment',
      undefined,
      { data: [] },
      'dataOnlinePayment',
      [],
    ],
    [
      'sendRequireBooking',
      actions.sendRequireBooking(),
      'GET',
      '/app/send_requirebooking/driver/list',
      undefined,
      { data: [] },
      'dataSendRequireBooking',
      [],
    ],
    [
      'requestBookingDone',
      actions.requestBookingDone({ id: 9 }),
      'POST',
      '/app/send_requirebooking/driver/done',
      { id: 9 },
      {},
      'dataRequestBookingDone',
      true,
    ],
    [
      'listDelay',
      actions.listDelay(1),
      'GET',
      '/app/enter-data/delay/1',
      undefined,
      { data: list },
      'dataListDelay',
      list,
    ],
    [
      'validatePassword',
      actions.validatePassword({ password: 'old' }),
      'POST',
      '/app/user/validate-password',
      { password: 'old' },
      {},
      'dataValidatePassword',
      true,
    ],
    [
      'changePassword',
      actions.changePassword({ password: 'new' }),
      'POST',
      '/app/user/change-password',
      { password: 'new' },
      {},
      'dataChangePassword',
      true,
    ],
    [
      'siteInformation',
      actions.siteInformation(),
      'GET',
      '/app/site-description',
      undefined,
      { data: [{ dollarRate: 4100 }] },
      'dataSiteInformation',
      [{ dollarRate: 4100 }],
    ],
    [
      'userUpdateNotificationToken',
      actions.userUpdateNotificationToken({ token: 'push' }),
      'POST',
      '/app/update_notification_token',
      { token: 'push' },
      {},
      'dataUserUpdateNotificationToken',
      true,
    ],
    [
      'getStore',
      actions.getStore(),
      'GET',
      '/app/enter-data/store',
      undefined,
      { data: [makeShop({ id: 3 })] },
      'dataGetStore',
      [makeShop({ id: 3 })],
    ],
    [
      'updateProfile',
      actions.updateProfile({ oldImageName: 'a.png', newImageData: 'data:image/png;base64,AA' }),
      'POST',
      '/app/user/profile',
      { oldImageName: 'a.png', newImageData: 'data:image/png;base64,AA' },
      { data: 'b.png' },
      'dataUpdateProfile',
      'b.png',
    ],
  ])('%s', async (_name, action, method, url, body, answer, member, value) => {
    server.respond(() => ({ body: answer }));
    const { store, action: logged } = recordingStore();
    store.dispatch(action);
    await logged(`${action.type}_SUCCESS`);
    // One action must lead to exactly one request. Waiting for the success alone would not notice
    // a second one.
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method, url });
    // For the GET rows and for the logout the expected value is undefined, meaning that no JSON
    // body was sent.
    expect(server.requests[0].json).toEqual(body);
    // The logout is a POST without a body, so it has no content type to check.
    if (method === 'POST' && body !== undefined) {
      expect(server.requests[0].headers['content-type']).toMatch(/^application\/json/);
    }
    expect(store.getState().user).toMatchObject({ [member]: value, pending: false });
  });

  // This family differs from the others twice: its result goes to the `home` slice, and its error
  // member holds the server's body directly, with no status or headers around it.
  it('getRateWorker answers into the home slice, and its error is the body itself', async () => {
    const { store, action } = recordingStore();
    server.respond(() => ({ body: { data: { fee: 1 } } }));
    store.dispatch(actions.getRateWorker({ amount: 10, type: 'usd' }));
    await action('GET_RATE_SUCCESS');
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      url: '/user_wallet/withdraw/wing/price/10/usd',
    });
    expect(store.getState().home).toMatchObject({ get_rate: { fee: 1 }, pending: false });

    server.respond(() => ({ status: 400, body: { message: 'no_fee' } }));
    store.dispatch(actions.getRateWorker({ amount: 10, type: 'usd' }));
    await action('GET_RATE_ERROR');
    // The value is `{ message: 'no_fee' }` itself. A family that keeps a copy would hold that
    // object under `data`, next to `status: 400`.
    expect(store.getState().home).toMatchObject({
      errorGetWithdrawFee: { message: 'no_fee' },
      error: true,
    });
  });

  // Axios takes a path that begins with two slashes for an absolute address, here with `app` as
  // its host, and would leave out the base URL. The client has to remove leading slashes before
  // that, so that the three spellings end at the same endpoint.
  it('a path that begins with slashes reaches the same URL as one that does not', async () => {
    const { store, action } = recordingStore();
    store.dispatch(actions.requestBookingDone({ id: 1 }));
    await action('REQUEST_BOOKINGDONE_SUCCESS');
    await apiClient.post('app/send_requirebooking/driver/done', { id: 1 });
    await apiClient.post('//app/send_requirebooking/driver/done', { id: 1 });
    expect(server.requests.map((r) => r.url)).toEqual(
      Array(3).fill('/app/send_requirebooking/driver/done'),
    );
  });

  // Encoding turns `/`, `?` and `#` into `%2F`, `%3F` and `%23`, so a code cannot climb to another
  // endpoint or start a query. Dots need more, because `encodeURIComponent` leaves them alone and
  // URL parsers resolve `.` and `..` even when written as `%2E`. The percent sign is therefore
  // encoded as well: `..` becomes `%2E%2E` and then `%252E%252E`. Three dots have no special
  // meaning in a path and stay as they are.
  it.each<[string, () => actions.AppAction, string, string]>([
    [
      'a code holding path characters',
      () => actions.searchPackage('12/../../user/logout?x#y'),
      'SEARCH_PACKAGE_SUCCESS',
      '/app/search/driver/12%2F..%2F..%2Fuser%2Flogout%3Fx%23y',
    ],
    [
      'a code of two dots',
      () => actions.searchPackage('..'),
      'SEARCH_PACKAGE_SUCCESS',
      '/app/search/driver/%252E%252E',
    ],
    [
      'a code of one dot',
      () => actions.searchPackage('.'),
      'SEARCH_PACKAGE_SUCCESS',
      '/app/search/driver/%252E',
    ],
    [
      'a code of three dots',
      () => actions.searchPackage('...'),
      'SEARCH_PACKAGE_SUCCESS',
      '/app/search/driver/...',
    ],
    [
      'an invoice date and shop of dots',
      () => actions.reportDrive({ date: '..', sellerID: '..' }),
      'REPORT_DRIVE_SUCCESS',
      '/app/report-driver/invoice/%252E%252E/%252E%252E',
    ],
    [
      'a fee amount and currency of dots',
      () => actions.getRateWorker({ amount: '.', type: '..' }),
      'GET_RATE_SUCCESS',
      '/user_wallet/withdraw/wing/price/%252E/%252E%252E',
    ],
  ])('%s stays one path segment each, on its own endpoint', async (_name, request, done, url) => {
    const { store, action } = recordingStore();
    store.dispatch(request());
    await action(done);
    expect(server.requests[0].url).toBe(url);
  });
});

describe('failed answers', () => {
  it('a 404 leaves a plain copy of the response with its status, body and headers', async () => {
    server.respond(() => ({ status: 404, body: { message: 'not_found' } }));
    // A token is installed so that the last check of this test has something to look for: an axios
    // response also carries its request's configuration, headers included.
    setCommonHeaders({ Authorization: 'Bearer secret-token' });
    const { store, action } = recordingStore();
    store.dispatch(actions.getStore());
    await action('GET_STORE_ERROR');
    const copy = store.getState().user.dataGetStoreError;
    expect(copy).toMatchObject({ status: 404, data: { message: 'not_found' } });
    expect(copy && copy.headers?.['content-type']).toBe('application/json');
    // Exactly these three members: a fourth, such as the request's configuration, would fail here
    // even if it held no token.
    expect(Object.keys(copy || {}).sort()).toEqual(['data', 'headers', 'status']);
    expect(JSON.stringify(store.getState())).not.toContain('secret-token');
  });

  // `error` is not cleared by a success, so it says that some request has failed, not that the
  // latest one did. The failed search also stays in its own member beside the new result, so a
  // reader of the state must not take the error's presence as the last outcome.
  it('an error keeps the earlier failure of another request and error stays true after a success', async () => {
    const { store, action, log } = recordingStore();
    server.respond(() => ({ status: 401, body: { message: 'unauthorized' } }));
    store.dispatch(actions.searchPackage('1'));
    await action('SEARCH_PACKAGE_ERROR');
    const failure = store.getState().user.searchPackageError;
    server.respond(() => ({ body: { data: list } }));
    store.dispatch(actions.searchPackage('2'));
    await waitForCount(log, 'SEARCH_PACKAGE_SUCCESS', 1);
    expect(store.getState().user).toMatchObject({ searchPackageData: list, error: true });
    // `toBe` compares identity: the success must leave the very same error object in place, not an
    // equal copy.
    expect(store.getState().user.searchPackageError).toBe(failure);
  });

  // `refused` is not an answer the server can give, so the test handles it by pointing the client
  // at another address. The third member prepares the client and matters only for the silent
  // server, where a short time limit replaces the usual one.
  const faults: [string, Answer | 'refused', (limitMs: number) => void][] = [
    ['connection refused', 'refused', () => undefined],
    ['connection reset', { fault: 'reset' }, () => undefined],
    ['closed in the middle of the body', { fault: 'midBody' }, () => undefined],
    [
      'no answer within the time limit',
      { fault: 'silent' },
      (ms) => (apiClient.defaults.timeout = ms),
    ],
    ['500 with an empty body', { status: 500, raw: '' }, () => undefined],
    [
      '502 with an HTML body',
      { status: 502, raw: '<html><body>Bad gateway</body></html>' },
      () => undefined,
    ],
    [
      '200 with a body that is not JSON',
      { status: 200, raw: '<html>maintenance</html>' },
      () => undefined,
    ],
  ];

  it.each(faults)('%s ends in the error outcome', async (_name, answer, prepare) => {
    // Kept because a row may change the shared client's timeout, which the hook before each test
    // does not restore.
    const timeout = apiClient.defaults.timeout;
    // Must come before the dispatch, since the request takes its timeout from the client's
    // defaults when it is made. With 300 ms the silent row ends quickly.
    prepare(300);
    if (answer === 'refused') apiClient.defaults.baseURL = await refusingUrl();
    else server.respond(() => answer);
    const { store, action, log } = recordingStore();
    // The password is a text that would not turn up in the state by chance, so the search below
    // can find a copy of the request that slipped in.
    store.dispatch(actions.userLogin({ phone: '85512345678', password: 'pw-secret' }));
    try {
      const outcome = await action('USER_LOGIN_ERROR');
      expect(log.map((a) => a.type)).not.toContain('USER_LOGIN_SUCCESS');
      const copy = (outcome.payload as { userLoginError: Record<string, unknown> }).userLoginError;
      expect(copy).toEqual(expect.any(Object));
      expect(store.getState().user.pending).toBe(false);
      expect(store.getState().user.error).toBe(true);
      // Looks through the serialised state as a whole, so a password or token nested deep inside
      // an error would be found too.
      expect(JSON.stringify(store.getState())).not.toMatch(/pw-secret|Bearer/);
      // no answer at all is told apart from a refusal, whose copy holds the answer instead
      if (answer === 'refused' || 'fault' in answer) {
        expect(copy).not.toHaveProperty('data');
        expect(copy).toMatchObject({ noAnswer: true });
        expect(isNoAnswer(copy)).toBe(true);
      } else {
        // The body is expected as the raw text, because none of these answers is JSON. The row
        // with status 200 comes through here as well: a success status alone does not make a
        // success.
        expect(copy).toMatchObject({ status: answer.status, data: answer.raw });
        expect(copy).not.toHaveProperty('noAnswer');
        expect(isNoAnswer(copy)).toBe(false);
      }
      expect(NavigationService.reset).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed expectation does not leave the 300 ms limit to the tests
      // that follow.
      apiClient.defaults.timeout = timeout;
    }
  });

  // In redux-saga an error that escapes a worker can end its watcher, and later actions would then
  // go unheard. The second request proves that the watcher is still listening: without it the wait
  // for the success would time out.
  it('the workers keep running after a failure without a response', async () => {
    const { store, action } = recordingStore();
    server.respond(() => ({ fault: 'reset' }));
    store.dispatch(actions.siteInformation());
    await action('SITE_INFORMATION_ERROR');
    server.respond(() => ({ body: { data: [] } }));
    store.dispatch(actions.siteInformation());
    await action('SITE_INFORMATION_SUCCESS');
  });

  // The statuses are all 2xx, so nothing but the body tells these answers from real ones. A
  // network's sign-in page is the typical case: it answers for the server with 200 and HTML.
  const bodiesThatAreNotJson: [string, { status: number; raw: string }][] = [
    [
      "a portal's HTML page",
      { status: 200, raw: '<html><body>Sign in to the Wi-Fi</body></html>' },
    ],
    ['an empty body', { status: 200, raw: '' }],
    ['plain text', { status: 201, raw: 'OK' }],
  ];

  // Pairs each family name with each of the three bodies. The payloads come from `samplePayloads`,
  // since a family may need one to build its path or body.
  it.each(
    FAMILY_NAMES.flatMap((name) =>
      bodiesThatAreNotJson.map(([body, answer]) => [name, body, answer] as const),
    ),
  )('%s answered by a 2xx with %s is a failure', async (name, _body, answer) => {
    const family = FAMILIES[name];
    server.respond(() => answer);
    const { store, action, log } = recordingStore();
    store.dispatch({ type: family.type, payload: samplePayloads[name] });
    const outcome = await action(`${family.type}_ERROR`);
    expect(log.map((a) => a.type)).not.toContain(`${family.type}_SUCCESS`);
    const slice = store.getState()[family.slice] as Record<string, unknown>;
    // Falsy rather than one exact value, so the check does not depend on whether an unset result
    // is undefined, null or false.
    expect(slice[family.result]).toBeFalsy();
    expect(slice.pending).toBe(false);
    const value = (outcome.payload as Record<string, unknown>)[family.error];
    // With `copy` the error is an object that holds the status. Otherwise it is the body itself,
    // so for the empty body the expected error is an empty text, and code that tests such an error
    // for truth would miss it.
    expect(value).toEqual(
      family.errorValue === 'copy'
        ? expect.objectContaining({ status: answer.status })
        : answer.raw,
    );
    expect(NavigationService.reset).not.toHaveBeenCalled();
  });
});

describe('answers of a list family that hold no list', () => {
  // The cast gives the rows one common type in which `list` may be absent. Rows without the flag
  // read as undefined and drop out.
  const listFamilies = FAMILY_NAMES.filter((name) => (FAMILIES[name] as FamilyRow).list);

  // The names are written out by hand, so setting or removing a `list` flag fails here until this
  // test agrees. `getStore` and `searchPackage` are not among them, although their answers in the
  // first table are lists too.
  it('are the families whose screens show a server list', () => {
    expect(listFamilies.sort()).toEqual(
      ['listDelay', 'listReport', 'onlinePayment', 'reportDrive', 'sendRequireBooking'].sort(),
    );
  });

  // The bodies are valid JSON sent with a success status, and fail only because `data` is not an
  // array. In the last row the body is itself a list, which has no `data` member, so a list in the
  // wrong place is not accepted either.
  it.each(
    listFamilies.flatMap((name) =>
      [
        ['no body member', {}],
        ['data null', { data: null }],
        ['data a record', { data: { id: 1 } }],
        ['data a text', { data: 'none' }],
        ['data a number', { data: 0 }],
        ['a list as the body itself', [makePackage()]],
      ].map(([odd, body]) => [name, odd, body] as const),
    ),
  )('%s with %s is a failure carrying the answer', async (name, _odd, body) => {
    const family = FAMILIES[name];
    server.respond(() => ({ body }));
    const { store, action, log } = recordingStore();
    store.dispatch({ type: family.type, payload: samplePayloads[name] });
    const outcome = await action(`${family.type}_ERROR`);
    expect(log.map((a) => a.type)).not.toContain(`${family.type}_SUCCESS`);
    // The error carries the whole body, not just its `data`, so the odd answer can still be looked
    // at afterwards.
    expect((outcome.payload as Record<string, unknown>)[family.error]).toMatchObject({
      status: 200,
      data: body,
    });
  });

  // Only the outer array is checked. An empty one is a normal result, and entries such as `null`
  // or 5 reach the state untouched, so a screen has to cope with them when it reads the list.
  it.each([
    ['an empty list', []],
    ['a list with entries that are not records', [null, 5, makePackage({ id: 'x' })]],
  ])('%s is a success, left for the screen to read', async (_case, data) => {
    server.respond(() => ({ body: { data } }));
    const { store, action } = recordingStore();
    store.dispatch(actions.listDelay(1));
    await action('LIST_DELAY_SUCCESS');
    expect(store.getState().user.dataListDelay).toEqual(data);
  });
});

describe('take-latest', () => {
  // The first login is answered after 150 ms and the second after 10 ms, so the older answer would
  // arrive last and overwrite the newer one if its worker were still running. The server tells the
  // two apart by their password.
  it('of two logins in a row only the second outcome reaches the store', async () => {
    server.respond((request) => {
      const password = (request.json as { password?: string } | undefined)?.password;
      return password === 'first'
        ? { body: makeLogin({ token: 'first-token' }), delayMs: 150 }
        : { body: makeLogin({ token: 'second-token' }), delayMs: 10 };
    });
    const { store, log } = recordingStore();
    store.dispatch(actions.userLogin({ phone: '85512345678', password: 'first' }));
    // Makes sure that the first request is really on its way before the second login replaces it.
    // Otherwise the first might not be sent at all, and the index used at the end would be wrong.
    await waitForRequests(1);
    store.dispatch(actions.userLogin({ phone: '85512345678', password: 'second' }));
    await waitForCount(log, 'USER_LOGIN_SUCCESS', 1);
    // Outlasts the first answer's 150 ms, so that a late success would have shown up before the
    // successes are counted.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(log.filter((a) => a.type === 'USER_LOGIN_SUCCESS')).toHaveLength(1);
    expect(store.getState().user.userLogin).toMatchObject({ token: 'second-token' });
    await apiClient.get('app/site-description');
    // Entries 0 and 1 are the two logins, so 2 is the request just made. It shows that the
    // abandoned login did not install its token either.
    expect(server.requests[2].headers.authorization).toBe('Bearer second-token');
  });

  // The slice has one `pending` flag for its requests. The quick `getStore` clears it while
  // `listReport`, held back for 300 ms, is still on its way, so `pending: false` does not mean
  // that nothing is running.
  it('requests of different types run side by side; the first outcome clears the shared pending', async () => {
    server.respond((request) =>
      request.url.startsWith('/app/report-driver')
        ? { body: { data: [] }, delayMs: 300 }
        : { body: { data: [] } },
    );
    const { store, action, log } = recordingStore();
    store.dispatch(actions.listReport(1));
    store.dispatch(actions.getStore());
    await action('GET_STORE_SUCCESS');
    expect(log.map((a) => a.type)).not.toContain('LIST_REPORT_SUCCESS');
    expect(store.getState().user.pending).toBe(false);
    // Waits for the slow request too, so that it does not run on into the next test.
    await action('LIST_REPORT_SUCCESS');
  });
});

/**
 * Accepts more requests than asked for, since it only has to know that the given number has
 * arrived.
 */
async function waitForRequests(count: number) {
  await waitFor(() => expect(server.requests.length).toBeGreaterThanOrEqual(count));
}

/**
 * Waits for the exact number: once the log holds more, the expectation can no longer pass and the
 * wait runs out after three seconds.
 */
async function waitForCount(log: { type: string }[], type: string, count: number) {
  await waitFor(() => expect(log.filter((a) => a.type === type).length).toBe(count), {
    timeout: 3000,
  });
}

describe('the Idempotency-Key header', () => {
  // Mixes families that change something with some that do not, so the test over these names
  // covers both sides of the rule. The index type allows a missing name, which is why the lookup
  // below needs its `!`.
  const sample: Partial<Record<string, actions.AppAction>> = {
    enterData: actions.enterData({ storeName: 'S' } as never),
    confirmReceive: actions.confirmReceive({
      id: 1,
      sellerID: 2,
      moneyGotCustomerEN: '5',
      moneyGotCustomerKH: 0,
    }),
    confirmReturn: actions.confirmReturn({ id: 1, note: 'gone', sellerID: 2 }),
    confirmDelay: actions.confirmDelay({ id: 1, date: '2026-3-9', sellerID: 2 }),
    requestBookingDone: actions.requestBookingDone({ id: 9 }),
    changePassword: actions.changePassword({ password: 'New1pass' }),
    updateProfile: actions.updateProfile({ oldImageName: '', newImageData: 'data:,' }),
    searchPackage: actions.searchPackage('1001'),
    validatePassword: actions.validatePassword({ password: 'old' }),
    userLogout: actions.userLogout(),
  };

  // Written out by hand, so that a changed `idempotent` flag is noticed here. Being a POST is not
  // what counts: `validatePassword` and `userLogout` are sent by POST and have no key.
  it('marks exactly the requests that create or change something as sent under a key', () => {
    const idempotent = FAMILY_NAMES.filter((name) => FAMILIES[name].idempotent).sort();
    expect(idempotent).toEqual(
      [
        'changePassword',
        'confirmDelay',
        'confirmReceive',
        'confirmReturn',
        'enterData',
        'requestBookingDone',
        'updateProfile',
      ].sort(),
    );
  });

  it.each(Object.keys(sample))(
    '%s carries the key of its action only when it changes something',
    async (name) => {
      const request = sample[name]!;
      const { store, action } = recordingStore();
      store.dispatch({ ...request, meta: { idempotencyKey: 'key-1' } });
      const outcome = await action(`${request.type}_SUCCESS`);
      // The key travels in double quotes, so `key-1` in the action becomes `"key-1"` in the
      // header. For a family that is not idempotent the header is left out even though the action
      // has a key.
      expect(server.requests[0].headers['idempotency-key']).toBe(
        FAMILIES[name as keyof typeof FAMILIES].idempotent ? '"key-1"' : undefined,
      );
      // the outcome names the key it settles
      expect(outcome.meta).toEqual({ idempotencyKey: 'key-1' });
    },
  );

  // `enterData` sends a key that it is given, as the cases above show, but none is made up for it.
  // Without one, neither the header nor the outcome's `meta` exists.
  it('a request without a key goes without the header', async () => {
    const { store, action } = recordingStore();
    store.dispatch(actions.enterData({ storeName: 'S' } as never));
    const outcome = await action('ENTER_DATA_SUCCESS');
    expect(server.requests[0].headers).not.toHaveProperty('idempotency-key');
    expect(outcome).not.toHaveProperty('meta');
  });

  // Unlike `enterData`, this request gets a key although the action had none. The outcome names
  // the same key as the header, so whoever keeps the request can match the two.
  it('a request the outbox may keep goes with a key of its own when its sender made none', async () => {
    const { store, action } = recordingStore();
    store.dispatch(actions.confirmReturn({ id: 1, note: 'gone', sellerID: 2 }));
    const outcome = await action('CONFIRM_RETURN_SUCCESS');
    const key = (outcome.meta as { idempotencyKey: string }).idempotencyKey;
    // The pattern checks the length and the characters of a UUID, not the places of its hyphens.
    expect(key).toMatch(/^[0-9a-f-]{36}$/);
    expect(server.requests[0].headers['idempotency-key']).toBe(`"${key}"`);
  });

  // The connection breaks before an answer comes, so the sender cannot know whether the request
  // took effect. The key in the error's `meta` still says which request this was. It must not stay
  // in the common headers, or later requests would go out under the same key.
  it('a failure carries the key too, and the common headers stay without it', async () => {
    server.respond(() => ({ fault: 'reset' }));
    const { store, action } = recordingStore();
    store.dispatch({ ...actions.requestBookingDone({ id: 9 }), meta: { idempotencyKey: 'k' } });
    const outcome = await action('REQUEST_BOOKINGDONE_ERROR');
    expect(outcome.meta).toEqual({ idempotencyKey: 'k' });
    expect(apiClient.defaults.headers.common).not.toHaveProperty('Idempotency-Key');
  });
});
