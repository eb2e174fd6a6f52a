/*
 * Drives the scan screen and "发送SSID" from end to end against simulated appliances in a separate
 * world process, which the radio adapter reaches over a WebSocket. The process is started once,
 * and the world is reset before each test. A test sets up the world through admin requests, taps
 * through the flow, and then compares the route and the phone's storage with what the appliance
 * recorded. The waits run in real time, hence the explicit time-outs.
 */
import { worldPort, worldProcessEnv } from '@/test/worldEnv';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { secureStore } from '@/platform/secureStore';
import { storage } from '@/platform/storage';
import { startWorldProcess, type WorldHandle } from '@/test/worldProcess';

import { BLE } from '../BLE';
import { TEXT_WRONG_PASSWORD } from './sendSsidFlow';
import { renderFlow } from './testing/renderFlow';

// The screens drive the world's simulated appliances through the app's link manager, and the
// web build's Wi-Fi seam reads the world's phone network.
jest.mock('@/platform/ble', () => ({
  bleAdapter: jest.requireActual('@/platform/ble.web').createRadioAdapter({
    // The factory is hoisted above the imports, so the port is required here, when the adapter
    // asks for the address.
    url: () => `ws://127.0.0.1:${require('@/test/worldEnv').worldPort}/radio`,
  }),
}));
jest.mock('@/platform/wifi', () => jest.requireActual('@/platform/wifi.web'));
jest.mock('@/platform/permissions', () => jest.requireActual('@/platform/permissions.web'));

const HOME = 'TOVRA-Home';
const HOME_PASSWORD = '12345678';
/**
 * The last four digits return in the advertised name: this appliance is listed as
 * "TOVRA-RKA01_0009".
 */
const RKA01 = 'a4cf12800009';
const RLE1 = 'a4cf1280000a';

let world: WorldHandle;
/**
 * Taken at load time, so `sleep` really waits even if a test installs fake timers.
 */
const realSetTimeout = globalThis.setTimeout;
const sleep = (ms: number) => new Promise((r) => realSetTimeout(r, ms));

beforeAll(async () => {
  world = await startWorldProcess(worldProcessEnv, worldPort);
  BLE.initBLE();
}, 30_000);

afterAll(async () => {
  // The link manager is closed while the world still runs. The optional call below covers a world
  // that failed to start.
  BLE.closeBLE();
  await world?.stop();
});

beforeEach(async () => {
  await world.admin('POST', 'reset');
  await world.admin('POST', 'radio/config', { writeLatencyMs: 1, joinMs: 200 });
});

afterEach(async () => {
  jest.useRealTimers();
  // Let the closing link's last events land before the next test.
  await sleep(50);
});

/**
 * Reads the world's own record of an appliance, including the Wi-Fi details and texts it received.
 */
const field = (mac: string) => world.admin('GET', `radio/appliances/${mac}`);
/**
 * Row ids hold the MAC in upper case with colons: "a4cf12800009" is looked up as
 * "A4:CF:12:80:00:09". A missing row throws, which lets waitFor poll on this.
 */
const rowOf = (mac: string) =>
  screen.getByTestId(`ble-row-${mac.toUpperCase().match(/../g)!.join(':')}`);

/**
 * Returns once "发送SSID" is ready for input: the network name is filled in and the key exchange is
 * over.
 */
async function linkTo(flow: ReturnType<typeof renderFlow>, localName: string, mac: string) {
  await flow.openScan(localName);
  await act(async () => fireEvent.press(screen.getByTestId('ble-search')));
  await waitFor(() => rowOf(mac), { timeout: 4000 });
  await act(async () => fireEvent.press(rowOf(mac)));
  await waitFor(() => expect(flow.route()?.name).toBe('发送SSID'), { timeout: 4000 });
  await waitFor(() => expect(screen.getByTestId('wifi-ssid').props.value).toBe(HOME));
  await waitFor(() => expect(screen.queryByTestId('ssid-busy')).not.toBeOnTheScreen(), {
    timeout: 4000,
  });
}

async function next(password: string) {
  fireEvent.changeText(screen.getByTestId('wifi-password'), password);
  await act(async () => fireEvent.press(screen.getByTestId('ssid-next')));
}

describe('BLE provisioning against the world', () => {
  it('a two-name heater: both names listed; "..." three times, then the id after four requests a second apart', async () => {
    // Three requests are answered with "...", so the fourth is the first to bring the id.
    await world.admin('POST', `radio/appliances/${RKA01}`, { deviceIdDots: 3 });
    const asked: number[] = [];
    // Bound before the spy is installed; otherwise the replacement would end up calling itself.
    const write = BLE.writeCutomsData.bind(BLE);
    const spy = jest.spyOn(BLE, 'writeCutomsData').mockImplementation((lave, text) => {
      if (text === 'DEVICEID') asked.push(Date.now());
      return write(lave, text);
    });
    try {
      const flow = renderFlow();
      await flow.openScan('TOVRA-RKA01;TOVRA-RLE1');
      await act(async () => fireEvent.press(screen.getByTestId('ble-search')));
      await waitFor(
        () => {
          expect(rowOf(RKA01)).toHaveTextContent(/^TOVRA-RKA01_0009RSSI: -\d+$/);
          expect(rowOf(RLE1)).toHaveTextContent(/^TOVRA-RLE1_000ARSSI: -\d+$/i);
        },
        { timeout: 4000 },
      );
      await act(async () => fireEvent.press(rowOf(RKA01)));
      await waitFor(() => expect(flow.route()?.name).toBe('发送SSID'), { timeout: 4000 });
      expect(flow.route()?.params).toEqual({ mac: RKA01 });
      await waitFor(() => expect(screen.getByTestId('wifi-ssid').props.value).toBe(HOME));
      await waitFor(() => expect(screen.queryByTestId('ssid-busy')).not.toBeOnTheScreen(), {
        timeout: 4000,
      });

      await next(HOME_PASSWORD);
      expect(screen.getByTestId('ssid-busy')).toBeOnTheScreen();
      await waitFor(() => expect(flow.route()?.name).toBe('配网中'), { timeout: 10_000 });
      const joined = await field(RKA01);
      expect(flow.route()?.params).toEqual({ deviceId: joined.deviceId, mac: RKA01 });
      expect(joined.deviceId).toHaveLength(16);
      expect(joined.blufi).toMatchObject({ ssid: HOME, password: HOME_PASSWORD });
      expect(joined.blufi.customTexts).toEqual(['DEVICEID', 'DEVICEID', 'DEVICEID', 'DEVICEID']);
      expect(asked).toHaveLength(4);
      // Four requests leave three gaps, each at least 1 s; the upper bound leaves room for a slow
      // machine.
      for (let i = 1; i < 4; i++) {
        expect(asked[i] - asked[i - 1]).toBeGreaterThanOrEqual(1000);
        expect(asked[i] - asked[i - 1]).toBeLessThan(2500);
      }
      expect(await storage.getItem('ssid')).toBe(HOME);
      expect(await secureStore.getItem('pass')).toBe(HOME_PASSWORD);
      // The password may be kept in the secure store only, not in plain storage.
      expect(await storage.getItem('pass')).toBeNull();
    } finally {
      // In `finally`, so a failed expectation does not leave the spy on the shared link manager.
      spy.mockRestore();
    }
  }, 30_000);

  it('an empty password is sent and accepted by an open home network', async () => {
    // Opens the home network before the flow starts, so an empty password is the right one for it.
    await world.admin('POST', 'network', { ssid: HOME, password: '' });
    const mac = 'a4cf12800001';
    const flow = renderFlow();
    await linkTo(flow, 'TOVRA_RT4', mac);
    await next('');
    await waitFor(() => expect(flow.route()?.name).toBe('配网中'), { timeout: 10_000 });
    const joined = await field(mac);
    expect(joined.blufi.password).toBe('');
    expect(flow.route()?.params).toEqual({ deviceId: joined.deviceId, mac });
  }, 30_000);

  it('a wrong password: the failure shows when the appliance reports it, then the right one binds', async () => {
    const mac = 'a4cf12800003';
    const flow = renderFlow();
    await linkTo(flow, 'TOVRA_V6', mac);
    await next('wrong-pass');
    const tapped = Date.now();
    await waitFor(
      () => expect(screen.getByTestId('message-text')).toHaveTextContent(TEXT_WRONG_PASSWORD),
      {
        timeout: 5000,
      },
    );
    // The appliance answers after joinMs (200 ms); the 60 s time-out is not waited out.
    expect(Date.now() - tapped).toBeLessThan(5000);
    expect(screen.queryByTestId('ssid-busy')).toBeNull();
    expect((await field(mac)).joined).toBeFalsy();
    // The device id is asked for only after a successful join, so a failed one leaves no texts.
    expect((await field(mac)).blufi.customTexts).toEqual([]);

    await act(async () => fireEvent.press(screen.getByTestId('message-ok')));
    expect(flow.route()?.name).toBe('发送SSID');
    // The second try uses the same screen and link, without a new scan.
    await next(HOME_PASSWORD);
    await waitFor(() => expect(flow.route()?.name).toBe('配网中'), { timeout: 10_000 });
    const joined = await field(mac);
    expect(joined).toMatchObject({ joined: true, blufi: { errors: [], password: HOME_PASSWORD } });
    expect(flow.route()?.params).toEqual({ deviceId: joined.deviceId, mac });
  }, 30_000);
});
