/*
 * Runs the BLE link manager end to end against a world process that simulates the appliances, with
 * a WebSocket as the radio. One world and one BLE instance serve all the tests, so what a test
 * changes there can reach the next. Link events land in the shared events array, which the tests
 * poll and then compare whole. An appliance is put on the air, found by scan and keyed before
 * Wi-Fi details cross the link; quick connect goes by MAC and device key instead.
 */
import { worldPort, worldProcessEnv } from '@/test/worldEnv';

import type { BlePeripheral } from '@/platform/bleTypes';
import { startWorldProcess, type WorldHandle } from '@/test/worldProcess';

import { BLE, type LinkEvent } from './BLE';
import { sendFrame } from './BleGreatPlan';
import { dataFormat, linkInitFrame } from './dataFormat';

// The app's link manager drives the world's simulated appliances over a real radio socket.
jest.mock('@/platform/ble', () => ({
  bleAdapter: jest.requireActual('@/platform/ble.web').createRadioAdapter({
    // Jest hoists this mock above the imports, so the factory requires the port itself instead of
    // using the imported worldPort.
    url: () => `ws://127.0.0.1:${require('@/test/worldEnv').worldPort}/radio`,
  }),
}));

const JOIN_MS = 40;

let world: WorldHandle;
let events: LinkEvent[] = [];

beforeAll(async () => {
  world = await startWorldProcess(worldProcessEnv, worldPort);
  await world.admin('POST', 'radio/config', { writeLatencyMs: 1, joinMs: JOIN_MS });
  BLE.initBLE();
}, 30_000);

afterAll(async () => {
  BLE.closeBLE();
  await world?.stop();
});

beforeEach(() => {
  events = [];
  BLE.setConnectData((e) => events.push(e));
});

afterEach(async () => {
  BLE.cancelQuickConnect();
  // Taken before closing, because the wait below makes sense only if there was a link to end;
  // without one, until would run its full 5 seconds and fail.
  const linked = BLE._connectDevice !== null;
  await BLE.closeConnect();
  // The link's end arrives after the reply: let it land before the next test listens.
  if (linked) await until(() => ofType('disconnected').length > 0);
  // BLE is shared, so the name set by the quick-connect tests would otherwise carry over into the
  // next test.
  BLE._localName2 = BLE._localName3 = BLE._localName;
});

/**
 * Polls every 5 ms and asserts the condition once more at the end, so a timeout fails here instead
 * of letting the test run on.
 */
async function until(done: () => boolean, ms = 5000) {
  const end = Date.now() + ms;
  while (!done() && Date.now() < end) await new Promise((r) => setTimeout(r, 5));
  expect(done()).toBe(true);
}

const ofType = (type: string) => events.filter((e) => e.type === type);
const texts = () => ofType('customData').map((e) => (e.result as string[]).join(''));

/** Puts a new appliance waiting to be paired on the air and finds it with the app's scan. */
async function inRange(product = 'PK_GAS_HEATER') {
  const field = await world.admin('POST', 'radio/appliances', { product });
  let found: BlePeripheral | undefined;
  // The callback can run more than once; ??= keeps the first match, and the id tells this
  // appliance from others on the air.
  BLE.startScan((list) => (found ??= list.find((p) => p.id === field.id)));
  await until(() => found !== undefined);
  return { field, peripheral: found! };
}

async function keyed(product?: string) {
  const { field, peripheral } = await inRange(product);
  BLE.startConnect(peripheral);
  await until(() => ofType('init').length > 0);
  expect(events).toEqual([
    { type: 'connect', result: 0, mac: field.mac },
    { type: 'init', result: 0 },
  ]);
  // Emptied so that a caller can compare the whole array with what its own step caused.
  events = [];
  return field;
}

const fieldOf = (mac: string) => world.admin('GET', `radio/appliances/${mac}`);

/**
 * Counts the answers before asking, so the text at that index belongs to this question even while
 * earlier replies are still in events.
 */
async function askId(): Promise<string> {
  const before = texts().length;
  expect(await BLE.writeCutomsData(undefined, 'DEVICEID')).toBe(true);
  await until(() => texts().length > before);
  return texts()[before];
}

describe("provisioning the world's appliance over the simulated radio", () => {
  // The Chinese name is ten characters of three UTF-8 bytes each, so a length counted in
  // characters would give 10 instead of 30.
  it.each([
    ['the home network', 'TOVRA-Home', '12345678'],
    ['a 30-byte Chinese name and no password', '我家的无线网络名字长', ''],
  ])(
    'agrees keys and hands over %s',
    async (_name, ssid, password) => {
      await world.admin('POST', 'network', { ssid, password });
      const field = await keyed();

      expect(await BLE.writeDeviceRouterInfoStart(undefined, ssid, password)).toBe(true);
      await until(() => ofType('end').length > 0);
      expect(events).toEqual([{ type: 'end', result: 0 }]);

      // The appliance checks every checksum over what it decrypted: no error means one key.
      const after = await fieldOf(field.mac);
      expect(after.blufi).toEqual({
        errors: [],
        negotiations: 1,
        opMode: 1,
        ssid,
        password,
        customTexts: [],
      });
      expect(after).toMatchObject({ joined: true, registered: true });

      // The questions go out one after another, each waiting for its reply. The first two replies
      // hold dots and the third the id; all three end in a NUL character.
      const answers = [await askId(), await askId(), await askId()];
      expect(answers).toEqual(['...\u0000', '...\u0000', `${field.deviceId}\u0000`]);
      expect(ofType('connect')).toEqual([]);
    },
    20_000,
  );

  it('reports a failed join with its reason, and joins on a second try over the same link', async () => {
    await world.admin('POST', 'network', { ssid: 'TOVRA-Home', password: '12345678' });
    const field = await keyed();
    expect(await BLE.writeDeviceRouterInfoStart(undefined, 'TOVRA-Home', '87654321')).toBe(true);
    await until(() => ofType('joinFailed').length > 0);
    expect(events).toEqual([{ type: 'joinFailed', result: { state: 1, reason: 15 } }]);
    // An empty error list beside the wrong password shows that the transfer worked and only the
    // join failed.
    expect(await fieldOf(field.mac)).toMatchObject({
      joined: false,
      blufi: { errors: [], password: '87654321' },
    });

    events = [];
    expect(await BLE.writeDeviceRouterInfoStart(undefined, 'TOVRA-Home', '12345678')).toBe(true);
    await until(() => ofType('end').length > 0);
    expect(events).toEqual([{ type: 'end', result: 0 }]);
    expect(await fieldOf(field.mac)).toMatchObject({ joined: true, blufi: { errors: [] } });
  }, 20_000);
});

describe('quick connect by the MAC of a cloud device record', () => {
  // The colon pattern skips the last pair, so A1B2C3D4E5F6 becomes A1:B2:C3:D4:E5:F6.
  it.each([
    ['as the cloud spells it', (mac: string) => mac],
    ['in lowercase', (mac: string) => mac.toLowerCase()],
    ['with colons', (mac: string) => mac.replace(/(..)(?!$)/g, '$1:')],
  ])(
    'finds the steam oven %s',
    async (_name, spell) => {
      const oven = await world.admin('GET', 'devices/20010');
      expect(oven.deviceMac).toMatch(/^[0-9A-F]{12}$/);
      const onAir = await fieldOf(oven.deviceMac);
      // The world outlives a single case, so the oven may already be on the air from an earlier
      // spelling.
      if (onAir.error) await world.admin('POST', 'radio/appliances', { cloudDevice: '20010' });

      BLE._localName2 = 'TOVRA-OVEN-V2';
      BLE.quickConnect(spell(oven.deviceMac), oven.deviceKey, (e) => events.push(e));
      await until(() => events.length > 0);
      expect(events).toEqual([{ type: 'connect', result: 0, mac: oven.deviceMac.toLowerCase() }]);

      // The link carries device data under the product key: the oven answers the initialisation.
      expect(await sendFrame(linkInitFrame())).toBe(true);
      await until(() => ofType('aesData').length > 0);
      expect(dataFormat.format(ofType('aesData')[0].result as string)).toMatchObject({ cmd: 3 });
    },
    20_000,
  );
});
