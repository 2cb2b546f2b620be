import { act, render } from '@testing-library/react-native';
import { Profiler, type ComponentType, type ProfilerOnRenderCallback } from 'react';
import { Provider } from 'react-redux';
import type { PackageRecord, PickupRequestRecord, ReportRecord } from '../src/domain/records';
import { AppNavigator } from '../src/shell/AppNavigator';
import { NavigationService } from '../src/navigation/NavigationService';
import { SCREENS, type ScreenMap } from '../src/shell/screens';
import type { NavigateArgs } from '../src/navigation/types';
import { createAppStore } from '../src/store';
import { ACTION_TYPES, type AppAction } from '../src/store/actions';
import { useAppSelector } from '../src/store/hooks';

jest.mock('../src/platform/alert');

// Renders per store action with the signed-in tree open: the delivery path of the home stack
// and the account tab are mounted at once. The workers are off, so only the listed actions run.

const parcel: PackageRecord = {
  id: 7,
  sellerID: 3,
  storeName: 'Shop',
  receiverPhone: '012345678',
  productEN: 12.5,
  driverFeeKH: 6000,
  status: 1,
};

const report: ReportRecord = { sellerName: 'Shop', dateTime: '2026-03-12T00:00:00', sellerID: 3 };
const pickup: PickupRequestRecord = { id: 5, sellerID: 3, selName: 'Shop' };

const ACTIONS: [string, AppAction][] = [
  ['unknown type', { type: 'NOTHING_HAPPENS' }],
  ['app slice (SET_APP_LOCALE)', { type: ACTION_TYPES.SET_APP_LOCALE, payload: 'km' }],
  ['no transition (SEARCH_PACKAGE_ABORT)', { type: ACTION_TYPES.SEARCH_PACKAGE_ABORT }],
  [
    'home slice (GET_RATE_SUCCESS)',
    { type: ACTION_TYPES.GET_RATE_SUCCESS, payload: { get_rate: 1 } },
  ],
  [
    'request starts: pending true',
    { type: ACTION_TYPES.USERUPDAT_NOTIFICATION, payload: { token: 't' } },
  ],
  [
    'token stored: pending false',
    {
      type: ACTION_TYPES.USERUPDAT_NOTIFICATION_SUCCESS,
      payload: { dataUserUpdateNotificationToken: true },
    },
  ],
  [
    'same token answer again (true stays true)',
    {
      type: ACTION_TYPES.USERUPDAT_NOTIFICATION_SUCCESS,
      payload: { dataUserUpdateNotificationToken: true },
    },
  ],
  [
    'new site information',
    {
      type: ACTION_TYPES.SITE_INFORMATION_SUCCESS,
      payload: { dataSiteInformation: [{ dollarRate: 4100 }] },
    },
  ],
  // the search screen opens the parcel it found, so the detail screen renders with new params
  [
    'new search result',
    { type: ACTION_TYPES.SEARCH_PACKAGE_SUCCESS, payload: { searchPackageData: [parcel] } },
  ],
  [
    'new report page (report list open)',
    { type: ACTION_TYPES.LIST_REPORT_SUCCESS, payload: { dataListReport: [report] } },
  ],
  [
    'new postponed page (postponed list open)',
    { type: ACTION_TYPES.LIST_DELAY_SUCCESS, payload: { dataListDelay: [parcel] } },
  ],
  [
    'new pick-up requests (intake screen open)',
    {
      type: ACTION_TYPES.SEND_REQUIREBOOKING_SUCCESS,
      payload: { dataSendRequireBooking: [pickup] },
    },
  ],
  [
    'new payment methods (bank screen open)',
    { type: ACTION_TYPES.ONLINE_PAYMENT_SUCCESS, payload: { dataOnlinePayment: [] } },
  ],
];

const OPEN: NavigateArgs[] = [
  ['ACCOUNT'],
  ['CHANGE'],
  ['MAIN_HOME'],
  ['SHOP'],
  ['TABLEDELAY'],
  ['DATE'],
  ['BANK'],
  ['ORDER'],
  ['QRCODE'],
  ['DEL_INFORMATION', { data: [parcel] }],
  ['STATUS', { data: parcel }],
  ['PAY', { data: parcel }],
];

const commits = new Map<string, number>();
const count: ProfilerOnRenderCallback = (id, phase) => {
  if (phase !== 'mount') commits.set(id, (commits.get(id) ?? 0) + 1);
};

function profiled(screens: ScreenMap): ScreenMap {
  const wrapped = {} as Record<string, ComponentType>;
  for (const [name, Screen] of Object.entries(screens) as [string, ComponentType<object>][]) {
    const Profiled = (props: object) => (
      <Profiler id={name} onRender={count}>
        <Screen {...props} />
      </Profiler>
    );
    wrapped[name] = Profiled;
  }
  return wrapped as unknown as ScreenMap;
}

/** Whether a screen selecting the whole user slice would render, for comparison. */
function WholeSliceProbe() {
  useAppSelector((s) => s.user);
  return null;
}

it('counts the screens that render again for each store action', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // the navigation calls that open the screens may warn; only the figures matter here
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const store = createAppStore({ runSaga: false });
  const screens = profiled(SCREENS);
  render(
    <Provider store={store}>
      <Profiler id="whole user slice" onRender={count}>
        <WholeSliceProbe />
      </Profiler>
      <AppNavigator screens={screens} />
    </Provider>,
  );
  await act(async () => {
    NavigationService.reset('CORE');
  });
  for (const step of OPEN) {
    await act(async () => {
      NavigationService.navigate(...step);
    });
  }

  warn.mockRestore();

  const lines: string[] = [];
  lines.push(`mounted screens: ${OPEN.map(([route]) => route).join(', ')}`);
  let total = 0;
  let unchangedRenders = 0;
  for (const [label, action] of ACTIONS) {
    commits.clear();
    const before = store.getState();
    await act(async () => {
      store.dispatch(action);
    });
    const changed = store.getState() !== before;
    const probe = commits.get('whole user slice') ?? 0;
    commits.delete('whole user slice');
    const rendered = [...commits.entries()];
    const renders = rendered.reduce((sum, [, n]) => sum + n, 0);
    total += renders;
    if (!changed) unchangedRenders += renders;
    const who = rendered.map(([id, n]) => `${id}×${n}`).join(' ') || '-';
    lines.push(
      `${label.padEnd(44)} state ${changed ? 'changed' : 'same   '}  screen renders ${String(renders).padStart(2)}  [${who}]  if every screen selected s.user: ${probe * OPEN.length}`,
    );
  }
  lines.push(`screen renders over ${ACTIONS.length} actions: ${total}`);
  lines.push(`renders caused by actions that changed nothing: ${unchangedRenders}`);
  log.mockRestore();
  console.log(`renders per store action\n${lines.join('\n')}`);
});
