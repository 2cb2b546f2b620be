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
 * Notes the title (or logo) of the screen that came into view and moves the keyboard focus
 * there, as a page load would, instead of leaving it on a control of the screen before.
 */
export function showScreen(target: unknown): void {
  if (!isHTMLElement(target)) return;
  currentScreen = target;
  if (!dialogOpen()) target.focus({ preventScroll: true });
}

export function focusCurrentScreen(): void {
  if (currentScreen && isShown(currentScreen)) currentScreen.focus({ preventScroll: true });
}

export function focusedElement(): unknown {
  return typeof document === 'undefined' ? null : document.activeElement;
}

/** Gives focus back to `element`, or to the screen in view when it left the page meanwhile. */
export function restoreFocus(element: unknown): void {
  if (isHTMLElement(element) && element !== document.body && isShown(element)) {
    element.focus({ preventScroll: true });
  } else {
    focusCurrentScreen();
  }
}
