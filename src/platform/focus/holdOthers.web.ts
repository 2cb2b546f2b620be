import { ANNOUNCER_ATTRIBUTE } from '../announce/marker';
import type { HoldOthers } from './types';

type Held = { node: HTMLElement; inert: boolean; hidden: string | null };

function hold(node: HTMLElement, changed: Held[], inert: boolean): void {
  changed.push({
    node,
    inert: node.hasAttribute('inert'),
    hidden: node.getAttribute('aria-hidden'),
  });
  node.toggleAttribute('inert', inert);
  if (inert) node.setAttribute('aria-hidden', 'true');
  else node.removeAttribute('aria-hidden');
}

/**
 * Takes everything on the page but `element` away from the keyboard, the pointer and screen
 * readers while a modal layer is up (inert, and aria-hidden for screen readers that do not read
 * inert yet); the answer gives it all back. The page's live region stays in reach. Layers nest: the newest one's own frame is let go
 * for as long as it is up, and each gives back what it took.
 */
export const holdOthers: HoldOthers = (element) => {
  if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) return () => {};
  const changed: Held[] = [];
  for (let node: HTMLElement = element; node.parentElement; node = node.parentElement) {
    if (node.hasAttribute('inert') || node.getAttribute('aria-hidden') === 'true') {
      hold(node, changed, false);
    }
    if (node === document.body) break;
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      // what is said while the layer is up must be heard; the region holds nothing to focus
      if (sibling.hasAttribute(ANNOUNCER_ATTRIBUTE)) continue;
      hold(sibling, changed, true);
    }
  }
  return () => {
    for (const { node, inert, hidden } of changed.reverse()) {
      node.toggleAttribute('inert', inert);
      if (hidden === null) node.removeAttribute('aria-hidden');
      else node.setAttribute('aria-hidden', hidden);
    }
  };
};
