// Phones move a screen reader's focus to a new screen and back from an alert by themselves.

/** Notes the focus target of the screen now in view. */
export function showScreen(_target: unknown): void {}

export function focusCurrentScreen(): void {}

/** The control that has the keyboard focus now, to give it back later. */
export function focusedElement(): unknown {
  return null;
}

export function restoreFocus(_element: unknown): void {}
