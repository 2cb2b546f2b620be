/*
 * Tests the key generator by the shape and distinctness of its output, and the byte formatter by
 * exact results.
 */
import { randomKey } from './index';
import { uuidFromBytes } from './uuid';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('random keys', () => {
  it('are version 4 UUIDs, a new one each time', () => {
    const keys = Array.from({ length: 50 }, randomKey);
    expect(keys.every((key) => UUID_V4.test(key))).toBe(true);
    expect(new Set(keys).size).toBe(50);
  });

  // The variant digit keeps its low two bits: 0 becomes 8 and f becomes b, while the version digit
  // is 4 either way.
  it.each([
    [new Uint8Array(16).fill(0), '00000000-0000-4000-8000-000000000000'],
    [new Uint8Array(16).fill(255), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('made from random bytes carry the version and variant bits', (bytes, expected) => {
    expect(uuidFromBytes(bytes)).toBe(expected);
  });
});
