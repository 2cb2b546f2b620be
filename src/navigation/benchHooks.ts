import { NavigationService, navigationRef } from './NavigationService';
import { ROOT_NAVIGATOR, routesOf, type NavigatorNode, type RouteName } from './tree';
import type { BareRoute } from './types';

function screenRoutes(node: NavigatorNode): string[] {
  return routesOf(node).flatMap(([name, child]) =>
    'children' in child ? screenRoutes(child) : [name],
  );
}

/**
 * What the memory bench drives in its own build (EXPO_PUBLIC_BENCH_HOOKS=1): the screens by
 * route name. No other build calls this.
 */
export function exposeBenchHooks(): void {
  (globalThis as { __bench?: unknown }).__bench = {
    screens: () => screenRoutes(ROOT_NAVIGATOR),
    navigate: (name: RouteName, params?: object) =>
      (NavigationService.navigate as (route: BareRoute, params?: object) => void)(
        name as BareRoute,
        params,
      ),
    goBack: () => NavigationService.goBack(),
    focused: () => navigationRef.getCurrentRoute()?.name ?? null,
  };
}
