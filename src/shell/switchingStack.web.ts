import type { CreateStack } from './stackNavigator';
import { createPlainStackNavigator } from './plainStack';

/**
 * The root and sign-in stacks only switch between their routes (by a reset) and need no
 * transition on the web (see plainStack), so a start mounts no native stack view before the
 * sign-in screen, and a signed-out start fetches no native stack at all.
 */
export const createSwitchingStack = createPlainStackNavigator as unknown as CreateStack;
