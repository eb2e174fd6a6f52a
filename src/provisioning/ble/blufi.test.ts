/*
 * Drives a BluFi session through an in-memory link and checks both the exact bytes it writes and
 * the events it raises. Data runs in two directions: frames the session writes are collected and
 * decoded by readFrames, while fromAppliance builds raw notifications that go straight into the
 * session's receive. Most tests that send encrypted frames begin with keyed, which plays the
 * appliance's half of the key exchange and returns the key both sides should hold. Such tests then
 * call reset, so that their counts and frame indexes start after the exchange while the session's
 * own sequence counter runs on.
 */
import { BluFiSession, type BluFiEventType } from './blufi';
import { DH_PRIME } from './blufiCrypto';
import { referenceCrc as refCrc } from './testing/referenceCrc';

const nodeCrypto = require('crypto');

// ---- the appliance's side, written independently of the codec under test ----

function ofb(key: Uint8Array, seq: number, data: number[]): number[] {
  // The IV is the frame's sequence number followed by 15 zero bytes, so a wrong sequence number
  // garbles the body as surely as a wrong key.
  const iv = Buffer.alloc(16);
  iv[0] = seq;
  // OFB only XORs a keystream onto the data, so this one encrypting call also decrypts what the
  // app wrote.
  const c = nodeCrypto.createCipheriv('aes-128-ofb', Buffer.from(key), iv);
  return Array.from(Buffer.concat([c.update(Buffer.from(data)), c.final()]));
}

/**
 * The header of one written frame. `len` is the data length the header declares and `size` the
 * whole frame: 4 header bytes, the data and, if flagged, 2 checksum bytes, so a `len` of 14 gives
 * a `size` of 20.
 */
interface Seen {
  type: number;
  fc: number;
  seq: number;
  len: number;
  size: number;
}

/** Checks every frame the app wrote and reassembles its messages. */
function readFrames(frames: number[][], key: Uint8Array | null) {
  const seen: Seen[] = [];
  const messages: { type: number; data: number[] }[] = [];
  let buffer: number[] = [];
  for (const f of frames) {
    const [type, fc, seq, len] = f;
    let body = f.slice(4, 4 + len);
    // Decryption has to come before the checksum test, because the checksum is taken over the
    // plain bytes. A null key therefore suits only frames without the encryption bit.
    if (fc & 0x01 && len > 0) body = ofb(key!, seq, body);
    if (fc & 0x02) {
      // The checksum covers sequence number, length and body but not the type and control bytes,
      // and it travels low byte first.
      const crc = refCrc([seq, len, ...body]);
      expect(f.slice(4 + len)).toEqual([crc & 0xff, crc >> 8]);
    } else {
      expect(f).toHaveLength(4 + len);
    }
    seen.push({ type, fc, seq, len, size: f.length });
    // A fragment's first two body bytes count what is still to be sent and are not message data,
    // so they are cut off. The closing frame has no such prefix and is taken whole.
    if (fc & 0x10) {
      buffer.push(...body.slice(2));
    } else {
      // A message is recorded only when its closing frame arrives; fragments left without one show
      // up in `seen` alone.
      messages.push({ type, data: [...buffer, ...body] });
      buffer = [];
    }
  }
  return { seen, messages };
}

/** Frames from the appliance: direction bit, checksum, 12-byte fragments with total prefix. */
function fromAppliance(typeByte: number, payload: number[], checksum = true): number[][] {
  const frames: number[][] = [];
  let rest = payload;
  let seq = 0;
  do {
    // The limit is 14 and not 12 because a closing frame needs no 2-byte count. A 16-byte payload
    // goes out as the count 16 with 12 bytes, then a plain frame of 4; a 128-byte public key takes
    // 10 fragments and a last frame of 8.
    const more = rest.length > 14;
    const body = more ? [rest.length & 0xff, rest.length >> 8, ...rest.slice(0, 12)] : rest;
    rest = more ? rest.slice(12) : [];
    const fc = 0x04 | (checksum ? 0x02 : 0) | (more ? 0x10 : 0);
    const crc = refCrc([seq, body.length, ...body]);
    frames.push([
      typeByte,
      fc,
      seq++,
      body.length,
      ...body,
      ...(checksum ? [crc & 0xff, crc >> 8] : []),
    ]);
  } while (rest.length > 0);
  return frames;
}

// ---- harness ----

const flush = () => new Promise((r) => setTimeout(r, 0));

function harness() {
  const frames: number[][] = [];
  const events: [BluFiEventType, unknown][] = [];
  const logs: unknown[][] = [];
  // The index of the write that fails, counted from the last reset; -1 matches none. The failing
  // frame is recorded before the throw, so it is included in the frame count.
  let failAt = -1;
  const session = new BluFiSession({
    write: async (f) => {
      frames.push(f);
      if (frames.length - 1 === failAt) throw new Error('GATT error');
    },
    emit: (type, result) => events.push([type, result]),
    log: (...parts) => logs.push(parts),
  });
  session.initData();
  const receive = (fs: number[][]) => fs.forEach((f) => session.receive(f));
  // Empties the arrays in place, since keyed and the tests hold references to these same arrays.
  // It also disarms `failAt`, so a failure must be set after the reset, not before.
  const reset = () => {
    frames.length = 0;
    events.length = 0;
    failAt = -1;
  };
  return { session, frames, events, logs, receive, reset, failAt: (i: number) => (failAt = i) };
}

async function keyed() {
  const h = harness();
  await h.session.initBLEDevice();
  // The first frame is the length announcement, a complete message of its own. Skipping it makes
  // the parameter block message 0, and that block ends with the app's 128-byte public key.
  const param = readFrames(h.frames.slice(1), null).messages[0].data;
  const appPublic = Buffer.from(param.slice(param.length - 128));
  const appliance = nodeCrypto.createDiffieHellman(DH_PRIME, 'hex', Buffer.from([2]));
  appliance.generateKeys();
  h.receive(fromAppliance(0x01, Array.from(appliance.getPublicKey())));
  // Node pads the secret to the prime's length; the appliance hashes it without leading zeros.
  const secret: Buffer = appliance.computeSecret(appPublic);
  // The loop stops one byte short of the end, so at least one byte is always left to hash.
  let start = 0;
  while (start < secret.length - 1 && secret[start] === 0) start++;
  const key = Uint8Array.from(nodeCrypto.createHash('md5').update(secret.subarray(start)).digest());
  return { ...h, key, lastSeq: h.frames[h.frames.length - 1][2] };
}

// ---- tests ----

describe('key exchange', () => {
  it('announces, sends the parameters in 22 checksummed fragments and derives the key', async () => {
    const h = await keyed();
    const [first, ...rest] = h.frames;
    // The announced 263 is 128 + 1 + 128 plus three 2-byte length prefixes. It leaves out the
    // leading 0x01 of the block, which is why the block itself measures 264 bytes below.
    expect(first).toEqual([0x01, 0x00, 0, 3, 0x00, 263 >> 8, 263 & 0xff]);

    const { seen, messages } = readFrames(rest, null);
    expect(seen.map((s) => s.seq)).toEqual(Array.from({ length: 22 }, (_, i) => i + 1));
    // 0x12 is checksum plus fragment, and 0x02 is checksum alone. The encryption bit stays clear
    // because no key exists yet. 21 fragments of 12 bytes leave 12 bytes for the closing frame.
    expect(seen.map((s) => s.fc)).toEqual([...new Array(21).fill(0x12), 0x02]);
    expect(seen.every((s) => s.type === 0x01 && s.size <= 20)).toBe(true);

    const param = messages[0].data;
    expect(param).toHaveLength(264);
    expect(param.slice(0, 3)).toEqual([0x01, 0x00, 0x80]);
    expect(Buffer.from(param.slice(3, 131)).toString('hex')).toBe(DH_PRIME);
    expect(param.slice(131, 136)).toEqual([0x00, 0x01, 0x02, 0x00, 0x80]);

    expect(h.events).toEqual([['init', 0]]);
    expect(Array.from(h.session.md5Key!)).toEqual(Array.from(h.key));
  });

  it.each([
    ['1', [1]],
    ['p - 1', Array.from(Buffer.from((BigInt('0x' + DH_PRIME) - 1n).toString(16), 'hex'))],
  ])('refuses the appliance public value %s', async (_name, y) => {
    // The exchange must be started first: without a key pair of its own the session would refuse
    // any answer, and the test would not show that these values are the cause. With 1 or p - 1 the
    // secret could only be 1 or p - 1, whatever the private key.
    const h = harness();
    await h.session.initBLEDevice();
    h.receive(fromAppliance(0x01, y));
    expect(h.events).toEqual([['connect', 1]]);
    expect(h.session.md5Key).toBeNull();
  });

  it('keeps its session key when a second answer arrives', async () => {
    const h = await keyed();
    const other = nodeCrypto.createDiffieHellman(DH_PRIME, 'hex', Buffer.from([2]));
    other.generateKeys();
    // Clears the ('init', 0) of the first answer, so that the empty event list below speaks for
    // the second one.
    h.reset();
    h.receive(fromAppliance(0x01, Array.from(other.getPublicKey())));
    expect(h.events).toEqual([]);
    expect(Array.from(h.session.md5Key!)).toEqual(Array.from(h.key));
  });
});

describe('reassembly', () => {
  const text = (s: string) => Array.from(Buffer.from(s, 'latin1'));
  const answer = fromAppliance(0x4d, text('0123456789abcdef'));
  // The session hands custom data on as single characters and appends a NUL to the list.
  const chars = [...'0123456789abcdef', '\u0000'];

  // The first two rows claim 100 bytes and carry 2, leaving 98 owed. The 0x4d one is dropped
  // because the next message opens with a count of 16 instead of 98, the 0x3d one because the type
  // differs. The third is refused at once, and the last still owes 4 bytes when a new count of 16
  // arrives.
  it.each<[string, number[][]]>([
    ['a stray fragment', [[0x4d, 0x14, 0, 4, 100, 0, 0x41, 0x41]]],
    ['a fragment of another kind', [[0x3d, 0x14, 0, 4, 100, 0, 1, 0]]],
    ['a fragment that claims fewer bytes than it carries', [[0x4d, 0x14, 0, 4, 1, 0, 0x41, 0x41]]],
    ['a first fragment of a message that never ends', answer.slice(0, 1)],
  ])('drops %s and reads the next message whole', (_case, before) => {
    const h = harness();
    h.receive(before);
    h.receive(answer);
    expect(h.events).toEqual([['customData', chars]]);
    expect(h.session.result).toEqual([]);
  });

  it('drops a message whose last frame does not finish it', () => {
    const h = harness();
    // The first fragment leaves 4 bytes owed and the closing frame brings 2, so the 12 collected
    // bytes go. The closing frame itself is still delivered, as a message of its own.
    h.receive([answer[0], [0x4d, 0x04, 1, 2, 0x41, 0x41]]);
    expect(h.events).toEqual([['customData', ['A', 'A', '\u0000']]]);
  });
});

describe('router information', () => {
  it('sends op mode, fragmented SSID, UTF-8 password and connect, encrypted in sequence', async () => {
    const h = await keyed();
    h.reset();
    const ssid = 'abcdefghijklmnopqrstuvwxyz0123'; // 30 bytes
    expect(await h.session.writeDeviceRouterInfoStart(undefined, ssid, '密码12')).toBe(true);

    const { seen, messages } = readFrames(h.frames, h.key);
    const s = h.lastSeq;
    expect(seen).toEqual([
      { type: 0x08, fc: 0x03, seq: s + 1, len: 1, size: 7 },
      { type: 0x09, fc: 0x13, seq: s + 2, len: 14, size: 20 },
      { type: 0x09, fc: 0x13, seq: s + 3, len: 14, size: 20 },
      { type: 0x09, fc: 0x03, seq: s + 4, len: 6, size: 12 },
      { type: 0x0d, fc: 0x03, seq: s + 5, len: 8, size: 14 },
      { type: 0x0c, fc: 0x01, seq: s + 6, len: 0, size: 4 },
    ]);
    // totals still to send ride in front of each SSID fragment
    expect(ofb(h.key, s + 2, h.frames[1].slice(4, 6))).toEqual([30, 0]);
    // The count includes the bytes of the fragment it rides in: 30 at first, then 30 - 12 = 18.
    expect(ofb(h.key, s + 3, h.frames[2].slice(4, 6))).toEqual([18, 0]);
    expect(messages.map((m) => Buffer.from(m.data).toString('utf8'))).toEqual([
      '\u0001',
      ssid,
      '密码12',
      '',
    ]);
    // A true result means only that the frames were written. ('end', 0) has to wait for the
    // appliance's state report.
    expect(h.events).toEqual([]);
    expect(h.logs).toContainEqual(['writeDeviceEnd']);
  });

  it('sends an empty password as one frame of length 0 with its checksum', async () => {
    const h = await keyed();
    // Leaves a stored password behind, so the second call shows that an empty string replaces it
    // and is not taken for a missing argument.
    await h.session.writeDeviceRouterInfoStart(undefined, 'home', 'x');
    h.reset();
    await h.session.writeDeviceRouterInfoStart(undefined, 'home', '');
    const pwd = h.frames[2];
    const crc = refCrc([pwd[2], 0]);
    expect(pwd).toEqual([0x0d, 0x03, pwd[2], 0, crc & 0xff, crc >> 8]);
  });

  it('writes each frame only after the previous write completed', async () => {
    const h = await keyed();
    const releases: (() => void)[] = [];
    const session = new BluFiSession({
      write: (f) => {
        h.frames.push(f);
        return new Promise<void>((res) => releases.push(res));
      },
      emit: () => {},
    });
    // Setting the key directly stands in for the exchange, which would need releases of its own.
    session.md5Key = h.key;
    h.reset();
    const done = session.writeDeviceRouterInfoStart(undefined, 'x'.repeat(20), 'p');
    // Five frames are due: op mode, two for the 20-byte SSID, password and connect. Each turn
    // finds exactly one more frame, and the next cannot appear until this turn's write is
    // released.
    for (let i = 1; i <= 5; i++) {
      await flush();
      expect(h.frames).toHaveLength(i);
      releases[i - 1]();
    }
    expect(await done).toBe(true);
  });
});

describe('custom data', () => {
  it('sends "DEVICEID" in one encrypted frame', async () => {
    const h = await keyed();
    h.reset();
    await h.session.writeCutomsData(undefined, 'DEVICEID');
    const { seen, messages } = readFrames(h.frames, h.key);
    // The sequence number follows on from the key exchange, because reset clears the harness's
    // records and not the session's counter.
    expect(seen).toEqual([{ type: 0x4d, fc: 0x03, seq: h.lastSeq + 1, len: 8, size: 14 }]);
    expect(Buffer.from(messages[0].data).toString()).toBe('DEVICEID');
  });
});

describe('failures', () => {
  it.each([
    // index of the failing frame: op mode, SSID 1, SSID 2, password, connect
    [0, 'start'],
    [2, 'ssid'],
    [3, 'password'],
    [4, 'end'],
  ] as const)('a failed router write at frame %i raises (%s, 1) and stops', async (at, type) => {
    const h = await keyed();
    h.reset();
    h.failAt(at);
    // 15 bytes is just over the 14 that fit one frame, so the SSID takes two frames and the
    // password lands at index 3.
    expect(await h.session.writeDeviceRouterInfoStart(undefined, 'y'.repeat(15), 'pw')).toBe(false);
    expect(h.frames).toHaveLength(at + 1);
    expect(h.events).toEqual([[type, 1]]);
  });

  it.each([0, 5])(
    'a failed key-exchange write at frame %i raises (init, 1) and stops',
    async (at) => {
      // Index 0 is the announcement and index 5 a fragment of the parameter block; both steps
      // report under the same event.
      const h = harness();
      h.failAt(at);
      expect(await h.session.initBLEDevice()).toBe(false);
      expect(h.frames).toHaveLength(at + 1);
      expect(h.events).toEqual([['init', 1]]);
    },
  );

  it('a failed custom-data write raises (customData, 1)', async () => {
    const h = await keyed();
    h.reset();
    h.failAt(0);
    // The text is 30 bytes and needs several frames, so a single recorded frame proves that the
    // chain stopped.
    await h.session.writeCutomsData(undefined, 'a long custom text to fragment');
    expect(h.frames).toHaveLength(1);
    expect(h.events).toEqual([['customData', 1]]);
  });

  it.each([
    ['start', (s: BluFiSession) => s.writeDeviceRouterInfoStart(undefined, 'home', 'secret')],
    ['customData', (s: BluFiSession) => s.writeCutomsData(undefined, 'DEVICEID')],
  ] as const)('without a session key nothing is sent and (%s, 1) is raised', async (type, run) => {
    const h = harness();
    expect(await run(h.session)).toBe(false);
    expect(h.frames).toEqual([]);
    expect(h.events).toEqual([[type, 1]]);
    // The key is checked before the counter moves, so a refused send leaves no gap in the
    // sequence.
    expect(h.session.sequenceControl).toBe(0);
  });

  it('a chain of a previous session stops silently after initData', async () => {
    let release: () => void = () => {};
    const frames: number[][] = [];
    const emit = jest.fn();
    const session = new BluFiSession({
      write: (f) => {
        frames.push(f);
        return new Promise<void>((res) => (release = res));
      },
      emit,
    });
    session.md5Key = new Uint8Array(16);
    const chain = session.writeDeviceRouterInfoStart(undefined, 'home', 'pw');
    await flush();
    // The op mode write is still pending here. Once released, the chain sees that the generation
    // has changed and ends. If it went on, it would find the key cleared and raise ('ssid', 1)
    // into the new session.
    session.initData();
    release();
    expect(await chain).toBe(false);
    expect(frames).toHaveLength(1);
    expect(emit).not.toHaveBeenCalled();
  });
});

describe('receiving', () => {
  const text = (s: string) => Array.from(Buffer.from(s, 'latin1'));
  // Mode, state and count, then fields of type, length and value. The BSSID field fills bytes 3 to
  // 10, and the SSID field's two header bytes put the name at offset 13. With "home" the report is
  // 17 bytes long and travels in two frames.
  const report = (state: number, ssid = 'home') => [
    1,
    state,
    0,
    0x01,
    6,
    1,
    2,
    3,
    4,
    5,
    6,
    0x02,
    ssid.length,
    ...text(ssid),
  ];

  // An empty event list means the input settles nothing about the attempt. In the failed join, the
  // field walk starts at offset 3, steps over the 2 + 4 bytes of the name to offset 9, finds 0x15
  // there and reads reason 15 at offset 11.
  it.each<[string, number[][], [BluFiEventType, unknown][]]>([
    ['a 3-byte state report', fromAppliance(0x3d, [1, 0, 0]), []],
    ['a joined state report', fromAppliance(0x3d, report(0)), [['end', 0]]],
    [
      'a failed join with its reason fields',
      fromAppliance(0x3d, [1, 1, 0, 0x02, 4, ...text('home'), 0x15, 1, 15, 0x16, 1, 0xcc]),
      [['joinFailed', { state: 1, reason: 15 }]],
    ],
    [
      'a failed join in 3 bytes',
      fromAppliance(0x3d, [1, 1, 0]),
      [['joinFailed', { state: 1, reason: null }]],
    ],
    ['a report of a join still under way', fromAppliance(0x3d, [1, 2, 0]), []],
    ['a report of 2 bytes', fromAppliance(0x3d, [1, 0]), []],
    [
      'custom data in two fragments',
      fromAppliance(0x4d, text('0123456789abcdef')),
      [['customData', [...'0123456789abcdef', '\u0000']]],
    ],
    [
      'custom data without checksum',
      fromAppliance(0x4d, text('ID'), false),
      [['customData', ['I', 'D', '\u0000']]],
    ],
    ['an error report of a decryption failure', fromAppliance(0x49, [2]), [['connect', 1]]],
    ['an error report of a checksum failure', fromAppliance(0x49, [1]), [['connect', 1]]],
    ['an error report of the message order', fromAppliance(0x49, [12]), [['connect', 1]]],
    ['an error report of a Wi-Fi scan failure', fromAppliance(0x49, [11]), []],
    ['an error report of an unknown code', fromAppliance(0x49, [0x40]), []],
    ['an acknowledgement (control subtype 0)', fromAppliance(0x00, [4]), []],
    ['a Wi-Fi list (data subtype 17)', fromAppliance(0x45, [8, 0xc4, ...text('home')]), []],
    ['another control frame', fromAppliance(0x0c, [0]), [['connect', 1]]],
    ['a too-short notification', [[0x3d, 0x04, 0]], []],
    ['a notification with data length 0', [[0x4d, 0x04, 0, 0, 0x41]], []],
  ])('%s', (_name, frames, events) => {
    // No key exchange is needed, because none of these frames has the encryption bit set.
    const h = harness();
    h.receive(frames);
    expect(h.events).toEqual(events);
    expect(h.session.result).toEqual([]);
  });

  it('logs the network name of a joined report', () => {
    // The ('end', 0) event does not carry the network name, so the log is where it can be checked.
    const h = harness();
    h.receive(fromAppliance(0x3d, report(0, 'MyNet')));
    expect(h.logs).toContainEqual(['XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT 16', 'MyNet']);
  });
});
