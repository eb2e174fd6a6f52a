/**
 * Random writes into the appliance's ends of BluFi and device data: each is used, refused or
 * dropped, and none throws. Seeded, so a failure repeats.
 */
import { BlufiDevice, type BlufiHost, newTrace } from './blufi';
import { frameChecksum, readFrame } from './blufiFrame';
import { queryValues } from '../provisioning/accessPoint';
import { DeviceDataLink, seal, steamOvenCodes, unseal } from './deviceData';

/**
 * Used where every input gets its own expect or a possible key exchange, which cost far more than
 * the plain checks.
 */
const RUNS = 2000;
/** For the readers that cost no key exchange per input; checks by hand, not an expect each. */
const MANY = 100_000;

/** mulberry32 */
function random(seed: number) {
  // Keeps the state an unsigned 32-bit number; the same seed then gives the same sequence of
  // draws.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 keeps the result below 1, so int(n) stays within 0 to n - 1
    // and pick cannot run past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  // The length is drawn from 0 to max inclusive, hence the + 1; empty input is among the cases.
  const bytes = (max: number) => Buffer.from(Array.from({ length: int(max + 1) }, () => int(256)));
  const pick = <T>(items: readonly T[]) => items[int(items.length)];
  return { next, int, bytes, pick };
}

it('readFrame splits any write or refuses it', () => {
  const r = random(11);
  for (let i = 0; i < RUNS; i++) {
    const bytes = r.bytes(30);
    const frame = readFrame(bytes);
    if (frame === null) continue;
    // Header, payload and optional checksum must add up to the whole write, so no byte is left
    // over or counted twice.
    expect(4 + frame.payload.length + (frame.checksum === null ? 0 : 2)).toBe(bytes.length);
    expect(frame.payload.length).toBe(bytes[3]);
  }
});

it('the BluFi end takes random frames in sequence and answers in well-formed frames', () => {
  const r = random(12);
  const sent: Buffer[] = [];
  const host: BlufiHost = {
    network: () => null,
    join: (_request, done) => done({ reason: 201, rssi: -128 }),
    custom: (text) => (r.next() < 0.5 ? Buffer.concat([Buffer.from('id:'), text]) : null),
    dropLink: () => {},
    log: () => {},
  };
  const trace = newTrace();
  const device = new BlufiDevice(host, trace, (value) => sent.push(value));
  // In sequence, so frames get past the sequence check and reach the deeper readers.
  let seq = 0;
  // Overwrites byte 2 with the expected sequence number. The count moves on only for writes of 4
  // bytes or more and has to match the device's own, or later frames would be refused as out of
  // step.
  const write = (bytes: Buffer) => {
    if (bytes.length > 2) bytes[2] = seq;
    device.receive(bytes);
    if (bytes.length >= 4) seq = (seq + 1) & 0xff;
  };
  // About one frame in ten gets a random length byte, and one in ten of those with a checksum a
  // random high byte. The checksum covers the current seq, so a frame has to be written before
  // another one is built.
  const frame = (type: number, fc: number, payload: Buffer) => {
    const len = r.next() < 0.9 ? payload.length : r.int(256);
    const sum = frameChecksum(seq, payload);
    const checksum = fc & 0x02 ? [sum & 0xff, r.next() < 0.9 ? sum >> 8 : r.int(256)] : [];
    return Buffer.from([type, fc, seq, len, ...payload, ...checksum]);
  };
  // The drawn bytes may be fewer than n, so a field can claim more than it holds.
  const field = () => {
    const n = r.int(4);
    return [0, n, ...r.bytes(n)];
  };
  for (let i = 0; i < RUNS; i++) {
    const roll = r.next();
    if (roll < 0.05) {
      write(r.bytes(6));
    } else if (roll < 0.15) {
      // A key exchange with tiny, mostly unusable parameters.
      const params = Buffer.from([0x01, ...field(), ...field(), ...field()]);
      // The true length leaves out the leading 0x01; three times in ten a random one from 0 to 13
      // is announced instead.
      const told = r.next() < 0.7 ? params.length - 1 : r.int(14);
      write(frame(0x01, 0x00, Buffer.from([0x00, 0, told])));
      write(frame(0x01, 0x02, params));
    } else {
      const type = r.pick([0x01, 0x08, 0x09, 0x0c, 0x0d, 0x14, 0x1c, 0x4d, r.int(256)]);
      write(frame(type, r.pick([0x00, 0x02, 0x02, 0x10, 0x12, r.int(32) & ~0x04]), r.bytes(16)));
    }
  }
  // Deep enough: never out of step, and down to the key exchange and the custom texts.
  expect(trace.errors).not.toContain(0);
  // These two checks guard the test itself: a device that dropped everything early would otherwise
  // pass.
  expect(trace.errors).toContain(6);
  expect(trace.customTexts.length).toBeGreaterThan(0);
  for (const value of sent) {
    expect(readFrame(value)).not.toBeNull();
    expect(value.length).toBeLessThanOrEqual(20);
  }
});

it('the device-data end drops what it cannot read and answers in single blocks', () => {
  const r = random(13);
  const key = Buffer.from('3a2608fc6d3f0b87504fb25afb2f947f', 'hex');
  const sent: Buffer[] = [];
  // The three properties make 14 bytes of records, so each accepted initialisation queues a report
  // of two frames, and the second goes out only if a random acknowledgement happens to match.
  const link = new DeviceDataLink(
    key,
    steamOvenCodes,
    { props: () => ({ temp: 100, mode: 2, remainingtime: 90 }), apply: () => {}, log: () => {} },
    (value) => sent.push(value),
  );
  for (let i = 0; i < MANY; i++) {
    // Serial numbers stay within 0 to 3 so that frames agree by chance more often. The single byte
    // 0 or 1 is what an acknowledgement or an initialisation must carry.
    const plain = Buffer.concat([
      Buffer.from([r.pick([0x81, 0x83, 0x08, 0x01, r.int(256)]), r.int(256), r.int(4)]),
      r.next() < 0.3 ? Buffer.from([r.pick([0x00, 0x01])]) : r.bytes(12),
    ]);
    link.receive(r.next() < 0.3 ? r.bytes(40) : seal(key, plain));
  }
  // Clears the acknowledgement timer, which could not fire during the synchronous loop and would
  // otherwise outlive the test.
  link.close();
  expect(sent.length).toBeGreaterThan(0);
  const bad = sent.filter((value) => value.length !== 16 || unseal(key, value)!.length > 15);
  expect(bad).toEqual([]);
});

it('the access point reads any query into values or refuses it', () => {
  const r = random(14);
  // Mixes whole escapes with broken ones: %zz is not hexadecimal, and %E5%AF is a UTF-8 character
  // lacking its third byte.
  const pieces = ['ssid', 'password', '=', '&', '%', '%E5%AF', '%2B', '+', 'a', '%zz', '好', '%00'];
  const bad: string[] = [];
  let read = 0;
  for (let i = 0; i < MANY; i++) {
    const query = Array.from({ length: r.int(10) }, () => r.pick(pieces)).join('');
    const values = queryValues(query);
    if (values === null) continue;
    read++;
    for (const [name, value] of values)
      if (typeof name !== 'string' || typeof value !== 'string') bad.push(query);
  }
  expect(bad).toEqual([]);
  // More than 10,000 queries must really be read; refusing everything would leave the list of bad
  // ones empty as well.
  expect(read).toBeGreaterThan(MANY / 10);
});
