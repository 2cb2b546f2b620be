import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';
import type { RouteName } from './NAV_TYPES';

type Params = Record<string, unknown> | undefined;

export const navigationRef = createNavigationContainerRef();

let navigator: typeof navigationRef | null = null;

export function setTopLevelNavigator(ref: typeof navigationRef): void {
  navigator = ref;
}

export function navigate(name: RouteName, params?: Params): void {
  if (!navigator?.isReady()) return;
  navigator.dispatch(CommonActions.navigate({ name, params }));
}

export function reset(name: RouteName, params?: Params): void {
  if (!navigator?.isReady()) return;
  navigator.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

export function goBack(): void {
  if (navigator?.isReady() && navigator.canGoBack()) navigator.goBack();
}

export const NavigationService = { setTopLevelNavigator, navigate, reset, goBack };
