/**
 * Every product screen against the world, in the situations a phone meets daily: each ends
 * with the appliance's true state on screen, without the user acting.
 */
import { worldDevice } from '@/test/worldDevice';

import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { api, request } from '@/cloud';
import { storage } from '@/platform/storage';
import { waitInAct } from '@/test/waitInAct';

import { ElecHeaterScreen } from './elecHeater/ElecHeaterScreen';
import { Tb2Screen } from './elecHeaterTB2/Tb2Screen';
import { GasHeaterScreen } from './gasHeater/GasHeaterScreen';
import { HoodScreen } from './hood/HoodScreen';
import { HoodStoveScreen } from './hoodStove/HoodStoveScreen';
import { IntegratedStoveScreen } from './integratedStove/IntegratedStoveScreen';
import { OvenScreen } from './oven/OvenScreen';
import { Rka01HeaterScreen } from './rka01Heater/Rka01HeaterScreen';
import { SteamOvenScreen } from './steamOven/SteamOvenScreen';
import { Tl8HeaterScreen } from './tl8Heater/Tl8HeaterScreen';
import { WindowOpenerScreen } from './windowOpener/WindowOpenerScreen';
import { setAppState } from '@/test/appStateSeam';

jest.mock('@/devices/common/nativeDriver', () => ({ nativeDriver: false }));
// Jest lifts these factories above the imports, so View and React Native have to be required
// inside. The replacement keeps the testID, so a lookup by id still finds the animation.
jest.mock('@/platform/lottie', () => {
  const { View } = require('react-native');
  return { LottiePlayer: ({ testID }: { testID: string }) => <View testID={testID} /> };
});
jest.mock('@/platform/location', () => ({
  locationService: {
    init: async () => undefined,
    getCurrentPosition: async () => ({ ok: true, coords: { latitude: 31.23, longitude: 121.47 } }),
  },
}));
// The screens get their app state from the same module that setAppState is imported from, so
// calling appState() below moves the screens between background and active.
jest.mock('@/platform/appState', () => require('@/test/appStateSeam').appStateSeam);
const appState = setAppState;

const world = worldDevice();

/** Name, screen, product key and the property its power switch shows. */
const SCREENS: [string, ComponentType<any>, string, string][] = [
  ['range hood', HoodScreen, 'PK_HOOD', 'power'],
  ['gas heater', GasHeaterScreen, 'PK_GAS_HEATER', 'power'],
  ['electric heater', ElecHeaterScreen, 'PK_ELEC_HEATER', 'power'],
  ['electric heater TB2', Tb2Screen, 'PK_ELEC_HEATER_TB2', 'power'],
  ['electric heater TL8', Tl8HeaterScreen, 'PK_ELEC_HEATER_TL8', 'power'],
  ['gas heater RKA01', Rka01HeaterScreen, 'PK_GAS_HEATER_RKA01', 'power'],
  ['oven', OvenScreen, 'PK_OVEN', 'power'],
  ['hood-and-stove', HoodStoveScreen, 'PK_HOOD_STOVE', 'power'],
  ['integrated stove', IntegratedStoveScreen, 'PK_INTEGRATED_STOVE', 'power'],
  ['window opener', WindowOpenerScreen, 'PK_WINDOW_OPENER', 'powerSwitch'],
  ['steam oven', SteamOvenScreen, 'PK_STEAM_OVEN_V2', 'power'],
];

/** Every product screen names its power switch "电源". */
const power = () => screen.getByRole('switch', { name: '电源' });
/**
 * Both branches go through getByRole, which throws while the switch is not rendered. So "not
 * checked" also means the switch is there and reads off; a missing switch keeps the wait going
 * until the timeout.
 */
const showsPower = (on: boolean, timeout = 3000) =>
  waitInAct(
    () => (on ? expect(power()).toBeChecked() : expect(power()).not.toBeChecked()),
    timeout,
  );
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * The world's list also holds closed sockets, hence the filter on open.
 */
const openSockets = async () =>
  (await world.admin<any[]>('GET', 'sockets')).filter((s) => s.open).length;
const requests = async (path: string) =>
  (await world.admin<any[]>('GET', `requests?path=${path}`)).length;

/**
 * Raised before use, so the first sign-in is 13700000001 and each test gets a phone number of its
 * own.
 */
let phone = 13_700_000_000;
async function open(Screen: ComponentType<any>, key: string, properties: Record<string, number>) {
  const deviceId = await world.signIn(String(++phone), key, properties);
  await world.show(Screen, deviceId);
  return deviceId;
}

// P is used as a computed key, so the same five tests report powerSwitch for the window opener and
// power for the other products.
describe.each(SCREENS)('%s', (_name, Screen, key, P) => {
  it('back from the background shows what changed meanwhile', async () => {
    const id = await open(Screen, key, { [P]: 0 });
    await showsPower(false);
    appState('background');
    // The report must wait until no socket is open. Otherwise it could be pushed to the screen,
    // and the test would not show that returning to the foreground fetches it.
    await waitInAct(async () => expect(await openSockets()).toBe(0));
    await world.admin('POST', `devices/${id}/report`, { data: { [P]: 1 } });
    await pause(200);
    appState('active');
    await showsPower(true, 3000);
  }, 20_000);

  it('a dropped channel comes back by itself with the state it missed', async () => {
    const id = await open(Screen, key, { [P]: 0 });
    await showsPower(false);
    // The report follows the drop without waiting for a reconnect, so the new value may be set
    // while nothing is connected to receive it.
    await world.admin('POST', 'sockets/drop');
    await world.admin('POST', `devices/${id}/report`, { data: { [P]: 1 } });
    await showsPower(true, 4000);
    // Exactly one: a reconnect that left a second channel open would count 2 here.
    expect(await openSockets()).toBe(1);
  }, 20_000);

  it('a failing first load shows no made-up state, then the true one once the cloud answers', async () => {
    // The appliance is on, so a screen that falls back to "off" cannot meet the last check.
    const deviceId = await world.signIn(String(++phone), key, { [P]: 1 });
    // Two refusals: the opening load, and the one when the push channel opens meanwhile.
    await world.admin('POST', 'faults', { path: '/device/status', status: 500, times: 2 });
    // Rendered directly and not through open(), because here the first load is meant to fail.
    world.render(Screen, deviceId);
    await waitInAct(() =>
      expect(screen.getByRole('button', { name: '加载失败，点击重试' })).toBeOnTheScreen(),
    );
    // The retry button is on screen but is not pressed: the recovery below has to come without the
    // user.
    expect(screen.queryByRole('switch', { name: '电源' })).toBeNull();
    await showsPower(true, 4000);
  }, 20_000);

  it('offline on the open screen says so at once; back online it goes and the status reloads', async () => {
    const id = await open(Screen, key, { [P]: 1 });
    // Taken before the appliance goes offline, as the baseline for the reload. With 2 loads so far
    // the count must reach 3, and a jump straight to 4 would not match.
    const loads = await requests('/device/status');
    await world.admin('POST', `devices/${id}/online`, { online: false });
    await waitInAct(() => expect(screen.getByText('离线')).toBeOnTheScreen());
    // Going offline adds the notice but keeps the last known state: the switch stays on.
    expect(power()).toBeChecked();
    await world.admin('POST', `devices/${id}/online`, { online: true });
    await waitInAct(() => expect(screen.queryByText('离线')).not.toBeOnTheScreen());
    await waitInAct(async () => expect(await requests('/device/status')).toBe(loads + 1));
    await showsPower(true);
  }, 20_000);

  it('a late reply to the first command does not undo a later one', async () => {
    const id = await open(Screen, key, { [P]: 0 });
    await world.admin('POST', 'faults', { path: '/device/control', delayMs: 800 });
    act(() => {
      fireEvent.press(power());
    });
    // The command has reached the world although its reply is held for 800 ms. Without this wait
    // the "off" below could arrive first and the appliance would end up on.
    await waitInAct(async () => expect(await requests('/device/control')).toBe(1));
    // Another phone switches it off again while the first reply is on its way.
    const token = await storage.getItem('token');
    // Sent past the screen, so its own command handling does not know of this change and must
    // learn it from the cloud.
    await request(api.deviceControl, { deviceId: id, data: { [P]: 0 } }, token, 'POST');
    // 1200 ms outlasts the 800 ms delay, so the late reply has had time to arrive before the
    // switch is checked.
    await pause(1200);
    await showsPower(false);
    // A second look after the first success catches a switch that was right for a moment and then
    // flipped back.
    await pause(300);
    expect(power()).not.toBeChecked();
  }, 20_000);
});
