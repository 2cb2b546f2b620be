import type { ScreenFocus } from './types';

// Phones move a screen reader's focus to a new screen and back from an alert by themselves.

export const showScreen: ScreenFocus['showScreen'] = () => {};

export const focusCurrentScreen: ScreenFocus['focusCurrentScreen'] = () => {};

export const focusedElement: ScreenFocus['focusedElement'] = () => null;

export const restoreFocus: ScreenFocus['restoreFocus'] = () => {};
