import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { CreateStack } from './stackNavigator';

/** The root and sign-in stacks: on a phone, native stacks as every other. */
export const createSwitchingStack: CreateStack = createNativeStackNavigator;
