/*
 * Pins the byte layout of BluFi frames in both directions. For outgoing data it covers the
 * checksum, the four header bytes, the control flags, the cutting into fragments and the UTF-8
 * conversion of text. For incoming frames it feeds isEncrypt two-digit hex texts and expects the
 * bare payload back. Checksums are compared with a separate reference routine, and encrypted input
 * is produced by node:crypto.
 */
import {
  appendChecksum,
  buildFrame,
  crc16,
  fragmentPayload,
  frameControl,
  getCharCodeat,
  isEncrypt,
  utf16to8,
} from './blufiFrame';
import { referenceCrc as refCrc } from './testing/referenceCrc';

const nodeCrypto = require('crypto');

const range = (n: number, from = 0) => Array.from({ length: n }, (_, i) => (from + i) & 0xff);

describe('crc16', () => {
  it('has the CRC-16/GENIBUS check value', () => {
    expect(crc16(Array.from(Buffer.from('123456789')))).toBe(0xd64e);
  });

  it('matches a bitwise reference on every byte value', () => {
    // Running the byte values up and then down meets them with different CRC states, so a wrong
    // table entry has more than one chance to show.
    const bytes = range(256).concat(range(256).reverse());
    expect(crc16(bytes)).toBe(refCrc(bytes));
    // With no bytes the initial 0xffff meets the final xor of 0xffff and gives 0.
    expect(crc16([])).toBe(0x0000);
  });
});

describe('frame header', () => {
  it('packs type byte, control, sequence and length', () => {
    expect(buildFrame(0, 3, frameControl(true, false, false, false, false), 9, 0)).toEqual([
      0x0c, 0x01, 9, 0,
    ]);
    // The first byte is (19 << 2) | 1 = 0x4d, and sequence 300 wraps to 44. The length field is
    // written as passed: 14 here, although one payload byte follows.
    expect(buildFrame(1, 19, 0x13, 300, 14, [7])).toEqual([0x4d, 0x13, 300 & 0xff, 14, 7]);
  });

  type Flags = Parameters<typeof frameControl>;
  it.each<[Flags, number]>([
    [[true, false, false, false, false], 0x01],
    [[false, true, false, false, false], 0x02],
    [[false, false, true, false, false], 0x04],
    [[false, false, false, true, false], 0x08],
    [[false, false, false, false, true], 0x10],
    [[true, true, false, false, true], 0x13],
  ])('frameControl(%j) = %i', (flags, byte) => {
    expect(frameControl(...flags)).toBe(byte);
  });
});

describe('fragmentPayload', () => {
  // The two prefix bytes count towards len but not towards the carried bytes. With a checksum, 15
  // bytes become 2 + 12 = 14 plus 2 of checksum; without one, 2 + 14 = 16. Either way the 4-byte
  // header brings the frame to 20.
  it.each([
    // bytes, checksum, len, carried bytes, total prefix, left, more
    [14, true, 14, 14, null, 0, false],
    [15, true, 14, 12, 15, 3, true],
    [30, true, 14, 12, 30, 18, true],
    [14, false, 14, 14, null, 0, false],
    [15, false, 16, 14, 15, 1, true],
    [0, true, 0, 0, null, 0, false],
  ])('%i bytes, checksum %s', (n, checksum, len, carried, prefix, left, more) => {
    const data = range(n, 0x40);
    const f = fragmentPayload(data, checksum, 5);
    expect(f.len).toBe(len);
    expect(f.flag).toBe(more);
    expect(f.laveData).toEqual(data.slice(carried));
    // The total is sent low byte first, and the totals in this table stay below 256, so its high
    // byte is 0.
    const body = prefix === null ? data.slice(0, carried) : [prefix, 0, ...data.slice(0, carried)];
    expect(f.lenData.slice(0, len)).toEqual(body);
    expect(f.lenData.length).toBe(len + (checksum ? 2 : 0));
    expect(4 + f.lenData.length).toBeLessThanOrEqual(20);
  });

  it('checksums sequence, length and payload including the total prefix, low byte first', () => {
    const f = fragmentPayload(range(30), true, 7);
    // The length fed to the checksum is 14, prefix included, while the prefix holds 30, the size
    // of the data before cutting.
    const crc = refCrc([7, 14, 30, 0, ...range(12)]);
    expect(f.lenData.slice(14)).toEqual([crc & 0xff, crc >> 8]);
    expect(appendChecksum([], 0, 3)).toEqual([refCrc([3, 0]) & 0xff, refCrc([3, 0]) >> 8]);
  });
});

describe('text bytes', () => {
  // The lone surrogate in the fourth text becomes U+FFFD on both sides, and the house emoji
  // exercises the four-byte branch.
  it.each(['MyWiFi', '家里的网络', 'café 🏠', 'a\ud800b', ''])('%j travels as UTF-8', (text) => {
    expect(getCharCodeat(utf16to8(text))).toEqual(Array.from(Buffer.from(text, 'utf8')));
  });
});

describe('isEncrypt (incoming frame)', () => {
  const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0'));

  it('strips header, fragment total and checksum', () => {
    expect(isEncrypt(0x04, hex([0x4d, 0x04, 1, 2, 0xaa, 0xbb]), null)).toEqual({
      payload: ['aa', 'bb'],
      end: true,
      left: null,
    });
    // 0x16 sets fragment, direction and checksum. Dropping 4 header and 2 checksum entries leaves
    // 14 00 aa bb in hex, whose first two give the total 20.
    expect(isEncrypt(0x16, hex([0x4d, 0x16, 1, 4, 20, 0, 0xaa, 0xbb, 0x12, 0x34]), null)).toEqual({
      payload: ['aa', 'bb'],
      end: false,
      left: 20,
    });
  });

  it('decrypts a frame marked encrypted with the frame sequence IV, prefix included', () => {
    const key = Uint8Array.from(range(16, 0x10));
    const plain = [20, 0, 1, 2, 3];
    const iv = Buffer.alloc(16);
    iv[0] = 9;
    // isEncrypt decrypts with CFB, yet OFB input works here because the two modes agree within the
    // first 16-byte block and this body has 5 bytes. A longer body would need a CFB cipher.
    const c = nodeCrypto.createCipheriv('aes-128-ofb', Buffer.from(key), iv);
    const sealed = Array.from(Buffer.concat([c.update(Buffer.from(plain)), c.final()])) as number[];
    const frame = hex([0x4d, 0x17, 9, 5, ...sealed, 0, 0]);
    expect(isEncrypt(0x17, frame, key).payload).toEqual(hex([1, 2, 3]));
  });

  it('survives frames shorter than their header', () => {
    // Control 0x12 asks for two checksum entries off a three-entry frame, which puts the body's
    // end at 1. The end is clamped to the header size, so the body is empty and no total is read.
    expect(isEncrypt(0x12, ['01', '12', '00'], null)).toEqual({
      payload: [],
      end: false,
      left: null,
    });
  });
});
