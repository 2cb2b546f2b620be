import { hideOthers, inertOthers } from 'aria-hidden';

/**
 * Takes everything on the page but `element` away from the keyboard, the pointer and screen
 * readers while a modal layer is up; the answer gives it all back.
 */
export const holdOthers: HoldOthers = (element) => {
  if (typeof Element === 'undefined' || !(element instanceof Element)) return () => {};
  // inert alone is not yet read by every screen reader: aria-hidden says the same to those
  const undoHidden = hideOthers(element);
  const undoInert = inertOthers(element);
  return () => {
    undoInert();
    undoHidden();
  };
};
