/*
 * Pins the hex text format of property messages, from the Hex helpers up to a full round trip.
 * Outgoing values go through toPackageItems, which looks up key and length in a table, and
 * setOfPackages, which packs the records into numbered frames. Incoming text goes through format
 * for the header and formatPayload for the records. The serial counter lives on the shared
 * dataFormat object, so it is reset before each test.
 */
import {
  dataFormat,
  linkInitFrame,
  reportAck,
  toPackageItems,
  type PropertyEntry,
} from './dataFormat';
import { Hex } from './hex';

const table: PropertyEntry[] = [
  { k: '0001', p: 'mode', l: '01', d: '模式' },
  { k: '0002', p: 'time', l: '02', d: '时间' },
  { k: '0007', p: 'temp', l: '02', d: '温度' },
  { k: '000a', p: 'appoinment', l: '02', d: '预约', upside: true },
];

beforeEach(() => {
  // The expected frames contain literal serials such as 01, which hold only when counting starts
  // from 0.
  dataFormat._sn = 0;
});

describe('Hex', () => {
  it('round-trips bytes and reads either case', () => {
    expect(Hex.ab2hex([0, 15, 16, 255])).toBe('000f10ff');
    expect(Hex.str2ab('000F10ff')).toEqual([0, 15, 16, 255]);
    expect(Hex.ab2hex(new Uint8Array([0xab]).buffer)).toBe('ab');
  });

  // Decoding keeps the bytes before the bad pair and reads nothing after it. The sign case matters
  // because parseInt accepts "-1" as a number, so checking its result for NaN would not catch that
  // pair.
  it.each([
    ['odd digits', '01020', [1, 2]],
    ['a non-hex pair', '01zz02', [1]],
    ['a sign inside a pair', '01-102', [1]],
    ['empty text', '', []],
  ])('stops at %s', (_name, text, bytes) => {
    expect(Hex.str2ab(text)).toEqual(bytes);
  });
});

describe('setOfPackages', () => {
  // A record is a two-byte key, a length byte and the value, here 4 + 5 + 5 = 14 bytes. The cut at
  // 12 ignores record borders: temp's header ends the first frame and its value 0064 opens the
  // second.
  it('cuts 14 bytes of records into frames of 12 and 2 sharing one serial', () => {
    const items = toPackageItems({ mode: 3, time: 30, temp: 100 }, table);
    expect(dataFormat.setOfPackages(items)).toEqual([
      '8110' + '01' + '000101' + '03' + '000202' + '001e' + '000702',
      '8111' + '01' + '0064',
    ]);
  });

  it('skips names without a table entry and keeps the given order', () => {
    // The order comes from the values object, not from the table, where mode stands before temp.
    expect(toPackageItems({ temp: 1, nope: 2, mode: 3 }, table)).toEqual([
      { k: '0007', l: '02', v: 1 },
      { k: '0001', l: '01', v: 3 },
    ]);
  });

  it.each([
    ['pads to the length', 100, '02', '0064'],
    ['fills the field to its top', 0xffff, '02', 'ffff'],
    ['writes a negative value as 0', -5, '01', '00'],
    ['writes a non-numeric value as 0', NaN, '01', '00'],
  ])('%s', (_name, v, l, hex) => {
    expect(dataFormat.setOfPackages([{ k: '0007', l, v }])[0]).toBe('810001' + '0007' + l + hex);
  });

  // Each value is too large for its field: one byte ends at 255, two at 0xffff and six at 2^48 -
  // 1.
  it.each([
    ['300 in one byte', 300, '01'],
    ['0x12345 in two bytes', 0x12345, '02'],
    ['2^48 in six bytes', 2 ** 48, '06'],
  ])('refuses a message with %s rather than cut the value', (_name, v, l) => {
    const sn = dataFormat._sn;
    expect(
      dataFormat.setOfPackages([
        { k: '0001', l: '01', v: 1 },
        { k: '0007', l, v },
      ]),
    ).toEqual([]);
    // A refused message takes no serial, and the valid record in front of the bad one is not sent
    // alone.
    expect(dataFormat._sn).toBe(sn);
  });

  it('numbers up to 16 frames with hex digits and refuses longer messages', () => {
    const item = { k: '0002', l: '09', v: 1 }; // 12 bytes: one frame each
    const frames = dataFormat.setOfPackages(new Array(16).fill(item));
    // The second header byte holds the frame count less one and the frame index, one hex digit
    // each. Sixteen frames give f0 to ff, and a seventeenth would not fit.
    expect(frames.map((f) => f.slice(2, 4))).toEqual(
      Array.from({ length: 16 }, (_, i) => 'f' + i.toString(16)),
    );
    expect(dataFormat.setOfPackages(new Array(17).fill(item))).toEqual([]);
    expect(dataFormat.setOfPackages([])).toEqual([]);
    // Three calls were made, but only the one that produced frames advanced the counter.
    expect(dataFormat._sn).toBe(1);
  });
});

describe('serials and small frames', () => {
  it('wraps after ff', () => {
    const sns = Array.from({ length: 257 }, () => dataFormat.getSn());
    expect(sns.slice(0, 2)).toEqual(['01', '02']);
    // The 255th serial is ff, and the next one is 00, which a fresh counter does not give first.
    expect(sns.slice(254)).toEqual(['ff', '00', '01']);
  });

  it('builds the link initialisation and a report acknowledgement', () => {
    expect(linkInitFrame()).toBe('830001' + '01');
    const frame = dataFormat.format('48' + '21' + '05' + 'aabb')!;
    // The acknowledgement repeats the report's second byte and serial, turns 48 into 08 and
    // replaces the data with a single 00.
    expect(reportAck(frame)).toBe('082105' + '00');
  });
});

describe('format', () => {
  it('reads the header bits', () => {
    // In C8 the top two bits set ack and flag, and the rest is command 8. The digits of 31 are
    // returned as written, so total_frame is on the scale where a two-frame message carries 1.
    expect(dataFormat.format('C8' + '31' + 'FE' + '0007020064')).toEqual({
      ack: 1,
      flag: 1,
      cmd: 8,
      total_frame: 3,
      frame_seq: 1,
      sn: 254,
      data: '0007020064',
    });
  });

  it('returns null without a full header', () => {
    // The first text lacks the serial byte; the second has its six digits, but they are not all
    // hex.
    expect(dataFormat.format('8100')).toBeNull();
    expect(dataFormat.format('xx0001')).toBeNull();
  });
});

describe('formatPayload', () => {
  it('decodes known, unknown and upside records in order', () => {
    // An unknown key keeps its value but gets an empty name and description. The upside record 01
    // 1e decodes to 1 * 60 + 30 = 90, where a plain big-endian read would give 286.
    expect(
      dataFormat.formatPayload('000702' + '0064' + '00ff01' + '07' + '000a02' + '011e', table),
    ).toEqual([
      { k: '0007', p: 'temp', l: '02', d: '温度', v: 100 },
      { k: '00ff', p: '', l: '01', d: '', v: 7 },
      { k: '000a', p: 'appoinment', l: '02', d: '预约', v: 90 },
    ]);
  });

  // Each payload starts with a sound mode record, which must survive whatever follows it. In the
  // first row the length claims 4 bytes and only 2 are there.
  it.each([
    ['a length that runs past the text', '000101' + '02' + '000704' + '0064'],
    ['odd digits', '000101' + '02' + '0'],
    ['non-hex characters', '000101' + '02' + '00g7020064'],
    ['a cut header', '000101' + '02' + '0007'],
  ])('ends the decode at %s', (_name, payload) => {
    expect(dataFormat.formatPayload(payload, table)).toEqual([
      { k: '0001', p: 'mode', l: '01', d: '模式', v: 2 },
    ]);
  });

  it('decodes long values exactly, and leaves out what no number holds exactly', () => {
    const record = (k: string, bytes: number[]) =>
      k + bytes.length.toString(16).padStart(2, '0') + Buffer.from(bytes).toString('hex');
    // Eight bytes holding 7 are fine, since the value counts and not the width. Record 0002 is
    // 2^53 - 1, the largest safe integer, and 0003 is one more and is left out. The 129 bytes of
    // 0004 exceed the range of a number. Record 0005 shows that decoding goes on past those left
    // out.
    const payload =
      record('0001', [0, 0, 0, 0, 0, 0, 0, 7]) +
      record('0002', [0x1f, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]) +
      record('0003', [0x20, 0, 0, 0, 0, 0, 0]) +
      record('0004', new Array(129).fill(0xff)) +
      record('0005', [1]);
    expect(dataFormat.formatPayload(payload, table).map((r) => [r.k, r.v])).toEqual([
      ['0001', 7],
      ['0002', Number.MAX_SAFE_INTEGER],
      ['0005', 1],
    ]);
  });

  it('decodes what setOfPackages encoded', () => {
    const frames = dataFormat.setOfPackages(
      toPackageItems({ mode: 1, time: 300, temp: 85 }, table),
    );
    // The frames' data must be joined before decoding, because the 14 bytes are cut between temp's
    // header and its value.
    const payload = frames.map((f) => dataFormat.format(f)!.data).join('');
    expect(dataFormat.formatPayload(payload, table).map((r) => [r.p, r.v])).toEqual([
      ['mode', 1],
      ['time', 300],
      ['temp', 85],
    ]);
  });
});
