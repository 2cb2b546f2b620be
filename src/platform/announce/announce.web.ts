import type { Announce } from './types';

let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;

// one polite live region for the page, out of sight; it must be in the page before it speaks
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('data-announcer', '');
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
  clearTimeout(pending);
  pending = setTimeout(() => {
    target.textContent = text;
  }, 50);
};
