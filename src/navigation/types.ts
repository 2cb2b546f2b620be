import type { RouteProp } from '@react-navigation/native';
import type {
  ACCOUNT_STACK,
  CORE_STACK,
  HOME_STACK,
  INTRO_STACK,
  MAIN_TABS,
  ParamListOf,
  RouteName,
  ROOT_NAVIGATOR,
  ScreenRouteName,
} from './tree';

export type { DataParam } from './tree';

export type HomeStackParamList = ParamListOf<typeof HOME_STACK>;
export type AccountStackParamList = ParamListOf<typeof ACCOUNT_STACK>;
export type MainTabParamList = ParamListOf<typeof MAIN_TABS>;
export type CoreStackParamList = ParamListOf<typeof CORE_STACK>;
export type IntroStackParamList = ParamListOf<typeof INTRO_STACK>;
export type RootStackParamList = ParamListOf<typeof ROOT_NAVIGATOR>;

type AllParamLists = HomeStackParamList &
  AccountStackParamList &
  MainTabParamList &
  CoreStackParamList &
  IntroStackParamList &
  RootStackParamList & { PHONE_CALL: undefined };

/** The parameters of the route `R`, whichever navigator holds it. */
export type ParamsOf<R extends RouteName> = AllParamLists[R];

type ArgsFor<L, R extends keyof L> = undefined extends L[R]
  ? [name: R, params?: L[R]]
  : [name: R, params: L[R]];

/**
 * What the navigator hands the screen registered under the route `R`: its route, with `R`'s
 * name and parameters. A screen reads its parameters from here, so the screen table ties it to
 * its route (see `screens.tsx`).
 */
export type ScreenProps<R extends ScreenRouteName> = { route: RouteProp<AllParamLists, R> };

/** A route that can be opened without parameters. */
export type BareRoute = {
  [R in RouteName]: undefined extends ParamsOf<R> ? R : never;
}[RouteName];

/** `[route, params]` for any route: what `NavigationService.navigate` takes. */
export type NavigateArgs = { [R in RouteName]: ArgsFor<AllParamLists, R> }[RouteName];

/** `[route, params]` for a route of the root stack: what `NavigationService.reset` takes. */
export type ResetArgs = {
  [R in keyof RootStackParamList]: ArgsFor<RootStackParamList, R>;
}[keyof RootStackParamList];
