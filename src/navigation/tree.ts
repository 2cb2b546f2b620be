import type { NavigatorScreenParams } from '@react-navigation/native';
import type {
  Id,
  PackageRecord,
  PaymentMethodRecord,
  PickupRequestRecord,
  ReportRecord,
} from '../domain/records';

/** A record handed to the next screen travels under `data`; a screen reads a missing one as false. */
export type DataParam<T> = { data?: T } | undefined;

declare const paramsType: unique symbol;

/**
 * A route that shows a screen; `P`, its parameters, is carried for typing only. `param` names
 * the record it is handed: such a screen cannot be shown from its address alone.
 */
export type ScreenNode<P = unknown> = {
  readonly screen: true;
  readonly param?: string;
  readonly [paramsType]: P;
};

/** A navigator's routes in the order they are declared. */
export type NavigatorNode<C extends Routes = Routes> = { readonly children: C };

export interface Routes {
  readonly [name: string]: ScreenNode | NavigatorNode;
}

// a route declared without parameters takes none, whatever type surrounds the declaration
function screen(): ScreenNode<undefined>;
function screen<P>(param: keyof NonNullable<P> & string): ScreenNode<P>;
function screen(param?: string): ScreenNode {
  return (param ? { screen: true, param } : { screen: true }) as ScreenNode;
}
const navigator = <const C extends Routes>(children: C): NavigatorNode<C> => ({ children });

// Every route is named here once, with its parameters; the param lists, the route names and
// the navigators are all derived from these declarations.
export const HOME_STACK = navigator({
  MAIN_HOME: screen(),
  DATE: screen(),
  REPORT: screen<DataParam<ReportRecord>>('data'),
  BANK: screen(),
  QRCODE: screen(),
  /** The shop to choose in advance: the `sellerID` of a pick-up request. */
  DEL_INPUT: screen<DataParam<Id>>('data'),
  DEL_CORRECT: screen(),
  /** Every package the search found; the first is shown. */
  DEL_INFORMATION: screen<DataParam<PackageRecord[]>>('data'),
  INFORMATION: screen<DataParam<PackageRecord>>('data'),
  ORDER: screen(),
  QRPAYMENT: screen<DataParam<PaymentMethodRecord>>('data'),
  SHOP: screen(),
  MAP: screen<DataParam<PickupRequestRecord>>('data'),
  STATUS: screen<DataParam<PackageRecord>>('data'),
  /** The status chooser hands on false when it was opened without a record. */
  DELAY: screen<DataParam<PackageRecord | false>>('data'),
  PAY: screen<DataParam<PackageRecord | false>>('data'),
  DEFEAT: screen<DataParam<PackageRecord | false>>('data'),
  TABLEDELAY: screen(),
  DETIAL: screen<DataParam<PackageRecord>>('data'),
  /** The receipt alone takes `id`: the identifier the server gave the saved intake. */
  RECEIPT_WEBVIEW: screen<{ id?: Id } | undefined>('id'),
  /** The outcomes kept on the phone until they can be sent. */
  OUTBOX: screen(),
});

export const ACCOUNT_STACK = navigator({
  ACCOUNT: screen(),
  CORRECT: screen(),
  CHANGE: screen(),
  PRIVAC_POLICY: screen(),
});

export const MAIN_TABS = navigator({ HOME: HOME_STACK, ACCOUNT: ACCOUNT_STACK });
export const CORE_STACK = navigator({ MAIN: MAIN_TABS });
export const INTRO_STACK = navigator({ LOGIN: screen() });

/** The whole navigator tree; the navigators are built from it and `NavigationService` searches it. */
export const ROOT_NAVIGATOR = navigator({
  INTRO: INTRO_STACK,
  CORE: CORE_STACK,
  LOADING: screen(),
});

/** Routes with a screen but no place in the tree: nothing can navigate to them. */
export const UNPLACED_ROUTES = ['PHONE_CALL'] as const;

/** The param list of a navigator: each route's parameters, a nested navigator's routes below it. */
export type ParamListOf<N extends NavigatorNode> = {
  [K in keyof N['children']]: N['children'][K] extends NavigatorNode
    ? NavigatorScreenParams<ParamListOf<N['children'][K]>> | undefined
    : N['children'][K] extends ScreenNode<infer P>
      ? P
      : never;
};

type NamesIn<N extends NavigatorNode> = {
  [K in keyof N['children'] & string]: N['children'][K] extends NavigatorNode
    ? K | NamesIn<N['children'][K]>
    : K;
}[keyof N['children'] & string];

type ScreenNamesIn<N extends NavigatorNode> = {
  [K in keyof N['children'] & string]: N['children'][K] extends NavigatorNode
    ? ScreenNamesIn<N['children'][K]>
    : K;
}[keyof N['children'] & string];

/** Every route name: the tree's routes, then the unplaced ones. */
export type RouteName = NamesIn<typeof ROOT_NAVIGATOR> | (typeof UNPLACED_ROUTES)[number];

/** Names of the routes that show a screen in the tree. */
export type ScreenRouteName = ScreenNamesIn<typeof ROOT_NAVIGATOR>;

/** A navigator's routes as `[name, node]`, in their order. */
export function routesOf(node: NavigatorNode): [string, ScreenNode | NavigatorNode][] {
  return Object.entries(node.children);
}

function isNavigator(node: ScreenNode | NavigatorNode): node is NavigatorNode {
  return 'children' in node;
}

/** Every route name of the tree, parents before their children. */
export function namesIn(node: NavigatorNode): string[] {
  return routesOf(node).flatMap(([name, child]) =>
    isNavigator(child) ? [name, ...namesIn(child)] : [name],
  );
}

/** The names of the routes that show a screen (ACCOUNT, a tab too, among them). */
export function screenNamesIn(node: NavigatorNode): string[] {
  return routesOf(node).flatMap(([name, child]) =>
    isNavigator(child) ? screenNamesIn(child) : [name],
  );
}

/**
 * The route names leading from `navigator` down to the route `name`, the route itself last,
 * or null when the navigator's subtree does not hold it. A navigator's own child wins over a
 * deeper route of the same name (the ACCOUNT tab over the ACCOUNT screen).
 */
export function pathTo(navigator: NavigatorNode, name: string): RouteName[] | null {
  const routes = routesOf(navigator);
  if (routes.some(([own]) => own === name)) return [name as RouteName];
  for (const [childName, child] of routes) {
    if (!isNavigator(child)) continue;
    const below = pathTo(child, name);
    if (below) return [childName as RouteName, ...below];
  }
  return null;
}

/** The navigator under the route `name`, searched through the whole tree. */
export function navigatorOf(
  name: string,
  from: NavigatorNode = ROOT_NAVIGATOR,
): NavigatorNode | null {
  for (const [childName, child] of routesOf(from)) {
    if (!isNavigator(child)) continue;
    if (childName === name) return child;
    const found = navigatorOf(name, child);
    if (found) return found;
  }
  return null;
}
