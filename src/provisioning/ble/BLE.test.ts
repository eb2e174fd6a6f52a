/*
 * Runs LinkManager against a simulated radio and simulated appliances, from discovery and scanning
 * through both ways of connecting to link loss, writes and event delivery. Each test calls setup
 * for a fresh radio and manager, acts through one or the other, and then reads what was collected:
 * link events, scan reports, log lines and the radio's own call record. Time is faked, so nothing
 * delayed happens until a test moves the clock, mostly through until. The platform and the
 * production flag are shared between tests, and setup sets both again each time.
 */
import { Platform } from 'react-native';

import { setLogSink } from '@/config/log';
import { isShowing } from '@/ui/messageStore';
import type { BlePeripheral } from '@/platform/bleTypes';

import { LinkManager, type LinkEvent } from './BLE';
import * as blufiCrypto from './blufiCrypto';
import { advert, BluFiAppliance, DataAppliance, ecbEncrypt, FakeRadio } from './testing/fakeRadio';

// Jest hoists this call above the imports, so the factory has to require FakeRadio itself instead
// of using the imported binding. The tests below hand their own radio to the constructor; this one
// only takes the place of the module's adapter.
jest.mock('@/platform/ble', () => {
  const { FakeRadio: Radio } = require('@/provisioning/ble/testing/fakeRadio');
  return { bleAdapter: new Radio() };
});

/**
 * The "mock" prefix is what lets a hoisted jest.mock factory refer to an outer variable. Keeping
 * the flag in an object lets setup change it after the settings module has been loaded.
 */
const mockSettings = { prod: true };
jest.mock('@/config/settings', () =>
  Object.defineProperty({ ...jest.requireActual('@/config/settings') }, 'isProd', {
    // A getter reads the flag at each access. A plain value would be fixed when the factory runs,
    // which is before mockSettings is initialised.
    get: () => mockSettings.prod,
  }),
);

/**
 * 32 hex digits, so 16 bytes. The simulated appliance and quickConnect are given the same key,
 * otherwise notifications would not decrypt.
 */
const KEY = '00112233445566778899aabbccddeeff';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets timers and promise chains run, in 1 ms steps, until `done` holds. */
async function until(done: () => boolean, maxMs = 2000) {
  // The condition is tested before each step, so one that already holds costs no time. The async
  // advance also runs promise callbacks between timers, and after maxMs of fake time the
  // expectation below fails the test.
  for (let t = 0; t < maxMs && !done(); t++) await jest.advanceTimersByTimeAsync(1);
  expect(done()).toBe(true);
}

/**
 * Builds one connected set of manager, radio and collectors. The arrays are filled by callbacks,
 * so a test that wants to forget earlier events must empty the array in place (length = 0) and not
 * replace it.
 */
function setup(os: 'ios' | 'android' = 'ios', prod = true) {
  jest.replaceProperty(Platform, 'OS', os);
  mockSettings.prod = prod;
  const radio = new FakeRadio();
  const ble = new LinkManager(radio);
  ble.initBLE();
  const events: LinkEvent[] = [];
  ble.setConnectData((e) => events.push(e));
  const reports: { list: BlePeripheral[]; done: boolean }[] = [];
  const onScan = (list: BlePeripheral[], done: boolean) => reports.push({ list, done });
  const logs: string[] = [];
  setLogSink((...parts) => logs.push(parts.map(String).join(' ')));
  // Ids of the latest report unless an index is given. Without any report the result is undefined,
  // which differs from the [] of a report with an empty list.
  const ids = (i = reports.length - 1) => reports[i]?.list.map((p) => p.id);
  return { radio, ble, events, reports, onScan, logs, ids };
}

/**
 * startScan first goes through its permission and Bluetooth checks, so the helper waits until the
 * radio is really scanning before a test advertises anything.
 */
async function scanning(h: ReturnType<typeof setup>) {
  h.ble.startScan(h.onScan);
  await until(() => h.radio.scanning);
}

describe('discovery filter', () => {
  // Starts with f8 f8 like a record but is only six bytes long. The cases below expect the name to
  // decide for it, while one byte more gives no report at all.
  const field6 = [0xf8, 0xf8, 1, 2, 3, 4];
  // "f8f8" appears in the hex text across a byte boundary, which is no record.
  const straddling = [0x4c, 0x00, 0x0f, 0x8f, 0x80, 0, 0, 0, 0, 0];
  // Columns: label, platform, production flag, advertisement, expectation. True means listed,
  // false means a report without the appliance, 'silent' means no report. In the straddling field
  // the bytes 0f 8f 80 read "0f8f80", where "f8f8" begins at the second digit, so a plain text
  // search would match wrongly.
  const cases: [string, 'ios' | 'android', boolean, BlePeripheral, boolean | 'silent'][] = [
    ['record ready, any name', 'ios', true, advert({ id: 'A', name: 'OTHER' }), true],
    ['record busy in production', 'ios', true, advert({ id: 'A', state: 1 }), false],
    ['record busy, not production', 'ios', false, advert({ id: 'A', state: 1 }), true],
    [
      'no record, name inside a longer one',
      'ios',
      true,
      advert({ id: 'A', name: 'X-KELDRA_DEVICE-2', state: null }),
      true,
    ],
    ['no record, other name', 'ios', true, advert({ id: 'A', name: 'OTHER', state: null }), false],
    [
      'straddling f8f8, other name',
      'ios',
      false,
      advert({ id: 'A', name: 'OTHER', field: straddling }),
      false,
    ],
    ['6 bytes, name matches', 'ios', true, advert({ id: 'A', field: field6 }), true],
    ['6 bytes, other name', 'ios', true, advert({ id: 'A', name: 'OTHER', field: field6 }), false],
    ['7 bytes', 'ios', true, advert({ id: 'A', field: [...field6, 0] }), 'silent'],
    [
      'Android raw record, busy in production',
      'android',
      true,
      advert({ id: 'A', state: 1 }),
      false,
    ],
    ['Android raw record, ready', 'android', true, advert({ id: 'A', name: 'OTHER' }), true],
  ];

  // 'silent' and false need different checks: the first demands that no report was made, the
  // second that a report came with an empty list.
  it.each(cases)('%s', async (_label, os, prod, p, expected) => {
    const h = setup(os, prod);
    await scanning(h);
    h.radio.advertise(p);
    if (expected === 'silent') expect(h.reports).toEqual([]);
    else expect(h.ids()).toEqual(expected ? ['A'] : []);
  });

  // Each of the three advertisements lacks exactly one of the parts. The last one replaces the
  // advertising object as a whole, which removes the manufacturer bytes but keeps both names.
  it('drops an advertisement without a name, a local name or manufacturer bytes', async () => {
    const h = setup();
    await scanning(h);
    const p = advert({ id: 'A' });
    h.radio.advertise({ ...p, name: undefined });
    h.radio.advertise({ ...p, advertising: { ...p.advertising, localName: '' } });
    h.radio.advertise({ ...p, advertising: { localName: 'KELDRA_DEVICE' } });
    expect(h.reports).toEqual([]);
  });

  // State null leaves out the record, so only the names can decide. "HEATER-B7" passes because it
  // contains "HEATER-B"; "HEATER-A" contains none of the filters.
  it('matches the product filters as well as the common one', async () => {
    const h = setup();
    h.ble._localName2 = 'TOVRA-OVEN-V2';
    h.ble._localName3 = 'HEATER-B';
    await scanning(h);
    for (const [id, name] of [
      ['1', 'TOVRA-OVEN-V2'],
      ['2', 'HEATER-B7'],
      ['3', 'HEATER-A'],
    ])
      h.radio.advertise(advert({ id, name, state: null }));
    expect(h.ids()).toEqual(['1', '2']);
  });
});

describe('scanning', () => {
  // Four advertisements and the end of the scan give five reports. B is rejected yet still causes
  // a report, and the second A updates the existing entry in place, so the order stays A, C.
  it('reports after every advertisement, keeps first-seen order with the latest RSSI, then done', async () => {
    const h = setup();
    await scanning(h);
    h.radio.advertise(advert({ id: 'A', rssi: -80 }));
    h.radio.advertise(advert({ id: 'B', name: 'OTHER', state: null }));
    h.radio.advertise(advert({ id: 'C' }));
    h.radio.advertise(advert({ id: 'A', rssi: -41 }));
    h.radio.endScan();
    expect(h.reports.map((r) => [r.list.map((p) => p.id).join(''), r.done])).toEqual([
      ['A', false],
      ['A', false],
      ['AC', false],
      ['AC', false],
      ['AC', true],
    ]);
    // Index 4 is the final report; its first entry carries -41 from A's second advertisement, not
    // the earlier -80.
    expect(h.reports[4].list[0].rssi).toBe(-41);
    expect(h.logs).toEqual(expect.arrayContaining(['Scanning...', 'Scan is stopped']));
  });

  // Duplicates have to be allowed for a repeated advertisement to refresh the RSSI, as the test
  // above relies on.
  it.each([
    ['ios', 8],
    ['android', 10],
  ] as const)('scans %s for %i s with duplicates and no service filter', async (os, seconds) => {
    const h = setup(os);
    await scanning(h);
    expect(h.radio.callsOf('scan')).toEqual([
      [{ serviceUUIDs: [], seconds, allowDuplicates: true }],
    ]);
  });

  it('with Bluetooth off, asks for the permissions, then to turn it on, then scans', async () => {
    const h = setup('android');
    h.radio.state = 'off';
    h.ble.startScan(h.onScan);
    await until(() => h.radio.scanning);
    // Only these three operations are kept from the call record, so other radio calls in between
    // do not disturb the order check.
    const order = h.radio.calls
      .map((c) => c.op)
      .filter((op) => ['requestPermissions', 'enable', 'scan'].includes(op));
    expect(order).toEqual(['requestPermissions', 'enable', 'scan']);
    expect(h.ble.bleState).toBe(true);
  });

  // No appliance is added to the radio, so the quick connect finds nothing known and has to go on
  // to a scan.
  it('quick connect with Bluetooth off asks for the permissions first too', async () => {
    const h = setup('android');
    h.radio.state = 'off';
    h.ble.quickConnect('a4cf12800008', 'k');
    await until(() => h.radio.scanning);
    const order = h.radio.calls
      .map((c) => c.op)
      .filter((op) => ['requestPermissions', 'enable', 'scan'].includes(op));
    expect(order).toEqual(['requestPermissions', 'enable', 'scan']);
  });

  // Either refusal still gives one report, empty and with done set, so a caller waiting for the
  // end of the search gets it.
  it.each([
    ['Bluetooth stays off', 'The user refuse to enable bluetooth'],
    ['location is refused', 'User refuse'],
  ])('does not scan when %s, and ends the search', async (situation, line) => {
    const h = setup();
    if (situation === 'Bluetooth stays off') {
      h.radio.state = 'off';
      h.radio.enableAnswer = 'refuse';
    } else {
      h.radio.permissionsGranted = false;
    }
    h.ble.startScan(h.onScan);
    await until(() => h.reports.length > 0);
    expect(h.reports).toEqual([{ list: [], done: true }]);
    expect(h.radio.callsOf('scan')).toEqual([]);
    expect(h.logs).toContain(line);
  });
});

describe('provisioning connection', () => {
  // Follows a whole provisioning run. The connect call must be absent at 99 ms, and credentials
  // are written only after "init", which marks the end of the key exchange. The device id is asked
  // for twice because dots = 1 makes the appliance answer the first request with dots and only the
  // second with the id.
  it('connects after 100 ms, runs the key exchange, sends credentials and reads the device id', async () => {
    const h = setup();
    const appliance = new BluFiAppliance(advert({ id: 'P1', mac: '0a1b2c3d4e5f' }));
    appliance.dots = 1;
    h.radio.add(appliance);
    h.ble.startConnect(appliance.peripheral);
    await jest.advanceTimersByTimeAsync(99);
    expect(h.radio.callsOf('connect')).toEqual([]);
    await until(() => h.events.some((e) => e.type === 'init'));
    expect(h.events).toEqual([
      { type: 'connect', result: 0, mac: '0a1b2c3d4e5f' },
      { type: 'init', result: 0 },
    ]);
    expect(h.radio.callsOf('startNotification')).toEqual([['P1', 'FFFF', 'FF02']]);

    // The three Chinese characters take nine UTF-8 bytes, so reading the same name back on the
    // appliance shows that it is not cut to one byte per character.
    await h.ble.writeDeviceRouterInfoStart(undefined, '家里的WiFi', '');
    await until(() => h.events.some((e) => e.type === 'end'));
    expect(appliance.text(0x09)).toBe('家里的WiFi');
    expect(appliance.text(0x0d)).toBe('');

    // Recomputed at each call, since events keeps growing. A custom answer arrives as an array of
    // single characters with the closing NUL still in it.
    const answers = () => h.events.filter((e) => e.type === 'customData').map((e) => e.result);
    await h.ble.writeCutomsData(undefined, 'DEVICEID');
    await until(() => answers().length === 1);
    await h.ble.writeCutomsData(undefined, 'DEVICEID');
    await until(() => answers().length === 2);
    expect(answers()).toEqual([
      ['.', '.', '.', '\u0000'],
      [...'DEV0123456789ABC', '\u0000'],
    ]);

    expect(appliance.log.badChecksums).toBe(0);
    // The record of a write is peripheral id, service, characteristic, bytes and maximum size.
    // Every write must stay within 20 bytes, and the maximum passed with it must not be smaller
    // than the data.
    for (const [, service, characteristic, bytes, max] of h.radio.callsOf('write') as [
      string,
      string,
      string,
      number[],
      number,
    ][]) {
      expect([service, characteristic]).toEqual(['FFFF', 'FF01']);
      expect(bytes.length).toBeLessThanOrEqual(20);
      expect(max).toBeGreaterThanOrEqual(bytes.length);
    }
  });

  // The result number tells which step failed: 1 for the link, 2 for the services, 3 for the
  // notification.
  it.each([
    ['connect', 1],
    ['retrieveServices', 2],
    ['startNotification', 3],
  ] as const)('a failing %s raises ("connect", %i) and nothing more', async (op, result) => {
    const h = setup();
    const appliance = new BluFiAppliance(advert({ id: 'P1' }));
    h.radio.add(appliance);
    h.radio.failing.add(op);
    h.ble.startConnect(appliance.peripheral);
    await jest.advanceTimersByTimeAsync(500);
    // toEqual ignores properties that are undefined, so an event whose mac is undefined still
    // matches this literal.
    expect(h.events).toEqual([{ type: 'connect', result }]);
    expect(h.radio.callsOf('write')).toEqual([]);
  });

  it('makes the key pair while the radio connects, and a fresh one for every connection', async () => {
    const h = setup();
    const made = jest.spyOn(blufiCrypto, 'createKeyPair');
    const appliance = new BluFiAppliance(advert({ id: 'P1' }));
    h.radio.add(appliance);
    h.radio.connectMs = 50;
    h.ble.startConnect(appliance.peripheral);
    // The pause ends at 100 ms and the radio needs 50 ms more, so at 120 ms the link is still
    // being made. One key pair must exist by then, and the count must still be one at "init".
    await jest.advanceTimersByTimeAsync(120);
    expect(h.radio.connected.size).toBe(0);
    expect(made).toHaveBeenCalledTimes(1);
    await until(() => h.events.some((e) => e.type === 'init'));
    expect(made).toHaveBeenCalledTimes(1);
    expect(h.ble.client).toBe(made.mock.results[0].value);

    await h.ble.closeConnect();
    h.ble.startConnect(appliance.peripheral);
    await until(() => h.events.filter((e) => e.type === 'init').length === 2);
    expect(made).toHaveBeenCalledTimes(2);
    expect(h.ble.client).toBe(made.mock.results[1].value);
    // The spy wraps a shared module, so it would stay in place for the tests that follow.
    made.mockRestore();
  });

  it('an unexpected answer to the key exchange raises ("connect", 1)', async () => {
    const h = setup();
    const appliance = new BluFiAppliance(advert({ id: 'P1' }));
    appliance.answerWith = 0x49;
    h.radio.add(appliance);
    h.ble.startConnect(appliance.peripheral);
    await until(() => h.events.length === 2);
    // The second event holds the place that "init" has in a normal run, so a failed exchange is
    // told apart by type and result.
    expect(h.events[1]).toEqual({ type: 'connect', result: 1 });
  });

  // 50 ms falls inside the 100 ms pause, so no connect call may follow. In the second half 120 ms
  // falls between the connect call at 100 ms and its completion at 150 ms: the call is counted,
  // but the link must not survive it.
  it('closing during the pause, or while connecting, leaves no link', async () => {
    const h = setup();
    h.radio.add(new BluFiAppliance(advert({ id: 'P1' })));
    h.ble.startConnect(h.radio.appliances.get('P1')!.peripheral);
    await jest.advanceTimersByTimeAsync(50);
    void h.ble.closeConnect();
    await jest.advanceTimersByTimeAsync(500);
    expect(h.radio.callsOf('connect')).toEqual([]);

    h.radio.connectMs = 50;
    h.ble.startConnect(h.radio.appliances.get('P1')!.peripheral);
    await jest.advanceTimersByTimeAsync(120);
    void h.ble.closeConnect();
    await jest.advanceTimersByTimeAsync(500);
    expect(h.radio.callsOf('connect')).toHaveLength(1);
    expect(h.radio.connected.size).toBe(0);
    expect(h.events).toEqual([]);
    expect(h.ble._connectDevice).toBeNull();
  });
});

describe('quick connect', () => {
  function oven(id = 'OVEN') {
    return new DataAppliance(advert({ id, name: 'TOVRA-OVEN-V2', mac: 'a1b2c3d4e5f6' }), KEY);
  }

  // The MAC is given in capitals with colons while the appliance advertises plain lower-case
  // digits, so the two must be brought to one form to match. The scan count stays at one because
  // the earlier list already holds the appliance.
  it('connects at once to an appliance seen in an earlier scan', async () => {
    const h = setup();
    h.ble._localName2 = 'TOVRA-OVEN-V2';
    h.radio.add(oven());
    await scanning(h);
    await until(() => h.ids()?.length === 1);
    h.radio.endScan();
    const events: LinkEvent[] = [];
    h.ble.quickConnect('A1:B2:C3:D4:E5:F6', KEY, (e) => events.push(e));
    await until(() => events.length > 0);
    expect(events).toEqual([{ type: 'connect', result: 0, mac: 'a1b2c3d4e5f6' }]);
    expect(h.radio.callsOf('scan')).toHaveLength(1);
    expect(h.radio.callsOf('startNotification')).toEqual([['OVEN', 'F8F8', 'FFE2']]);
  });

  // OTHER has the right name but another MAC, so the name alone must not be enough. The callback
  // argument is undefined and the events still reach the one installed by setup.
  it('scans for the appliance by the name given, connects once, and decrypts its notifications', async () => {
    const h = setup();
    const appliance = oven();
    h.radio.add(
      new DataAppliance(advert({ id: 'OTHER', name: 'TOVRA-OVEN-V2', mac: '111111111111' }), KEY),
    );
    h.radio.add(appliance);
    h.ble.quickConnect('a1b2c3d4e5f6', KEY, undefined, 'TOVRA-OVEN-V2');
    await until(() => h.radio.callsOf('scan').length > 0);
    // Repeated advertisements of the target must not start further connections.
    for (let i = 0; i < 3; i++) h.radio.advertise(appliance.peripheral);
    await until(() => h.events.length > 0);
    expect(h.radio.callsOf('connect')).toEqual([['OVEN']]);

    appliance.sendPlain(h.radio, '0300ab00');
    // Three bytes cannot be a full 16-byte AES block. The event is raised all the same, with an
    // undefined result.
    h.radio.notify('OVEN', 'F8F8', 'FFE2', [1, 2, 3]);
    await until(() => h.events.length === 3);
    expect(h.events.slice(1)).toEqual([
      { type: 'aesData', result: '0300ab00' },
      { type: 'aesData', result: undefined },
    ]);
  });

  it('survives the adapter reporting "off" when asked, then turned on', async () => {
    const h = setup('android');
    h.ble._localName2 = 'TOVRA-OVEN-V2';
    h.radio.add(oven());
    h.radio.setState('off');
    // Drops whatever the switch to "off" raised, so that only the events of the quick connect are
    // compared.
    h.events.length = 0;
    h.ble.quickConnect('a1b2c3d4e5f6', KEY);
    await until(() => h.events.length > 0);
    expect(h.events).toEqual([{ type: 'connect', result: 0, mac: 'a1b2c3d4e5f6' }]);
  });

  it('answers "bluetoothOff" when Bluetooth stays off, and leaves the telling to the screen', async () => {
    const h = setup();
    h.radio.state = 'off';
    h.radio.enableAnswer = 'refuse';
    const result = h.ble.quickConnect('a1b2c3d4e5f6', KEY);
    // The promise is settled by the checks, so the clock moves a little before the result is
    // awaited.
    await jest.advanceTimersByTimeAsync(10);
    await expect(result).resolves.toBe('bluetoothOff');
    expect(isShowing('请打开蓝牙')).toBe(false);
    expect(h.radio.callsOf('scan')).toEqual([]);
    // Both must be reset after the refusal, or the manager would still count as looking for an
    // appliance.
    expect(h.ble.isTag).toBe(false);
    expect(h.ble.isSeeking()).toBe(false);
  });

  // The second call comes before the first has finished its checks. The first must then give up
  // without an event, leaving a single "connect" for the second MAC.
  it('answers "superseded" to a quick connect that a newer one replaced during its checks', async () => {
    const h = setup();
    h.ble._localName2 = 'TOVRA-OVEN-V2';
    h.radio.add(oven());
    const first = h.ble.quickConnect('ffffffffffff', KEY);
    const second = h.ble.quickConnect('a1b2c3d4e5f6', KEY);
    await expect(first).resolves.toBe('superseded');
    await until(() => h.events.length > 0);
    await expect(second).resolves.toBe('started');
    expect(h.events).toEqual([{ type: 'connect', result: 0, mac: 'a1b2c3d4e5f6' }]);
  });

  // After a quick connect has set its mode, a list scan must clear it, so that advertisements go
  // to the list again.
  it('a list scan ends quick-connect mode', async () => {
    const h = setup();
    h.ble.quickConnect('a1b2c3d4e5f6', KEY);
    await until(() => h.radio.scanning);
    h.radio.endScan();
    await scanning(h);
    h.radio.advertise(advert({ id: 'A' }));
    expect(h.ble.isTag).toBe(false);
    expect(h.ids()).toEqual(['A']);
  });
});

describe('link end', () => {
  // Brings up a data link. Putting the peripheral into _peripherals by hand takes the place of an
  // earlier scan, and the events are emptied at the end so that tests see only what happens after
  // the link is up.
  async function linked(h: ReturnType<typeof setup>) {
    const appliance = new DataAppliance(advert({ id: 'D1' }), KEY);
    h.radio.add(appliance);
    h.ble.quickConnect('a1b2c3d4e5f6', KEY);
    h.ble._peripherals.set('D1', appliance.peripheral);
    await until(() => h.ble._connectDevice !== null && h.events.length > 0);
    h.events.length = 0;
  }

  // Three different causes must end in the same state: exactly one event, no connected device and
  // quick-connect mode off.
  it.each([
    ['the appliance drops the link', (h: ReturnType<typeof setup>) => h.radio.drop('D1')],
    ['the adapter goes off', (h: ReturnType<typeof setup>) => h.radio.setState('off')],
    ['the app closes the link', (h: ReturnType<typeof setup>) => void h.ble.closeConnect()],
  ])('raises ("disconnected", true) when %s', async (_label, end) => {
    const h = setup();
    await linked(h);
    end(h);
    await until(() => h.events.length > 0);
    expect(h.events).toEqual([{ type: 'disconnected', result: true }]);
    expect(h.ble._connectDevice).toBeNull();
    expect(h.ble.isTag).toBe(false);
  });

  // The expectations follow setState directly with no clock step, so the clearing has to happen
  // synchronously in the state handler.
  it('clears the scan list when the adapter goes off', async () => {
    const h = setup();
    await linked(h);
    h.radio.setState('off');
    expect(h.ble._peripherals.size).toBe(0);
    expect(h.ble.bleState).toBe(false);
  });

  // Starting the scan closes the old link, here without a "disconnected" event. The extra 10 ms
  // give a late event the chance to show up.
  it("a new scan does not hand the old link's end to the screen", async () => {
    const h = setup();
    await linked(h);
    await scanning(h);
    await jest.advanceTimersByTimeAsync(10);
    expect(h.radio.connected.size).toBe(0);
    expect(h.events).toEqual([]);
  });
});

describe('writeData', () => {
  it('writes the bytes to FFE1 of F8F8 and reports failures as ("send", -1)', async () => {
    const h = setup();
    // Without a link the write returns false and also raises the first ("send", -1) in the list
    // checked at the end.
    expect(await h.ble.writeData('8300ab01')).toBe(false);
    const appliance = new DataAppliance(advert({ id: 'D1' }), KEY);
    h.radio.add(appliance);
    h.ble.startConnect2(appliance.peripheral);
    await until(() => h.events.length > 1);

    // The data is encrypted here, before writeData. The appliance decrypts once and gets the plain
    // text, so writeData itself must pass the bytes on unchanged. The capitals show that it
    // accepts upper-case hex.
    const sealed = ecbEncrypt(KEY, '8300AB01'.toLowerCase()).toUpperCase();
    expect(await h.ble.writeData(sealed)).toBe(true);
    expect(appliance.received).toEqual(['8300ab01']);
    expect(h.logs).toContain(`发送成功 send ${sealed}`);

    h.radio.failing.add('write');
    expect(await h.ble.writeData(sealed)).toBe(false);
    // The successful write in the middle adds no event; only failures are reported this way.
    expect(h.events.map((e) => [e.type, e.result])).toEqual([
      ['send', -1],
      ['connect', 0],
      ['send', -1],
    ]);
  });
});

// setup has already called initBLE, so this is the second call. Five listeners, not ten, show that
// it does not subscribe again.
it('subscribes once and drops every subscription on closeBLE', () => {
  const h = setup();
  h.ble.initBLE();
  expect(h.radio.listenerCount()).toBe(5);
  h.ble.closeBLE();
  expect(h.radio.listenerCount()).toBe(0);
  expect(h.ble._addListener).toEqual([0, 0, 0, 0, 0]);
});

describe('link event subscriptions', () => {
  const event = (type: string) => ({ type, result: 0, mac: undefined });

  // The second subscription replaces the first, so leaveFirst comes too late to matter and must
  // not remove its successor. After leaveSecond, "end" reaches neither.
  it('an unsubscribe removes its own callback only, never the one that followed', () => {
    const h = setup();
    const first: string[] = [];
    const second: string[] = [];
    const leaveFirst = h.ble.subscribe((e) => first.push(e.type));
    const leaveSecond = h.ble.subscribe((e) => second.push(e.type));
    leaveFirst();
    h.ble.sendConnectData('init', 0);
    leaveSecond();
    h.ble.sendConnectData('end', 0);
    expect(first).toEqual([]);
    expect(second).toEqual(['init']);
  });

  // Between holdEvents and subscribe the events are kept back, even from the callback that setup
  // installed. The new subscriber gets the held ones during subscribe, then later ones directly.
  it('hands the events of a hand-over to the next subscriber in order, and to it only', () => {
    const h = setup();
    h.ble.holdEvents();
    h.ble.sendConnectData('connect', 0);
    h.ble.sendConnectData('init', 0);
    const next: LinkEvent[] = [];
    h.ble.subscribe((e) => next.push(e));
    h.ble.sendConnectData('end', 0);
    expect(next).toEqual([event('connect'), event('init'), event('end')]);
    expect(h.events).toEqual([]);
  });

  // setConnectData discards the held events without delivering them, whereas subscribe would take
  // them over. In the second half 100 events are sent and 64 arrive; as they are all alike, the
  // test does not tell which ones were kept.
  it('drops held events when another screen installs its callback, and keeps at most 64', () => {
    const h = setup();
    h.ble.holdEvents();
    h.ble.sendConnectData('init', 0);
    const other: string[] = [];
    h.ble.setConnectData((e) => other.push(e.type));
    const late: string[] = [];
    h.ble.subscribe((e) => late.push(e.type));
    expect([other, late]).toEqual([[], []]);

    h.ble.holdEvents();
    for (let i = 0; i < 100; i++) h.ble.sendConnectData('customData', 1);
    const taker: string[] = [];
    h.ble.subscribe((e) => taker.push(e.type));
    expect(taker).toHaveLength(64);
  });
});
