import { enqueueAlert } from './alertQueue';
import type { AlertButton, AlertOptions } from './types';

/**
 * The browser has no system alert that leaves the page running: the alert is queued for the
 * in-page dialog of `AlertHost` and this returns at once, as on phones.
 */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  enqueueAlert(title, message, buttons, options);
}
