/*
 * Drives the access-point and progress screens against a world process that plays the cloud and
 * the access point, and checks when a remembered binding is finished by a later run. Tests set up
 * the world through admin calls, move the screens on with `step` and `until`, and then read back
 * the requests the world recorded. The process is shared by both tests, so its state and the
 * stored binding are cleared before each one.
 */
import { worldPort, worldProcessEnv } from './testing/accessPointWorldEnv';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { sdkKey } from '@/config/settings';
import { storage } from '@/platform/storage';
import { renderScreen } from '@/test/renderScreen';
import { signInAs, startWorldProcess, type WorldHandle } from '@/test/worldProcess';

import { AccessPointScreen } from './AccessPointScreen';
import { readPending, rememberPending } from './pendingBinding';
import { ProgressScreen } from './ProgressScreen';
import { step, until, withScreenClock } from './testing/clock';

// Jest hoists this call above the imports, so the screens already see the value false when they
// load.
jest.mock('@/devices/common/nativeDriver', () => ({ nativeDriver: false }));

let world: WorldHandle;
beforeAll(async () => {
  world = await startWorldProcess(worldProcessEnv, worldPort);
}, 30_000);
// The handle is undefined when the start failed; the optional call keeps that first error from
// being joined by a second one here.
afterAll(async () => {
  await world?.stop();
});
// The key repeats the private `KEY` of pendingBinding.ts, so the two must change together or a
// record would leak from one test into the next.
beforeEach(async () => {
  await world.admin('POST', 'reset');
  await storage.removeItem('pendingBind');
});
withScreenClock();

const SSID = 'TOVRA-Home';
const PASSWORD = '12345678';
const binds = () => world.admin<any[]>('GET', 'requests?path=%2Fdevice%2Fbind');

function Previous() {
  return <View testID="previous" />;
}

/**
 * Starts on a neutral screen; each test then navigates to "选择WIFI" itself with the network's name
 * and password.
 */
function openAccessPoint() {
  return renderScreen(Previous, {}, ['列表'], {
    screens: { 选择WIFI: AccessPointScreen, 配网中: ProgressScreen },
  });
}

describe('an appliance left joined but unbound', () => {
  it('is bound by the next run of the access-point flow instead of asking a gone access point', async () => {
    await world.admin('POST', 'ap/config', { attempts: 1, idQueries: 1 });
    await world.admin('POST', 'radio/config', { joinMs: 10 });
    const [hood] = await world.admin<any[]>('GET', 'ap/appliances');
    await signInAs(world, '13600000002', 0, sdkKey);
    const { nav, currentRoute } = openAccessPoint();
    await act(async () => nav.navigate('选择WIFI', { ssid: SSID, password: PASSWORD }));
    fireEvent.press(screen.getByTestId('ap-next'));
    await step(3000);
    await until(() => currentRoute()?.name === '配网中', '配网中');
    // The record exists as soon as the progress screen shows, before any id is known, so leaving
    // early loses nothing.
    expect(await readPending()).toEqual({ mac: hood.mac, sn: hood.mac });

    // Left before the first id query: the appliance joins, the cloud has it, nobody binds it.
    fireEvent.press(screen.getByTestId('header-back'));
    await step(0);
    expect(currentRoute()?.name).toBe('选择WIFI');
    await until(
      async () => (await world.admin('GET', `ap/appliances/${hood.mac}`)).registered,
      'joined',
    );

    // The second run: the cloud now knows the serial, so `unfinishedBinding` gives parameters for
    // "配网中".
    fireEvent.press(screen.getByTestId('ap-next'));
    await until(() => currentRoute()?.name === '配网中', 'back on 配网中');
    // Polling starts with an interval, so the first id query goes out after `ID_POLL_MS`, not on
    // entry.
    await step(3000);
    await until(async () => (await binds()).length === 1, 'the bind');
    // Passes `SUCCESS_DELAY_MS`, the wait between the bind reply and the bound event.
    await step(1000);
    expect(screen.getByTestId('progress-text')).toHaveTextContent('连接成功');
    expect(await world.admin('GET', `ap/appliances/${hood.mac}`)).toMatchObject({
      owner: '13600000002',
    });
    expect(await readPending()).toBeNull();
  }, 30_000);

  it('an unfinished binding the cloud does not know is left alone', async () => {
    await signInAs(world, '13600000003', 0, sdkKey);
    // No appliance was registered under this serial, so the id request does not answer with code 0
    // and `unfinishedBinding` gives null.
    await rememberPending({ mac: 'a4cf12899999', sn: 'a4cf12899999' });
    const { nav, currentRoute } = openAccessPoint();
    await act(async () => nav.navigate('选择WIFI', { ssid: SSID, password: PASSWORD }));
    fireEvent.press(screen.getByTestId('ap-next'));
    await step(100);
    await until(
      async () => (await world.admin<any[]>('GET', 'requests?path=%2Fdevice%2Fid')).length === 1,
      'the check',
    );
    await step(3000);
    await until(
      async () => (await world.admin<any[]>('GET', 'ap/requests')).length === 1,
      'asked the AP',
    );
    // The flow went on to ask the access point instead of jumping to "配网中" with the stale record.
    expect(currentRoute()?.name).toBe('选择WIFI');
  }, 30_000);
});
