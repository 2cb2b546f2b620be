import type { Cover } from './types';

// `inert` keeps the keyboard, the mouse and screen readers out, where the layer alone stops
// only the pointer
export const coverProps: Cover['coverProps'] = (covered) => ({ inert: covered });

export const focusIsLost: Cover['focusIsLost'] = () =>
  document.activeElement === null || document.activeElement === document.body;
