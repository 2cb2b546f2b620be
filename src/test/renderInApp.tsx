import type { Middleware } from '@reduxjs/toolkit';
import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { AppNavigator } from '../shell/AppNavigator';
import type { ScreenRouteName } from '../navigation/tree';
import type { NavigateArgs, ParamsOf } from '../navigation/types';
import { NavigationService, navigationRef } from '../navigation/NavigationService';
import { SCREENS, type ScreenMap } from '../shell/screens';
import { selectSignedIn } from '../api/sessionState';
import { createAppStore, type PreloadedState } from '../store';
import type { AppAction } from '../store/actions';

function stub(name: string) {
  function Stub({ route }: { route: { params?: object } }) {
    return (
      <View>
        <Text>{`screen ${name}`}</Text>
        <Text testID={`params-${name}`}>{JSON.stringify(route.params ?? null)}</Text>
      </View>
    );
  }
  return Stub;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** Route names of the navigator under `path`, route names from the root. */
export function routesAt(...path: string[]): string[] {
  let state: AnyState | undefined = navigationRef.getRootState();
  for (const name of path) {
    state = state?.routes.find((route) => route.name === name)?.state as AnyState | undefined;
  }
  return state?.routes.map((route) => route.name) ?? [];
}

export const HOME_STACK = ['CORE', 'MAIN', 'HOME'] as const;

/** Lets the tab navigator finish the switch it ends on a short timer. */
export const settle = () =>
  act(async () => {
    // under a test's fake timers the wait is the clock's
    if (Object.prototype.hasOwnProperty.call(setTimeout, 'clock')) jest.advanceTimersByTime(40);
    else await new Promise<void>((resolve) => setTimeout(resolve, 40));
  });

/** Moves as the app does, through `NavigationService`. */
export function go(...step: NavigateArgs): void {
  act(() => NavigationService.navigate(...step));
}

/**
 * The whole navigator tree, signed in at the home menu, with the `real` screens and a stub
 * (its name and its params as text) under every other route. The workers do not run: a test
 * answers for the server by dispatching outcome actions.
 */
export async function renderInApp(
  real: Partial<ScreenMap>,
  preloadedState?: PreloadedState,
  { runSaga = false }: { runSaga?: boolean } = {},
) {
  const dispatched: AppAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    dispatched.push(action as AppAction);
    return next(action);
  };
  const store = createAppStore({ preloadedState, extraMiddleware: [recorder], runSaga });
  const screens = {
    ...Object.fromEntries(Object.keys(SCREENS).map((name) => [name, stub(name)])),
    ...real,
  } as ScreenMap;
  const result = render(
    <Provider store={store}>
      <AppNavigator screens={screens} />
    </Provider>,
  );
  // a store signed in already starts at the signed-in tree, as a start with a saved login does
  if (!selectSignedIn(store.getState())) {
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('LOADING'));
    act(() => NavigationService.reset('CORE'));
  }
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('MAIN_HOME'));
  await settle();
  /** Dispatches an answer of the server, as the worker would. */
  const answer = (action: AppAction) => act(() => void store.dispatch(action));
  return { ...result, store, dispatched, answer };
}

/** The route in focus: its name and the params its screen reads. */
export function focusedRoute(): { name?: string; params?: unknown } {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}

/** Waits for the stand-in screen of `name` to show, then gives the route in focus. */
export async function shown(name: ScreenRouteName) {
  await screen.findByText(`screen ${name}`);
  return focusedRoute();
}

/**
 * `renderInApp` with one real screen, under the route it is registered under, opened from the
 * home menu as the app opens it.
 */
export async function openInApp<R extends ScreenRouteName>(
  name: R,
  Screen: ScreenMap[R],
  {
    params,
    preloadedState,
    runSaga,
  }: { params?: ParamsOf<R>; preloadedState?: PreloadedState; runSaga?: boolean } = {},
) {
  const real: Record<string, unknown> = { [name]: Screen };
  const app = await renderInApp(real as Partial<ScreenMap>, preloadedState, { runSaga });
  go(...([name, params] as NavigateArgs));
  await settle();
  return app;
}
