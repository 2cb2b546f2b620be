import type { ReactNode } from 'react';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = {
  /** Whether a touch outside the alert (or the system back control) closes it. */
  cancelable?: boolean;
  /**
   * Where the keyboard and a screen reader go once the alert closes, instead of back to where
   * they were: the field the alert asks to fix.
   */
  focusAfter?: unknown;
};

/** Shows a system alert; returns at once, the buttons answer through their callbacks. */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;

/** Placed once over every screen: draws the alerts where the platform does not draw them itself. */
export type AlertHostComponent = () => ReactNode;
