import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';
import { linking } from '../navigation/linking';
import { NAV_TYPES } from '../navigation/NAV_TYPES';
import { NavigationService, navigationRef } from '../navigation/NavigationService';
import { APP_SCREENS } from './appScreens';
import { exposeBenchHooks } from '../navigation/benchHooks';
import type { ScreenMap } from './screens';
import { setSignedInTreeFetcher } from '../navigation/signedInTreeFetch';
import { CoreNavigator, fetchSignedInTree } from './signedInTree';
import { prefetchSignedInTree } from './prefetchSignedInTree';
import { ScreensContext, stackNavigator } from './stackNavigator';
import { createSwitchingStack } from './switchingStack';
import { INTRO_STACK, ROOT_NAVIGATOR } from '../navigation/tree';
import { useAppStore } from '../store/hooks';
import { selectSignedIn } from '../api/sessionState';

// the session worker, below the navigators, waits on their code through this before the reset
setSignedInTreeFetcher(fetchSignedInTree);
prefetchSignedInTree();

const IntroNavigator = stackNavigator(INTRO_STACK, 'LOGIN', {}, createSwitchingStack);

/**
 * In the browser, Back and Forward can bring back a history entry from the other side of a
 * sign-in or a sign-out. A tree shows only on its own side: the signed-in one sends the driver
 * through the session check again, the sign-in one on to the home menu.
 */
function sessionGate(Navigator: ComponentType, signedInSide: boolean): ComponentType {
  if (Platform.OS !== 'web') return Navigator;
  function SessionGate() {
    const store = useAppStore();
    // judged as the tree comes in, which a history entry may do: while it shows, a sign-in or a
    // sign-out changes the session first and the reset to the other tree follows
    const [onItsSide] = useState(() => selectSignedIn(store.getState()) === signedInSide);
    useEffect(() => {
      if (!onItsSide) NavigationService.reset(signedInSide ? NAV_TYPES.LOADING : NAV_TYPES.CORE);
    }, [onItsSide]);
    return onItsSide ? <Navigator /> : null;
  }
  return SessionGate;
}

// a session decided before the first screen (restoreSessionAtStart) starts at the signed-in
// tree: the loading screen would only stand there for a frame and be replaced
const RootNavigator = stackNavigator(
  ROOT_NAVIGATOR,
  (store) => (selectSignedIn(store.getState()) ? 'CORE' : 'LOADING'),
  { INTRO: sessionGate(IntroNavigator, false), CORE: sessionGate(CoreNavigator, true) },
  createSwitchingStack,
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
          // started at the signed-in tree, no reset to it comes to open the address's screen
          NavigationService.openAddressedRoute();
          if (process.env.EXPO_PUBLIC_BENCH_HOOKS === '1') exposeBenchHooks();
        }}
      >
        <RootNavigator />
      </NavigationContainer>
    </ScreensContext.Provider>
  );
}
