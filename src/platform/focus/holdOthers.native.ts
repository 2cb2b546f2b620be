import type { HoldOthers } from './types';

// Phones keep a screen reader inside a modal layer by `accessibilityViewIsModal` (iOS) and
// `importantForAccessibility` (Android) on the layer and what it covers, set where they are drawn.
export const holdOthers: HoldOthers = () => () => {};
