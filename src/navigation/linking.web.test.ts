/*
 * Checks both directions between routes and page addresses: a route or a navigation state to its
 * path, and a path back to the route it may reopen. The two are not symmetric, since screens that
 * need a record have an address but give null on the way back. The start route is module state
 * that getStateFromPath fills and takeStartRoute empties, so those calls depend on their order.
 */
import { namesIn, ROOT_NAVIGATOR } from './tree';
import { linking, pathOf, restorableRoute, ROUTE_PATHS, takeStartRoute } from './linking.web';

describe('the addresses of the routes', () => {
  it('gives every screen one address of its own, the start screens sharing the app address', () => {
    const paths = Object.entries(ROUTE_PATHS).filter(([, path]) => path !== '/');
    // A path used twice would make the set smaller than the list.
    expect(new Set(paths.map(([, path]) => path)).size).toBe(paths.length);
    // The four names removed are navigators without an address of their own. ACCOUNT names both a
    // tab and a screen, so repeats are dropped before comparing.
    expect(Object.keys(ROUTE_PATHS).sort()).toEqual(
      namesIn(ROOT_NAVIGATOR)
        .filter((name) => !['INTRO', 'CORE', 'MAIN', 'HOME'].includes(name))
        .filter((name, i, all) => all.indexOf(name) === i)
        .sort(),
    );
    expect(['LOADING', 'LOGIN', 'MAIN_HOME'].map(pathOf)).toEqual(['/', '/', '/']);
  });

  it.each([
    ['a navigator not yet shown', 'CORE', '/'],
    ['the account tab', 'ACCOUNT', '/account'],
    ['a screen', 'PRIVAC_POLICY', '/privac-policy'],
  ])('gives %s the address of its first screen', (_, name, path) => {
    expect(pathOf(name)).toBe(path);
  });

  it('writes the focused screen into the address and never its record', () => {
    const state = {
      routes: [
        {
          name: 'CORE',
          state: {
            routes: [
              {
                name: 'MAIN',
                state: {
                  index: 0,
                  routes: [
                    {
                      name: 'HOME',
                      state: {
                        index: 1,
                        routes: [
                          { name: 'MAIN_HOME' },
                          { name: 'DETIAL', params: { data: { id: 7, phone: '012345678' } } },
                        ],
                      },
                    },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    // Index 1 of the home stack picks DETIAL, and neither the id nor the phone from its params
    // reaches the path.
    expect(linking.getPathFromState?.(state as never, undefined)).toBe('/detial');
  });
});

describe('the screen an address opens after the session check', () => {
  // The first rows also show that a trailing slash, a query and capitals do not prevent a match.
  it.each([
    ['/tabledelay', 'TABLEDELAY'],
    ['/shop/', 'SHOP'],
    ['/change?from=mail', 'CHANGE'],
    ['/ACCOUNT', 'ACCOUNT'],
    ['/bank', 'BANK'],
    ['/privac-policy', 'PRIVAC_POLICY'],
    // screens handed a record have none after a reload: the home menu stands in
    ['/detial', null],
    ['/pay', null],
    ['/map', null],
    ['/del-input', null],
    ['/receipt-webview', null],
    // not signed-in screens, or no screen at all
    ['/', null],
    ['/login', null],
    ['/loading', null],
    ['/core', null],
    ['/nowhere', null],
  ])('%s: %s', (path, route) => {
    expect(restorableRoute(path)).toBe(route);
  });

  it('starts every page load at the loading screen and keeps the address for after the check, once', () => {
    // An undefined state makes the navigator begin at its own initial route.
    expect(linking.getStateFromPath?.('/tabledelay', undefined)).toBeUndefined();
    expect(takeStartRoute()).toBe('TABLEDELAY');
    expect(takeStartRoute()).toBeNull();
  });
});
