import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { takeStartRoute } from './linking';
import { NAV_TYPES } from './NAV_TYPES';
import {
  navigatorOf,
  pathTo,
  routesOf,
  ROOT_NAVIGATOR,
  type NavigatorNode,
  type RouteName,
} from './tree';
import type { BareRoute, NavigateArgs, ResetArgs, RootStackParamList } from './types';

type Params = object | undefined;
type AnyState = NavigationState | PartialState<NavigationState>;
type TopLevelNavigator = typeof navigationRef;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let navigator: TopLevelNavigator | null = null;
// calls made before the container is ready run, in order, once it is
let pending: (() => void)[] = [];
let unsubscribeReady: (() => void) | null = null;

function ready(): TopLevelNavigator | null {
  return navigator?.isReady() ? navigator : null;
}

function runOrQueue(call: () => void): void {
  if (ready()) call();
  else pending.push(call);
}

function flush(): void {
  if (!ready()) return;
  const calls = pending;
  pending = [];
  calls.forEach((call) => call());
}

function setTopLevelNavigator(ref: TopLevelNavigator): void {
  navigator = ref;
  unsubscribeReady?.();
  unsubscribeReady = null;
  if (ref.isReady()) flush();
  else unsubscribeReady = ref.addListener('ready', flush);
}

type Level = { state: AnyState; node: NavigatorNode };

/** The focused navigators, from the root down to the one whose route is in focus. */
function focusedLevels(root: NavigationState): Level[] {
  const levels: Level[] = [];
  let state: AnyState | undefined = root;
  let node: NavigatorNode | null = ROOT_NAVIGATOR;
  while (state && node) {
    levels.push({ state, node });
    const route: AnyState['routes'][number] | undefined =
      state.routes[state.index ?? state.routes.length - 1];
    if (!route) break;
    state = route.state as AnyState | undefined;
    node = navigatorOf(route.name, node);
  }
  return levels;
}

/**
 * Params that lead the navigators below one level to the route: each nested navigator shows
 * the next name, and the last one keeps its initial route under the target (`initial: false`),
 * goes back to the target when it already holds it and merges the params into it.
 */
function nestedParams(path: RouteName[], params: Params): object | undefined {
  if (path.length === 0) return params;
  const [screen, ...rest] = path;
  if (rest.length === 0) return { screen, params, initial: false, pop: true, merge: true };
  return { screen, params: nestedParams(rest, params) };
}

function navigateNow(name: RouteName, params: Params): void {
  const nav = ready();
  if (!nav) return;
  const root = nav.getRootState();
  if (!root) return;
  const levels = focusedLevels(root);
  for (let i = levels.length - 1; i >= 0; i--) {
    const { state, node } = levels[i];
    const path = pathTo(node, name);
    if (!path) continue;
    const [first, ...rest] = path;
    const action =
      rest.length === 0
        ? CommonActions.navigate(first, params, { pop: true, merge: true })
        : CommonActions.navigate(first, nestedParams(rest, params));
    nav.dispatch(state.key ? { ...action, target: state.key } : action);
    return;
  }
}

/** Shows the route: back to it in the focused stack, pushed there, or through the navigators that hold it. */
function navigate(name: BareRoute): void;
function navigate(...args: NavigateArgs): void;
function navigate(name: RouteName, params?: Params): void {
  runOrQueue(() => navigateNow(name, params));
}

/** Runs the step once the navigator has taken the change before it, in a later task. */
function afterNextChange(step: () => void): void {
  const nav = ready();
  if (!nav) return;
  const unsubscribe = nav.addListener('state', () => {
    unsubscribe();
    // after the browser history has recorded the change, so that each step is an entry of its own
    setTimeout(step, 0);
  });
}

/**
 * Opens a screen the page's address asked for over the home menu, through the first screen
 * of its stack: Back then walks down to the home menu as it would have come.
 */
function openStartRoute(name: RouteName): void {
  const path = pathTo(ROOT_NAVIGATOR, name);
  const stack = path && path.length > 1 ? navigatorOf(path[path.length - 2]) : null;
  const first = stack ? routesOf(stack)[0][0] : name;
  const steps = [first, name].filter(
    // the home menu is under every signed-in screen already
    (step, i, all) => all.indexOf(step) === i && step !== NAV_TYPES.MAIN_HOME,
  ) as RouteName[];
  const next = () => {
    const step = steps.shift();
    if (!step) return;
    if (steps.length) afterNextChange(next);
    navigateNow(step, undefined);
  };
  next();
}

/** Replaces the whole root stack by the one route. */
function reset(...[name, params]: ResetArgs): void {
  runOrQueue(() => {
    if (!routesOf(ROOT_NAVIGATOR).some(([child]) => child === name)) return;
    const startRoute = takeStartRoute();
    if (startRoute && name === 'CORE') afterNextChange(() => openStartRoute(startRoute));
    ready()?.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  });
}

/**
 * Opens the screen the page's address asked for, when the start went to the signed-in tree
 * without a reset to it (which opens it otherwise).
 */
function openAddressedRoute(): void {
  runOrQueue(() => {
    const root = ready()?.getRootState();
    if (root?.routes[root.index]?.name !== NAV_TYPES.CORE) return;
    const startRoute = takeStartRoute();
    // a later task: the navigators inside the tree take actions once they are in place
    if (startRoute) setTimeout(() => openStartRoute(startRoute), 0);
  });
}

/** Closes the route in focus, as a screen's back control does. */
function goBack(): void {
  runOrQueue(() => {
    const nav = ready();
    if (nav?.canGoBack()) nav.goBack();
  });
}

export const NavigationService = {
  setTopLevelNavigator,
  navigate,
  reset,
  goBack,
  openAddressedRoute,
};
