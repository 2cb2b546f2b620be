import type { RouteName } from './NAV_TYPES';

export type NavigatorKind = 'stack' | 'tabs';

/** A navigator and its children in the order they are declared; the first child is its initial route. */
export type NavigatorNode = {
  kind: NavigatorKind;
  children: readonly RouteNode[];
};

/** A route holds either a screen (no `navigator`) or a nested navigator. */
export type RouteNode = { name: RouteName; navigator?: NavigatorNode };

const stack = (...children: RouteNode[]): NavigatorNode => ({ kind: 'stack', children });
const screen = (name: RouteName): RouteNode => ({ name });

export const HOME_STACK_ROUTES = [
  'MAIN_HOME',
  'DATE',
  'REPORT',
  'BANK',
  'QRCODE',
  'DEL_INPUT',
  'DEL_CORRECT',
  'DEL_INFORMATION',
  'INFORMATION',
  'ORDER',
  'QRPAYMENT',
  'SHOP',
  'MAP',
  'STATUS',
  'DELAY',
  'PAY',
  'DEFEAT',
  'TABLEDELAY',
  'DETIAL',
  'RECEIPT_WEBVIEW',
] as const satisfies readonly RouteName[];

export const ACCOUNT_STACK_ROUTES = [
  'ACCOUNT',
  'CORRECT',
  'CHANGE',
  'PRIVAC_POLICY',
] as const satisfies readonly RouteName[];

/** The whole navigator tree; the navigators are built from it and `NavigationService` searches it. */
export const ROOT_NAVIGATOR: NavigatorNode = stack(
  { name: 'INTRO', navigator: stack(screen('LOGIN')) },
  {
    name: 'CORE',
    navigator: stack({
      name: 'MAIN',
      navigator: {
        kind: 'tabs',
        children: [
          { name: 'HOME', navigator: stack(...HOME_STACK_ROUTES.map(screen)) },
          { name: 'ACCOUNT', navigator: stack(...ACCOUNT_STACK_ROUTES.map(screen)) },
        ],
      },
    }),
  },
  screen('LOADING'),
);

export const ROOT_INITIAL_ROUTE: RouteName = 'LOADING';

/** Names of the routes that show a screen. */
export type ScreenRouteName =
  'LOADING' | 'LOGIN' | (typeof HOME_STACK_ROUTES)[number] | (typeof ACCOUNT_STACK_ROUTES)[number];

/**
 * The route names leading from `navigator` down to the route `name`, the route itself last,
 * or null when the navigator's subtree does not hold it. A navigator's own child wins over a
 * deeper route of the same name (the ACCOUNT tab over the ACCOUNT screen).
 */
export function pathTo(navigator: NavigatorNode, name: string): RouteName[] | null {
  const own = navigator.children.find((child) => child.name === name);
  if (own) return [own.name];
  for (const child of navigator.children) {
    if (!child.navigator) continue;
    const below = pathTo(child.navigator, name);
    if (below) return [child.name, ...below];
  }
  return null;
}

/** The navigator under the route `name`, searched through the whole tree. */
export function navigatorOf(
  name: string,
  from: NavigatorNode = ROOT_NAVIGATOR,
): NavigatorNode | null {
  for (const child of from.children) {
    if (child.name === name && child.navigator) return child.navigator;
    if (child.navigator) {
      const found = navigatorOf(name, child.navigator);
      if (found) return found;
    }
  }
  return null;
}
