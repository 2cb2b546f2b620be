/*
 * Drives NavigationService against the real AppNavigator, with a stub in place of each screen, and
 * checks the resulting navigation state along with what is shown. The tests render the tree, wait
 * for LOADING, move with reset and navigate, then read route names through navigationRef. That ref
 * and the mocked start route are shared by the whole module, so a test can see what an earlier
 * call left in them. The switch to fake timers holds for all tests, so time passes only when a
 * test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { NavigationState, PartialState } from '@react-navigation/native';
import { Text, View } from 'react-native';
import { Provider } from 'react-redux';
import type { PackageRecord } from '../../domain/records';
import { createAppStore } from '../../store';
import { AppNavigator } from '../../shell/AppNavigator';
import { NavigationService, navigationRef } from '../NavigationService';
import { SCREENS, type ScreenMap } from '../../shell/screens';

/**
 * Shows the route name as text and its params as JSON under a testID, so a test can tell which
 * screen is up and what it was handed. Absent params print as null.
 */
function stub(route: string) {
  function Stub({ route: r }: { route: { params?: object } }) {
    return (
      <View>
        <Text>{`screen ${route}`}</Text>
        <Text testID={`params-${route}`}>{JSON.stringify(r.params ?? null)}</Text>
      </View>
    );
  }
  return Stub;
}

/**
 * Built from the keys of the screen table, so a route added there gets a stub without a change
 * here.
 */
const STUBS = Object.fromEntries(
  Object.keys(SCREENS).map((name) => [name, stub(name)]),
) as unknown as ScreenMap;

type AnyState = NavigationState | PartialState<NavigationState>;

// the screen a page's address asked for; a phone has none, the browser's linking gives it
let mockStartRoute: string | null = null;
// Jest lifts this call above the imports, and its factory may refer to an outer variable only
// because the name starts with "mock". The variable is read when takeStartRoute runs, not when the
// module is mocked.
jest.mock('../linking', () => ({
  linking: undefined,
  takeStartRoute: () => {
    const route = mockStartRoute;
    mockStartRoute = null;
    return route;
  },
}));

/** Route names of the navigator under `path` (a list of route names from the root). */
function namesAt(...path: string[]): string[] {
  let state: AnyState | undefined = navigationRef.getRootState();
  for (const name of path) {
    // Looks only among the routes of the current level, so ACCOUNT right under MAIN is the tab,
    // not the screen inside it. A route that is missing or has no nested state yet gives
    // undefined, and the result is then an empty list.
    state = state?.routes.find((route) => route.name === name)?.state as AnyState | undefined;
  }
  return state?.routes.map((route) => route.name) ?? [];
}

function focusedRoute(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

const HOME = ['CORE', 'MAIN', 'HOME'];
const ACCOUNT = ['CORE', 'MAIN', 'ACCOUNT'];

function renderTree() {
  // Each render gets its own store with the saga off; the tests make the resets out of LOADING
  // themselves.
  return render(
    <Provider store={createAppStore({ runSaga: false })}>
      <AppNavigator screens={STUBS} />
    </Provider>,
  );
}

// the mechanism is driven with any params, and with names the tree does not hold
const navigateAny = NavigationService.navigate as (name: string, params?: object) => void;
const resetAny = NavigationService.reset as (name: string) => void;

// checked by the compiler: the param lists refuse what a screen would misread
export function typeChecks(record: PackageRecord): void {
  // @ts-expect-error one record where the screen reads the list of packages found
  NavigationService.navigate('DEL_INFORMATION', { data: record });
  // @ts-expect-error the receipt takes `id`, not `data`
  NavigationService.navigate('RECEIPT_WEBVIEW', { data: 1 });
  // @ts-expect-error a name the tree does not hold
  NavigationService.navigate('NOT_A_ROUTE');
  // @ts-expect-error only the root stack's routes can be reset to
  NavigationService.reset('MAIN_HOME');
  // These three calls must compile: a list under `data`, no params, and the receipt's `id`. The
  // function is there for the type check alone and is not called in these tests.
  NavigationService.navigate('DEL_INFORMATION', { data: [record] });
  NavigationService.navigate('MAP');
  NavigationService.navigate('RECEIPT_WEBVIEW', { id: 12 });
}

function go(...steps: [string, object?][]) {
  // One act per step, so each navigation is committed before the next looks at the state.
  for (const [name, params] of steps) act(() => navigateAny(name, params));
}

// The tab view ends each switch 32 ms later with a state update of its own: on fake timers it
// runs inside act when a test lets time pass, never between a test's end and the unmount.
jest.useFakeTimers();
const tabsSettled = async () => {
  await act(async () => {
    // 50 ms is past the 32 ms of the tab view's delayed update, and the async act also lets
    // pending promises settle.
    jest.advanceTimersByTime(50);
  });
};

async function signedIn() {
  renderTree();
  await screen.findByText('screen LOADING');
  act(() => NavigationService.reset('CORE'));
  await tabsSettled();
  // getByText throws when the text is absent, so a failed start stops the test here.
  screen.getByText('screen MAIN_HOME');
}

describe('NavigationService on the navigator tree', () => {
  it('starts at the loading route', async () => {
    renderTree();
    expect(await screen.findByText('screen LOADING')).toBeTruthy();
    expect(namesAt()).toEqual(['LOADING']);
  });

  it('reset to CORE from deep inside the home stack leaves CORE alone, at the home menu', async () => {
    await signedIn();
    go(['QRCODE'], ['DETIAL', { data: { id: 1 } }], ['STATUS']);
    expect(namesAt(...HOME)).toEqual(['MAIN_HOME', 'QRCODE', 'DETIAL', 'STATUS']);

    act(() => NavigationService.reset('CORE'));

    // Read before any time passes: the root must hold CORE alone straight after the reset.
    expect(namesAt()).toEqual(['CORE']);
    await tabsSettled();
    expect(screen.getByText('screen MAIN_HOME')).toBeTruthy();
    expect(namesAt(...HOME)).toEqual(['MAIN_HOME']);
  });

  it('shows the tabs as a named tab list that marks the selected tab and opens the other one', async () => {
    await signedIn();
    expect(screen.getByLabelText('ម៉ឺនុយមេ').props.accessibilityRole).toBe('tablist');
    // A function, so the tabs are queried afresh after the press.
    const selected = () =>
      screen
        .getAllByRole('tab')
        .map((tab) => [tab.props.accessibilityLabel, tab.props.accessibilityState?.selected]);
    expect(selected()).toEqual([
      ['ទំព័រដើម', true],
      ['គណនី', false],
    ]);
    act(() => fireEvent.press(screen.getByRole('tab', { name: 'គណនី' })));
    expect(focusedRoute()).toBe('ACCOUNT');
    expect(selected()).toEqual([
      ['ទំព័រដើម', false],
      ['គណនី', true],
    ]);
  });

  it('hides the tab bar exactly while MAP tops the home stack', async () => {
    await signedIn();
    // The query has to find the tab even while its bar is hidden, or there would be no element for
    // the visibility checks.
    const tab = () => screen.getByTestId('tab-HOME', { includeHiddenElements: true });
    expect(tab()).toBeVisible();

    go(['ORDER']);
    expect(tab()).toBeVisible();
    go(['MAP', { data: { id: 7 } }]);
    expect(namesAt(...HOME)).toEqual(['MAIN_HOME', 'ORDER', 'MAP']);
    expect(tab()).not.toBeVisible();

    // MAP stays in the stack but is no longer on top, so the bar returns; going back uncovers MAP
    // and hides it again.
    go(['DEL_INPUT']);
    expect(namesAt(...HOME)).toEqual(['MAIN_HOME', 'ORDER', 'MAP', 'DEL_INPUT']);
    expect(tab()).toBeVisible();

    act(() => NavigationService.goBack());
    expect(tab()).not.toBeVisible();
    act(() => NavigationService.goBack());
    expect(tab()).toBeVisible();
  });

  it('goes back to a route the focused stack holds, closing what lies above and merging params', async () => {
    await signedIn();
    go(
      ['QRCODE', { data: 'first', keep: 1 }],
      ['DEL_INFORMATION', { data: { id: 3 } }],
      ['STATUS'],
      ['PAY'],
    );
    expect(namesAt(...HOME)).toEqual(['MAIN_HOME', 'QRCODE', 'DEL_INFORMATION', 'STATUS', 'PAY']);

    // QRCODE sits at index 1, so the three routes above it close. The new `data` replaces 'first',
    // while `keep`, absent from the new params, survives.
    go(['QRCODE', { data: 'again' }]);

    expect(namesAt(...HOME)).toEqual(['MAIN_HOME', 'QRCODE']);
    expect(JSON.parse(screen.getByTestId('params-QRCODE').props.children)).toEqual({
      data: 'again',
      keep: 1,
    });

    go(['MAIN_HOME']);
    expect(namesAt(...HOME)).toEqual(['MAIN_HOME']);
  });

  it('pushes a route of the focused stack that it does not hold, once', async () => {
    await signedIn();
    // The second STATUS finds the route already on top and adds nothing.
    go(['QRCODE'], ['DETIAL'], ['STATUS'], ['STATUS']);
    expect(namesAt(...HOME)).toEqual(['MAIN_HOME', 'QRCODE', 'DETIAL', 'STATUS']);
  });

  it('crosses to the other tab, keeping MAIN_HOME under a route shown there', async () => {
    await signedIn();
    go(['ACCOUNT']);
    expect(focusedRoute()).toBe('ACCOUNT');
    go(['CHANGE']);
    expect(namesAt(...ACCOUNT)).toEqual(['ACCOUNT', 'CHANGE']);

    // MAP belongs to the home stack, so this call leaves the account stack as it was and switches
    // tabs.
    go(['MAP', { data: { shop: 2 } }]);

    expect(focusedRoute()).toBe('MAP');
    expect(namesAt(...HOME)).toEqual(['MAIN_HOME', 'MAP']);
    expect(screen.getByTestId('tab-HOME', { includeHiddenElements: true })).not.toBeVisible();
    expect(namesAt(...ACCOUNT)).toEqual(['ACCOUNT', 'CHANGE']);

    go(['PRIVAC_POLICY']);
    expect(focusedRoute()).toBe('PRIVAC_POLICY');
    expect(namesAt(...ACCOUNT)).toEqual(['ACCOUNT', 'CHANGE', 'PRIVAC_POLICY']);
    expect(namesAt(...HOME)).toEqual(['MAIN_HOME', 'MAP']);
  });

  it('returns to a held route in the other tab instead of stacking a copy', async () => {
    await signedIn();
    go(['QRCODE'], ['DETIAL'], ['ACCOUNT'], ['QRCODE', { data: 'x' }]);
    expect(focusedRoute()).toBe('QRCODE');
    expect(namesAt(...HOME)).toEqual(['MAIN_HOME', 'QRCODE']);
  });

  it('leads from the sign-in tree into the signed-in tree', async () => {
    renderTree();
    await screen.findByText('screen LOADING');
    act(() => NavigationService.reset('INTRO'));
    await screen.findByText('screen LOGIN');

    // A single call from LOGIN has to enter CORE and still put MAIN_HOME under QRCODE.
    go(['QRCODE', { data: 'code' }]);

    expect(focusedRoute()).toBe('QRCODE');
    expect(namesAt(...HOME)).toEqual(['MAIN_HOME', 'QRCODE']);
  });

  // An unplaced route, an unknown name and a real name with a trailing space: names must match
  // exactly.
  it.each(['PHONE_CALL', 'NOT_A_ROUTE', 'MAIN_HOME '])('changes nothing for %p', async (name) => {
    await signedIn();
    go(['QRCODE']);
    const before = navigationRef.getRootState();

    go([name, { data: 1 }]);
    act(() => resetAny(name));

    // Compares identity, so even an equal state built anew would fail.
    expect(navigationRef.getRootState()).toBe(before);
  });

  it('keeps calls made before the container is ready and runs them in order', async () => {
    const first = renderTree();
    await screen.findByText('screen LOADING');
    first.unmount();

    NavigationService.reset('CORE');
    // Order matters: run the other way round, the reset would leave only the home menu.
    navigateAny('QRCODE', { data: 'early' });
    renderTree();

    await tabsSettled();
    expect(screen.getByText('screen QRCODE')).toBeTruthy();
    expect(namesAt()).toEqual(['CORE']);
    expect(namesAt(...HOME)).toEqual(['MAIN_HOME', 'QRCODE']);
  });
});

describe('the screen a page address asked for', () => {
  it.each([
    ['a list of the home stack', 'TABLEDELAY', HOME, ['MAIN_HOME', 'TABLEDELAY']],
    ['a screen of the account stack', 'CHANGE', ACCOUNT, ['ACCOUNT', 'CHANGE']],
    ['the account tab itself', 'ACCOUNT', ACCOUNT, ['ACCOUNT']],
  ])(
    'opens %s over what lies under it once the session check signs in',
    async (_, route, at, names) => {
      renderTree();
      await screen.findByText('screen LOADING');
      // Set before the reset into CORE, because the mock hands out null while nothing is set.
      mockStartRoute = route;
      act(() => NavigationService.reset('CORE'));
      // each step waits for the change before it
      for (let step = 0; step < 4; step++) await tabsSettled();
      expect(namesAt(...at)).toEqual(names);
      // A start route in the account tab must leave the home stack at MAIN_HOME alone.
      expect(namesAt(...HOME)).toEqual(route === 'TABLEDELAY' ? names : ['MAIN_HOME']);
      expect(focusedRoute()).toBe(route);
    },
  );

  it('is dropped when the check finds no sign-in: a later sign-in opens the home menu', async () => {
    renderTree();
    await screen.findByText('screen LOADING');
    mockStartRoute = 'TABLEDELAY';
    act(() => NavigationService.reset('INTRO'));
    await screen.findByText('screen LOGIN');
    act(() => NavigationService.reset('CORE'));
    // The same four waits as when a start route does open, so a route wrongly kept would have time
    // to show.
    for (let step = 0; step < 4; step++) await tabsSettled();
    expect(focusedRoute()).toBe('MAIN_HOME');
    expect(namesAt(...HOME)).toEqual(['MAIN_HOME']);
  });
});
