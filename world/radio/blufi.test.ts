/*
 * Drives a simulated appliance's BluFi link from the phone's side and checks what comes back: key
 * exchange, network join, refusals and session security. The earlier tests share one test world,
 * where an appliance is created by an admin call, linked over the test radio and wrapped in a
 * BlufiPhone; the later ones join phone and device directly, with a queue for the notifications.
 * Encrypted frames need a negotiated key, and both ends count sequence numbers, so a test that
 * forges frames must keep phone.seq in step with the device's count.
 */
import { DEMO_PHONE } from '../state';
import { startTestWorld, type TestWorld } from '../testkit';
import { BlufiDevice, type BlufiHost, type BlufiTrace, newTrace, TRACE_KEPT } from './blufi';
import { crc16 } from './blufiFrame';
import { BlufiPhone, type BlufiPipe, newKeyPair, RadioClient, radioPipe } from './testRadio';

let t: TestWorld;
let radio: RadioClient;

beforeAll(async () => {
  t = await startTestWorld();
});
afterAll(() => t.close());
beforeEach(async () => {
  t.world.reset();
  await t.admin('POST', 'radio/config', { writeLatencyMs: 0, joinMs: 10, deviceIdDots: 0 });
  radio = await RadioClient.open(t.world.url);
});
afterEach(() => radio.close());

/**
 * The phone comes back linked but without a session key, so a test can inject faults before the
 * key exchange; the others must call negotiate first.
 */
async function linked(body: object = { product: 'PK_GAS_HEATER' }) {
  const { json: appliance } = await t.admin('POST', 'radio/appliances', body);
  await radio.link(appliance.id, 'FFFF', 'FF02');
  return { appliance, phone: new BlufiPhone(radioPipe(radio, appliance.id)) };
}

const text = (payload: Buffer) => payload.toString('utf8');

it('checks frames with CRC-16/GENIBUS', () => {
  // This is the customary check input for CRC variants; one value pins polynomial, start value,
  // bit order and final inversion together.
  expect(crc16(Buffer.from('123456789'))).toBe(0xd64e);
});

describe('provisioning over BLE', () => {
  it('exchanges keys, joins the home network, tells its id and can then be bound', async () => {
    const { appliance, phone } = await linked({ product: 'PK_GAS_HEATER', deviceIdDots: 2 });

    const { answer } = await phone.negotiate();
    // The device left-pads its public key to the prime's length, so the size holds even when the
    // key starts with a zero byte.
    expect(answer.payload).toHaveLength(128);
    // The MTU of 185 carries the whole key in one notification; no security mode, no checksum.
    expect(answer.frames.map((f) => [f[1], f.length])).toEqual([[0x04, 132]]);

    expect(await phone.custom('DEVICEID')).toBe('...'); // not on the network yet
    await phone.sendRouter('TOVRA-Home', '12345678');
    const report = await phone.receive();
    expect(report.subtype).toBe(15);
    const p = report.payload;
    // Op mode 1, state 0 (connected), no soft-AP stations, then the BSSID field: tag 1, length 6.
    // The address fills bytes 5 to 10, which puts the SSID's tag at 11, its length at 12 and the
    // name at 13.
    expect([...p.subarray(0, 5)]).toEqual([1, 0, 0, 0x01, 6]);
    expect([p[11], p[12]]).toEqual([0x02, 10]);
    expect(text(p.subarray(13))).toBe('TOVRA-Home');

    const answers = [];
    // The two dots set for this appliance are spent only after the join: the question asked before
    // it did not use one up, so the id comes with the third answer here.
    for (let i = 0; i < 3; i++) answers.push(await phone.custom('DEVICEID'));
    expect(answers).toEqual(['...', '...', appliance.deviceId]);
    expect(appliance.deviceId).toMatch(/^[0-9a-z]{16}$/);

    const after = (await t.admin('GET', `radio/appliances/${appliance.mac}`)).json;
    expect(after).toMatchObject({
      joined: true,
      registered: true,
      owner: null,
      advertising: false,
    });
    expect(after.blufi).toMatchObject({ ssid: 'TOVRA-Home', password: '12345678', errors: [] });

    const { token, appUserId } = await t.login(DEMO_PHONE);
    const bind = { deviceId: appliance.deviceId, nickname: '汀芮 06yz', singleLogin: 0 };
    expect((await t.api('/device/bind', { ...bind, deviceMac: appliance.mac }, token)).code).toBe(
      0,
    );
    const list = await t.api(
      '/device/list',
      { keyList: ['temp'], pageNum: 1, pageSize: 100 },
      token,
    );
    expect(list.data.list).toContainEqual(
      expect.objectContaining({
        deviceId: appliance.deviceId,
        deviceName: '汀芮 06yz',
        deviceKey: appliance.productKey,
        deviceMac: appliance.mac,
        status: 1,
      }),
    );
    const push = await t.openPush(appUserId);
    await t.api('/device/control', { deviceId: appliance.deviceId, data: { power: 1 } }, token);
    expect(await push.next()).toEqual({
      tag: '0102',
      device_id: appliance.deviceId,
      data: { power: 1 },
    });
  });

  it.each([
    ['a 30-byte name, in three frames', 'TOVRA-Home-with-a-30-byte-name', 'pass word'],
    ['a Chinese name and no password', '我家的网络', ''],
  ])('joins a network with %s', async (_case, ssid, password) => {
    await t.admin('POST', 'network', { ssid, password });
    const { phone } = await linked();
    await phone.negotiate();
    await phone.sendRouter(ssid, password);
    const report = await phone.receive();
    expect(report.payload[1]).toBe(0);
    // Compared as bytes because the field's length counts bytes, not characters: the five Chinese
    // characters take 15 in UTF-8.
    expect(report.payload.subarray(13)).toEqual(Buffer.from(ssid));
  });

  it('sends a long message in fragments that fit the default MTU', async () => {
    // An MTU of 23 leaves 20 bytes per notification; fragmentSize takes off 8 for header, count
    // and checksum, hence 12 message bytes a fragment.
    await t.admin('POST', 'radio/config', { mtu: 23 });
    const { appliance } = await t
      .admin('POST', 'radio/appliances', {
        product: 'PK_GAS_HEATER',
      })
      .then((r) => ({ appliance: r.json }));
    await radio.link(appliance.id, 'FFFF', 'FF02');
    const phone = new BlufiPhone(radioPipe(radio, appliance.id), 20);
    const { answer } = await phone.negotiate();
    // Ten fragments of 12 behind the count still to send, then the last 8.
    expect(answer.frames.map((f) => f[1])).toEqual([...Array(10).fill(0x14), 0x04]);
    // The count is little-endian and includes the bytes of the fragment that carries it, so the
    // first one says the full 128.
    expect(answer.frames.map((f) => f[4] | (f[5] << 8)).slice(0, 3)).toEqual([128, 116, 104]);
    expect(answer.frames.map((f) => f.length)).toEqual([...Array(10).fill(18), 12]);
    expect(answer.payload).toHaveLength(128);
  });

  it.each([
    ['the wrong password', 'TOVRA-Home', '87654321', 15, -52],
    ['another network', 'Neighbour', '12345678', 201, -128],
  ])(
    'reports a failed join with its reason for %s',
    async (_case, ssid, password, reason, rssi) => {
      const { appliance, phone } = await linked();
      await phone.negotiate();
      await phone.sendRouter(ssid, password);
      const report = await phone.receive();
      expect(report.subtype).toBe(15);
      const name = [...Buffer.from(ssid)];
      // State 1 means failed; the name, the end reason (0x15) and the signal (0x16) follow as tag,
      // length, value. The signal travels as a two's-complement byte: -52 becomes 204 and -128
      // becomes 128.
      expect([...report.payload]).toEqual([
        1,
        1,
        0,
        0x02,
        name.length,
        ...name,
        0x15,
        1,
        reason,
        0x16,
        1,
        rssi & 0xff,
      ]);
      expect(await phone.custom('DEVICEID')).toBe('...');
      const after = (await t.admin('GET', `radio/appliances/${appliance.mac}`)).json;
      expect(after).toMatchObject({ joined: false, registered: false, advertising: true });
    },
  );
});

describe('refusing faulty frames', () => {
  /** Writes one raw frame; the phone's counter moves on only when the frame has one. */
  const raw = (phone: BlufiPhone, frame: number[]) => phone.write(frame);
  // Builds the frames without sending them, though their sequence numbers are used up. Eight bytes
  // fit in one frame, so callers can take just the first.
  const custom = (phone: BlufiPhone) =>
    phone.frames(1, 19, [...Buffer.from('DEVICEID')], { encrypt: true });

  // Each case is a title, the fault and the expected error code. The faulty writes carry the
  // number the device expects, because sequence is checked before length, checksum and fragments,
  // and a mismatch there would end in code 0. The three-byte write is refused before its number is
  // counted, so it leaves phone.seq alone.
  const cases: [string, (phone: BlufiPhone) => Promise<unknown>, number][] = [
    [
      'a frame with a checksum that does not fit',
      async (phone) => {
        const [frame] = custom(phone);
        frame[frame.length - 1] ^= 0xff;
        await raw(phone, frame);
      },
      1,
    ],
    [
      'a write longer than its header says',
      async (phone) => raw(phone, [...custom(phone)[0], 0x00]),
      9,
    ],
    [
      'a write shorter than its header says',
      async (phone) => raw(phone, custom(phone)[0].slice(0, -3)),
      9,
    ],
    ['a write of three bytes', async (phone) => raw(phone, [0x4d, 0x03, phone.seq]), 9],
    [
      'a fragment whose count of bytes still to send is wrong',
      async (phone) => {
        // Thirty bytes make three frames of 12, 12 and 6, which moves phone.seq on by three
        // although only the first is sent.
        const [first] = phone.frames(1, 2, [...Buffer.alloc(30, 0x41)], { encrypt: true });
        await raw(phone, first);
        // The second fragment, claiming 20 bytes left where 18 are.
        phone.seq -= 2;
        const forged = phone.frames(1, 2, [20, 0, ...Buffer.alloc(12, 0x41)], { encrypt: true })[0];
        // 0x13 is fragment, checksum and encrypted. The flag byte is covered by neither the
        // checksum nor the cipher, so changing it afterwards leaves the count as the only fault.
        forged[1] = 0x13;
        await raw(phone, forged);
      },
      9,
    ],
    [
      'a last fragment that does not finish the message',
      async (phone) => {
        const frames = phone.frames(1, 2, [...Buffer.alloc(20, 0x41)], { encrypt: true });
        await raw(phone, frames[0]);
        phone.seq--;
        // Eight bytes are still due after the first fragment; this unfragmented frame brings two.
        await raw(phone, phone.frames(1, 2, [0x41, 0x41], { encrypt: true })[0]);
      },
      9,
    ],
  ];

  it.each(cases)('answers %s with an error report and goes on', async (_case, fault, code) => {
    const { appliance, phone } = await linked();
    await phone.negotiate();
    await fault(phone);
    const report = await phone.receive();
    expect(report.frames[0][0]).toBe(0x49);
    expect([...report.payload]).toEqual([code]);
    // A normal answer shows that the refusal dropped any half-built message and that both counters
    // still agree.
    expect(await phone.custom('DEVICEID')).toBe('...');
    expect((await t.admin('GET', `radio/appliances/${appliance.mac}`)).json.blufi.errors).toEqual([
      code,
    ]);
  });

  // A sequence fault latches in the device: from then on it answers each frame with code 0,
  // whatever number the frame has.
  it('refuses a frame out of sequence and every frame after it', async () => {
    const { phone } = await linked();
    await phone.negotiate();
    phone.seq++; // skips one
    for (const frame of custom(phone)) await raw(phone, frame);
    phone.seq--; // now the number the appliance waited for
    for (const frame of custom(phone)) await raw(phone, frame);
    expect([...(await phone.receive()).payload]).toEqual([0]);
    expect([...(await phone.receive()).payload]).toEqual([0]);
    await expect(phone.receive(200)).rejects.toThrow();
  });

  it.each([
    [
      'an encrypted frame before the key exchange',
      (phone: BlufiPhone) => {
        // The phone needs some key to build an encrypted frame at all; the device has none yet and
        // refuses before decrypting.
        phone.key = Buffer.alloc(16);
        return raw(phone, phone.frames(0, 2, [1], { encrypt: true })[0]);
      },
      2,
    ],
    [
      'parameters longer than announced',
      async (phone: BlufiPhone) => {
        await phone.send(1, 0, [0x00, 0x00, 0x05], { checksum: false });
        // After the kind byte come prime, generator and public key, each a two-byte big-endian
        // length and one byte of value: 9 bytes in all, against the 5 announced.
        await phone.send(1, 0, [0x01, 0, 1, 23, 0, 1, 2, 0, 1, 4]);
      },
      7,
    ],
    [
      'a length that counts the kind byte too',
      async (phone: BlufiPhone) => {
        await phone.send(1, 0, [0x00, 0x00, 10], { checksum: false });
        await phone.send(1, 0, [0x01, 0, 1, 23, 0, 1, 2, 0, 1, 4]);
      },
      7,
    ],
    [
      'parameters that are no key-exchange group',
      async (phone: BlufiPhone) => {
        // Nine is the right count, so the message passes the length checks and the refusal comes
        // from the key exchange itself.
        await phone.send(1, 0, [0x00, 0x00, 9], { checksum: false });
        await phone.send(1, 0, [0x01, 0, 1, 23, 0, 1, 2, 0, 1, 4]);
      },
      6,
    ],
  ])('refuses %s, and negotiates afterwards', async (_case, fault, code) => {
    const { phone } = await linked();
    await fault(phone);
    expect([...(await phone.receive()).payload]).toEqual([code]);
    // The device forgets the announced length as soon as parameters arrive, even bad ones, so a
    // new exchange starts afresh.
    await phone.negotiate();
    expect(await phone.custom('DEVICEID')).toBe('...');
  });
});

/** A phone wired straight to an appliance's BluFi end, no radio between. */
function directPhone(): { phone: BlufiPhone; device: BlufiDevice; trace: BlufiTrace } {
  const out: number[][] = [];
  const host: BlufiHost = {
    network: () => null,
    join: (_request, done) => done({ reason: 201, rssi: -128 }),
    custom: (text) => Buffer.concat([Buffer.from('echo:'), text]),
    dropLink: () => {},
    log: () => {},
  };
  const trace = newTrace();
  // No MTU is passed, so the device falls back to 23 and its key answer arrives in fragments.
  const device = new BlufiDevice(host, trace, (value) => out.push([...value]));
  const pipe: BlufiPipe = {
    write: async (frame) => {
      // The device answers within this call, so its notifications are queued before write
      // resolves. That is why next can throw on an empty queue instead of waiting.
      device.receive(Buffer.from(frame));
      return { ok: true };
    },
    next: async () => {
      const next = out.shift();
      if (!next) throw new Error('no notification');
      return next;
    },
  };
  return { phone: new BlufiPhone(pipe), device, trace };
}

describe('the session key', () => {
  it('is MD5 of the secret without its leading zero bytes: a padded hash is refused', async () => {
    // About one exchange in 256 gives a secret with a leading zero byte.
    const pair = newKeyPair();
    // The device draws a new private key each time, so the secret changes although the phone's
    // pair stays. Missing a leading zero in 4000 tries has a chance of about one in six million.
    for (let tries = 0; tries < 4000; tries++) {
      const { phone } = directPhone();
      const { secret } = await phone.negotiate('padded', pair);
      // Without a leading zero byte both ways of hashing give the same key, and the exchange
      // proves nothing.
      if (secret[0] !== 0) continue;
      await phone.send(1, 19, [...Buffer.from('DEVICEID')], { encrypt: true });
      const refusal = await phone.receive();
      // The cipher cannot notice a wrong key by itself; the garbled text fails its checksum, hence
      // code 1.
      expect([refusal.subtype, ...refusal.payload]).toEqual([18, 1]);

      const again = directPhone().phone;
      for (;;) {
        const trimmed = await again.negotiate('trimmed', pair);
        // Each further exchange on this link replaces the key, until a secret comes out shorter
        // than the 128-byte prime.
        if (trimmed.secret.length === 128) continue;
        expect(await again.custom('DEVICEID')).toBe('echo:DEVICEID');
        return;
      }
    }
    throw new Error('no secret with a leading zero byte');
  });

  it('decrypts with AES-128-CFB-128, which parts from OFB after 16 bytes', async () => {
    const text = [...Buffer.from('a custom text of thirty bytes!')];
    const { phone } = directPhone();
    await phone.negotiate();
    expect(await phone.custom('short')).toBe('echo:short');
    // The IV starts anew with each frame, so the text must go in one piece: in fragments of at
    // most 14 payload bytes the two ciphers would not differ.
    await phone.send(1, 19, text, { encrypt: true, whole: 40, cipher: 'cfb' });
    expect((await phone.receive()).payload.toString()).toBe(`echo:${Buffer.from(text)}`);
    await phone.send(1, 19, text, { encrypt: true, whole: 40, cipher: 'ofb' });
    // Under OFB the first 16 bytes still decrypt correctly; the remaining 14 do not, and the
    // checksum catches it.
    expect([...(await phone.receive()).payload]).toEqual([1]);
  });

  it('checksums and encrypts its frames only once a security mode asks for it', async () => {
    const { phone } = directPhone();
    await phone.negotiate();
    // 0x03 asks for checksum (1) and encryption (2) on data frames; the bits for control frames
    // stay clear.
    await phone.send(0, 1, [0x03], { encrypt: false });
    await phone.send(1, 19, [...Buffer.from('x')], { encrypt: true });
    const answer = await phone.receive();
    expect(answer.frames[0][1]).toBe(0x04 | 0x02 | 0x01);
  });
});

it('keeps only the newest errors and custom texts in its trace', async () => {
  const { phone, device, trace } = directPhone();
  await phone.negotiate();
  const count = TRACE_KEPT + 50;
  for (let i = 0; i < count; i++) expect(await phone.custom(`text ${i}`)).toBe(`echo:text ${i}`);
  // Writes under four bytes are refused before their sequence number is looked at, so repeating
  // the same number adds a 9 each time and never sets off a sequence fault.
  for (let i = 0; i < count; i++) device.receive(Buffer.from([0x4d, 0x03, phone.seq]));
  expect(trace.customTexts).toHaveLength(TRACE_KEPT);
  // With 150 texts sent and 100 kept, the oldest left is "text 50".
  expect(trace.customTexts[0]).toBe(`text ${count - TRACE_KEPT}`);
  expect(trace.customTexts.at(-1)).toBe(`text ${count - 1}`);
  expect(trace.errors).toEqual(Array(TRACE_KEPT).fill(9));
});
