import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from '../components/Button';
import { KhmerText } from '../components/KhmerText';
import { LoadingScreen } from '../screens/auth/LoadingScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { MainHomeScreen } from '../screens/auth/MainHomeScreen';
import { ALERTS } from '../screens/texts';
import type { ScreenMap } from './screens';
import { ROOT_NAVIGATOR, routesOf, type NavigatorNode, type ScreenRouteName } from './tree';

// The screens a start can show come with the page. Every other screen comes in one shared
// chunk: a chunk per screen would move their shared helpers to a common chunk loaded at start.
const START_SCREENS: Partial<ScreenMap> = {
  LOADING: LoadingScreen,
  LOGIN: LoginScreen,
  MAIN_HOME: MainHomeScreen,
};

const RETRY = 'ព្យាយាមម្តងទៀត';

let later: Promise<ScreenMap> | null = null;
// once fetched, the screens show at once, without a frame of the blank fallback
let fetched: ScreenMap | null = null;

function loadScreens(): Promise<ScreenMap> {
  later ??= import('./screens').then((module) => (fetched = module.SCREENS));
  // a failed fetch is tried again at the next opening
  later.catch(() => {
    later = null;
  });
  return later;
}

/** Fetches the screens that do not come with the start, ahead of their first opening. */
export function preloadScreens(): void {
  loadScreens().catch((error: unknown) => console.log('screens not fetched ahead', error));
}

type BoundaryProps = { children: ReactNode; onRetry: () => void };

/** A screen whose chunk could not be fetched says so and offers to fetch it again. */
class FetchFailure extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen}>
        <KhmerText style={styles.message}>{ALERTS.somethingWrong}</KhmerText>
        <Button
          label={RETRY}
          onPress={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
          style={styles.button}
          labelStyle={styles.buttonText}
        />
      </View>
    );
  }
}

function laterScreen(name: ScreenRouteName): ComponentType {
  const fetchScreen = () =>
    lazy(() => loadScreens().then((screens) => ({ default: screens[name] })));
  function LaterScreen() {
    // a new lazy component after a failure: React keeps the first one's failure for good
    const [Screen, setScreen] = useState(() => fetched?.[name] ?? fetchScreen());
    return (
      <FetchFailure onRetry={() => setScreen(fetchScreen)}>
        <Suspense fallback={<View style={styles.screen} />}>
          <Screen />
        </Suspense>
      </FetchFailure>
    );
  }
  LaterScreen.displayName = `Later(${name})`;
  return LaterScreen;
}

// by the tree's nodes, not by name: ACCOUNT names both a tab and the screen inside it
function screenRoutes(node: NavigatorNode): ScreenRouteName[] {
  return routesOf(node).flatMap(([name, child]) =>
    'children' in child ? screenRoutes(child) : [name as ScreenRouteName],
  );
}

/** The screen under each route: the start's screens at once, the others at first opening. */
export const APP_SCREENS = Object.fromEntries(
  screenRoutes(ROOT_NAVIGATOR).map((name) => [name, START_SCREENS[name] ?? laterScreen(name)]),
) as ScreenMap;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 16, marginBottom: 16, textAlign: 'center' },
  button: { minWidth: 160, minHeight: 48, paddingHorizontal: 20, borderRadius: 12 },
  buttonText: { fontSize: 16 },
});
