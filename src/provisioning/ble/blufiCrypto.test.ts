/*
 * Holds the BluFi key exchange and payload cipher against Node's own crypto as an independent
 * reference. In the key exchange tests Node plays the appliance, and both the shared secret and
 * its MD5 session key must match; the cipher tests compare OFB output byte for byte. Fixed seeds
 * and small hand-worked values cover edges that random keys would rarely reach.
 */
import {
  aesOfb,
  bigIntToBytes,
  computeSecret,
  createKeyPair,
  deriveSessionKey,
  DH_GENERATOR,
  DH_PRIME,
  encryptPayload,
  makeIv,
} from './blufiCrypto';

const nodeCrypto = require('crypto');

const P = BigInt('0x' + DH_PRIME);
/**
 * The fill must make a private key of at least 2: createKeyPair draws again below that, so
 * seeded(0) would loop forever.
 */
const seeded = (fill: number) => (n: number) => new Uint8Array(n).fill(fill);

function nodeOfb(key: Uint8Array, iv: Uint8Array, data: number[]): number[] {
  const c = nodeCrypto.createCipheriv('aes-128-ofb', Buffer.from(key), Buffer.from(iv));
  return Array.from(Buffer.concat([c.update(Buffer.from(data)), c.final()]));
}

describe('Diffie-Hellman', () => {
  it('agrees with node:crypto on the same group, both ways', () => {
    const appliance = nodeCrypto.createDiffieHellman(DH_PRIME, 'hex', Buffer.from([DH_GENERATOR]));
    appliance.generateKeys();
    const pair = createKeyPair();
    expect(pair.publicKey).toHaveLength(128);

    const ours = computeSecret(pair, appliance.getPublicKey());
    // node pads its secret to the prime's length; ours drops the leading zero bytes (1 time in 256).
    const padded: Buffer = appliance.computeSecret(Buffer.from(pair.publicKey));
    let start = 0;
    while (start < padded.length - 1 && padded[start] === 0) start++;
    const theirs = padded.subarray(start);
    expect(ours && Buffer.from(ours).equals(theirs)).toBe(true);
    // MD5 depends on every byte, so an untrimmed zero on one side would give a different session
    // key.
    expect(Buffer.from(deriveSessionKey(ours!))).toEqual(
      nodeCrypto.createHash('md5').update(theirs).digest(),
    );
  });

  it('uses a 256-bit exponent from the random source', () => {
    const pair = createKeyPair(seeded(0xff));
    // 32 bytes of 0xff read as 2^256 - 1, so no bit is masked off on the way to the exponent.
    expect(pair.privateKey).toBe((1n << 256n) - 1n);
    const appliance = nodeCrypto.createDiffieHellman(DH_PRIME, 'hex', Buffer.from([2]));
    appliance.setPrivateKey(Buffer.from(bigIntToBytes(pair.privateKey, 32)));
    // node derives the public key from a set private key only via computeSecret(g)
    const pub = appliance.computeSecret(Buffer.from([2]));
    expect(Buffer.from(pair.publicKey).equals(pub)).toBe(true);
  });

  it.each([
    ['empty', []],
    ['0', [0]],
    ['1', [1]],
    ['p - 1', Array.from(bigIntToBytes(P - 1n, 128))],
    ['p', Array.from(bigIntToBytes(P, 128))],
    ['above p', new Array(129).fill(0xff)],
  ])('rejects the public value %s', (_name, y) => {
    // The 129-byte value fails the length check; the others fit in 128 bytes and fail the range
    // check, with empty input read as 0.
    expect(computeSecret(createKeyPair(seeded(7)), y)).toBeNull();
  });

  it('accepts 2 and p - 2', () => {
    const pair = createKeyPair(seeded(7));
    expect(computeSecret(pair, [2])).not.toBeNull();
    expect(computeSecret(pair, bigIntToBytes(P - 2n, 128))).not.toBeNull();
  });

  it('gives the secret at its own length, leading zero bytes dropped, as the appliance hashes it', () => {
    // 2^x mod p for x = 2 is 4: a secret of one significant byte
    const pair = { privateKey: 2n, publicKey: new Uint8Array(128) };
    expect([...computeSecret(pair, [2])!]).toEqual([4]);
    expect([...computeSecret(pair, [0, 0, 2])!]).toEqual([4]);
  });

  it('refuses a public value longer than the prime before reading it', () => {
    const pair = createKeyPair(seeded(7));
    expect(computeSecret(pair, new Uint8Array(400_000).fill(1))).toBeNull();
    // Leading zeros do not count against the prime's length, but the length still does.
    expect(computeSecret(pair, [0, ...bigIntToBytes(P - 2n, 128)])).toBeNull();
  });
});

describe('AES-128-OFB', () => {
  const key = Uint8Array.from({ length: 16 }, (_, i) => i * 17);

  // 33 bytes take two full keystream blocks and one byte of a third, which covers chaining and a
  // partial tail.
  it.each([1, 14, 16, 33])('matches node:crypto for %i bytes', (n) => {
    const data = Array.from({ length: n }, (_, i) => (i * 7 + 3) & 0xff);
    const iv = makeIv(0x2a);
    expect(Array.from(aesOfb(key, iv, data))).toEqual(nodeOfb(key, iv, data));
    expect(Array.from(aesOfb(key, iv, aesOfb(key, iv, data)))).toEqual(data);
  });

  it('builds the IV from the low byte of the sequence number', () => {
    // 0x1a5 & 0xff is 0xa5, so sequences 421 and 165 share an IV.
    expect(Array.from(makeIv(0x1a5))).toEqual([0xa5, ...new Array(15).fill(0)]);
  });

  it('encrypts the payload under the frame IV and leaves the checksum in the clear', () => {
    // Shaped like a first fragment: total length 15 low byte first, 12 data bytes, then two
    // arbitrary checksum bytes, which encryptPayload does not check.
    const payload = [15, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 0xc1, 0xc2];
    const out = encryptPayload(key, 3, payload);
    expect(out.slice(0, 14)).toEqual(nodeOfb(key, makeIv(3), payload.slice(0, 14)));
    expect(out.slice(14)).toEqual([0xc1, 0xc2]);
    // With the default flag these two bytes would count as the checksum and stay unencrypted.
    expect(encryptPayload(key, 3, [1, 2], false)).toEqual(nodeOfb(key, makeIv(3), [1, 2]));
  });
});
