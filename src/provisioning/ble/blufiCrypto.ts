/**
 * BluFi security: Diffie-Hellman over a fixed 1024-bit group, MD5 of the shared secret as the
 * AES-128 session key, and AES-128-OFB with a per-frame IV.
 */
import { cfb, ecb } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';

import { randomBytes } from './random';

/** The group's prime, public: it is sent to the appliance in the clear. */
export const DH_PRIME =
  'cf5cf5c38419a724957ff5dd323b9c45c3cdd261eb740f69aa94b8bb1a5c96409153bd76b24222d03274e4725a5406092e9e82e9135c643cae98132b0d95f7d65347c68afc1e677da90e51bbab5f5cf429c291b4ba39c6b2dc5e8c7231e46aa7728e87664532cdf547be20c9a3fa8342be6e34371a27c06f7dc0edddd2f86373';
export const DH_GENERATOR = 2;

const PRIME = BigInt('0x' + DH_PRIME);
/** Length of the prime, and of every public value and secret we produce, in bytes. */
export const DH_LENGTH = DH_PRIME.length / 2;
// 256 bits keep the exponentiation in the tens of milliseconds on Hermes.
const PRIVATE_BYTES = 32;

export interface DHKeyPair {
  privateKey: bigint;
  /** g^x mod p, big-endian, padded to DH_LENGTH bytes */
  publicKey: Uint8Array;
}

/** Linear in the length: shifting a growing BigInt byte by byte is quadratic. */
export function bytesToBigInt(bytes: ArrayLike<number>): bigint {
  if (bytes.length === 0) return 0n;
  let hex = '';
  for (let i = 0; i < bytes.length; i++) hex += (bytes[i] & 0xff).toString(16).padStart(2, '0');
  return BigInt('0x' + hex);
}

export function bigIntToBytes(n: bigint, length: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = length - 1; i >= 0; i--) {
    out[i] = Number(n & 0xffn);
    n >>= 8n;
  }
  return out;
}

export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

export function createKeyPair(random: (n: number) => Uint8Array = randomBytes): DHKeyPair {
  let privateKey = 0n;
  while (privateKey < 2n) privateKey = bytesToBigInt(random(PRIVATE_BYTES));
  const publicKey = bigIntToBytes(modPow(BigInt(DH_GENERATOR), privateKey, PRIME), DH_LENGTH);
  return { privateKey, publicKey };
}

/**
 * The shared secret, big-endian at its own length: without leading zero bytes, as the
 * appliance's mbedtls writes it. Null when the other side's public value is longer than the prime
 * or outside 1 < y < p - 1 (0, 1 and p - 1 would force a guessable secret).
 */
export function computeSecret(pair: DHKeyPair, otherPublic: ArrayLike<number>): Uint8Array | null {
  if (otherPublic.length > DH_LENGTH) return null;
  const y = bytesToBigInt(otherPublic);
  if (y <= 1n || y >= PRIME - 1n) return null;
  const padded = bigIntToBytes(modPow(y, pair.privateKey, PRIME), DH_LENGTH);
  let start = 0;
  while (start < padded.length - 1 && padded[start] === 0) start++;
  return padded.subarray(start);
}

/** The 16-byte AES-128 session key: MD5 of the shared secret. */
export function deriveSessionKey(secret: Uint8Array): Uint8Array {
  return md5(secret);
}

/** Byte 0 is the frame's sequence number, the rest zero. */
export function makeIv(sequence: number): Uint8Array {
  const iv = new Uint8Array(16);
  iv[0] = sequence & 0xff;
  return iv;
}

/** AES-128-OFB; encryption and decryption are the same operation. */
export function aesOfb(key: Uint8Array, iv: Uint8Array, data: ArrayLike<number>): Uint8Array {
  const out = new Uint8Array(data.length);
  let block = iv;
  for (let off = 0; off < data.length; off += 16) {
    // noble ciphers are single-use: a fresh instance for every block.
    block = ecb(key, { disablePadding: true }).encrypt(block);
    for (let j = 0; j < 16 && off + j < data.length; j++) out[off + j] = data[off + j] ^ block[j];
  }
  return out;
}

/** AES-128-CFB-128, which the appliance encrypts with; equal to OFB over 16 bytes at most. */
export function aesCfbDecrypt(
  key: Uint8Array,
  iv: Uint8Array,
  data: ArrayLike<number>,
): Uint8Array {
  if (data.length === 0) return new Uint8Array(0);
  return cfb(key, iv).decrypt(Uint8Array.from(data));
}

/**
 * Encrypts a frame payload under a fresh cipher state seeded from the frame's sequence number.
 * The trailing checksum, when present, stays in the clear.
 */
export function encryptPayload(
  key: Uint8Array,
  sequence: number,
  payload: readonly number[],
  withChecksum = true,
): number[] {
  const split = withChecksum ? Math.max(0, payload.length - 2) : payload.length;
  const sealed = aesOfb(key, makeIv(sequence), payload.slice(0, split));
  return [...sealed, ...payload.slice(split)];
}
