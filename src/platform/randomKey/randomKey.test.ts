/*
 * Checks that keys have the form of a version 4 UUID and do not repeat, and that the phone build
 * chooses its source on each call. The library's generator is a counting mock backed by Node's
 * own, so a case can tell which source answered. The phone cases replace `globalThis.crypto`, and
 * the hook after each puts it back and clears the count.
 */
import { randomUUID } from 'expo-crypto';
import { randomKey } from './index';
import { uuidFromBytes } from './uuid';

// the platform's generator, as the library answers on a phone
jest.mock('expo-crypto', () => ({
  __esModule: true,
  randomUUID: jest.fn(() => jest.requireActual<typeof import('crypto')>('crypto').randomUUID()),
}));

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('random keys', () => {
  it('are version 4 UUIDs, a new one each time', () => {
    const keys = Array.from({ length: 50 }, randomKey);
    expect(keys.every((key) => UUID_V4.test(key))).toBe(true);
    expect(new Set(keys).size).toBe(50);
  });

  // With every bit set, two groups of ffff become 4fff and bfff: four bits hold the version, two
  // the variant, and the others pass through.
  it.each([
    [new Uint8Array(16).fill(0), '00000000-0000-4000-8000-000000000000'],
    [new Uint8Array(16).fill(255), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('made from random bytes carry the version and variant bits', (bytes, expected) => {
    expect(uuidFromBytes(bytes)).toBe(expected);
  });
});

describe('random keys on a phone', () => {
  const own = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  afterEach(() => {
    if (own) Object.defineProperty(globalThis, 'crypto', own);
    // Clearing drops the recorded calls but keeps the implementation, so the last case starts from
    // zero.
    jest.mocked(randomUUID).mockClear();
  });

  it.each([
    ['no Web Crypto at all, as in Hermes', undefined],
    ['Web Crypto without randomUUID', { getRandomValues: () => new Uint8Array(16) }],
  ])('come from the platform generator where the runtime has %s', (_case, crypto) => {
    Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
    const keys = [randomKey(), randomKey()];
    // Two keys make two calls, so no key is kept for reuse.
    expect(jest.mocked(randomUUID)).toHaveBeenCalledTimes(2);
    expect(keys.every((key) => UUID_V4.test(key))).toBe(true);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it("use the runtime's own randomUUID where it has one", () => {
    expect(UUID_V4.test(randomKey())).toBe(true);
    expect(jest.mocked(randomUUID)).not.toHaveBeenCalled();
  });
});
