import type { RandomKey } from './types';
import { uuidFromBytes } from './uuid';

// Pages served over plain http from a host that is not local lack `randomUUID`, but never
// `getRandomValues`.
export const randomKey: RandomKey = () => {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return uuidFromBytes(crypto.getRandomValues(new Uint8Array(16)));
};
