import { uuidFromBytes } from './uuid';

/**
 * A random text no one can guess, for keys such as `Idempotency-Key`. Pages served over plain
 * http from a host that is not local lack `randomUUID`, but never `getRandomValues`.
 */
export function randomKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return uuidFromBytes(crypto.getRandomValues(new Uint8Array(16)));
}
