/*
 * Runs the quick-connect plan and the device-data exchange against the real link manager, with a
 * fake radio in place of the platform adapter. A frame sent by the fake oven goes through the
 * radio and the link manager to the callback given to `initKey`, and from there into
 * `exchange.handle`, whose results are collected in `seen`. Time is faked, so connection delays
 * and scans move only when a test advances the clock. A test that wants a radio link calls
 * `initKey`, then `setOfflineNum`, then `QuickLink`; without the second step no scan starts.
 */
import type { LinkEvent } from './BLE';
import type { DecodedRecord, DeviceFrame, PropertyEntry } from './dataFormat';
import { advert, DataAppliance, type FakeRadio } from './testing/fakeRadio';

jest.mock('@/platform/ble', () => {
  // Required inside the factory because Jest lifts `jest.mock` above the imports. After each
  // `resetModules` the factory runs again, so every test gets a new radio.
  const { FakeRadio: Radio } = require('@/provisioning/ble/testing/fakeRadio');
  return { bleAdapter: new Radio() };
});

const OVEN_NAME = 'TOVRA-OVEN-V2';
const KEY = '00112233445566778899aabbccddeeff';
const MAC = 'a1b2c3d4e5f6';

/**
 * `l` is the width of the value in bytes: settingtime 30 travels as 0009 02 001e. For
 * remainingtime, the entry with `upside`, the two bytes count as hours and minutes, so 01 1e reads
 * as 90, not 286.
 */
const TABLE: PropertyEntry[] = [
  { k: '0001', p: 'power', l: '01', d: '电源' },
  { k: '0007', p: 'mode', l: '01', d: '模式' },
  { k: '0008', p: 'temp', l: '02', d: '温度' },
  { k: '0009', p: 'settingtime', l: '02', d: '设定时间' },
  { k: '000c', p: 'remainingtime', l: '02', d: '剩余时间', upside: true },
];

// Fresh link manager, fallback record and radio for every test.
let ble: typeof import('./BLE');
let plan: typeof import('./BleGreatPlan');
let radio: FakeRadio;
let isShowing: (text: string) => boolean;

beforeEach(() => {
  jest.useFakeTimers();
  // Has to come before the requires below: they then share one new module registry, and `radio` is
  // the same adapter instance that this test's `BLE` holds.
  jest.resetModules();
  require('@/config/log').setLogSink(() => {});
  ble = require('./BLE');
  plan = require('./BleGreatPlan');
  radio = require('@/platform/ble').bleAdapter;
  isShowing = require('@/ui/messageStore').isShowing;
  // Installs the adapter listeners; without them no discovery, notification or disconnection would
  // reach the link manager.
  ble.BLE.initBLE();
});
afterEach(() => jest.useRealTimers());

async function until(done: () => boolean, maxMs = 2000) {
  // Steps one fake millisecond at a time; the async variant lets pending promise callbacks run
  // between steps. A condition that already holds costs no time, and one that never holds fails
  // the expectation below.
  for (let t = 0; t < maxMs && !done(); t++) await jest.advanceTimersByTimeAsync(1);
  expect(done()).toBe(true);
}

function addOven(key = KEY) {
  const oven = new DataAppliance(advert({ id: 'OVEN', name: 'TOVRA-OVEN-V2', mac: MAC }), key);
  radio.add(oven);
  return oven;
}

/** A screen on the exchange: quick-connected to the oven, link initialised. */
async function linkedScreen(key = KEY) {
  // The oven keeps `KEY` whatever key the screen gets, so passing another key makes the two sides
  // disagree.
  const oven = addOven();
  const seen = {
    ready: 0,
    accepted: [] as DecodedRecord[][],
    reports: [] as [DecodedRecord[], DeviceFrame][],
    mismatches: 0,
  };
  const exchange = new plan.DataExchange(TABLE, {
    onReady: () => seen.ready++,
    onAccepted: (records) => seen.accepted.push(records),
    onReport: (records, last) => seen.reports.push([records, last]),
  });
  // The MAC is given in capitals although `macText` yields lowercase digits, so reaching the oven
  // also shows that case does not matter.
  plan.BleGreatPlan.initKey(key, MAC.toUpperCase(), (e) => void exchange.handle(e), OVEN_NAME);
  plan.BleGreatPlan.setOfflineNum();
  plan.BleGreatPlan.QuickLink();
  // With a foreign key the link never becomes ready, so waiting here would fail the test.
  if (key === KEY) await until(() => seen.ready === 1);
  return { oven, exchange, seen };
}

describe('BleGreatPlan', () => {
  it('quick-connects only once the cloud has given up, and answers at once when linked', async () => {
    addOven();
    const events: LinkEvent[] = [];
    const answer = jest.fn();
    const { BleGreatPlan } = plan;
    BleGreatPlan.initKey(KEY, MAC, (e) => events.push(e), OVEN_NAME);
    // Before `setOfflineNum` the answer is "linked" although no radio connection exists.
    await expect(BleGreatPlan.QuickLink(answer)).resolves.toBe('linked');
    expect(answer).toHaveBeenCalledWith(true);
    expect(radio.callsOf('scan')).toEqual([]);

    answer.mockClear();
    BleGreatPlan.setOfflineNum();
    const started = BleGreatPlan.QuickLink(answer);
    await until(() => radio.callsOf('scan').length > 0);
    await expect(started).resolves.toBe('started');
    await expect(BleGreatPlan.QuickLink(answer)).resolves.toBe('seeking');
    // The link manager records the peripheral before services and notifications are set up, and
    // raises the connect event after them; hence the wait for the event too.
    await until(() => BleGreatPlan.isLinked() && events.length > 0);
    expect(events).toEqual([{ type: 'connect', result: 0, mac: MAC }]);
    expect(radio.callsOf('scan')).toHaveLength(1);
    expect(answer).not.toHaveBeenCalled();
    expect(ble.BLE.deviceKey).toBe(KEY);

    BleGreatPlan.QuickLink(answer);
    expect(answer).toHaveBeenCalledWith(true);

    BleGreatPlan.removeKey();
    expect([BleGreatPlan.deviceKey, BleGreatPlan.deviceMac, BleGreatPlan.offlineNum]).toEqual([
      false,
      false,
      0,
    ]);
    // Forgetting the key leaves the radio link up, and the callback still receives its end below.
    expect(BleGreatPlan.isLinked()).toBe(true);

    BleGreatPlan.closeLink();
    await until(() => !BleGreatPlan.isLinked());
    expect(events.at(-1)).toEqual({ type: 'disconnected', result: true });
  });

  it('answers "bluetoothOff" when Bluetooth stays off, and shows nothing itself', async () => {
    const { BleGreatPlan } = plan;
    radio.state = 'off';
    radio.enableAnswer = 'refuse';
    BleGreatPlan.initKey(KEY, MAC, () => {}, OVEN_NAME);
    BleGreatPlan.setOfflineNum();
    const result = BleGreatPlan.QuickLink();
    // A refused request ends the check at once, without the 10000 ms wait for the adapter, so 10
    // ms is enough.
    await jest.advanceTimersByTimeAsync(10);
    await expect(result).resolves.toBe('bluetoothOff');
    expect(isShowing(plan.TEXT_BLUETOOTH_OFF)).toBe(false);
    expect(ble.BLE.isSeeking()).toBe(false);
  });

  it('closeLink ends a quick connect that is still looking', async () => {
    const { BleGreatPlan } = plan;
    BleGreatPlan.initKey(KEY, MAC, () => {}, OVEN_NAME);
    BleGreatPlan.setOfflineNum();
    BleGreatPlan.QuickLink();
    await until(() => radio.callsOf('scan').length > 0);
    BleGreatPlan.closeLink();
    radio.add(new DataAppliance(advert({ id: 'OVEN', name: 'TOVRA-OVEN-V2', mac: MAC }), KEY));
    // Advertised only after the close. The 500 ms below exceed the 100 ms connection delay, so a
    // target still being sought would show up as a connect call.
    radio.advertise(radio.appliances.get('OVEN')!.peripheral);
    await jest.advanceTimersByTimeAsync(500);
    expect(radio.callsOf('connect')).toEqual([]);
  });
});

describe('device-data exchange', () => {
  it('initialises the link with 83 00 <serial> 01', async () => {
    const { oven, seen } = await linkedScreen();
    expect(oven.received).toEqual([expect.stringMatching(/^8300[0-9a-f]{2}01$/)]);
    expect(seen.ready).toBe(1);
  });

  it('sends a control message frame by frame, each after the previous acknowledgement', async () => {
    const { oven, exchange, seen } = await linkedScreen();
    // Acknowledgements are now sent by hand, which lets the test look at the state between two
    // frames.
    oven.autoAck = false;
    oven.received.length = 0;
    await exchange.send({ mode: 3, settingtime: 30, temp: 100, nothing: 1 });
    const sn = exchange.pending[0].slice(4, 6);
    // The 14 bytes of records split into 12 and 2. In the second byte the high digit is the last
    // frame's index and the low digit this frame's own: 10, then 11. Records follow the order of
    // the argument, not of `TABLE`, and the unknown `nothing` is left out.
    expect(exchange.pending).toEqual([`8110${sn}00070103000902001e000802`, `8111${sn}0064`]);
    expect(oven.received).toEqual([exchange.pending[0]]);

    oven.sendPlain(radio, `0110${sn}`);
    await until(() => oven.received.length === 2);
    expect(oven.received[1]).toBe(exchange.pending[1]);
    // The first acknowledgement only releases the next frame; the message counts as accepted after
    // the last one.
    expect(seen.accepted).toEqual([]);

    oven.sendPlain(radio, `0111${sn}`);
    await until(() => seen.accepted.length === 1);
    expect(plan.toPropertyMap(seen.accepted[0])).toEqual({ mode: 3, settingtime: 30, temp: 100 });
    expect(exchange.pending).toEqual([]);

    // The final acknowledgement again, and one more with nothing on its way: nothing happens.
    oven.sendPlain(radio, `0111${sn}`);
    oven.sendPlain(radio, `0110${sn}`);
    oven.sendPlain(radio, `0100${sn}`);
    await jest.advanceTimersByTimeAsync(100);
    expect(seen.accepted).toHaveLength(1);
    expect(oven.received).toHaveLength(2);
    expect(isShowing('控制失败，请重试')).toBe(false);
  });

  it('sends no accepted message again when the link is initialised anew', async () => {
    const { oven, exchange, seen } = await linkedScreen();
    oven.received.length = 0;
    await exchange.send({ mode: 3 });
    await until(() => seen.accepted.length === 1);
    oven.sendPlain(radio, '03000100');
    await jest.advanceTimersByTimeAsync(100);
    expect(oven.received).toHaveLength(1);
  });

  it('stops with "控制失败，请重试" on an acknowledgement for another message', async () => {
    const { oven, exchange, seen } = await linkedScreen();
    // Makes the acknowledgements disagree with this two-frame message, so its second frame never
    // leaves.
    oven.ackTotal = 0;
    oven.received.length = 0;
    await exchange.send({ mode: 3, settingtime: 30, temp: 100 });
    await until(() => isShowing('控制失败，请重试'));
    await jest.advanceTimersByTimeAsync(50);
    expect(oven.received).toHaveLength(1);
    expect(seen.accepted).toEqual([]);
  });

  it('acknowledges every report frame with its serial as two digits and decodes the whole report', async () => {
    const { oven, seen } = await linkedScreen();
    oven.received.length = 0;
    // power 1, remaining 01:30, an unknown code, temperature 200: 18 bytes, two frames
    oven.report(radio, '00010101' + '000c02011e' + '00990107' + '00080200c8', 5, 1);
    await until(() => seen.reports.length === 1);
    // Each answer repeats the frame's index byte, and serial 5 is padded to 05.
    expect(oven.received).toEqual(['08100500', '08110500']);
    const [records, last] = seen.reports[0];
    // An unknown code stays in the records with an empty name, but the property map below omits
    // it.
    expect(records.find((r) => r.k === '0099')).toMatchObject({ p: '', v: 7 });
    expect(plan.toPropertyMap(records)).toEqual({ power: 1, remainingtime: 90, temp: 200 });
    expect(last.flag).toBe(1);
  });

  it('joins no frames of different serials into one report, and reads the next whole one', async () => {
    const { oven, seen } = await linkedScreen();
    oven.sendPlain(radio, '0810' + '05' + '000101' + '01');
    // Put together, the two bodies would spell valid records, power 1 and temperature 200, so only
    // the serials 05 and 06 keep them apart.
    oven.sendPlain(radio, '0811' + '06' + '000802' + '00c8');
    // Index byte f3 means frame 3 of a run ending at 15; the same frame repeated never completes a
    // report and must not block the next one.
    for (let i = 0; i < 200; i++) oven.sendPlain(radio, '08f3' + '07' + 'ffffffffffffffffffffffff');
    oven.report(radio, '00010100' + '0008020064', 8, 0);
    await until(() => seen.reports.length === 1);
    await jest.advanceTimersByTimeAsync(50);
    expect(seen.reports).toHaveLength(1);
    expect(plan.toPropertyMap(seen.reports[0][0])).toEqual({ power: 0, temp: 100 });
  });

  it('refuses to send a value too large for its field', async () => {
    const { oven, exchange } = await linkedScreen();
    oven.received.length = 0;
    // 300 is 012c and needs two bytes, while mode has one; the whole message is refused, not cut
    // to 2c.
    expect(await exchange.send({ mode: 300 })).toBe(false);
    await jest.advanceTimersByTimeAsync(50);
    expect(oven.received).toEqual([]);
  });

  it('writes nothing when the key cannot encrypt, and ignores undecryptable notifications', async () => {
    const { oven, exchange } = await linkedScreen('not-a-key');
    await until(() => ble.BLE._connectDevice !== null);
    await jest.advanceTimersByTimeAsync(50);
    expect(await exchange.send({ mode: 3 })).toBe(false);
    // Not even the initialisation frame goes out.
    expect(radio.callsOf('write')).toEqual([]);
    // An undefined result is how the link manager passes on a failed decryption.
    expect(exchange.handle({ type: 'aesData', result: undefined })).toBeNull();
    expect(oven.received).toEqual([]);
  });
});
