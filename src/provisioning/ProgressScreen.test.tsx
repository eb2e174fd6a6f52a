/*
 * Runs the progress screen against a separate world process and reads the queries, the bind and
 * the resulting owner back through its admin calls. The screen's time moves only by step, while
 * requests really travel to the other process, so the tests wait with until for a request to be
 * recorded before moving time on. The world is shared by the whole file and reset before each
 * test, after which a test sets up its appliance, signs in and opens the screen.
 */
import { worldPort, worldProcessEnv } from '@/test/worldEnv';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { sdkKey } from '@/config/settings';
import { renderScreen } from '@/test/renderScreen';
import { signInAs, startWorldProcess, type WorldHandle } from '@/test/worldProcess';

import { ProgressScreen } from './ProgressScreen';
import { pause, step, until, withScreenClock } from './testing/clock';

// Drive the animations from JS so that the fake clock moves them.
jest.mock('@/devices/common/nativeDriver', () => ({ nativeDriver: false }));

let world: WorldHandle;
beforeAll(async () => {
  world = await startWorldProcess(worldProcessEnv, worldPort);
}, 30_000);
afterAll(async () => {
  // If starting the process failed, world is still undefined here, and the optional call keeps
  // that first error from being joined by a second.
  await world?.stop();
});
beforeEach(async () => {
  await world.admin('POST', 'reset');
});
withScreenClock();

const ID = 'ab12cdefghij34yz';
const requests = (path: string) =>
  world.admin<any[]>('GET', `requests?path=${encodeURIComponent(path)}`);
/**
 * Demands the exact number, so a surplus request is not accepted as success.
 */
const count = (path: string, n: number) => async () => (await requests(path)).length === n;
const idQueries = () => requests('/device/id');
const bindBodies = async () => (await requests('/device/bind')).map((r) => JSON.parse(r.body));

function Previous() {
  return <View testID="previous" />;
}

async function open(params: Record<string, unknown>) {
  const utils = renderScreen(Previous, {}, ['列表'], { screens: { 配网中: ProgressScreen } });
  await act(async () => utils.nav.navigate('配网中', params));
  return utils;
}

const text = () => screen.getByTestId('progress-text');
/**
 * The rotation is a string such as '90deg', from which parseFloat takes 90. It is read from the
 * first transform, so the ring must keep rotate in that place.
 */
const angle = () =>
  parseFloat(
    StyleSheet.flatten(screen.getByTestId('progress-ring').props.style).transform[0].rotate,
  );

/** An access-point appliance under a known id that has joined the home network. */
async function joinedHood(idQueriesNeeded: number) {
  // The number says which query is the first to know the appliance: with 3, the first two find
  // nothing.
  await world.admin('POST', 'ap/config', { idQueries: idQueriesNeeded });
  const hood = await world.admin('POST', 'ap/appliances', { deviceId: ID });
  await world.admin('POST', `ap/appliances/${hood.mac}/join`);
  return hood;
}

describe('the access-point flow', () => {
  it('binds when the third query knows the appliance, at 9 s; "完成" leaves only the list', async () => {
    const { mac } = await joinedHood(3);
    await signInAs(world, '13600000001', 0, sdkKey);
    const { nav } = await open({ mac, sn: mac });

    // Query n leaves n × 3 s after opening, so this loop ends at 6 s.
    for (const n of [1, 2]) {
      await step(3000);
      await until(count('/device/id', n), `query ${n}`);
    }
    const before = angle();
    // 6000 + 2999 is 8999 ms, one millisecond before the third query, so a bind seen here would be
    // too early.
    await step(2999);
    await pause(100);
    expect(await bindBodies()).toEqual([]);
    expect(angle()).not.toBe(before);
    await step(1);
    await until(count('/device/bind', 1), 'the bind');
    // With this id the nickname ends in its third and fourth characters, 12, followed by its last
    // two, yz.
    expect(await bindBodies()).toEqual([
      { deviceId: ID, nickname: '汀芮 12yz', singleLogin: 0, deviceMac: mac },
    ]);
    // Index 2 is the third query, the one that was answered with the id.
    expect(JSON.parse((await idQueries())[2].body)).toEqual({
      deviceKey: (await world.admin('GET', `ap/appliances/${mac}`)).productKey,
      deviceSn: mac,
    });

    await pause(200);
    // Success is shown one second after the bind is answered, so at 999 ms the text must not have
    // changed yet.
    await step(999);
    expect(text()).toHaveTextContent('连接中');
    await step(1);
    expect(text()).toHaveTextContent('连接成功');
    expect(screen.getByTestId('progress-success')).toBeOnTheScreen();
    const stopped = angle();
    // Half of a 3 s turn: a ring still running would show a clearly different angle.
    await step(1500);
    expect(angle()).toBe(stopped);

    fireEvent.press(screen.getByTestId('progress-done'));
    await step(0);
    // An array in toMatchObject must also agree in length, so this proves the list is the only
    // route left.
    expect(nav.getRootState()?.routes).toMatchObject([{ name: '列表', params: { from: 'bind' } }]);
    expect(nav.canGoBack()).toBe(false);
    expect(await world.admin('GET', `devices/${ID}`)).toMatchObject({
      owner: '13600000001',
      deviceName: '汀芮 12yz',
    });
  }, 20_000);

  it('an appliance that never registers: 14 queries, "配网失败，请重试" at 45 s, then back', async () => {
    await signInAs(world, '13600000002', 0, sdkKey);
    // This appliance is never joined to the network, so no query can find it.
    const [hood] = await world.admin<any[]>('GET', 'ap/appliances');
    const { currentRoute } = await open({ mac: hood.mac, sn: hood.mac });
    for (let n = 1; n <= 14; n++) {
      await step(3000);
      await until(count('/device/id', n), `query ${n}`);
    }
    // Fourteen queries take 42 s. The next 3 s interval ends at 45 s with the failure instead of a
    // fifteenth query.
    await step(2999);
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    await step(1);
    expect(screen.getByTestId('message-text')).toHaveTextContent('配网失败，请重试');
    await step(9000);
    await pause(200);
    expect(await idQueries()).toHaveLength(14);
    expect(await bindBodies()).toEqual([]);
    fireEvent.press(screen.getByTestId('message-ok'));
    await step(0);
    expect(currentRoute()?.name).toBe('screen');
  }, 20_000);

  it('leaving during polling stops it; nothing is bound afterwards', async () => {
    const { mac } = await joinedHood(3);
    await signInAs(world, '13600000003', 0, sdkKey);
    const { currentRoute } = await open({ mac, sn: mac });
    for (const n of [1, 2]) {
      await step(3000);
      await until(count('/device/id', n), `query ${n}`);
    }
    // Leaves at 7 s, between the second query and the third.
    await step(1000);
    fireEvent.press(screen.getByTestId('header-back'));
    await step(0);
    expect(currentRoute()?.name).toBe('screen');
    // Takes the clock to 37 s, long enough for ten more queries if the polling had survived.
    await step(30_000);
    await pause(200);
    expect(await idQueries()).toHaveLength(2);
    expect(await bindBodies()).toEqual([]);
    expect((await world.admin('GET', `devices/${ID}`)).owner).toBeNull();
  }, 20_000);
});

describe('binding', () => {
  it('binds the id the BLE flow brought at once, with deviceMac null when no MAC came', async () => {
    const [heater] = await world.admin<any[]>('GET', 'radio/appliances');
    await world.admin('POST', `radio/appliances/${heater.mac}/join`);
    await signInAs(world, '13600000004', 0, sdkKey);
    // mac is false here, and the bind must turn that into null instead of passing it on.
    await open({ deviceId: heater.deviceId, mac: false });
    await until(count('/device/bind', 1), 'the bind');
    expect(await bindBodies()).toEqual([
      expect.objectContaining({ deviceId: heater.deviceId, singleLogin: 0, deviceMac: null }),
    ]);
    expect(await idQueries()).toEqual([]);
    await pause(200);
    await step(1000);
    expect(text()).toHaveTextContent('连接成功');
  }, 20_000);

  it("shows the cloud's refusal and goes back; the screen never binds again", async () => {
    await signInAs(world, '13600000005', 0, sdkKey);
    const { currentRoute } = await open({ deviceId: 'nosuchdevice0000', mac: 'a4cf12ffffff' });
    await until(() => screen.queryByTestId('message-text') !== null, 'the alert');
    expect(screen.getByTestId('message-text')).toHaveTextContent('设备不存在');
    // A refusal does not count as success, so the screen behind the alert keeps its working state.
    expect(text()).toHaveTextContent('连接中');
    await step(10_000);
    fireEvent.press(screen.getByTestId('message-ok'));
    await step(0);
    expect(currentRoute()?.name).toBe('screen');
    expect(await bindBodies()).toHaveLength(1);
  }, 20_000);
});
