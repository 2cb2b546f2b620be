import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, useContext, useState, type ComponentType } from 'react';
import { useAppStore } from '../store/hooks';
import type { AppStore } from '../store';
import { APP_SCREENS } from './appScreens';
import type { ScreenMap } from './screens';
import { routesOf, type NavigatorNode, type ScreenRouteName } from '../navigation/tree';

/** The screen under each route, as the app's navigator was given them. */
export const ScreensContext = createContext<ScreenMap>(APP_SCREENS);

const NO_HEADER = { headerShown: false } as const;

type NestedOf<N extends NavigatorNode> = {
  [K in keyof N['children']]: N['children'][K] extends NavigatorNode ? K : never;
}[keyof N['children']];

/** What makes a stack: the native stack, or on the web a plain one where no transition is needed. */
export type CreateStack = () => ReturnType<typeof createNativeStackNavigator>;

type RouteOf<N extends NavigatorNode> = keyof N['children'] & string;

/**
 * A stack of the tree's routes in their order: each screen route shows the screen of the
 * table, each nested navigator the component given for it.
 */
export function stackNavigator<N extends NavigatorNode>(
  node: N,
  initialRouteName: RouteOf<N> | ((store: AppStore) => RouteOf<N>),
  nested: { [K in NestedOf<N>]: ComponentType },
  createStack: CreateStack,
) {
  // the param lists are checked where routes are named; the stack only places them
  let Stack: ReturnType<CreateStack> | null = null;
  const below = nested as Record<string, ComponentType>;
  function StackNavigator() {
    // made at the first showing: a start that never shows the stack never runs its library
    Stack ??= createStack();
    const screens = useContext(ScreensContext);
    const store = useAppStore();
    // read as the stack is first shown: what the store holds then decides where it starts
    const [initial] = useState(() =>
      typeof initialRouteName === 'function' ? initialRouteName(store) : initialRouteName,
    );
    return (
      <Stack.Navigator initialRouteName={initial} screenOptions={NO_HEADER}>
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
