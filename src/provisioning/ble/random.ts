import { getRandomBytes } from 'expo-crypto';

// getRandomValues refuses more than 65536 bytes per call.
const MAX_CHUNK = 65536;

/** Cryptographically strong random bytes; Hermes has no crypto.getRandomValues, expo-crypto does. */
export function randomBytes(n: number): Uint8Array {
  const webCrypto = globalThis.crypto;
  if (typeof webCrypto?.getRandomValues !== 'function') return getRandomBytes(n);
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i += MAX_CHUNK) {
    webCrypto.getRandomValues(out.subarray(i, Math.min(n, i + MAX_CHUNK)));
  }
  return out;
}
