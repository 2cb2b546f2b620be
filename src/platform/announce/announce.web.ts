import { ANNOUNCER_ATTRIBUTE } from './marker';
import type { Announce } from './types';

// long enough for a reader busy with other speech to come to the text, which it takes when the
// text arrives, short enough that no stale text waits at the end of the page
const SPOKEN_MS = 5000;
// a region emptied and filled in one task is not heard as a change by every reader
const REFILL_MS = 50;

let region: HTMLElement | null = null;
let refill: ReturnType<typeof setTimeout> | undefined;
let clear: ReturnType<typeof setTimeout> | undefined;

// one polite live region for the page, out of sight; it must be in the page before it speaks
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute(ANNOUNCER_ATTRIBUTE, '');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

export const announce: Announce = (text) => {
  if (typeof document === 'undefined') return;
  const target = liveRegion();
  // emptied first, so the same text said twice in a row is said again
  target.textContent = '';
  clearTimeout(refill);
  clearTimeout(clear);
  refill = setTimeout(() => {
    target.textContent = text;
    // said once: a reader that walks the page later does not find it at the end
    clear = setTimeout(() => {
      target.textContent = '';
    }, SPOKEN_MS);
  }, REFILL_MS);
};
