import type { Cover } from './types';

// screen readers skip all of the content; touches are stopped by the layer itself
export const coverProps: Cover['coverProps'] = (covered) => ({
  importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
  accessibilityElementsHidden: covered,
});

// phones give a screen reader's focus back by themselves
export const focusIsLost: Cover['focusIsLost'] = () => false;
