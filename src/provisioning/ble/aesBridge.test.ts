/*
 * Compares the JavaScript AES bridge with Node's own crypto, then checks when a native module is
 * preferred to it. Cases that need the answer go through `call`, which turns the callback into a
 * promise and counts its calls.
 */
import { jsSDKBridge, type AESRequest } from './aesBridge';
import { pickBridge } from './sdkBridge';

const nodeCrypto = require('crypto');

const KEY = '0123456789abcdef0123456789abcdef';
const OTHER = 'fedcba9876543210fedcba9876543210';

/**
 * Resolves one macrotask after the callback, so a second callback in the same turn would show as
 * calls: 2.
 */
function call(op: 'AESencrypt' | 'AESdecrypt', request: AESRequest) {
  return new Promise<{ calls: number; error: unknown; data?: string }>((resolve) => {
    let calls = 0;
    jsSDKBridge[op](request, (error, data) => {
      calls += 1;
      setTimeout(() => resolve({ calls, error, data }), 0);
    });
  });
}

describe('jsSDKBridge', () => {
  // The frames are 4, 5 and 15 bytes long; 15 is the most that still pads to one 16-byte block,
  // hence 32 hex digits.
  it.each(['830001' + '01', '8111010064', '81' + '00'.repeat(14)])(
    'encrypts %s as AES-128-ECB/PKCS#7 under the hex key, and back',
    async (plain) => {
      const c = nodeCrypto.createCipheriv('aes-128-ecb', Buffer.from(KEY, 'hex'), null);
      const expected = Buffer.concat([c.update(Buffer.from(plain, 'hex')), c.final()]).toString(
        'hex',
      );

      const sealed = await call('AESencrypt', { key: KEY, data: plain });
      expect(sealed).toEqual({ calls: 1, error: undefined, data: expected });
      expect(expected).toHaveLength(32);
      const opened = await call('AESdecrypt', { key: KEY.toUpperCase(), data: expected });
      expect(opened).toEqual({ calls: 1, error: undefined, data: plain });
    },
  );

  it('answers asynchronously', () => {
    const cb = jest.fn();
    jsSDKBridge.AESencrypt({ key: KEY, data: '00' }, cb);
    expect(cb).not.toHaveBeenCalled();
  });

  // Empty text passes the hex pattern, so the last row depends on the separate length check in
  // aesDecryptHex.
  it.each<[string, 'AESencrypt' | 'AESdecrypt', AESRequest]>([
    ['a short key', 'AESencrypt', { key: KEY.slice(2), data: '00' }],
    ['a non-hex key', 'AESencrypt', { key: 'g' + KEY.slice(1), data: '00' }],
    ['non-hex data', 'AESencrypt', { key: KEY, data: '0z' }],
    ['a partial block', 'AESdecrypt', { key: KEY, data: '00'.repeat(15) }],
    ['an empty notification', 'AESdecrypt', { key: KEY, data: '' }],
  ])('reports an error for %s', async (_name, op, request) => {
    const out = await call(op, request);
    expect(out.calls).toBe(1);
    expect(out.error).toBeInstanceOf(Error);
  });

  // Bad padding reveals the wrong key. About one wrong key in 256 would pass by chance, so fixed
  // keys keep the outcome repeatable.
  it('reports an error for a frame sealed under another key', async () => {
    const sealed = await call('AESencrypt', { key: OTHER, data: '8300010100' });
    const out = await call('AESdecrypt', { key: KEY, data: sealed.data! });
    expect(out.error).toBeTruthy();
  });
});

describe('pickBridge', () => {
  it('uses a native module only when it has both operations', () => {
    const native = { AESencrypt: jest.fn(), AESdecrypt: jest.fn() };
    expect(pickBridge(native)).toBe(native);
    // Half a module is refused whole, so both operations come from one implementation.
    expect(pickBridge({ AESencrypt: jest.fn() })).toBe(jsSDKBridge);
    expect(pickBridge(undefined)).toBe(jsSDKBridge);
  });
});
