import type { OnNetworkBack } from './types';

/** Each time the browser goes back online. */
export const onNetworkBack: OnNetworkBack = (listener) => {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};
