import { randomUUID } from 'expo-crypto';
import type { RandomKey } from './types';

// Hermes has no Web Crypto of its own: the platform's secure generator gives the key where a
// runtime lacks `randomUUID`.
export const randomKey: RandomKey = () => {
  const own = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof own?.randomUUID === 'function') return own.randomUUID();
  return randomUUID();
};
