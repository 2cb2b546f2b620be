import type { SetInert } from './types';

// Phones hide what is out of view with `importantForAccessibility`, set where it is drawn.
export const setInert: SetInert = () => {};
