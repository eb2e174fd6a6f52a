/**
 * BLE provisioning costs: the key exchange's CPU time, frames built and parsed per second, and a
 * whole provisioning over the world's simulated radio next to what its write latency allows.
 */
import { worldPort, worldProcessEnv } from '@/test/worldEnv';

import { createDiffieHellman } from 'crypto';

import { aesDecryptHex, aesEncryptHex } from '@/provisioning/ble/aesBridge';
import { BLE, type LinkEvent } from '@/provisioning/ble/BLE';
import { BluFiSession } from '@/provisioning/ble/blufi';
import {
  computeSecret,
  createKeyPair,
  deriveSessionKey,
  DH_GENERATOR,
  DH_PRIME,
  encryptPayload,
} from '@/provisioning/ble/blufiCrypto';
import {
  buildFrame,
  fragmentPayload,
  frameControl,
  getCharCodeat,
} from '@/provisioning/ble/blufiFrame';
import { dataFormat, toPackageItems, type PropertyEntry } from '@/provisioning/ble/dataFormat';
import type { BlePeripheral } from '@/platform/bleTypes';
import { startWorldProcess, type WorldHandle } from '@/test/worldProcess';

import { buildFrames, fragmentSize } from '../world/radio/blufiFrame';

// A phone's default ATT MTU.
const DEFAULT_MTU = 23;

/** Start and end of every radio call the link waits on, in order. */
const mockRadioCalls: { op: string; from: number; to: number }[] = [];
// Jest hoists this call above the imports, so the factory may refer to outer variables only if
// their names start with `mock`. That is why the port is required inside `url`, and why
// `mockRadioCalls` is touched when a call finishes rather than when the factory runs.
jest.mock('@/platform/ble', () => {
  const radio = jest.requireActual('@/platform/ble.web').createRadioAdapter({
    url: () => `ws://127.0.0.1:${require('@/test/worldEnv').worldPort}/radio`,
  });
  // Wraps one adapter method so that its duration is recorded. The method is called without a
  // receiver, so it must not depend on `this`. A call that rejects leaves no entry, because the
  // throw passes the push by.
  const timed = (op: string, call: (...args: unknown[]) => Promise<unknown>) =>
    async function (...args: unknown[]) {
      const from = performance.now();
      const answer = await call(...args);
      // Entries are added when a call ends. `provision` takes `calls[0]` as the connect, which
      // holds as long as the connect finishes before the other wrapped calls.
      mockRadioCalls.push({ op, from, to: performance.now() });
      return answer;
    };
  // These four are timed; the adapter's other methods stay as they are. Looking up services and
  // starting notifications get no latency allowance in `provision`, so their whole time counts
  // towards `radioOver`.
  for (const op of ['connect', 'retrieveServices', 'startNotification', 'write'])
    radio[op] = timed(op, radio[op]);
  return { bleAdapter: radio };
});

const KEY_RUNS = 20;
const FRAME_RUNS = 20_000;
const PROVISIONINGS = 5;
const LATENCY_MS = 15;
const DEVICE_KEY = '3a2608fc6d3f0b87504fb25afb2f947f';

/**
 * Sorts a copy, so the caller's runs keep their order. With an even count it takes the upper of
 * the two middle values: 20 runs give index 10, the 11th smallest, while 5 runs give index 2, the
 * true middle.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
/**
 * `process.cpuUsage` reports microseconds for the whole process, user and system apart; their sum
 * over 1000 is milliseconds. Time spent idle in an await is not counted, unlike with a wall clock.
 */
const cpuMs = (since: NodeJS.CpuUsage) => {
  const d = process.cpuUsage(since);
  return (d.user + d.system) / 1000;
};
const print = (lines: string[]) => process.stdout.write(lines.join('\n') + '\n\n');

/**
 * Plays the appliance's side with Node's own Diffie-Hellman over the app's prime and generator.
 * The private half is dropped, since the benches need just a public value the app can work with.
 * The generator is passed as a single byte, so it has to stay below 256.
 */
function appliancePublic(): Buffer {
  const dh = createDiffieHellman(DH_PRIME, 'hex', Buffer.from([DH_GENERATOR]));
  return dh.generateKeys();
}

it('key exchange CPU time', async () => {
  const theirs = appliancePublic();
  // Built once, outside the timed part, and fed to a new session in each run. The closure numbers
  // the frames 0, 1, 2 and so on.
  const answer = buildFrames(
    1,
    0,
    theirs,
    (() => {
      let seq = 0;
      return () => seq++;
    })(),
    fragmentSize(DEFAULT_MTU),
  );
  const crypto: number[] = [];
  const session: number[] = [];
  // Each run takes two measurements: the bare arithmetic first, then a full session doing the same
  // exchange. The difference between the medians is roughly what framing and session handling add.
  for (let i = 0; i < KEY_RUNS; i++) {
    let t = process.cpuUsage();
    const pair = createKeyPair();
    deriveSessionKey(computeSecret(pair, theirs)!);
    crypto.push(cpuMs(t));

    let done = false;
    const s = new BluFiSession({
      write: async () => {},
      // `||=` latches the flag, so an event that follows `init` cannot clear it again.
      emit: (type) => (done ||= type === 'init'),
    });
    s.initData();
    // The clock starts after `initData`, which keeps the session's setup out of the figure.
    // `write` resolves at once, so no radio wait is mixed in either.
    t = process.cpuUsage();
    await s.initBLEDevice();
    for (const frame of answer) s.receive(frame);
    session.push(cpuMs(t));
    // Without this check an exchange that broke off early would pass for a fast one. Nothing is
    // awaited after the last `receive`, so `init` must have been emitted by the time that call
    // returns.
    expect(done).toBe(true);
  }
  print([
    `BluFi key exchange, 1024-bit group, 256-bit exponent, median of ${KEY_RUNS}`,
    `  key pair, shared secret and MD5: ${median(crypto).toFixed(2)} ms CPU`,
    `  whole exchange (23 frames out, ${answer.length} in): ${median(session).toFixed(2)} ms CPU`,
  ]);
});

it('frames built and parsed per second', () => {
  const key = deriveSessionKey(computeSecret(createKeyPair(), appliancePublic())!);
  const ssid = getCharCodeat('TOVRA-Home-with-a-30-byte-name');
  // Calls `run` until at least FRAME_RUNS frames are done. `run` returns how many frames it
  // handled, and the last batch may overshoot, so the rate divides the real count by the elapsed
  // wall time. A `run` that returned 0 each time would keep the loop going for ever.
  const rate = (run: () => number) => {
    const t0 = performance.now();
    let frames = 0;
    while (frames < FRAME_RUNS) frames += run();
    return Math.round(frames / ((performance.now() - t0) / 1000));
  };

  let seq = 0;
  const built = rate(() => {
    let rest = ssid;
    let n = 0;
    while (rest.length > 0) {
      // Advanced once per frame, before the three calls that need it: the fragment, the encryption
      // and the header must all carry the same number. It wraps within one byte, so 255 is
      // followed by 0.
      seq = (seq + 1) & 0xff;
      const piece = fragmentPayload(rest, true, seq);
      const fc = frameControl(true, true, false, false, piece.flag);
      buildFrame(1, 2, fc, seq, piece.len, encryptPayload(key, seq, piece.lenData));
      // `laveData` is what did not fit into this piece; the loop ends when it is empty.
      rest = piece.laveData;
      n++;
    }
    return n;
  });

  // Counts the events the reader emits, so that the check after the timing can show the frames
  // were really put together and not merely dropped.
  let answers = 0;
  const reader = new BluFiSession({ write: async () => {}, emit: () => answers++ });
  let out = 0;
  const idFrames = buildFrames(
    1,
    19,
    Buffer.from('tv02a4cf1280000d'),
    () => out++ & 0xff,
    fragmentSize(DEFAULT_MTU),
  );
  const parsed = rate(() => {
    for (const frame of idFrames) reader.receive(frame);
    return idFrames.length;
  });
  expect(answers).toBeGreaterThan(0);

  const table: PropertyEntry[] = [
    { k: '0002', p: 'mode', l: '01', d: '模式' },
    { k: '0004', p: 'settingtime', l: '02', d: '设定时间' },
    { k: '0007', p: 'temp', l: '02', d: '温度' },
  ];
  const items = toPackageItems({ mode: 3, settingtime: 30, temp: 100 }, table);
  // Sealed ahead of time, so the parsing rate below does not include building or encrypting.
  const sealed = dataFormat.setOfPackages(items).map((f) => aesEncryptHex(DEVICE_KEY, f));
  const dataBuilt = rate(() => {
    const frames = dataFormat.setOfPackages(items);
    for (const f of frames) aesEncryptHex(DEVICE_KEY, f);
    return frames.length;
  });
  const dataParsed = rate(() => {
    // The frames' data are joined before `formatPayload` runs, so the records are read from the
    // whole payload and not frame by frame.
    const payload = sealed.map((f) => dataFormat.format(aesDecryptHex(DEVICE_KEY, f))!.data);
    dataFormat.formatPayload(payload.join(''), table);
    return sealed.length;
  });

  print([
    'frames per second (one core)',
    `  BluFi, built (fragment, checksum, AES-OFB): ${built.toLocaleString('en')}`,
    `  BluFi, parsed (reassembly and custom-data event): ${parsed.toLocaleString('en')}`,
    `  device data, built (records, split, AES-ECB seal): ${dataBuilt.toLocaleString('en')}`,
    `  device data, parsed (unseal, header, records): ${dataParsed.toLocaleString('en')}`,
  ]);
});

describe('provisioning over the simulated radio', () => {
  // The link's own fixed waits: its pause before connecting and the connect, one radio latency.
  const CONNECT_PAUSE_MS = 100;
  const TARGET_RATIO = 1.1;
  let world: WorldHandle;
  beforeAll(async () => {
    world = await startWorldProcess(worldProcessEnv, worldPort);
    await world.admin('POST', 'radio/config', {
      writeLatencyMs: LATENCY_MS,
      joinMs: 0,
      deviceIdDots: 0,
    });
    BLE.initBLE();
  }, 30_000);
  afterAll(async () => {
    BLE.closeBLE();
    // `world` is still undefined if the start in `beforeAll` failed; the `?.` keeps that first
    // error from being followed by a second one here.
    await world?.stop();
  });

  // Polls every millisecond and gives up after `ms`. The closing `expect` turns a time-out into a
  // failed test at this point instead of letting the caller go on with missing values.
  async function until(done: () => boolean, ms = 10_000) {
    const end = Date.now() + ms;
    while (!done() && Date.now() < end) await new Promise((r) => setTimeout(r, 1));
    expect(done()).toBe(true);
  }

  // Runs one provisioning from scan to device id on a newly added appliance and splits its time
  // into pause, radio calls and the rest. The callback drives the sequence: `init` sends the
  // router's details, `end` asks for the device id, and `customData` brings it.
  async function provision() {
    const field = await world.admin('POST', 'radio/appliances', { product: 'PK_GAS_HEATER' });
    let found: BlePeripheral | undefined;
    // `??=` keeps the first match, however often the scan reports its list.
    BLE.startScan((list) => (found ??= list.find((p) => p.id === field.id)));
    await until(() => found !== undefined);

    // Each step starts from the event that allows it, as the screens do, not from a poll.
    const times = new Map<string, number>();
    let id: string[] | undefined;
    let keyFrames = 0;
    // Emptied in place, because the wrapped radio methods push into this same array.
    mockRadioCalls.length = 0;
    const t0 = performance.now();
    BLE.startConnect(found!, (e: LinkEvent) => {
      // Keeps the first time of each event type, so a repeated event does not move a measured
      // point.
      if (!times.has(e.type)) times.set(e.type, performance.now() - t0);
      if (e.type === 'init') {
        // Read before the router's details are sent, so it covers the key exchange alone. The
        // counter holds the last number used, counted from 0: 22 means 23 frames.
        keyFrames = BLE.sequenceControl + 1;
        void BLE.writeDeviceRouterInfoStart(undefined, 'TOVRA-Home', '12345678');
      }
      if (e.type === 'end') void BLE.writeCutomsData(undefined, 'DEVICEID');
      if (e.type === 'customData') id = e.result as string[];
    });
    await until(() => id !== undefined);
    expect(id!.join('')).toBe(`${field.deviceId}\u0000`);
    // Taken from the event's own time stamp, so the polling interval of `until` does not enter the
    // total.
    const total = times.get('customData')!;
    const frames = BLE.sequenceControl + 1;
    // Copied before the link is closed, so that whatever closing does to the radio cannot change
    // the figures.
    const calls = [...mockRadioCalls];
    await BLE.closeConnect();
    // A plain sum, which is right while the calls follow one another. Overlapping calls would be
    // counted twice and make `between` too small.
    const radioMs = calls.reduce((sum, c) => sum + (c.to - c.from), 0);
    const pauseMs = calls[0].from - t0;
    return {
      total,
      keyed: times.get('init')!,
      joined: times.get('end')!,
      keyFrames,
      frames,
      /** Radio calls less the latency they simulate: the radio's timers and the loopback. */
      radioOver: radioMs - (1 + frames) * LATENCY_MS,
      pauseOver: pauseMs - CONNECT_PAUSE_MS,
      /** Between the radio's answers: the app's own work and the appliance's answers. */
      between: total - pauseMs - radioMs,
    };
  }

  it(`provisions an appliance at ${LATENCY_MS} ms per write within ${TARGET_RATIO}× its bound`, async () => {
    const runs: Awaited<ReturnType<typeof provision>>[] = [];
    for (let i = 0; i < PROVISIONINGS; i++) runs.push(await provision());
    const { frames } = runs[0];
    const keyFrames = 23;
    // The least time the waits allow: pause, one connect latency, then one latency per frame. For
    // the 23 key frames that is 100 + 15 + 23 × 15 = 460 ms.
    const boundOf = (n: number) => CONNECT_PAUSE_MS + LATENCY_MS + n * LATENCY_MS;
    const bound = boundOf(frames);
    const total = median(runs.map((r) => r.total));
    const keyed = median(runs.map((r) => r.keyed));
    const ms = (key: 'radioOver' | 'pauseOver' | 'between') =>
      median(runs.map((r) => r[key])).toFixed(1);
    const boundText = (n: number) =>
      `${CONNECT_PAUSE_MS} ms pause + ${LATENCY_MS} ms connect + ${n} × ${LATENCY_MS} ms = ${boundOf(n)} ms`;
    print([
      `BLE provisioning over the simulated radio, ${LATENCY_MS} ms per write, median of ${PROVISIONINGS}`,
      `  key exchange: ${keyed.toFixed(0)} ms for ${keyFrames} frames; bound ${boundText(keyFrames)} (${(keyed / boundOf(keyFrames)).toFixed(2)}×)`,
      `  until joined: ${median(runs.map((r) => r.joined)).toFixed(0)} ms`,
      `  until the device id: ${total.toFixed(0)} ms for ${frames} frames; bound ${boundText(frames)} (${(total / bound).toFixed(2)}×, target ≤ ${TARGET_RATIO})`,
      `  above the bound: the radio's calls ${ms('radioOver')} ms past their latency (its timers and the loopback), the pause ${ms('pauseOver')} ms, between the radio's answers ${ms('between')} ms (the app's work and the appliance's answers)`,
    ]);
    expect(runs.every((r) => r.keyFrames === keyFrames)).toBe(true);
    // A total under the bound would mean that the simulated latency was not applied or that writes
    // did not wait for one another, and the ratio would then say nothing.
    expect(total).toBeGreaterThanOrEqual(bound);
    expect(total).toBeLessThanOrEqual(bound * TARGET_RATIO);
  });
});
