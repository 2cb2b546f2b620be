/*
 * Toggles `inert` on HTML elements and ignores any other value.
 */
import type { SetInert } from './types';

export const setInert: SetInert = (element, inert) => {
  if (typeof HTMLElement !== 'undefined' && element instanceof HTMLElement) {
    element.toggleAttribute('inert', inert);
  }
};
