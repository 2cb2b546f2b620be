/*
 * Checks the home menu: the order of its tiles, the route each one opens, and the single request
 * for site information made after mounting. The order, request and log tests render the screen
 * alone and watch its store, while the navigation tests place it in an app and look at the route
 * that is shown. Console output is silenced and recorded, because logging a new list is part of
 * what is checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ACTION_TYPES } from '../../store/actions';
import { renderInApp, shown } from '../../test/renderInApp';
import { renderScreen } from '../../test/renderScreen';
import { MainHomeScreen } from './MainHomeScreen';

/**
 * Label and route in the order expected on screen, two to a row; the first label also tells
 * showHome that the menu is drawn.
 */
const TILES = [
  ['ទទួលអីវ៉ាន់', 'DEL_INPUT'],
  ['ស្វែងរកអតិថិជន', 'QRCODE'],
  ['ទិន្នន័យទទួលបាន', 'SHOP'],
  ['ទូទាត់ប្រាក់', 'BANK'],
  ['ហាងហៅដឹក', 'ORDER'],
  ['អីវ៉ាន់ពន្យាពេលទទួល', 'TABLEDELAY'],
] as const;

async function showHome(options: Parameters<typeof renderScreen>[1] = {}) {
  const rendered = renderScreen(MainHomeScreen, { routeName: 'MAIN_HOME', ...options });
  await screen.findByText(TILES[0][0]);
  return rendered;
}

const siteRequests = (dispatched: { type: string }[]) =>
  dispatched.filter((action) => action.type === ACTION_TYPES.SITE_INFORMATION);

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('MainHomeScreen tiles', () => {
  it('shows the six tiles in reading order, row by row', async () => {
    await showHome();
    const labels = screen.getAllByRole('button').map((tile) => tile.props.accessibilityLabel);
    expect(labels).toEqual(TILES.map(([label]) => label));
  });

  it.each(TILES)('"%s" opens %s without parameters', async (label, route) => {
    await renderInApp({ MAIN_HOME: MainHomeScreen });
    fireEvent.press(await screen.findByText(label));
    // The params are compared as well, so a tile that passed something along would fail.
    expect(await shown(route)).toEqual({ name: route, params: undefined });
  });

  it('works before the site information has come', async () => {
    const { store } = await renderInApp({ MAIN_HOME: MainHomeScreen });
    // From here the request is under way and unanswered, which is the state the tile has to work
    // in.
    await waitFor(() => expect(store.getState().user.pending).toBe(true));
    fireEvent.press(await screen.findByText('ស្វែងរកអតិថិជន'));
    expect((await shown('QRCODE')).name).toBe('QRCODE');
  });
});

describe('MainHomeScreen site information', () => {
  it('asks once when mounted, not again on later store changes or tile presses', async () => {
    const { dispatched, store } = await showHome();
    // in a task of its own once the menu is drawn
    await waitFor(() => expect(siteRequests(dispatched)).toHaveLength(1));
    act(() => {
      store.dispatch({
        type: ACTION_TYPES.SITE_INFORMATION_SUCCESS,
        payload: { dataSiteInformation: [{ dollarRate: 4100 }] },
      });
      store.dispatch({ type: ACTION_TYPES.SEARCH_PACKAGE, payload: '1' });
    });
    fireEvent.press(screen.getByText('ទូទាត់ប្រាក់'));
    // Still one after the store changes and the press, counted over the whole life of the screen.
    expect(siteRequests(dispatched)).toEqual([{ type: ACTION_TYPES.SITE_INFORMATION }]);
  });

  it('logs each new list but not the one already in the store', async () => {
    const old = [{ dollarRate: 4000 }];
    const { store } = await showHome({ preloadedState: { user: { dataSiteInformation: old } } });
    expect(log).not.toHaveBeenCalled();
    const fresh = [{ dollarRate: 4100 }];
    act(() => {
      store.dispatch({
        type: ACTION_TYPES.SITE_INFORMATION_SUCCESS,
        payload: { dataSiteInformation: fresh },
      });
    });
    expect(log).toHaveBeenCalledTimes(1);
    // toContain compares by identity, so the logged value must be the very list that came with the
    // action.
    expect(log.mock.calls[0]).toContain(fresh);
  });
});
