/**
 * Random bytes and texts into every decoder of what appliances send: each one returns a value or
 * drops the input, and never throws. Seeded, so a failure repeats.
 */
import { setLogSink } from '@/config/log';
import { toPeripheral } from '@/platform/ble.web';
import { acceptedMac } from '@/provisioning/accessPoint';

import { BLE, LinkManager, type LinkEvent } from './BLE';
import { DataExchange } from './BleGreatPlan';
import { BluFiSession, type BluFiEventType } from './blufi';
import { createKeyPair } from './blufiCrypto';
import { dataFormat, type PropertyEntry } from './dataFormat';
import { Hex } from './hex';
import { advert, ecbEncrypt, FakeRadio } from './testing/fakeRadio';

// Jest hoists this call above the imports, so any import that asks for the platform adapter gets
// an empty object instead. The link manager tests pass their own FakeRadio.
jest.mock('@/platform/ble', () => ({ bleAdapter: {} }));

/**
 * Keep this even: the BluFi test sets its key at i === RUNS / 2, and an odd count would never
 * match, leaving the keyed half untested.
 */
const RUNS = 1500;
/** For the decoders that cost no key exchange per input. */
const MANY = 100_000;
const bytesOf = (hex: string) => Array.from(Buffer.from(hex, 'hex'));

/** mulberry32 */
function random(seed: number) {
  // The one piece of state behind all the helpers. Each draw advances it, so adding, removing or
  // reordering a draw changes the inputs that follow for that seed.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the product to 32 bits; a plain multiplication would lose low bits above
    // 2^53 and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Unsigned 32-bit value over 2^32, so the result is at least 0 and below 1, which keeps int(n)
    // below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  // The length runs from 0 to max inclusive, so empty input turns up too.
  const bytes = (max: number) => Array.from({ length: int(max + 1) }, () => int(256));
  const pick = <T>(items: readonly T[]) => items[int(items.length)];
  const text = (alphabet: string, max: number) =>
    Array.from({ length: int(max + 1) }, () => alphabet[int(alphabet.length)]).join('');
  return { next, int, bytes, pick, text };
}

/**
 * 38 of the 44 characters are hex digits, so about three pairs in four are valid and a text tends
 * to hold some bytes before a bad pair. The rest are a letter past f, a space, a sign, NUL and a
 * character outside Latin.
 */
const HEXISH = '0123456789abcdefABCDEF0123456789abcdef' + 'gz -\u0000好';
const TYPE_BYTES = [0x01, 0x3d, 0x4d, 0x49, 0x0c, 0x08];

/** Mostly well-formed BluFi notifications with random fields, now and then plain noise. */
function notification(r: ReturnType<typeof random>): number[] {
  if (r.next() < 0.2) return r.bytes(24);
  const payload = r.bytes(16);
  // Bit 0x04 is set on each well-formed notification; the other four low bits are random, so
  // checksum (0x02) and fragment (0x10) flags come and go.
  const fc = r.int(32) | 0x04;
  // One time in five the length byte is drawn on its own, so it can claim more or fewer bytes than
  // follow.
  const len = r.next() < 0.8 ? payload.length : r.int(256);
  // Random check bytes seldom match the payload, so flagged frames mostly exercise the mismatch
  // path.
  const checksum = fc & 0x02 ? [r.int(256), r.int(256)] : [];
  return [
    r.next() < 0.8 ? r.pick(TYPE_BYTES) : r.int(256),
    fc,
    r.int(256),
    len,
    ...payload,
    ...checksum,
  ];
}

/**
 * formatPayload matches on `k` and takes the length from the record itself, not from `l` here.
 * With the last entry, 000a 02 07 1e reads as 7 * 60 + 30 = 450.
 */
const table: PropertyEntry[] = [
  { k: '0001', p: 'mode', l: '01', d: '模式' },
  { k: '0007', p: 'temp', l: '02', d: '温度' },
  { k: '000a', p: 'appoinment', l: '02', d: '预约', upside: true },
];

/**
 * Takes one tuple so that it can be handed straight to forEach. Whatever is neither custom data
 * nor a failed join must be one of the three listed pairs, so an unknown event type fails here.
 */
function expectEvent([type, result]: [BluFiEventType | string, unknown]) {
  if (type === 'customData') {
    expect(Array.isArray(result) && (result as string[]).at(-1)).toBe('\u0000');
  } else if (type === 'joinFailed') {
    const { state, reason } = result as { state: number; reason: number | null };
    // State 0 is the joined report, which must come out as 'end', so it may not appear in a
    // failure.
    expect(Number.isInteger(state) && state !== 0 && state !== 2).toBe(true);
    expect(reason === null || (Number.isInteger(reason) && reason >= 0 && reason < 256)).toBe(true);
  } else {
    expect([
      ['init', 0],
      ['end', 0],
      ['connect', 1],
    ]).toContainEqual([type, result]);
  }
}

describe('BluFi receiving', () => {
  it('takes random notifications with and without a key exchange under way', () => {
    const r = random(1);
    const events: [BluFiEventType, unknown][] = [];
    const session = new BluFiSession({
      write: async () => {},
      emit: (t, x) => events.push([t, x]),
    });
    session.initData();
    // The callback supplies the random bytes; a fixed fill gives the same key pair on each run.
    session.client = createKeyPair(() => new Uint8Array(32).fill(3));
    for (let i = 0; i < RUNS; i++) {
      // The first 750 notifications meet a session without this key, the other 750 one that has
      // it.
      if (i === RUNS / 2) session.md5Key = Uint8Array.from({ length: 16 }, () => r.int(256));
      session.receive(notification(r));
    }
    // Guards against a run in which everything is dropped and the check below has nothing to look
    // at.
    expect(events.length).toBeGreaterThan(50);
    events.forEach(expectEvent);
  });

  it('keeps the reassembly buffer bounded under fragments that never end', () => {
    const events: [BluFiEventType, unknown][] = [];
    const session = new BluFiSession({
      write: async () => {},
      emit: (t, x) => events.push([t, x]),
    });
    // A fragment (0x14) of 242 bytes: two for the length still to come, low byte first, then 240
    // of data. It claims 65535 bytes each time, so the message never reaches its end.
    const stray = [0x3d, 0x14, 0, 242, 0xff, 0xff, ...new Array(240).fill(0x41)];
    let longest = 0;
    for (let i = 0; i < 20_000; i++) {
      session.receive(stray);
      longest = Math.max(longest, session.result.length);
    }
    // The fragments carry 4.8 million bytes in all, while a two-byte count can announce at most
    // 65535, so that is the bound for the buffer.
    expect(longest).toBeLessThanOrEqual(0xffff);
    // A long joined report (mode, state 0, no soft-AP clients) whose name runs on, counted right.
    const report = [1, 0, 0, ...new Array(60_000 - 3).fill(0x41)];
    // Sent in 250 pieces straight after the stray ones, so leftovers must not leak into it. The
    // count includes the piece it travels with: the first says 60000, sent as 0x60 0xea. The last
    // 240 bytes go without fragment flag or count, which closes the message.
    for (let at = 0; at < report.length; at += 240) {
      const left = report.length - at;
      const piece = report.slice(at, at + 240);
      if (left > 240) session.receive([0x3d, 0x14, 0, 242, left & 0xff, left >> 8, ...piece]);
      else session.receive([0x3d, 0x04, 0, piece.length, ...piece]);
    }
    // Exactly one event: the stray fragments gave none, and the long report is decoded once.
    expect(events).toEqual([['end', 0]]);
    expect(session.result).toEqual([]);
  });
});

describe('hex and device-data frames', () => {
  // Checks by hand in the loops: an expect per input would cost more than the decoders.
  it('Hex reads any text and writes any bytes', () => {
    const r = random(2);
    const bad: unknown[] = [];
    for (let i = 0; i < MANY; i++) {
      const text = r.text(HEXISH, 40);
      const bytes = Hex.str2ab(text);
      if (!bytes.every((b) => Number.isInteger(b) && b >= 0 && b < 256)) bad.push(text);
      // What was read must be the beginning of the text: "A1zz" gives one byte, written back as
      // "a1".
      if (!text.toLowerCase().startsWith(Hex.ab2hex(bytes))) bad.push(text);
      // Values that are not bytes are masked to their low eight bits: -1 becomes ff, 256 becomes
      // 00, 1.5 becomes 01 and NaN becomes 00, still two digits each.
      const odd = Array.from({ length: r.int(8) }, () => r.pick([-1, 256, 1.5, NaN, r.int(256)]));
      if (!/^([0-9a-f]{2})*$/.test(Hex.ab2hex(odd)) || Hex.ab2hex(odd).length !== odd.length * 2)
        bad.push(odd);
    }
    expect(bad).toEqual([]);
  });

  it('format and formatPayload read any text', () => {
    const r = random(3);
    const bad: unknown[] = [];
    for (let i = 0; i < MANY; i++) {
      // Mostly whole bytes, so that the header and records get read; the rest is text that may
      // break off at a bad pair.
      const text = r.next() < 0.7 ? Hex.ab2hex(r.bytes(30)) : r.text(HEXISH, 60);
      const frame = dataFormat.format(text);
      if (
        frame &&
        (frame.total_frame >= 16 || frame.frame_seq >= 16 || !/^([0-9a-f]{2})*$/.test(frame.data))
      )
        bad.push(text);
      // The same text is read again as bare records, header bytes included; the decoder has to
      // cope with any start.
      const records = dataFormat.formatPayload(text, table);
      // A record takes two code bytes, one length byte and its value. The sum may fall short of
      // the input, as a cut-off tail and values above 2^53 - 1 are left out, but it may never
      // exceed it.
      const used = records.reduce((n, rec) => n + 3 + parseInt(rec.l, 16), 0);
      if (used > Hex.str2ab(text).length) bad.push(text);
      if (!records.every((rec) => Number.isSafeInteger(rec.v) && rec.v >= 0)) bad.push(text);
    }
    expect(bad).toEqual([]);
  });
});

describe('access-point answers', () => {
  // Joined at random, these give JSON that is nearly right. "1e400" parses to Infinity and "0.0"
  // to 0, and the ready-made opening with result code 0 saves four pieces in the right order, so
  // accepted answers do turn up.
  const PIECES = [
    '{',
    '}',
    '"result_code"',
    '"mac"',
    ':',
    ',',
    '0',
    '1',
    '-1',
    '"a4cf12800001"',
    'null',
    'true',
    '[',
    ']',
    ' ',
    '"',
    '\\',
    '1e400',
    '{"result_code":0',
    '0.0',
    '"x"',
  ];

  it('reads any reply text as an accepting MAC or nothing', () => {
    const r = random(7);
    let accepted = 0;
    const bad: unknown[] = [];
    for (let i = 0; i < MANY; i++) {
      const text =
        r.next() < 0.3
          ? r.text(HEXISH + '{}[]":,', 40)
          : Array.from({ length: r.int(12) }, () => r.pick(PIECES)).join('');
      let answer: unknown;
      try {
        answer = JSON.parse(text);
      } catch {
        // Text that is not JSON has no answer to judge; the subject here is acceptedMac, not the
        // parser.
        continue;
      }
      const mac = acceptedMac(answer);
      if (mac !== null) accepted++;
      if (mac !== null && typeof mac !== 'string') bad.push(text);
    }
    expect(bad).toEqual([]);
    expect(accepted).toBeGreaterThan(0);
  });
});

describe('device-data reports', () => {
  const KEY = '00112233445566778899aabbccddeeff';

  it('takes any run of report frames with a bounded buffer and decodes only whole reports', async () => {
    const r = random(8);
    setLogSink(() => {});
    // The key sits on the shared BLE object, not on the exchange, so it is cleared again at the
    // end of the test.
    BLE.deviceKey = KEY;
    let reports = 0;
    let longest = 0;
    const bad: unknown[] = [];
    const exchange = new DataExchange(table, {
      onReport: (records) => {
        reports++;
        if (!records.every((rec) => Number.isSafeInteger(rec.v) && rec.v >= 0)) bad.push(records);
      },
    });
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < MANY; i++) {
      // Both usual headers carry the report command 8 in the low four bits; 48 also sets the flag
      // bit.
      const header = r.next() < 0.8 ? r.pick(['08', '48']) : Hex.ab2hex([r.int(256)]);
      // The header holds the index of the last frame, not the count, so 15 stands for 16 frames.
      // Half the sequence numbers stay within it, the others may lie past it.
      const total = r.int(16);
      const seq = r.next() < 0.5 ? r.int(total + 1) : r.int(16);
      // The serial stays the same for 16 inputs in a row, which gives short reports a chance to
      // complete; random ones interrupt them.
      const sn = r.next() < 0.7 ? i >> 4 : r.int(256);
      // Two frames in three carry at most 12 bytes, the normal piece size; the others go up to
      // 300.
      const text =
        r.next() < 0.1
          ? r.text(HEXISH, 40)
          : header +
            Hex.ab2hex([(total << 4) | seq, sn & 0xff]) +
            Hex.ab2hex(r.bytes(r.int(3) ? 12 : 300));
      // An undefined result is how a notification that could not be decrypted arrives.
      exchange.handle({ type: 'aesData', result: r.next() < 0.98 ? text : undefined });
      if (i % 500 === 0) {
        // Lets work queued by handle run; without a pause the loop would hold the event loop until
        // the end.
        await new Promise((res) => setImmediate(res));
        const open = (exchange as unknown as { report: { data: string } | null }).report;
        longest = Math.max(longest, open?.data.length ?? 0);
      }
    }
    await new Promise((res) => setImmediate(res));
    expect(bad).toEqual([]);
    expect(reports).toBeGreaterThan(0);
    // Room for 16 frames of 512 bytes at two digits each, 16384 in all; 16 of the longest payloads
    // sent here would take 9600.
    expect(longest).toBeLessThanOrEqual(16 * 2 * 512);
    // A loose limit, since garbage may not have been collected yet; it catches memory that grows
    // with the 100,000 inputs.
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(64 * 1024 * 1024);
    BLE.deviceKey = '';
  }, 30_000);
});

describe('the link manager', () => {
  const KEY = '00112233445566778899aabbccddeeff';
  const flush = () => new Promise((res) => setTimeout(res, 0));

  // Opens a link on a fresh radio, by quick connect or by a plain connect, and polls up to about
  // half a second for the connect event. Quick connect gets the MAC in upper case while the
  // advertisement has it in lower case, so matching needs the normalised form.
  async function linked(quick: boolean) {
    const radio = new FakeRadio();
    const peripheral = advert({ id: 'P1', mac: 'a1b2c3d4e5f6' });
    radio.add({ peripheral, onWrite: () => {} });
    const ble = new LinkManager(radio);
    const logs: string[] = [];
    setLogSink((...parts) => logs.push(parts.map(String).join(' ')));
    ble.initBLE();
    const events: LinkEvent[] = [];
    ble.setConnectData((e) => events.push(e));
    if (quick) ble.quickConnect('A1B2C3D4E5F6', KEY);
    else ble.startConnect(peripheral);
    for (let t = 0; t < 100 && !events.some((e) => e.type === 'connect'); t++)
      await new Promise((res) => setTimeout(res, 5));
    expect(events[0]).toMatchObject({ type: 'connect', result: 0 });
    // Emptied in place because the callback keeps pushing to this same array; a new one would stay
    // empty.
    events.length = 0;
    return { radio, ble, events, logs };
  }

  it('routes random BluFi notifications without a decoder failing', async () => {
    const r = random(4);
    const { radio, events, logs } = await linked(false);
    for (let i = 0; i < RUNS; i++) {
      // One in ten comes from a peripheral that is not the linked one.
      const id = r.next() < 0.9 ? 'P1' : 'OTHER';
      radio.notify(id, 'FFFF', 'FF02', notification(r));
      if (i % 100 === 0) await flush();
    }
    await flush();
    expect(logs.filter((l) => l.startsWith('BluFi notification dropped'))).toEqual([]);
    events.forEach((e) => expectEvent([e.type, e.result]));
  });

  it('answers every device-data notification in quick-connect mode with one aesData event', async () => {
    const r = random(5);
    const { radio, events } = await linked(true);
    let sealed = 0;
    for (let i = 0; i < 300; i++) {
      // At most 15 bytes, so the padded text fits a single 16-byte AES block.
      const plain = Hex.ab2hex(r.bytes(15));
      const good = r.next() < 0.5;
      sealed += good ? 1 : 0;
      radio.notify('P1', 'F8F8', 'FFE2', good ? bytesOf(ecbEncrypt(KEY, plain)) : r.bytes(40));
    }
    // Decryption answers later, so wait for the events, but give up after 100 turns and let the
    // count below fail.
    for (let t = 0; t < 100 && events.length < 300; t++) await flush();
    expect(events).toHaveLength(300);
    expect(events.every((e) => e.type === 'aesData')).toBe(true);
    const opened = events.map((e) => e.result).filter((x) => x !== undefined);
    // Random bytes of whole blocks open now and then, by a lucky padding byte.
    expect(opened.length).toBeGreaterThanOrEqual(sealed);
    for (const plain of opened) expect(plain).toMatch(/^([0-9a-f]{2})*$/);
  });

  it('filters random advertisements', async () => {
    const r = random(6);
    const radio = new FakeRadio();
    const ble = new LinkManager(radio);
    ble.initBLE();
    const reports: number[] = [];
    ble.startScan((list) => reports.push(list.length));
    // The scan starts asynchronously; advertisements sent before the radio scans would not test
    // the filter.
    for (let t = 0; t < 100 && !radio.scanning; t++) await flush();
    for (let i = 0; i < RUNS; i++) {
      // Half the data opens with f8 f8, to get past a prefix check and reach the code behind it.
      const bytes = r.next() < 0.5 ? r.bytes(70) : [0xf8, 0xf8, ...r.bytes(10)];
      const raw = {
        id: r.pick(['A', 'B', '', 'C']),
        name: r.pick(['KELDRA_DEVICE', 'x', '', undefined]),
        rssi: -r.int(100),
        advertising: {
          localName: r.pick(['KELDRA_DEVICE-1', 'TOVRA', '', undefined]),
          isConnectable: true,
          manufacturerData:
            r.next() < 0.9 ? { [r.pick(['f8f8', 'zz', '4c00'])]: { bytes } } : bytes,
          rawData: r.next() < 0.9 ? { bytes } : 'nope',
        },
      };
      // One in twenty is not an advertisement object at all; toPeripheral may answer with nothing,
      // and such input is not advertised.
      const peripheral = toPeripheral(r.next() < 0.05 ? r.pick([null, 7, 'x', []]) : raw);
      if (peripheral) radio.advertise(peripheral);
    }
    expect(reports.length).toBeGreaterThan(0);
    // There are three usable ids, A, B and C. A longer list would mean a peripheral with an empty
    // id got in or one was listed twice.
    expect(Math.max(...reports)).toBeLessThanOrEqual(3);
  });
});
