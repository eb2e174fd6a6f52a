/*
 * Checks both byte sources of randomBytes by replacing globalThis.crypto, with the real object put
 * back after each test. The two sources fill with different values, 1 and 9, so the result itself
 * shows which one ran.
 */
import { getRandomBytes } from 'expo-crypto';

import { randomBytes } from './random';

jest.mock('expo-crypto', () => ({
  getRandomBytes: jest.fn((n: number) => new Uint8Array(n).fill(9)),
}));

describe('randomBytes', () => {
  const realCrypto = globalThis.crypto;
  afterEach(() => {
    Object.defineProperty(globalThis, 'crypto', { value: realCrypto, configurable: true });
  });

  it('fills from getRandomValues in chunks it accepts', () => {
    const getRandomValues = jest.fn((a: Uint8Array) => {
      if (a.length > 65536) throw new Error('QuotaExceededError');
      return a.fill(1);
    });
    Object.defineProperty(globalThis, 'crypto', { value: { getRandomValues }, configurable: true });
    // 70000 is over the limit, so the loop has to make two calls, of 65536 and 4464 bytes; one
    // call for the lot would throw in the mock.
    const out = randomBytes(70000);
    expect(out.every((b) => b === 1)).toBe(true);
    expect(getRandomBytes).not.toHaveBeenCalled();
  });

  it('falls back to expo-crypto where getRandomValues is missing (Hermes)', () => {
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    expect(randomBytes(4)).toEqual(new Uint8Array([9, 9, 9, 9]));
  });
});
