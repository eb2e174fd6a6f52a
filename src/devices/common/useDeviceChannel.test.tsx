/*
 * Runs small probe screens on the real channel and control hooks against a world process, which
 * pushes reports, counts requests and can be told to refuse calls. `Probe` loads the status,
 * listens in push slot 1 and prints its values, while `Sender` only sends, so stacking one on the
 * other shows who owns the slot. `openProbe` returns once the server sees an open socket, so
 * reports sent afterwards have a way to arrive. App state is the one platform part replaced by a
 * mock, letting tests move the app to background and foreground by hand.
 */
import { worldPort } from '@/test/worldEnv';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { Text } from '@/ui/Text';
import * as push from '@/cloud/pushChannel';
import { sdkKey } from '@/config/settings';
import { storage } from '@/platform/storage';
import { renderScreen } from '@/test/renderScreen';
import { waitInAct } from '@/test/waitInAct';
import { signInAs, startWorldProcess, type WorldHandle } from '@/test/worldProcess';

import { DeviceHeader } from './DeviceHeader';
import { mergeKnown, type PropertyMap } from './propertyMap';
import { TipView } from './TipView';
import { useControl } from './useControl';
import { type ChannelOptions, useDeviceChannel } from './useDeviceChannel';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outer variables named that way. The set is read when a listener registers, by
 * which time it has been initialised.
 */
const mockAppState = { listeners: new Set<(s: string) => void>() };
jest.mock('@/platform/appState', () => ({
  onAppStateChange: (l: (s: string) => void) => {
    mockAppState.listeners.add(l);
    return () => mockAppState.listeners.delete(l);
  },
}));
/**
 * Calls the registered listeners directly, so a test can send "active" without a "background"
 * before it.
 */
const appState = (state: string) =>
  act(() => mockAppState.listeners.forEach((listener) => listener(state)));

type ProbeOptions = Omit<ChannelOptions, 'applyReport'>;

/** A device screen on the channel: shows light/wind/power, -1 until known. */
function Probe({
  route,
}: {
  route: { params: { deviceId: string; options?: ProbeOptions; tag?: string } };
}) {
  // -1 keeps "not known yet" apart from a genuine 0, which the tests on incomplete status replies
  // depend on.
  const [values, setValues] = useState({ light: -1, wind: -1, power: -1 });
  const channel = useDeviceChannel(route.params.deviceId, {
    ...route.params.options,
    // The updater form merges into the newest values, so two reports arriving before a render do
    // not overwrite each other.
    applyReport: (map: PropertyMap) => setValues((v) => mergeKnown(v, map)),
  });
  // With two probes stacked, the lower one may still be mounted; a tag of its own lets a test read
  // the upper one.
  const tag = route.params.tag ?? 'values';
  return (
    <>
      <DeviceHeader deviceId={route.params.deviceId} />
      <Text testID={tag}>{`${values.light}/${values.wind}/${values.power}`}</Text>
      <Pressable testID="light" onPress={() => channel.command({ light: 1 })} />
      <TipView msg={channel.tip} setMsg={channel.setTip} />
    </>
  );
}

/** A screen that only sends, like the reservation schedule. */
function Sender({ route }: { route: { params: { deviceId: string } } }) {
  const [tip, setTip] = useState('');
  // `useControl` takes no push slot, so this screen learns nothing from reports itself.
  const { command } = useControl(route.params.deviceId, { setTip });
  return (
    <>
      <Pressable testID="send-light" onPress={() => command({ light: 1 })} />
      <TipView msg={tip} setMsg={setTip} />
    </>
  );
}

let world: WorldHandle;

beforeAll(async () => {
  world = await startWorldProcess({}, worldPort);
}, 30_000);
afterAll(async () => {
  await world?.stop();
});
beforeEach(async () => {
  await world.admin('POST', 'reset');
  await world.admin('POST', 'config', { pushDelayMs: 50 });
});
afterEach(async () => {
  push.closeWebSocket();
  // Let the socket's close event land before the next test starts.
  await act(() => new Promise((r) => setTimeout(r, 30)));
});

/**
 * Counts from the server's request log, which starts afresh with each test's reset.
 */
const statusLoads = async () =>
  (await world.admin<any[]>('GET', 'requests?path=/device/status')).length;
/** The count of status loads reaches `n` and stays there. */
async function loadsStay(n: number) {
  await waitInAct(async () => expect(await statusLoads()).toBe(n));
  // Reaching `n` is not enough: a surplus load could still be on its way, so the count is read
  // again after 300 ms.
  await act(() => new Promise((r) => setTimeout(r, 300)));
  expect(await statusLoads()).toBe(n);
}
const report = (deviceId: unknown, data: Record<string, number>) =>
  act(() => world.admin('POST', `devices/${deviceId}/report`, { data }));
const shows = (testID: string, text: string) =>
  waitInAct(() => expect(screen.getByTestId(testID)).toHaveTextContent(text));
/**
 * Looks from the server's side and wants exactly one open socket, so a leftover second one fails
 * too.
 */
const socketOpen = () =>
  waitInAct(async () =>
    expect((await world.admin<any[]>('GET', 'sockets')).filter((s) => s.open)).toHaveLength(1),
  );

/**
 * Signs in with two appliances of equal properties: the first is shown, the second serves as the
 * foreign one. Pass `loaded` false when the status load is going to be refused, since the values
 * would then never appear and the wait would fail.
 */
async function openProbe(
  properties: Record<string, number>,
  options?: ProbeOptions,
  loaded = true,
) {
  const { devices } = await signInAs(
    world,
    '13600000001',
    [
      { deviceKey: 'PK_HOOD', properties },
      { deviceKey: 'PK_HOOD', properties },
    ],
    sdkKey,
  );
  const view = renderScreen(
    (props: any) => <Probe {...props} route={{ params: { ...props.route.params, options } }} />,
    { deviceId: devices[0].deviceId },
    ['列表'],
    { screens: { upper: Probe, sender: Sender }, signedIn: true },
  );
  if (loaded) await shows('values', `${properties.light}/${properties.wind}/${properties.power}`);
  await socketOpen();
  return { devices, view };
}

describe('reports and the push slot', () => {
  it('merges only its own reports, and only what they carry', async () => {
    const { devices } = await openProbe({ light: 0, wind: 2, power: 1 });
    // The foreign report goes first. Were it merged, the text would become 1/3/1 instead of 0/3/1
    // once the own report with wind 3 is in.
    await report(devices[1].deviceId, { light: 1 });
    await report(devices[0].deviceId, { wind: 3 });
    await shows('values', '0/3/1');
    await report(devices[0].deviceId, { light: 1 });
    await shows('values', '1/3/1');
  }, 20_000);

  it('a device screen stacked above takes slot 1, and the one below takes it back when it closes', async () => {
    const { devices, view } = await openProbe({ light: 0, wind: 2, power: 1 });
    // Kept for comparison by identity: the slot must later hold this very listener again, not
    // merely some listener.
    const below = push.pushSlots()[0];
    await act(async () => {
      view.nav.navigate('upper', { deviceId: devices[1].deviceId, tag: 'upper' });
    });
    await shows('upper', '0/2/1');
    expect(push.pushSlots()[0]).not.toBe(below);
    await act(async () => view.nav.goBack());
    expect(push.pushSlots()[0]).toBe(below);
    // Shows that the regained slot also works: wind goes from 2 to 1 through a pushed report.
    await report(devices[0].deviceId, { wind: 1 });
    await shows('values', '0/1/1');
  }, 20_000);

  it('a screen that only sends leaves slot 1 to the screen below, which hears the echo', async () => {
    const { devices, view } = await openProbe({ light: 0, wind: 2, power: 1 });
    const below = push.pushSlots()[0];
    await act(async () => view.nav.navigate('sender', { deviceId: devices[0].deviceId }));
    // Opening the sender must not disturb the slot; otherwise the report caused by its own command
    // would miss the screen below.
    expect(push.pushSlots()[0]).toBe(below);
    await act(async () => fireEvent.press(screen.getByTestId('send-light')));
    await waitInAct(async () =>
      expect((await world.admin('GET', `devices/${devices[0].deviceId}`)).properties.light).toBe(1),
    );
    // Still the one load from opening, so the light value shown after going back came from the
    // pushed report and not from a reload.
    expect(await statusLoads()).toBe(1);
    await act(async () => view.nav.goBack());
    await shows('values', '1/2/1');
  }, 20_000);

  it("leaves one listener in slot 1 after a screen goes: the newest screen's", async () => {
    const first = await openProbe({ light: 0, wind: 0, power: 0 });
    const [slot1] = push.pushSlots();
    expect(slot1).toBeTruthy();
    first.view.unmount();
    // Unmounting has to empty the slot, or reports would go on reaching a screen that is gone.
    expect(push.pushSlots()[0]).toBeNull();
    const second = renderScreen(Probe, { deviceId: first.devices[1].deviceId });
    await shows('values', '0/0/0');
    const [again] = push.pushSlots();
    expect(again).toBeTruthy();
    // A different listener from the first, so the slot belongs to the new screen and no stale one
    // is left.
    expect(again).not.toBe(slot1);
    second.unmount();
  }, 20_000);
});

describe('status loads', () => {
  // The numbers are running totals after opening, after coming back from another screen and after
  // returning to the foreground. [1, 2, 2] thus means that the focus added one load and the
  // foreground none.
  it.each<[string, ProbeOptions, number[]]>([
    ['on opening only, by default', {}, [1, 1, 1]],
    ['again on every focus when asked', { reloadOnFocus: true }, [1, 2, 2]],
    ['again in the foreground when asked', { reloadOnForeground: true }, [1, 1, 2]],
  ])(
    '%s',
    async (_name, options, [opened, refocused, foreground]) => {
      const { devices, view } = await openProbe({ light: 0, wind: 0, power: 1 }, options);
      await loadsStay(opened);
      await act(async () => view.nav.navigate('sender', { deviceId: devices[0].deviceId }));
      await act(async () => view.nav.goBack());
      await loadsStay(refocused);
      appState('active');
      await loadsStay(foreground);
    },
    20_000,
  );

  it.each<[string, ProbeOptions, string]>([
    ['keeps what the status lacks', {}, '1/-1/-1'],
    ['zeroes what it lacks when the screen asks', { absentAsZero: ['wind', 'power'] }, '1/0/0'],
  ])(
    'a status with only light %s',
    async (_name, options, shown) => {
      await signInAs(world, '13600000002', [{ deviceKey: 'PK_HOOD' }], sdkKey).then(
        async ({ devices }) => {
          // Planted after the sign-in but before the render, because the screen asks for its
          // status as it opens.
          await world.admin('POST', 'faults', {
            path: '/device/status',
            body: JSON.stringify({ code: 0, data: { detailList: [{ key: 'light', value: 1 }] } }),
          });
          renderScreen(
            (props: any) => (
              <Probe {...props} route={{ params: { ...props.route.params, options } }} />
            ),
            { deviceId: devices[0].deviceId },
          );
        },
      );
      // Light is 1 in both cases. Wind and power stay at the initial -1 unless `absentAsZero`
      // names them, which gives 1/0/0.
      await shows('values', shown);
    },
    20_000,
  );

  it('a status reply without detailList changes nothing', async () => {
    // This first screen loads normally and accounts for load number 1; the faulty reply is planted
    // after it has gone.
    const { devices, view } = await openProbe({ light: 1, wind: 1, power: 1 });
    view.unmount();
    await world.admin('POST', 'faults', { path: '/device/status', body: '{"code":0,"data":{}}' });
    renderScreen(Probe, { deviceId: devices[0].deviceId });
    // Load number 2 is the new screen's. Waiting for it matters, as -1/-1/-1 is also what shows
    // before any reply.
    await waitInAct(async () => expect(await statusLoads()).toBe(2));
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(screen.getByTestId('values')).toHaveTextContent('-1/-1/-1');
  }, 20_000);
});

describe('controls and the expired login', () => {
  it('a refused command shows its message in the banner', async () => {
    const { devices } = await openProbe({ light: 0, wind: 0, power: 0 });
    // Taking the appliance offline makes the world refuse the control with a message of its own.
    await act(() =>
      world.admin('POST', `devices/${devices[0].deviceId}/online`, { online: false }),
    );
    await act(async () => fireEvent.press(screen.getByTestId('light')));
    await shows('tip-view', '设备离线');
  }, 20_000);

  // A 403 that survives the renewal: the call and its repeat both refused.
  const refuse = (path: string) =>
    world.admin('POST', 'faults', {
      path,
      body: JSON.stringify({ code: 403, msg: '登录已失效' }),
      times: 2,
    });

  // A null gesture means that opening the screen is itself the call to be refused.
  it.each<[string, string, (() => Promise<void>) | null]>([
    ['loadStatus', '/device/status', null],
    [
      'command',
      '/device/control',
      () => act(async () => fireEvent.press(screen.getByTestId('light'))),
    ],
    [
      'the header',
      '/device/unbind',
      async () => {
        await act(async () => fireEvent.press(screen.getByTestId('header-unbind')));
        await act(async () => fireEvent.press(screen.getByTestId('message-ok')));
      },
    ],
  ])(
    'a 403 from %s takes the re-login path',
    async (_name, path, gesture) => {
      // The status load runs on opening, so its refusal must be in place beforehand. For the other
      // two it is planted later, after a normal opening.
      if (!gesture) await refuse(path);
      await openProbe({ light: 0, wind: 0, power: 1 }, undefined, !!gesture);
      await waitInAct(() => expect(screen.getByTestId('session')).toHaveTextContent('signed-in'));
      if (gesture) {
        await refuse(path);
        await gesture();
      }
      // A refused control puts its `msg` in the tip banner even on 403, and the re-login message
      // follows. The header's unbind skips its own alert on 403, so there is no such text to
      // check.
      if (path === '/device/control') await shows('tip-view', '登录已失效');
      await shows('message-text', '请重新登录');
      await act(async () => fireEvent.press(screen.getByTestId('message-ok')));
      // Confirming the message must undo the whole login: the stored token, the push socket and
      // the session.
      expect(await storage.getItem('token')).toBeNull();
      await waitInAct(() => expect(push.pushSocket()).toBe(false));
      await waitInAct(() => expect(screen.getByTestId('session')).toHaveTextContent('signed-out'));
    },
    20_000,
  );

  it('reopens the channel about 1 s after the app is active again', async () => {
    await openProbe({ light: 0, wind: 0, power: 0 });
    appState('background');
    await waitInAct(() => expect(push.pushSocket()).toBe(false));
    // Taken before the app becomes active, so the measured time covers the full delay.
    const back = Date.now();
    appState('active');
    await waitInAct(() => expect(push.pushSocket()).toBeTruthy(), 3000);
    const took = Date.now() - back;
    // The lower bound shows that the channel waits rather than reopening at once; 950 leaves 50 ms
    // of slack under the nominal second.
    expect(took).toBeGreaterThanOrEqual(950);
    expect(took).toBeLessThan(3000);
    await socketOpen();
  }, 20_000);
});
