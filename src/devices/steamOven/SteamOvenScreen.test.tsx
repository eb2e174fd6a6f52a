/*
 * Drives the steam oven screen end to end against a separate world process that plays the cloud,
 * its push socket and the radio. Each case signs in with one oven, renders the screen, presses
 * controls by their accessible names, and then compares what the screen shows with the oven's
 * properties and the requests the cloud logged. That log tells the two routes apart: a command
 * over the cloud adds a `/device/control` entry, one over BLE does not. The process and the BLE
 * manager live for the whole run, so the hooks reset the world before each case and close the
 * connections after it.
 */
import { worldPort, worldProcessEnv } from '@/test/worldEnv';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import * as push from '@/cloud/pushChannel';
import { sdkKey } from '@/config/settings';
import { BLE } from '@/provisioning/ble/BLE';
import { BleGreatPlan } from '@/provisioning/ble/BleGreatPlan';
import { renderScreen } from '@/test/renderScreen';
import { waitInAct } from '@/test/waitInAct';
import { signInAs, startWorldProcess, type WorldHandle } from '@/test/worldProcess';

import { SteamOvenScreen } from './SteamOvenScreen';

// The app's link manager reaches the world's ovens over a real radio socket.
jest.mock('@/platform/ble', () => ({
  bleAdapter: jest.requireActual('@/platform/ble.web').createRadioAdapter({
    // The port is fetched with `require` inside the function because jest hoists `jest.mock` above
    // the imports and does not let a factory use outer variables such as `worldPort`.
    url: () => `ws://127.0.0.1:${require('@/test/worldEnv').worldPort}/radio`,
  }),
}));
jest.mock('@/devices/common/nativeDriver', () => ({ nativeDriver: false }));
jest.mock('@/platform/lottie', () => {
  const { View } = require('react-native');
  return { LottiePlayer: ({ testID }: { testID: string }) => <View testID={testID} /> };
});

/**
 * The `mock` prefix is what allows the hoisted factory below to refer to this variable. It is read
 * only when a listener is added, by which time it has been initialised.
 */
const mockAppState = { listeners: new Set<(s: string) => void>() };
jest.mock('@/platform/appState', () => ({
  isInFront: () => true,
  onAppStateChange: (l: (s: string) => void) => {
    mockAppState.listeners.add(l);
    return () => mockAppState.listeners.delete(l);
  },
}));
// An async scope, as in the app-state seam: an awaited act() of a plain callback leaves a gap
// where a radio update counts as outside any act environment.
const appState = (state: string) =>
  act(async () => mockAppState.listeners.forEach((listener) => listener(state)));

/**
 * Used both as the oven's address at sign-in and as its key in the radio's report route, so the
 * two have to stay the same.
 */
const MAC = 'a4cf12ee0001';
let world: WorldHandle;
/**
 * Set anew by each case after sign-in; `oven()` reads the current value, so it can be called only
 * after that.
 */
let ovenId: string;
let deviceKey: string;

// Starting a process can outlast jest's default limit, hence the 30 seconds.
beforeAll(async () => {
  world = await startWorldProcess(worldProcessEnv, worldPort);
  BLE.initBLE();
}, 30_000);
// The `?.` matters when the start failed: `world` is then undefined, and the clean-up would
// otherwise add an error of its own.
afterAll(async () => {
  BLE.closeBLE();
  await world?.stop();
});
// The write latency is configured after the reset, for each case, so that BLE writes take about a
// millisecond.
beforeEach(async () => {
  await world.admin('POST', 'reset');
  await world.admin('POST', 'radio/config', { writeLatencyMs: 1 });
});
// The push socket and the BLE link belong to modules, not to the rendered screen, and would carry
// over into the next case. The short pause leaves time for the closing to arrive before the world
// is reset.
afterEach(async () => {
  push.closeWebSocket();
  BleGreatPlan.closeLink();
  await pause(100);
});

/**
 * Wrapped in `act` because a request to the world can push an update to the screen while it is
 * awaited. The comma in `<T,>` keeps the parser from reading it as a JSX tag.
 */
const ask = <T,>(method: 'GET' | 'POST', route: string, body?: unknown) =>
  act(() => world.admin<T>(method, route, body)) as Promise<T>;
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * Gives the `data` part of each logged request to a path, in the order of the log, so `at(-1)` is
 * the latest and an empty array means nothing was sent.
 */
const bodies = async (path: string) =>
  (await ask<any[]>('GET', `requests?path=${path}`)).map((r) => JSON.parse(r.body).data);
const oven = async () => (await ask<any>('GET', `devices/${ovenId}`)).properties;
/**
 * The async scope also flushes the promises the press handler starts, so state set shortly after
 * the press is in place when this returns.
 */
const press = async (name: string, role: 'button' | 'switch' = 'button') => {
  await act(async () => {
    fireEvent.press(screen.getByRole(role, { name }));
  });
};

/**
 * Signs in, puts the oven on the radio unless `onAir` is false, and only then renders, so that a
 * search for the oven can find it.
 */
async function openOven(properties: Record<string, number>, { onAir = true } = {}) {
  const { devices } = await signInAs(
    world,
    '13600000005',
    [{ deviceKey: 'PK_STEAM_OVEN_V2', deviceMac: MAC, properties }],
    sdkKey,
  );
  ovenId = devices[0].deviceId;
  deviceKey = devices[0].deviceKey;
  if (onAir) await world.admin('POST', 'radio/appliances', { cloudDevice: ovenId });
  const view = renderScreen(SteamOvenScreen, { deviceId: ovenId, deviceKey, deviceMac: MAC }, [
    '菜谱2',
    '菜单',
  ]);
  // Rendering returns before the push socket is up. Waiting for exactly one open socket ensures
  // that a property change made by the next step can reach the screen.
  await waitFor(
    async () =>
      expect((await world.admin<any[]>('GET', 'sockets')).filter((s) => s.open)).toHaveLength(1),
    { timeout: 4000 },
  );
  return view;
}

describe('steam oven screen', () => {
  it('with the oven off only the power button acts', async () => {
    await openOven({ power: 0, status: 0 }, { onAir: false });
    expect(screen.getByText('待机中')).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: '照明', disabled: true })).toBeOnTheScreen();
    await press('照明', 'switch');
    await press('蒸制');
    expect(screen.queryByText('蒸制模式')).toBeNull();
    // Neither the light nor the steaming button may have sent anything. The power press afterwards
    // must then be the only entry, which the exact comparison with one body proves.
    expect(await bodies('/device/control')).toEqual([]);
    await press('电源', 'switch');
    await waitFor(() => expect(screen.getByText('空闲中')).toBeOnTheScreen());
    expect(await bodies('/device/control')).toEqual([{ power: 1 }]);
  }, 20_000);

  it('the system back key closes the mode sheet first, and leaves the screen only after', async () => {
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    // The spy has to be in place before the screen is rendered, or the handlers registered on
    // mount would be missed. `remove` takes a handler out again, so the length of the list is the
    // number of live handlers.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const { currentRoute } = await openOven({ power: 1, status: 1 }, { onAir: false });
    const route = currentRoute()?.name;
    // The screen and its navigation may have handlers of their own, so the sheet is measured
    // against this count: one more while open, the same again once closed.
    const before = handlers.length;
    await press('蒸制');
    expect(screen.getByText('蒸制模式')).toBeOnTheScreen();
    expect(handlers).toHaveLength(before + 1);
    act(() => {
      // React Native asks the newest handler first, and `true` stops the event there. That is why
      // the route stays the same while the sheet closes.
      expect(handlers.at(-1)!({ type: 'hardwareBackPress', timeStamp: 0 })).toBe(true);
    });
    expect(screen.queryByText('蒸制模式')).toBeNull();
    expect(currentRoute()?.name).toBe(route);
    expect(handlers).toHaveLength(before);
    spy.mockRestore();
  }, 20_000);

  it('opens the recipe and the recipe list with the device parameters', async () => {
    const { currentRoute } = await openOven({ power: 1, status: 1 }, { onAir: false });
    await press('菜谱，蜜汁鸡翅');
    expect(currentRoute()?.name).toBe('菜谱2');
    expect(currentRoute()?.params).toMatchObject({
      mid: 1,
      did: ovenId,
      type: 'v2k',
      deviceKey,
      deviceMac: MAC,
      item: expect.objectContaining({ cName: '蜜汁鸡翅' }),
    });
  }, 20_000);

  it('cooks over the cloud, goes on over BLE once the cloud loses the oven, and back', async () => {
    await openOven({ power: 1, status: 1 });
    // While the cloud reaches the oven no BLE link is made, although the oven is on the air.
    expect(screen.getByRole('img', { name: '蓝牙未连接' })).toBeOnTheScreen();

    // Over the cloud: 营养蒸 with its default 15 minutes at 100 °C.
    await press('蒸制');
    expect(screen.getByText('蒸制模式')).toBeOnTheScreen();
    await press('开始烹饪');
    await waitFor(async () =>
      expect(await bodies('/device/control')).toEqual([{ mode: 1, settingtime: 15, temp: 100 }]),
    );
    // The 15 minutes are shown as hours and minutes.
    await waitFor(() => expect(screen.getByText('00:15')).toBeOnTheScreen());
    expect(screen.getByText('工作中')).toBeOnTheScreen();
    expect(screen.getByText('烹饪过程中')).toBeOnTheScreen();

    // The cloud loses the oven: the refused command turns the screen to BLE.
    await ask('POST', `devices/${ovenId}/online`, { online: false });
    await press('暂停');
    await waitFor(() => expect(screen.getByText('设备离线')).toBeOnTheScreen());
    await waitFor(() => expect(screen.getByRole('img', { name: '蓝牙已连接' })).toBeOnTheScreen(), {
      timeout: 6000,
    });
    // Still 2, cooking: the refused pause only caused the switch to BLE and was not repeated over
    // the new link. The user has to press again.
    expect((await oven()).status).toBe(2);

    // The next tap goes over BLE; the oven follows and its report is uploaded.
    await press('暂停');
    await waitFor(() => expect(screen.getByRole('button', { name: '继续' })).toBeOnTheScreen(), {
      timeout: 4000,
    });
    expect((await oven()).status).toBe(3);
    // The two entries are the start and the refused pause; the pause sent over BLE added none.
    expect(await bodies('/device/control')).toHaveLength(2);
    await waitFor(async () =>
      expect(await bodies('/device/status/upload')).toContainEqual(
        expect.objectContaining({ status: 3 }),
      ),
    );
    const seen = (await ask<any>('GET', `devices/${ovenId}`)).properties;
    expect(seen.status).toBe(3);

    // Back online: the link is dropped and the next command goes through the cloud.
    await ask('POST', `devices/${ovenId}/online`, { online: true });
    await waitFor(() => expect(screen.getByRole('img', { name: '蓝牙未连接' })).toBeOnTheScreen());
    await press('继续');
    await waitFor(async () =>
      expect((await bodies('/device/control')).at(-1)).toEqual({ command: 2 }),
    );
    await waitFor(() => expect(screen.getByRole('button', { name: '暂停' })).toBeOnTheScreen());
  }, 40_000);

  // Signs in by hand instead of through `openOven`, because the device needs `status: 0` in the
  // cloud's list, which that helper cannot pass.
  it('finds the oven over BLE when the status says the cloud cannot reach it', async () => {
    const { devices } = await signInAs(
      world,
      '13600000005',
      [{ deviceKey: 'PK_STEAM_OVEN_V2', deviceMac: MAC, status: 0, properties: { power: 1 } }],
      sdkKey,
    );
    ovenId = devices[0].deviceId;
    await world.admin('POST', 'radio/appliances', { cloudDevice: ovenId });
    renderScreen(SteamOvenScreen, {
      deviceId: ovenId,
      deviceKey: devices[0].deviceKey,
      deviceMac: MAC,
    });
    // The overlay covers the search and is gone once the link is up.
    await waitFor(() => expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen());
    await waitFor(() => expect(screen.getByRole('img', { name: '蓝牙已连接' })).toBeOnTheScreen(), {
      timeout: 6000,
    });
    // The offline strip went away by itself: a screen reader hears why.
    expect(screen.getByTestId('live-polite')).toHaveTextContent('蓝牙已连接');
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    // A report over BLE with flag 0 shows on the screen and is not uploaded.
    await waitFor(() => expect(screen.getByText('空闲中')).toBeOnTheScreen());
    await ask('POST', `radio/appliances/${MAC}/report`, {
      data: { status: 4, remainingtime: 9 },
      flag: 0,
    });
    await waitFor(() => expect(screen.getByText('锁水中')).toBeOnTheScreen());
    expect(screen.getByText('00:09')).toBeOnTheScreen();
    // Something that must not happen cannot be waited for, so an unwanted upload gets 300 ms to
    // appear before the log is checked.
    await pause(300);
    expect(await bodies('/device/status/upload')).toEqual([]);
    await press('照明', 'switch');
    await waitFor(async () => expect((await oven()).light).toBe(1));
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: '照明', checked: true })).toBeOnTheScreen(),
    );
    expect(await bodies('/device/control')).toEqual([]);
    // In contrast to the report with flag 0 above, the change made by this switch is uploaded,
    // although the command itself did not go through the cloud.
    await waitFor(async () =>
      expect(await bodies('/device/status/upload')).toContainEqual({ light: 1 }),
    );

    // DIY over BLE: the sheet stays until the oven has acknowledged the whole program.
    await ask('POST', `radio/appliances/${MAC}/report`, { data: { status: 1 }, flag: 0 });
    // The earlier report left the oven at status 4, so the idle text is awaited before the sheet
    // is opened.
    await waitFor(() => expect(screen.getByText('空闲中')).toBeOnTheScreen());
    await press('蒸制');
    await press('开始烹饪');
    await waitFor(() => expect(screen.queryByText('蒸制模式')).not.toBeOnTheScreen());
    expect(await oven()).toMatchObject({ mode: 1, settingtime: 15, temp: 100 });
    await waitFor(() => expect(screen.getByText('00:15')).toBeOnTheScreen());
    expect(await bodies('/device/control')).toEqual([]);
  }, 30_000);

  it('drops the BLE link in the background and when left, and finds the oven again in front', async () => {
    const { devices } = await signInAs(
      world,
      '13600000005',
      [{ deviceKey: 'PK_STEAM_OVEN_V2', deviceMac: MAC, status: 0, properties: { power: 1 } }],
      sdkKey,
    );
    ovenId = devices[0].deviceId;
    await world.admin('POST', 'radio/appliances', { cloudDevice: ovenId });
    const view = renderScreen(SteamOvenScreen, {
      deviceId: ovenId,
      deviceKey: devices[0].deviceKey,
      deviceMac: MAC,
    });
    await waitFor(() => expect(screen.getByRole('img', { name: '蓝牙已连接' })).toBeOnTheScreen(), {
      timeout: 6000,
    });
    // Off the cloud but on its BLE link, the oven is driven directly: not offline to the user.
    expect(screen.queryByTestId('live-offline')).toBeNull();

    await appState('background');
    // The radio reports the link going down and up on its own time: those updates belong to the
    // test.
    await waitInAct(() =>
      expect(screen.getByRole('img', { name: '蓝牙未连接' })).toBeOnTheScreen(),
    );
    expect(screen.getByTestId('live-offline')).toHaveTextContent('离线');
    expect(screen.getByTestId('live-polite')).toHaveTextContent('蓝牙未连接');
    expect(BleGreatPlan.isLinked()).toBe(false);
    // The second look after 300 ms catches a reconnect: the screen is still mounted and the oven
    // still on the air, yet the link has to stay down in the background.
    await pause(300);
    expect(BleGreatPlan.isLinked()).toBe(false);

    // Clears the log, so that the single `/device/status` request expected below can only come
    // from the return to the front.
    await world.admin('DELETE', 'requests');
    await appState('active');
    await waitInAct(async () => expect(await bodies('/device/status')).toHaveLength(1));
    await waitInAct(
      () => expect(screen.getByRole('img', { name: '蓝牙已连接' })).toBeOnTheScreen(),
      6000,
    );
    expect(BleGreatPlan.isLinked()).toBe(true);

    // Leaving the screen has to drop the link by itself, with the app still in front. The link
    // closes asynchronously, so the result is awaited.
    view.unmount();
    await waitInAct(() => expect(BleGreatPlan.isLinked()).toBe(false));
  }, 30_000);

  it('asks for Bluetooth when the cloud has lost the oven and the user leaves Bluetooth off', async () => {
    // This is the adapter object built by the mock factory at the top, the same one the app uses,
    // so a spy on it affects the screen.
    const adapter = require('@/platform/ble').bleAdapter;
    // Only a phone can refuse: the browser's radio always turns on when asked.
    const enable = jest.spyOn(adapter, 'enable').mockRejectedValue(new Error('refused'));
    try {
      const { devices } = await signInAs(
        world,
        '13600000005',
        [{ deviceKey: 'PK_STEAM_OVEN_V2', deviceMac: MAC, status: 0, properties: { power: 1 } }],
        sdkKey,
      );
      ovenId = devices[0].deviceId;
      await world.admin('POST', 'radio/appliances', { cloudDevice: ovenId });
      // With the radio on, the screen would have no need to ask for it, and the refusal would not
      // be reached.
      await ask('POST', 'radio/adapter', { on: false });
      renderScreen(SteamOvenScreen, {
        deviceId: ovenId,
        deviceKey: devices[0].deviceKey,
        deviceMac: MAC,
      });
      await waitFor(() => expect(screen.getByText('请打开蓝牙')).toBeOnTheScreen(), {
        timeout: 4000,
      });
      expect(enable).toHaveBeenCalled();
      expect(screen.getByRole('img', { name: '蓝牙未连接' })).toBeOnTheScreen();
      await press('确定');
      expect(screen.queryByText('请打开蓝牙')).toBeNull();
    } finally {
      // Both changes outlive the case, one on the shared adapter and one in the world process, so
      // they are undone even when an expectation fails.
      enable.mockRestore();
      await world.admin('POST', 'radio/adapter', { on: true });
    }
  }, 20_000);
});
