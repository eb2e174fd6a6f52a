/**
 * The AES bridge contract for device-data frames, and our own implementation of it, used on web,
 * in tests and wherever the phone has no native module.
 *
 * Cipher of our implementation (the simulated appliances must use the same):
 * - AES-128-ECB with PKCS#7 padding. A plain frame is at most 15 bytes, so it always encrypts to
 *   exactly one 16-byte block and fits one BLE write.
 * - Key: the 16 bytes spelled by the product key's 32 hex digits (case-insensitive), used as is.
 * - Input and output are lowercase hex text.
 */
import { ecb } from '@noble/ciphers/aes.js';

import { Hex } from './hex';

export interface AESRequest {
  /** the product key, 32 hex digits */
  key: string;
  /** hex text */
  data: string;
}

/** Called exactly once; a truthy error means failure and the text is then meaningless. */
export type AESCallback = (error: unknown, data?: string) => void;

export interface SDKBridge {
  AESencrypt(request: AESRequest, callback: AESCallback): void;
  AESdecrypt(request: AESRequest, callback: AESCallback): void;
}

const KEY_TEXT = /^[0-9a-fA-F]{32}$/;
const HEX_TEXT = /^(?:[0-9a-fA-F]{2})*$/;
const BLOCK = 16;

function keyBytes(key: unknown): Uint8Array {
  if (typeof key !== 'string' || !KEY_TEXT.test(key))
    throw new Error('AES key must be 32 hex digits');
  return Uint8Array.from(Hex.str2ab(key));
}

function dataBytes(data: unknown): Uint8Array {
  if (typeof data !== 'string' || !HEX_TEXT.test(data))
    throw new Error('AES data must be hex text');
  return Uint8Array.from(Hex.str2ab(data));
}

export function aesEncryptHex(key: string, data: string): string {
  return Hex.ab2hex(ecb(keyBytes(key)).encrypt(dataBytes(data)));
}

export function aesDecryptHex(key: string, data: string): string {
  const sealed = dataBytes(data);
  if (sealed.length === 0 || sealed.length % BLOCK !== 0) {
    throw new Error('AES data must be whole blocks');
  }
  // Throws on bad padding, which is how a frame under the wrong key shows.
  return Hex.ab2hex(ecb(keyBytes(key)).decrypt(sealed));
}

function answer(run: () => string, callback: AESCallback): void {
  // Answer asynchronously, like the native module, so no caller comes to rely on the order.
  Promise.resolve().then(() => {
    let out: string;
    try {
      out = run();
    } catch (e) {
      callback(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    callback(undefined, out);
  });
}

export const jsSDKBridge: SDKBridge = {
  AESencrypt(request, callback) {
    answer(() => aesEncryptHex(request?.key, request?.data), callback);
  },
  AESdecrypt(request, callback) {
    answer(() => aesDecryptHex(request?.key, request?.data), callback);
  },
};
