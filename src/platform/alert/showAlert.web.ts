import { enqueueAlert } from './alertQueue';
import type { ShowAlert } from './types';

/**
 * The browser has no system alert that leaves the page running: the alert is queued for the
 * in-page dialog of `AlertHost` and this returns at once, as on phones.
 */
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  enqueueAlert(title, message, buttons, options);
};
