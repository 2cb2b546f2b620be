import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  StackRouterOptions;

/**
 * A stack that shows its top screen as it is: no header, no transition and no frame measured.
 * The web's root and sign-in stacks use it: they only switch by a reset, and a full stack view
 * would measure its frame, forcing a layout of the whole screen, as each of them mounts at start.
 */
function PlainStackNavigator({ id, initialRouteName, children, screenOptions }: Props) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  const top = state.routes[state.index];
  return render(<View style={styles.screen}>{top ? descriptors[top.key]?.render() : null}</View>);
}

export const createPlainStackNavigator = createNavigatorFactory(PlainStackNavigator);

const styles = StyleSheet.create({ screen: { flex: 1 } });
