import type { ScreenFocus } from './types';

let currentScreen: HTMLElement | null = null;

function isHTMLElement(value: unknown): value is HTMLElement {
  return typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;
}

function isShown(element: HTMLElement): boolean {
  return element.isConnected && element.getClientRects().length > 0;
}

// a dialog keeps the focus it took: the screen under it takes focus when the dialog closes
function dialogOpen(): boolean {
  return document.querySelector('[aria-modal="true"]') !== null;
}

/**
 * Moves the keyboard focus to the screen that came into view, as a page load would, instead of
 * leaving it on a control of the screen before.
 */
export const showScreen: ScreenFocus['showScreen'] = (target) => {
  if (!isHTMLElement(target)) return;
  currentScreen = target;
  if (!dialogOpen()) target.focus({ preventScroll: true });
};

export const focusCurrentScreen: ScreenFocus['focusCurrentScreen'] = () => {
  if (currentScreen && isShown(currentScreen)) currentScreen.focus({ preventScroll: true });
};

export const focusedElement: ScreenFocus['focusedElement'] = () =>
  typeof document === 'undefined' ? null : document.activeElement;

export const restoreFocus: ScreenFocus['restoreFocus'] = (element) => {
  if (isHTMLElement(element) && element !== document.body && isShown(element)) {
    element.focus({ preventScroll: true });
  } else {
    focusCurrentScreen();
  }
};
