import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { ScreenFocus } from './types';

// Phones move a screen reader's focus to a new screen and back from an alert by themselves.

export const showScreen: ScreenFocus['showScreen'] = () => {};

export const focusCurrentScreen: ScreenFocus['focusCurrentScreen'] = () => {};

export const focusedElement: ScreenFocus['focusedElement'] = () => null;

export const restoreFocus: ScreenFocus['restoreFocus'] = () => {};

// a phone's reader stays where the driver put it
export const stayOn: ScreenFocus['stayOn'] = () => {};

// a layer that appears (the busy layer) is not a new screen: the reader is taken to it
export const moveFocusTo: ScreenFocus['moveFocusTo'] = (element) => {
  if (!element) return;
  const node = findNodeHandle(element as Parameters<typeof findNodeHandle>[0]);
  if (node) AccessibilityInfo.setAccessibilityFocus(node);
};
