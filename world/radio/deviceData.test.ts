/*
 * Plays the phone against the appliance's end of a device-data link, through the BLE radio of a
 * started test world. Each test gets a reset world, a new oven tied to an existing cloud device,
 * and a fresh client listening on FFE2. Frames go out through write and come back through
 * nextFrame. The init helper does the handshake that controls and reports depend on, and
 * readReport acknowledges frames so that the next can follow.
 */
import { DEMO_PHONE } from '../state';
import { startTestWorld, type TestWorld } from '../testkit';
import { openFrame, RadioClient, sealFrame } from './testRadio';

let t: TestWorld;
let radio: RadioClient;
let key: string;
let oven: { deviceId: string; id: string; mac: string };

beforeAll(async () => {
  t = await startTestWorld();
  key = t.world.config.productKeys.PK_STEAM_OVEN_V2;
});
afterAll(() => t.close());
beforeEach(async () => {
  t.world.reset();
  await t.admin('POST', 'radio/config', { writeLatencyMs: 0 });
  const devices = (await t.admin('GET', 'devices')).json;
  const deviceId = devices.find((d: any) => d.deviceKey === key).deviceId;
  const { json } = await t.admin('POST', 'radio/appliances', { cloudDevice: deviceId });
  oven = { deviceId, id: json.id, mac: json.mac };
  radio = await RadioClient.open(t.world.url);
  await radio.link(oven.id, 'F8F8', 'FFE2');
});
afterEach(() => radio.close());

/**
 * A full frame is 3 header bytes and 12 of payload; padding makes these 15 bytes one 16-byte
 * block, which fits the 20 of maxByteSize and so is not split.
 */
const write = (plain: number[], productKey = key) =>
  radio.request('write', {
    id: oven.id,
    service: 'F8F8',
    characteristic: 'FFE1',
    data: sealFrame(productKey, plain),
    maxByteSize: 20,
  });

const nextFrame = async (ms?: number) =>
  openFrame(
    key,
    (await radio.next((e) => e.ev === 'notify' && e.characteristic === 'FFE2', ms)).value,
  );

/**
 * Passes when nextFrame times out, so it proves quiet only for the given window; a frame that does
 * arrive fails it.
 */
const silence = (ms = 150) => expect(nextFrame(ms)).rejects.toThrow('no radio message');

/** Code → value of a record payload. */
function records(payload: number[]): Record<number, number[]> {
  // A record is a two-byte code, high byte first, a length and the value: [0, 5, 2, 1, 15] gives
  // code 5 with [1, 15], and the next record starts 5 bytes on.
  const out: Record<number, number[]> = {};
  for (let at = 0; at < payload.length;) {
    const length = payload[at + 2];
    out[(payload[at] << 8) | payload[at + 1]] = payload.slice(at + 3, at + 3 + length);
    at += 3 + length;
  }
  return out;
}

/** Reads one data report, acknowledging each frame; answers its header and records. */
async function readReport() {
  const frames = [];
  for (;;) {
    const f = await nextFrame();
    frames.push(f);
    expect(f[0] & 0x0f).toBe(8);
    expect(f[1] & 0x0f).toBe(frames.length - 1);
    // The link compares position and serial number with the frame it is waiting on, so both are
    // echoed. The last frame needs this too, or later reports stay queued until the 3000 ms
    // timeout.
    await write([0x08, f[1], f[2], 0x00]);
    // The high nibble holds the last index and the low one this frame's: 0x22 is the third frame
    // of three.
    if ((f[1] & 0x0f) === f[1] >> 4) break;
  }
  expect(new Set(frames.map((f) => f[0])).size).toBe(1);
  expect(new Set(frames.map((f) => f[2])).size).toBe(1);
  return { header: frames[0][0], records: records(frames.flatMap((f) => f.slice(3))) };
}

/**
 * The link follows its answer with a full report. Reading it here clears the way, so the next
 * frame a test sees belongs to what the test did.
 */
async function init(sn = 7) {
  await write([0x83, 0x00, sn, 0x01]);
  expect(await nextFrame()).toEqual([0x03, 0x00, sn, 0x01]);
  return readReport();
}

it('answers the initialisation and then reports every value, each frame after the last one was acknowledged', async () => {
  await t.admin('POST', `devices/${oven.deviceId}/report`, {
    data: { remainingtime: 75, temp: 180 },
  });
  await write([0x83, 0x00, 0x07, 0x01]);
  expect(await nextFrame()).toEqual([0x03, 0x00, 0x07, 0x01]);
  const first = await nextFrame();
  expect(first[0]).toBe(0x88);
  // The 18 records take 80 bytes, ten of 4 and eight of 5, so at 12 bytes a frame there are 7
  // frames and this nibble is 6.
  expect(first[1] >> 4).toBeGreaterThan(0);
  await silence(); // the second frame waits for this one's acknowledgement
  await write([0x08, first[1], first[2], 0x00]);

  const rest = [];
  for (let f = await nextFrame(); ; f = await nextFrame()) {
    rest.push(f);
    await write([0x08, f[1], f[2], 0x00]);
    if ((f[1] & 0x0f) === f[1] >> 4) break;
  }
  expect(records([first, ...rest].flatMap((f) => f.slice(3)))).toEqual({
    1: [0], // light
    2: [0], // mode
    3: [0], // power
    4: [0, 0], // settingtime
    5: [1, 15], // remainingtime 75 as hours and minutes
    6: [0], // status
    7: [0, 180], // temp
    8: [0], // command
    9: [0, 25], // currenttemp
    10: [0, 0],
    11: [0, 0],
    12: [0, 0],
    13: [0, 0],
    14: [0],
    15: [0],
    16: [0],
    17: [0],
    18: [0],
  });
});

it.each([
  ['online', true],
  ['offline', false],
])(
  'acknowledges each frame of a control and applies it, %s in the cloud',
  async (_case, online) => {
    const { token, appUserId } = await t.login(DEMO_PHONE);
    await t.admin('POST', `devices/${oven.deviceId}/report`, { data: { power: 1, status: 1 } });
    await t.admin('POST', `devices/${oven.deviceId}/online`, { online });
    const push = await t.openPush(appUserId);
    await init();
    // mode 6, settingtime 20, temp 180: 14 bytes of records in two frames.
    const payload = [0, 2, 1, 6, 0, 4, 2, 0, 20, 0, 7, 2, 0, 180];
    await write([0x81, 0x10, 0x21, ...payload.slice(0, 12)]);
    expect(await nextFrame()).toEqual([0x01, 0x10, 0x21, 0x00]);
    // The cut after 12 bytes falls inside the temp record, between its length and its value, so
    // the link must join the parts before decoding them.
    await write([0x81, 0x11, 0x21, ...payload.slice(12)]);
    expect(await nextFrame()).toEqual([0x01, 0x11, 0x21, 0x00]);

    // Offline, the cloud still has its last view of the oven.
    const status = await t.api('/device/status', { deviceId: oven.deviceId }, token);
    expect(status.data.detailList).toEqual(
      expect.arrayContaining([
        { key: 'mode', value: online ? 6 : 0 },
        { key: 'settingtime', value: online ? 20 : 0 },
        { key: 'temp', value: online ? 180 : 0 },
      ]),
    );
    // The control carried neither status nor remainingtime; the appliance sets both itself when it
    // starts.
    const started = { mode: 6, settingtime: 20, temp: 180, status: 2, remainingtime: 20 };
    if (online) {
      expect((await push.next((m) => m.tag === '0102')).data).toEqual(started);
      await silence(); // and no report of its own control comes back over BLE
    } else {
      // The cloud cannot hear it: the oven hands its report to the phone to pass on.
      expect(await readReport()).toEqual({
        header: 0xc8,
        records: { 2: [6], 4: [0, 20], 5: [0, 20], 6: [2], 7: [0, 180] },
      });
    }
    // Counts over the whole list, so a second push online, or a late one offline, also fails.
    expect(push.messages.filter((m) => m.tag === '0102')).toHaveLength(online ? 1 : 0);
  },
);

it('reports changes from elsewhere with flag 1, and test reports with the flag asked for', async () => {
  // Until the handshake is done the link discards reports without queueing them.
  await init();
  await t.admin('POST', `devices/${oven.deviceId}/report`, { data: { currenttemp: 88 } });
  expect(await readReport()).toEqual({ header: 0xc8, records: { 9: [0, 88] } });
  const { json } = await t.admin('POST', `radio/appliances/${oven.mac}/report`, {
    data: { status: 2 },
    flag: 0,
  });
  expect(json).toEqual({ sent: true });
  expect(await readReport()).toEqual({ header: 0x88, records: { 6: [2] } });
});

it.each([
  ['an initialisation under another key', () => write([0x83, 0x00, 1, 0x01], '0'.repeat(32))],
  ['a control before the initialisation', () => write([0x81, 0x00, 1, 0, 3, 1, 1])],
  [
    'the second frame of a control that never started',
    async () => {
      // Completes the handshake and reads its report, so the silence checked afterwards concerns
      // only the stray frame, which has index 1 while no control is open.
      await init();
      await write([0x81, 0x11, 0x30, 0, 3, 1, 1]);
    },
  ],
])('ignores %s', async (_case, act) => {
  await act();
  await silence();
});
