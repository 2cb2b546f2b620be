import type { IsOnline } from './types';

/** Whether the browser believes it has a network; `navigator.onLine` false means none for sure. */
export const isOnline: IsOnline = () =>
  Promise.resolve(typeof navigator === 'undefined' || navigator.onLine !== false);
