import {
  getFocusedRouteNameFromRoute,
  useIsFocused,
  type RouteProp,
} from '@react-navigation/native';
import {
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, type ComponentType } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { images } from '../Assets/images';
import { setInert } from '../platform/focus';
import { preloadScreens } from './appScreens';
import { NAV_TYPES } from '../navigation/NAV_TYPES';
import { stackNavigator } from './stackNavigator';
import { TabBar } from './TabBar';
import { ACCOUNT_STACK, CORE_STACK, HOME_STACK } from '../navigation/tree';
import type { MainTabParamList } from '../navigation/types';
import { whenIdle } from '../utils/whenIdle';

// The signed-in tree's navigators: the tabs and the native stacks, with everything only they
// need. On the web they come in a chunk of their own, fetched once the driver is signed in.

let Tabs: ReturnType<typeof createBottomTabNavigator<MainTabParamList>> | null = null;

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

// The home and account stacks keep the native stack, which keeps the screens under the top one
// as they were, and so does the stack around the tabs: under a plain one the hidden home tab
// stayed drawn beside the account tab.
const HomeNavigator = tabScene(
  stackNavigator(HOME_STACK, 'MAIN_HOME', {}, createNativeStackNavigator),
);
const AccountNavigator = tabScene(
  stackNavigator(ACCOUNT_STACK, 'ACCOUNT', {}, createNativeStackNavigator),
);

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

// called as a function by the navigator: the bar's hooks need an element of their own
const tabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

function MainNavigator() {
  Tabs ??= createBottomTabNavigator<MainTabParamList>();
  // a signed-in driver opens the other screens next: on the web the page asked for their chunk
  // as this one came (scripts/build-web.mjs), and it runs while the home tab is idle
  useEffect(() => whenIdle(preloadScreens, { timeout: 5000, otherwise: 1000 }), []);
  return (
    <Tabs.Navigator tabBar={tabBar} screenOptions={{ headerShown: false }}>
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

/** The signed-in tree: the tabs inside their stack. */
export const CoreNavigator = stackNavigator(
  CORE_STACK,
  'MAIN',
  { MAIN: MainNavigator },
  createNativeStackNavigator,
);

const styles = StyleSheet.create({
  tabScene: { flex: 1 },
  tabImage: { width: 28, height: 28 },
});
