import {
  getFocusedRouteNameFromRoute,
  NavigationContainer,
  useIsFocused,
  type RouteProp,
} from '@react-navigation/native';
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useRef, type ComponentType } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { images } from '../Assets/images';
import { linking } from './linking';
import { setInert } from '../platform/focus';
import { NAV_TYPES } from './NAV_TYPES';
import { NavigationService, navigationRef } from './NavigationService';
import { createPlainStackNavigator } from './plainStack';
import { APP_SCREENS, preloadScreens } from './appScreens';
import { exposeBenchHooks } from './benchHooks';
import type { ScreenMap } from './screens';
import {
  ACCOUNT_STACK,
  CORE_STACK,
  HOME_STACK,
  INTRO_STACK,
  ROOT_NAVIGATOR,
  routesOf,
  type NavigatorNode,
  type ScreenRouteName,
} from './tree';
import type { MainTabParamList } from './types';

let Tabs: ReturnType<typeof createBottomTabNavigator<MainTabParamList>> | null = null;

const NO_HEADER = { headerShown: false } as const;

const ScreensContext = createContext<ScreenMap>(APP_SCREENS);

type NestedOf<N extends NavigatorNode> = {
  [K in keyof N['children']]: N['children'][K] extends NavigatorNode ? K : never;
}[keyof N['children']];

/**
 * A stack of the tree's routes in their order: each screen route shows the screen of the
 * table, each nested navigator the component given for it.
 */
function stackNavigator<N extends NavigatorNode>(
  node: N,
  initialRouteName: keyof N['children'] & string,
  nested: { [K in NestedOf<N>]: ComponentType },
  createStack: () => ReturnType<typeof createNativeStackNavigator> = createNativeStackNavigator,
) {
  // the param lists are checked where routes are named; the stack only places them
  let Stack: ReturnType<typeof createNativeStackNavigator> | null = null;
  const below = nested as Record<string, ComponentType>;
  function StackNavigator() {
    // made at the first showing: a start that never shows the stack never runs its library
    Stack ??= createStack();
    const screens = useContext(ScreensContext);
    return (
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={NO_HEADER}>
        {routesOf(node).map(([name]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={below[name] ?? screens[name as ScreenRouteName]}
          />
        ))}
      </Stack.Navigator>
    );
  }
  return StackNavigator;
}

/**
 * A tab's content, out of reach while the other tab is shown: the tab bar only hides it from
 * sight and screen readers, and its controls would stay in the Tab order (from the home menu a
 * few Tabs reached the hidden sign-out).
 */
function tabScene(Content: ComponentType) {
  function TabScene() {
    const focused = useIsFocused();
    const scene = useRef<View>(null);
    useEffect(() => setInert(scene.current, !focused), [focused]);
    return (
      <View
        ref={scene}
        style={styles.tabScene}
        importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!focused}
      >
        <Content />
      </View>
    );
  }
  return TabScene;
}

const HomeNavigator = tabScene(stackNavigator(HOME_STACK, 'MAIN_HOME', {}));
const AccountNavigator = tabScene(stackNavigator(ACCOUNT_STACK, 'ACCOUNT', {}));
// The root and sign-in stacks only switch between their routes (by a reset) and need no
// transition on the web (see plainStack), so a start mounts no native stack view before the
// sign-in screen. The home and account stacks keep the native stack, which keeps the screens
// under the top one as they were, and so does the stack around the tabs: under a plain one the
// hidden home tab stayed drawn beside the account tab.
const switchingStack =
  Platform.OS === 'web'
    ? (createPlainStackNavigator as unknown as typeof createNativeStackNavigator)
    : createNativeStackNavigator;
const IntroNavigator = stackNavigator(INTRO_STACK, 'LOGIN', {}, switchingStack);

/** The tabs show pictures only: these are their names for screen readers and voice control. */
export const TAB_LABELS = { HOME: 'ទំព័រដើម', ACCOUNT: 'គណនី' } as const;

const HIDDEN_TAB_BAR = { display: 'none' } as const;

/** The tab bar hides exactly while the map screen tops the home stack. */
export function homeTabOptions({
  route,
}: {
  route: RouteProp<MainTabParamList, 'HOME'>;
}): BottomTabNavigationOptions {
  const top = getFocusedRouteNameFromRoute(route);
  return top === NAV_TYPES.MAP ? { tabBarStyle: HIDDEN_TAB_BAR } : {};
}

function tabImage(source: number | object) {
  function TabImage() {
    return <Image source={source} style={styles.tabImage} resizeMode="contain" />;
  }
  return TabImage;
}

const homeTabImage = tabImage(images.tabHome);
const accountTabImage = tabImage(images.tabAccount);

/** Waits for the browser to be idle, so that a fetch ahead does not slow what is on screen. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 5000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, 1000);
  return () => clearTimeout(timer);
}

function MainNavigator() {
  Tabs ??= createBottomTabNavigator<MainTabParamList>();
  // a signed-in driver opens the other screens next: fetch them while the home tab is idle
  useEffect(() => whenIdle(preloadScreens), []);
  return (
    <Tabs.Navigator
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarLabelVisibilityMode: 'unlabeled',
        tabBarIconStyle: styles.tabIcon,
      }}
    >
      <Tabs.Screen
        name={NAV_TYPES.HOME}
        component={HomeNavigator}
        options={(props) => ({
          tabBarIcon: homeTabImage,
          tabBarButtonTestID: 'tab-HOME',
          tabBarAccessibilityLabel: TAB_LABELS.HOME,
          ...homeTabOptions(props),
        })}
      />
      <Tabs.Screen
        name={NAV_TYPES.ACCOUNT}
        component={AccountNavigator}
        options={{
          tabBarIcon: accountTabImage,
          tabBarButtonTestID: 'tab-ACCOUNT',
          tabBarAccessibilityLabel: TAB_LABELS.ACCOUNT,
        }}
      />
    </Tabs.Navigator>
  );
}

/**
 * In the browser, Back and Forward can bring back a history entry from the other side of a
 * sign-in or a sign-out. A tree shows only on its own side: the signed-in one sends the driver
 * through the session check again, the sign-in one on to the home menu.
 */
function sessionGate(Navigator: ComponentType, signedInSide: boolean): ComponentType {
  if (Platform.OS !== 'web') return Navigator;
  function SessionGate() {
    const onItsSide = NavigationService.isSignedIn() === signedInSide;
    useEffect(() => {
      if (!onItsSide) NavigationService.reset(signedInSide ? NAV_TYPES.LOADING : NAV_TYPES.CORE);
    }, [onItsSide]);
    return onItsSide ? <Navigator /> : null;
  }
  return SessionGate;
}

const CoreNavigator = stackNavigator(CORE_STACK, 'MAIN', { MAIN: MainNavigator });
const RootNavigator = stackNavigator(
  ROOT_NAVIGATOR,
  'LOADING',
  { INTRO: sessionGate(IntroNavigator, false), CORE: sessionGate(CoreNavigator, true) },
  switchingStack,
);

// each screen's heading sets the page title as it comes into view (src/platform/focus)
const DOCUMENT_TITLE = { enabled: false };

type Props = {
  /** The screen under each route; tests may stand simpler screens in. */
  screens?: ScreenMap;
};

/** The app's one navigation container with the whole navigator tree, handed to `NavigationService`. */
export function AppNavigator({ screens = APP_SCREENS }: Props) {
  return (
    <ScreensContext.Provider value={screens}>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        documentTitle={DOCUMENT_TITLE}
        onReady={() => {
          NavigationService.setTopLevelNavigator(navigationRef);
          if (process.env.EXPO_PUBLIC_BENCH_HOOKS === '1') exposeBenchHooks();
        }}
      >
        <RootNavigator />
      </NavigationContainer>
    </ScreensContext.Provider>
  );
}

const styles = StyleSheet.create({
  tabScene: { flex: 1 },
  tabIcon: { width: 30, height: 30 },
  tabImage: { width: 28, height: 28 },
});
