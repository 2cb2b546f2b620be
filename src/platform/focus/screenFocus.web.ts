import type { ScreenFocus } from './types';

let currentScreen: HTMLElement | null = null;
let stayingOn: HTMLElement | null = null;

/** The app's name, after the screen's own title in the page title. */
const APP_TITLE = 'Delivery';

function setPageTitle(title: string | undefined): void {
  document.title = title ? `${title} – ${APP_TITLE}` : APP_TITLE;
}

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
 * Notes the heading of the screen that came into view and moves the keyboard focus there, as a
 * page load would, instead of leaving it on a control of the screen before; the page's title
 * becomes the screen's. Without an element only the title changes.
 */
export const showScreen: ScreenFocus['showScreen'] = (target, title) => {
  if (typeof document === 'undefined') return;
  setPageTitle(title);
  if (!isHTMLElement(target)) return;
  currentScreen = target;
  // held for as long as the driver stays there: a screen may tell more than once that it shows
  const staying = stayingOn !== null && document.activeElement === stayingOn;
  if (!staying) stayingOn = null;
  if (!dialogOpen() && !staying) target.focus({ preventScroll: true });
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

export const moveFocusTo: ScreenFocus['moveFocusTo'] = (element) => {
  if (isHTMLElement(element) && element.isConnected) element.focus({ preventScroll: true });
};

export const stayOn: ScreenFocus['stayOn'] = (element) => {
  moveFocusTo(element);
  stayingOn = isHTMLElement(element) ? element : null;
};
