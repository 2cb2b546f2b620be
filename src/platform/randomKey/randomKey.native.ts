import { randomUUID } from 'expo-crypto';

/**
 * A random text no one can guess, for keys such as `Idempotency-Key`. Hermes has no Web Crypto
 * of its own: the platform's secure generator gives it, where a runtime lacks `randomUUID`.
 */
export function randomKey(): string {
  const own = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof own?.randomUUID === 'function') return own.randomUUID();
  return randomUUID();
}
