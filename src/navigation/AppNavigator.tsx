import {
  getFocusedRouteNameFromRoute,
  NavigationContainer,
  type RouteProp,
} from '@react-navigation/native';
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, useContext } from 'react';
import { Image, StyleSheet } from 'react-native';
import { images } from '../Assets/images';
import { NAV_TYPES } from './NAV_TYPES';
import { NavigationService, navigationRef } from './NavigationService';
import { SCREENS, type ScreenMap } from './screens';
import { ACCOUNT_STACK_ROUTES, HOME_STACK_ROUTES } from './tree';
import type {
  AccountStackParamList,
  CoreStackParamList,
  HomeStackParamList,
  IntroStackParamList,
  MainTabParamList,
  RootStackParamList,
} from './types';

const RootStack = createNativeStackNavigator<RootStackParamList>();
const IntroStack = createNativeStackNavigator<IntroStackParamList>();
const CoreStack = createNativeStackNavigator<CoreStackParamList>();
const Tabs = createBottomTabNavigator<MainTabParamList>();
const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const AccountStack = createNativeStackNavigator<AccountStackParamList>();

const NO_HEADER = { headerShown: false } as const;

const ScreensContext = createContext<ScreenMap>(SCREENS);

function IntroNavigator() {
  const screens = useContext(ScreensContext);
  return (
    <IntroStack.Navigator screenOptions={NO_HEADER}>
      <IntroStack.Screen name={NAV_TYPES.LOGIN} component={screens.LOGIN} />
    </IntroStack.Navigator>
  );
}

function HomeNavigator() {
  const screens = useContext(ScreensContext);
  return (
    <HomeStack.Navigator initialRouteName={NAV_TYPES.MAIN_HOME} screenOptions={NO_HEADER}>
      {HOME_STACK_ROUTES.map((name) => (
        <HomeStack.Screen key={name} name={name} component={screens[name]} />
      ))}
    </HomeStack.Navigator>
  );
}

function AccountNavigator() {
  const screens = useContext(ScreensContext);
  return (
    <AccountStack.Navigator initialRouteName={NAV_TYPES.ACCOUNT} screenOptions={NO_HEADER}>
      {ACCOUNT_STACK_ROUTES.map((name) => (
        <AccountStack.Screen key={name} name={name} component={screens[name]} />
      ))}
    </AccountStack.Navigator>
  );
}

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

function MainNavigator() {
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
          tabBarAccessibilityLabel: NAV_TYPES.HOME,
          ...homeTabOptions(props),
        })}
      />
      <Tabs.Screen
        name={NAV_TYPES.ACCOUNT}
        component={AccountNavigator}
        options={{
          tabBarIcon: accountTabImage,
          tabBarButtonTestID: 'tab-ACCOUNT',
          tabBarAccessibilityLabel: NAV_TYPES.ACCOUNT,
        }}
      />
    </Tabs.Navigator>
  );
}

function CoreNavigator() {
  return (
    <CoreStack.Navigator screenOptions={NO_HEADER}>
      <CoreStack.Screen name={NAV_TYPES.MAIN} component={MainNavigator} />
    </CoreStack.Navigator>
  );
}

function RootNavigator() {
  const screens = useContext(ScreensContext);
  return (
    <RootStack.Navigator initialRouteName={NAV_TYPES.LOADING} screenOptions={NO_HEADER}>
      <RootStack.Screen name={NAV_TYPES.INTRO} component={IntroNavigator} />
      <RootStack.Screen name={NAV_TYPES.CORE} component={CoreNavigator} />
      <RootStack.Screen name={NAV_TYPES.LOADING} component={screens.LOADING} />
    </RootStack.Navigator>
  );
}

const DOCUMENT_TITLE = { formatter: () => 'Delivery' };

type Props = {
  /** The screen under each route; tests may stand simpler screens in. */
  screens?: ScreenMap;
};

/** The app's one navigation container with the whole navigator tree, handed to `NavigationService`. */
export function AppNavigator({ screens = SCREENS }: Props) {
  return (
    <ScreensContext.Provider value={screens}>
      <NavigationContainer
        ref={navigationRef}
        documentTitle={DOCUMENT_TITLE}
        onReady={() => NavigationService.setTopLevelNavigator(navigationRef)}
      >
        <RootNavigator />
      </NavigationContainer>
    </ScreensContext.Provider>
  );
}

const styles = StyleSheet.create({
  tabIcon: { width: 30, height: 30 },
  tabImage: { width: 28, height: 28 },
});
