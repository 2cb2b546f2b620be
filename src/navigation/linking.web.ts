import { findFocusedRoute, type LinkingOptions } from '@react-navigation/native';
import {
  navigatorOf,
  ROOT_NAVIGATOR,
  routesOf,
  type NavigatorNode,
  type RouteName,
  type ScreenNode,
  type ScreenRouteName,
} from './tree';
import type { RootStackParamList } from './types';

type PlacedScreen = { name: ScreenRouteName; node: ScreenNode; trail: string[] };

// by the tree's nodes, not by name: ACCOUNT names both a tab and the screen inside it
function screensOf(node: NavigatorNode, trail: string[] = []): PlacedScreen[] {
  return routesOf(node).flatMap(([name, child]) =>
    'children' in child
      ? screensOf(child, [...trail, name])
      : [{ name: name as ScreenRouteName, node: child, trail }],
  );
}

const SCREENS = screensOf(ROOT_NAVIGATOR);

/** The screens a start can show: they stand at the app's own address. */
const AT_ROOT = new Set<string>(['LOADING', 'LOGIN', 'MAIN_HOME']);

/** One address per screen of the route table: its route name in lower case. */
export const ROUTE_PATHS = Object.fromEntries(
  SCREENS.map(({ name }) => [
    name,
    AT_ROOT.has(name) ? '/' : `/${name.toLowerCase().replace(/_/g, '-')}`,
  ]),
) as Record<ScreenRouteName, string>;

/** The address of a route; a navigator not yet shown stands at its first screen's. */
export function pathOf(name: string): string {
  if (name in ROUTE_PATHS) return ROUTE_PATHS[name as ScreenRouteName];
  const below = navigatorOf(name);
  return below ? pathOf(routesOf(below)[0][0]) : '/';
}

/**
 * The signed-in screen an address names, when it can be shown from its address alone: a
 * screen handed a record (a parcel, a pick-up, a receipt) has none after a reload, and the
 * home menu stands in for it.
 */
export function restorableRoute(path: string): RouteName | null {
  const wanted = `/${path
    .split(/[?#]/)[0]
    .replace(/^\/+|\/+$/g, '')
    .toLowerCase()}`;
  const found = SCREENS.find(({ name }) => ROUTE_PATHS[name] === wanted && !AT_ROOT.has(name));
  if (!found || found.trail[0] !== 'CORE' || found.node.param) return null;
  return found.name;
}

let startRoute: RouteName | null = null;

/**
 * The browser's address and history follow the navigator. Every page load begins at the
 * loading screen, whatever its address, so that the session is checked before any signed-in
 * screen shows; the screen the address names is opened once the check finds the driver
 * signed in (`takeStartRoute`). The records screens are handed never go into the address.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath(path) {
    startRoute = restorableRoute(path);
    return undefined;
  },
  getPathFromState(state) {
    const route = findFocusedRoute(state);
    return route ? pathOf(route.name) : '/';
  },
};

/** The screen the page's address asked for, once: null when there is none to open. */
export function takeStartRoute(): RouteName | null {
  const route = startRoute;
  startRoute = null;
  return route;
}
