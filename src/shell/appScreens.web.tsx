import type { ComponentType } from 'react';
import { LoadingScreen } from '../screens/auth/LoadingScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { MainHomeScreen } from '../screens/auth/MainHomeScreen';
import { chunk, laterComponent } from './laterComponent';
import type { ScreenMap } from './screens';
import {
  ROOT_NAVIGATOR,
  routesOf,
  type NavigatorNode,
  type ScreenRouteName,
} from '../navigation/tree';

// The screens a start can show come with the page. Every other screen comes in one shared
// chunk: a chunk per screen would move their shared helpers to a common chunk loaded at start.
const START_SCREENS: Partial<ScreenMap> = {
  LOADING: LoadingScreen,
  LOGIN: LoginScreen,
  MAIN_HOME: MainHomeScreen,
};

const laterScreens = chunk(() => import('./screens').then((module) => module.SCREENS));

/** Fetches the screens that do not come with the start, ahead of their first opening. */
export function preloadScreens(): void {
  laterScreens.load().catch((error: unknown) => console.log('screens not fetched ahead', error));
}

// by the tree's nodes, not by name: ACCOUNT names both a tab and the screen inside it
function screenRoutes(node: NavigatorNode): ScreenRouteName[] {
  return routesOf(node).flatMap(([name, child]) =>
    'children' in child ? screenRoutes(child) : [name as ScreenRouteName],
  );
}

/** The screen under each route: the start's screens at once, the others at first opening. */
export const APP_SCREENS = Object.fromEntries(
  screenRoutes(ROOT_NAVIGATOR).map((name) => [
    name,
    START_SCREENS[name] ??
      laterComponent(name, laterScreens, (screens) => screens[name] as ComponentType<object>),
  ]),
) as ScreenMap;
