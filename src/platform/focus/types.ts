/** Where the keyboard focus goes as screens and dialogs come and go. */
export type ScreenFocus = {
  /**
   * Notes the focus target (the heading) of the screen that came into view, and takes `title`
   * as the page's title; without a target only the title changes.
   */
  showScreen: (target: unknown, title?: string) => void;
  /** Gives the keyboard focus to the screen in view. */
  focusCurrentScreen: () => void;
  /** The control that has the keyboard focus now, to give it back later. */
  focusedElement: () => unknown;
  /** Gives focus back to `element`, or to the screen in view when it left the page meanwhile. */
  restoreFocus: (element: unknown) => void;
  /** Moves the keyboard and a screen reader to an element that has just appeared. */
  moveFocusTo: (element: unknown) => void;
  /**
   * Moves the focus to `element` and keeps it there when the next screen comes into view, as
   * a driver moving along a tab list stays on it while each tab's screen shows.
   */
  stayOn: (element: unknown) => void;
};

/** What a screen's content takes while a busy layer covers it. */
export type Cover = {
  /** The props that keep the keyboard, the pointer and screen readers out of the content. */
  coverProps: (covered: boolean) => object;
  /** Whether the keyboard focus went nowhere, as when the control it was on turned inert. */
  focusIsLost: () => boolean;
};

/** Takes all but `element` out of reach while a modal layer is up; the answer gives it back. */
export type HoldOthers = (element: unknown) => () => void;

/** Takes an element and all inside it out of reach, or gives it back. */
export type SetInert = (element: unknown, inert: boolean) => void;
