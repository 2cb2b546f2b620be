import * as actions from './actions';
import { rootReducer } from './slices';
import type { RootState } from './index';

const initial = (): RootState => rootReducer(undefined, { type: '@@INIT' }) as RootState;
const run = (state: RootState, ...list: { type: string; payload?: unknown }[]) =>
  list.reduce((s, a) => rootReducer(s, a) as RootState, state);

// type, slice, result member, members set back to false at the request, _ABORT handled
const FAMILY_TABLE: [string, 'user' | 'home', string, string[], boolean][] = [
  ['USER_LOGIN', 'user', 'userLogin', [], true],
  ['USER_LOGOUT', 'user', 'userLogout', [], true],
  ['SEARCH_PACKAGE', 'user', 'searchPackageData', [], false],
  ['USERUPDAT_NOTIFICATION', 'user', 'dataUserUpdateNotificationToken', [], false],
  ['SITE_INFORMATION', 'user', 'dataSiteInformation', [], true],
  ['ENTER_DATA', 'user', 'dataEnterData', [], true],
  ['CONFIRM_RECEIVE', 'user', 'dataConfirmReceive', ['dataConfirmReceive'], true],
  ['CONFIRM_RETURN', 'user', 'dataConfirmReturn', ['dataConfirmReturn'], true],
  ['CONFIRM_DELAY', 'user', 'dataConfirmDelay', ['dataConfirmDelay'], false],
  ['REQUEST_BOOKINGDONE', 'user', 'dataRequestBookingDone', ['dataRequestBookingDone'], true],
  ['LIST_REPORT', 'user', 'dataListReport', [], false],
  ['REPORT_DRIVE', 'user', 'dataReportDrive', [], false],
  ['ONLINE_PAYMENT', 'user', 'dataOnlinePayment', [], false],
  ['SEND_REQUIREBOOKING', 'user', 'dataSendRequireBooking', [], false],
  ['LIST_DELAY', 'user', 'dataListDelay', [], false],
  [
    'VALIDATE_PASSWORD',
    'user',
    'dataValidatePassword',
    ['dataValidatePassword', 'dataValidatePasswordError'],
    true,
  ],
  [
    'CHANGE_PASSWORD',
    'user',
    'dataChangePassword',
    ['dataChangePassword', 'dataChangePasswordError'],
    true,
  ],
  ['GET_STORE', 'user', 'dataGetStore', [], true],
  ['UPDATE_PROFILE', 'user', 'dataUpdateProfile', ['dataUpdateProfile'], true],
  ['GET_RATE', 'home', 'get_rate', [], true],
];

describe('request transitions of every family', () => {
  it.each(FAMILY_TABLE)('%s', (type, slice, result, resets, abort) => {
    const before = run(initial(), { type: `${type}_SUCCESS`, payload: { [result]: 'earlier' } });
    const started = run(before, { type });
    expect(started[slice].pending).toBe(true);
    expect(started[slice]).not.toBe(before[slice]);
    const expectedResult = resets.includes(result) ? false : 'earlier';
    expect((started[slice] as Record<string, unknown>)[result]).toBe(expectedResult);
    for (const member of resets) expect(started[slice]).toHaveProperty(member, false);

    const aborted = run(started, { type: `${type}_ABORT` });
    if (abort) expect(aborted[slice]).toEqual({ ...started[slice], pending: false });
    else expect(aborted[slice]).toBe(started[slice]);

    const succeeded = run(started, { type: `${type}_SUCCESS`, payload: { [result]: 'new' } });
    expect(succeeded[slice]).toMatchObject({ [result]: 'new', pending: false, error: false });

    const copy = { status: 500, data: { message: 'x' } };
    const failed = run(started, { type: `${type}_ERROR`, payload: { failure: copy } });
    expect(failed[slice]).toMatchObject({ failure: copy, pending: false, error: true });
    // the other slice is never touched
    const other = slice === 'user' ? 'home' : 'user';
    expect(failed[other]).toBe(before[other]);
  });
});

describe('slice rules', () => {
  it('the app slice keeps its state for every action, its own included', () => {
    const state = initial();
    const next = run(
      state,
      actions.setLocale('km'),
      actions.setNetworkStatus(false),
      actions.startupWorker(),
    );
    expect(next.app).toBe(state.app);
    expect(next.app).toEqual({ locale: 'en' });
  });

  it('an unknown type leaves every slice the very same record', () => {
    const state = run(initial(), { type: 'GET_STORE_SUCCESS', payload: { dataGetStore: [] } });
    const next = run(state, { type: 'NOT_A_TYPE', payload: { dataGetStore: 1 } });
    expect(next.app).toBe(state.app);
    expect(next.home).toBe(state.home);
    expect(next.user).toBe(state.user);
  });

  it('pending is shared: the first outcome of any user family clears it', () => {
    const state = run(initial(), actions.listReport(1), actions.getStore(), {
      type: 'GET_STORE_SUCCESS',
      payload: { dataGetStore: [] },
    });
    expect(state.user.pending).toBe(false);
  });

  it('error sticks, and an earlier failure stays beside a later success', () => {
    const failure = { status: 404, data: {} };
    const state = run(
      initial(),
      actions.searchPackage('1'),
      { type: 'SEARCH_PACKAGE_ERROR', payload: { searchPackageError: failure } },
      actions.searchPackage('2'),
      { type: 'SEARCH_PACKAGE_SUCCESS', payload: { searchPackageData: [] } },
    );
    expect(state.user).toMatchObject({ error: true, searchPackageData: [], pending: false });
    expect(state.user.searchPackageError).toBe(failure);
  });

  it('the payload of an error is merged last, over error and pending', () => {
    const state = run(initial(), {
      type: 'GET_STORE_ERROR',
      payload: { error: 'kept', pending: 'kept' },
    });
    expect(state.user).toMatchObject({ error: 'kept', pending: 'kept' });
  });

  it('a confirmation answered twice goes true, false at the second request, true again', () => {
    const seen: unknown[] = [];
    let state = initial();
    for (const action of [
      actions.confirmReceive({ id: 1, sellerID: 1, moneyGotCustomerEN: 0, moneyGotCustomerKH: 0 }),
      { type: 'CONFIRM_RECEIVE_SUCCESS', payload: { dataConfirmReceive: true } },
      actions.confirmReceive({ id: 1, sellerID: 1, moneyGotCustomerEN: 0, moneyGotCustomerKH: 0 }),
      { type: 'CONFIRM_RECEIVE_SUCCESS', payload: { dataConfirmReceive: true } },
    ]) {
      state = run(state, action);
      seen.push(state.user.dataConfirmReceive);
    }
    expect(seen).toEqual([false, true, false, true]);
  });

  it('the device token result is not reset when its request starts', () => {
    const seen: unknown[] = [];
    let state = initial();
    for (let i = 0; i < 2; i += 1) {
      state = run(state, actions.userUpdateNotificationToken({ token: 't' }));
      seen.push(state.user.dataUserUpdateNotificationToken);
      state = run(state, {
        type: 'USERUPDAT_NOTIFICATION_SUCCESS',
        payload: { dataUserUpdateNotificationToken: true },
      });
      seen.push(state.user.dataUserUpdateNotificationToken);
    }
    expect(seen).toEqual([undefined, true, true, true]);
  });

  it('a payload that is not a record merges nothing', () => {
    const state = run(initial(), { type: 'GET_STORE_SUCCESS', payload: 'text' });
    expect(state.user).toEqual({ pending: false, error: false });
  });
});

describe('action creators', () => {
  it.each([
    [
      'userLogin',
      actions.userLogin({ phone: '855', password: 'p' }),
      { type: 'USER_LOGIN', payload: { phone: '855', password: 'p' } },
    ],
    ['userLogout', actions.userLogout(), { type: 'USER_LOGOUT' }],
    ['siteInformation', actions.siteInformation(), { type: 'SITE_INFORMATION' }],
    ['getStore', actions.getStore(), { type: 'GET_STORE' }],
    ['onlinePayment', actions.onlinePayment(), { type: 'ONLINE_PAYMENT' }],
    ['sendRequireBooking', actions.sendRequireBooking(), { type: 'SEND_REQUIREBOOKING' }],
    [
      'userUpdateNotificationToken',
      actions.userUpdateNotificationToken({ token: 'x' }),
      { type: 'USERUPDAT_NOTIFICATION', payload: { token: 'x' } },
    ],
    ['searchPackage', actions.searchPackage('0012'), { type: 'SEARCH_PACKAGE', payload: '0012' }],
    ['listDelay', actions.listDelay(3), { type: 'LIST_DELAY', payload: 3 }],
    [
      'getRateWorker',
      actions.getRateWorker({ amount: 1, type: 2 }),
      { type: 'GET_RATE', payload: { amount: 1, type: 2 } },
    ],
    ['setLocale', actions.setLocale('km'), { type: 'SET_APP_LOCALE', payload: 'km' }],
    [
      'setNetworkStatus',
      actions.setNetworkStatus(true),
      { type: 'SET_NETWORK_STATUS', payload: true },
    ],
    ['startupWorker', actions.startupWorker(), { type: 'APP_INIT' }],
  ])('%s', (_name, action, expected) => {
    expect(action).toStrictEqual(expected);
  });

  it('names every outcome type after its request type', () => {
    expect(actions.ACTION_TYPES.USERUPDAT_NOTIFICATION_SUCCESS).toBe(
      'USERUPDAT_NOTIFICATION_SUCCESS',
    );
    expect(actions.ACTION_TYPES.GET_RATE_ABORT).toBe('GET_RATE_ABORT');
    // the four outcome families that may keep a request have a fifth outcome
    expect(actions.ACTION_TYPES.CONFIRM_RECEIVE_KEPT).toBe('CONFIRM_RECEIVE_KEPT');
    expect(Object.keys(actions.ACTION_TYPES)).toHaveLength(3 + 20 * 4 + 4);
  });
});
