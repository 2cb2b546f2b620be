import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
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

/** Replaces the whole root stack by the one route. */
function reset(...[name, params]: ResetArgs): void {
  runOrQueue(() => {
    if (!routesOf(ROOT_NAVIGATOR).some(([child]) => child === name)) return;
    ready()?.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  });
}

/** Closes the route in focus, as a screen's back control does. */
function goBack(): void {
  runOrQueue(() => {
    const nav = ready();
    if (nav?.canGoBack()) nav.goBack();
  });
}

export const NavigationService = { setTopLevelNavigator, navigate, reset, goBack };
