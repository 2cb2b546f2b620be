import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { Middleware } from '@reduxjs/toolkit';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { createAppStore, type PreloadedState } from '../store';
import type { AppAction } from '../store/actions';

export type RenderScreenOptions = {
  /** The route's `initialParams`, read by the screen from its `route` prop. */
  params?: object;
  preloadedState?: PreloadedState;
  routeName?: string;
  /** Off by default: the workers would send the requests to the network. */
  runSaga?: boolean;
};

const Stack = createNativeStackNavigator();

/**
 * Renders a screen inside the store's Provider and a real NavigationContainer, as the one route
 * of a stack, so `useRoute` and `useFocusEffect` work. `dispatched` lists every action in order.
 */
// any screen, whatever route's props it takes: a test may also hand it odd parameters
export function renderScreen(
  Screen: ComponentType<never>,
  { params, preloadedState, routeName = 'SCREEN', runSaga = false }: RenderScreenOptions = {},
) {
  const dispatched: AppAction[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    dispatched.push(action as AppAction);
    return next(action);
  };
  const store = createAppStore({ preloadedState, extraMiddleware: [recorder], runSaga });
  const result = render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen
            name={routeName}
            component={Screen as ComponentType<object>}
            initialParams={params}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { ...result, store, dispatched };
}
