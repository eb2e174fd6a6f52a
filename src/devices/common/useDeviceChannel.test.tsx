/*
 * Exercises the device channel hook and the control hook through small probe screens, with a world
 * process standing behind them as the cloud. A test changes the world by admin calls (reports,
 * faults, dropped sockets, online state) or the app by presses and app-state switches, then reads
 * the outcome from the probe's text, the push slots and the world's request log. `openProbe` is
 * the usual entry: it signs in, renders and waits for the socket, so that reports sent afterwards
 * can arrive. Many checks are about things that must not happen, hence the fixed waits before a
 * second look.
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
import { FIRST_LOAD_RETRY_MS } from './useStatus';
import { setAppState } from '@/test/appStateSeam';

// Jest hoists this call above the imports, so the factory requires the seam itself instead of
// using an imported binding.
jest.mock('@/platform/appState', () => require('@/test/appStateSeam').appStateSeam);
const appState = setAppState;

type ProbeOptions = Omit<ChannelOptions, 'applyReport'>;

/** Every map the probes merged, in order. */
const merged: PropertyMap[] = [];

/** A device screen on the channel: shows light/wind/power, -1 until known. */
function Probe({
  route,
}: {
  route: { params: { deviceId: string; options?: ProbeOptions; tag?: string } };
}) {
  // The tests use property values from 0 up, so -1 marks a value that no status, report or reply
  // has set yet and keeps it apart from a real 0.
  const [values, setValues] = useState({ light: -1, wind: -1, power: -1 });
  // Reports and successful wind commands share this function, so `merged` holds both in order of
  // arrival, including values that a later merge replaces before a test could see them on the
  // screen.
  const merge = (map: PropertyMap) => {
    merged.push(map);
    setValues((v) => mergeKnown(v, map));
  };
  // `applyReport` comes after the spread so that the probe's own merge wins and each map gets
  // recorded.
  const channel = useDeviceChannel(route.params.deviceId, {
    ...route.params.options,
    applyReport: merge,
  });
  const { phase, offline, channelDown } = channel.live;
  const tag = route.params.tag ?? 'values';
  return (
    <>
      <DeviceHeader deviceId={route.params.deviceId} />
      <Text testID={tag}>{`${values.light}/${values.wind}/${values.power}`}</Text>
      <Text testID="live">{`${phase}/${offline ? 'offline' : 'online'}/${channelDown ? 'down' : 'up'}`}</Text>
      <Pressable testID="light" onPress={() => channel.command({ light: 1 })} />
      {[2, 3].map((wind) => (
        <Pressable
          key={wind}
          testID={`wind-${wind}`}
          onPress={() => channel.command({ wind }, { onSuccess: merge })}
        />
      ))}
      <Pressable testID="reload" onPress={() => channel.loadStatus()} />
      <TipView msg={channel.tip} setMsg={channel.setTip} />
    </>
  );
}

/** A screen that only sends, like the reservation schedule. */
function Sender({ route }: { route: { params: { deviceId: string } } }) {
  // `useControl` alone takes no push slot, which is what sets this screen apart from `Probe` when
  // it is stacked on one.
  const [tip, setTip] = useState('');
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
  // The array is module-level and outlives a test; it is emptied in place because the probes push
  // into this same one.
  merged.length = 0;
  await world.admin('POST', 'reset');
  // The late-reply test raises this delay to 300 ms, so it is set again before each test.
  await world.admin('POST', 'config', { pushDelayMs: 50 });
});
afterEach(async () => {
  push.closeWebSocket();
  // Let the socket's close event land before the next test starts.
  await act(() => new Promise((r) => setTimeout(r, 30)));
});

/**
 * Counts the requests the world received, not the values shown, so a load that changed nothing
 * still counts. The exact totals in the tests rely on the reset before each of them.
 */
const statusLoads = async () =>
  (await world.admin<any[]>('GET', 'requests?path=/device/status')).length;
/** The count of status loads reaches `n` and stays there. */
async function loadsStay(n: number) {
  // Reaching `n` is not enough, since a surplus load may follow a moment later; the second look
  // after 300 ms catches it. With `n` = 1, a late second request makes the final check fail.
  await waitInAct(async () => expect(await statusLoads()).toBe(n));
  await act(() => new Promise((r) => setTimeout(r, 300)));
  expect(await statusLoads()).toBe(n);
}
/**
 * Resolves once the world has taken the report, not once the push has arrived; what the screen
 * shows must still be waited for.
 */
const report = (deviceId: unknown, data: Record<string, number>) =>
  act(() => world.admin('POST', `devices/${deviceId}/report`, { data }));
const shows = (testID: string, text: string) =>
  waitInAct(() => expect(screen.getByTestId(testID)).toHaveTextContent(text));
/**
 * Asks the world for exactly one open socket, so a leftover second connection fails here as well
 * as a missing one.
 */
const socketOpen = () =>
  waitInAct(async () =>
    expect((await world.admin<any[]>('GET', 'sockets')).filter((s) => s.open)).toHaveLength(1),
  );

/**
 * Signs in with two appliances of equal properties: the first is shown, the second serves as a
 * stranger or as the screen stacked above. Pass `loaded` as false when the first status load is
 * made to fail, since the wait for the values would then time out.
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
  // The wrapper puts `options` into the route params of the first screen; "upper" is registered as
  // the bare `Probe` and runs with whatever params the navigation gives it.
  const view = renderScreen(
    (props: any) => <Probe {...props} route={{ params: { ...props.route.params, options } }} />,
    { deviceId: devices[0].deviceId },
    ['列表'],
    { screens: { upper: Probe, sender: Sender }, signedIn: true },
  );
  if (loaded) await shows('values', `${properties.light}/${properties.wind}/${properties.power}`);
  // A report sent before the socket is open could be missed, so the helper does not return
  // earlier.
  await socketOpen();
  return { devices, view };
}

describe('reports and the push slot', () => {
  it('merges only its own reports, and only what they carry', async () => {
    const { devices } = await openProbe({ light: 0, wind: 2, power: 1 });
    // The other appliance's report goes first: when 0/3/1 shows after the second one, the light
    // still at 0 proves the first was ignored.
    await report(devices[1].deviceId, { light: 1 });
    await report(devices[0].deviceId, { wind: 3 });
    await shows('values', '0/3/1');
    await report(devices[0].deviceId, { light: 1 });
    await shows('values', '1/3/1');
  }, 20_000);

  it('a device screen stacked above takes slot 1, and the one below takes it back when it closes', async () => {
    const { devices, view } = await openProbe({ light: 0, wind: 2, power: 1 });
    const below = push.pushSlots()[0];
    await act(async () => {
      view.nav.navigate('upper', { deviceId: devices[1].deviceId, tag: 'upper' });
    });
    // Both screens stay mounted, so the upper one writes under its own tag; its values equal those
    // of the screen below.
    await shows('upper', '0/2/1');
    expect(push.pushSlots()[0]).not.toBe(below);
    await act(async () => view.nav.goBack());
    // The check is on identity: the lower screen gets its own earlier listener back. The report
    // that follows shows that this listener still works.
    expect(push.pushSlots()[0]).toBe(below);
    await report(devices[0].deviceId, { wind: 1 });
    await shows('values', '0/1/1');
  }, 20_000);

  it('a screen that only sends leaves slot 1 to the screen below, which hears the echo', async () => {
    const { devices, view } = await openProbe({ light: 0, wind: 2, power: 1 });
    const below = push.pushSlots()[0];
    await act(async () => view.nav.navigate('sender', { deviceId: devices[0].deviceId }));
    expect(push.pushSlots()[0]).toBe(below);
    await act(async () => fireEvent.press(screen.getByTestId('send-light')));
    await waitInAct(async () =>
      expect((await world.admin('GET', `devices/${devices[0].deviceId}`)).properties.light).toBe(1),
    );
    // One load so far, the one from opening. The sender merges nothing into the probe, so the
    // light shown after going back has to come from the pushed echo.
    expect(await statusLoads()).toBe(1);
    await act(async () => view.nav.goBack());
    await shows('values', '1/2/1');
  }, 20_000);

  it("leaves one listener in slot 1 after a screen goes: the newest screen's", async () => {
    const first = await openProbe({ light: 0, wind: 0, power: 0 });
    const [slot1] = push.pushSlots();
    expect(slot1).toBeTruthy();
    first.view.unmount();
    // Unmounting has to empty the slot at once; otherwise the next screen's listener could not be
    // told from a leftover.
    expect(push.pushSlots()[0]).toBeNull();
    const second = renderScreen(Probe, { deviceId: first.devices[1].deviceId });
    await shows('values', '0/0/0');
    const [again] = push.pushSlots();
    expect(again).toBeTruthy();
    expect(again).not.toBe(slot1);
    second.unmount();
  }, 20_000);
});

describe('status loads', () => {
  // The three numbers are the total loads expected after opening, after coming back from a screen
  // stacked above, and after a return from the background. With `reloadOnFocus` the middle step
  // adds one, giving 1, 2, 3 instead of 1, 1, 2.
  it.each<[string, ProbeOptions, number[]]>([
    ['on opening, and once back from the background', {}, [1, 1, 2]],
    ['again on every focus when asked', { reloadOnFocus: true }, [1, 2, 3]],
  ])(
    '%s',
    async (_name, options, [opened, refocused, foreground]) => {
      const { devices, view } = await openProbe({ light: 0, wind: 0, power: 1 }, options);
      await loadsStay(opened);
      await act(async () => view.nav.navigate('sender', { deviceId: devices[0].deviceId }));
      await act(async () => view.nav.goBack());
      await loadsStay(refocused);
      // The app is already active here, so this is no return from the background and must not
      // load.
      appState('active');
      await loadsStay(refocused);
      appState('background');
      await waitInAct(() => expect(push.pushSocket()).toBe(false));
      // The socket is closed at this point, so the new wind can reach the screen only through the
      // load made on return.
      await report(devices[0].deviceId, { wind: 3 });
      appState('active');
      await shows('values', '0/3/1');
      await loadsStay(foreground);
    },
    20_000,
  );

  it('a refused status is not taken for the status, not even on a screen that zeroes what it lacks', async () => {
    await openProbe({ light: 1, wind: 2, power: 1 }, { absentAsZero: ['wind', 'power'] });
    // The refusal carries an empty `detailList` on purpose: if it were taken for a status,
    // `absentAsZero` would turn 1/2/1 into 1/0/0.
    await world.admin('POST', 'faults', {
      path: '/device/status',
      body: JSON.stringify({ code: 1, msg: '设备不存在', data: { detailList: [] } }),
    });
    await act(async () => fireEvent.press(screen.getByTestId('reload')));
    await waitInAct(async () => expect(await statusLoads()).toBe(2));
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(screen.getByTestId('values')).toHaveTextContent('1/2/1');
    expect(screen.getByTestId('live')).toHaveTextContent('ready/online/up');
  }, 20_000);

  it('a status reply that comes after the screen has gone is not applied', async () => {
    const { view } = await openProbe({ light: 1, wind: 2, power: 1 });
    await world.admin('POST', 'faults', { path: '/device/status', delayMs: 400 });
    act(() => {
      fireEvent.press(screen.getByTestId('reload'));
    });
    // The request must have reached the world before the screen goes, so that the unmount falls
    // between request and reply. The reply is held for 400 ms and the later wait of 700 ms
    // outlasts it.
    await waitInAct(async () => expect(await statusLoads()).toBe(2));
    const before = merged.length;
    view.unmount();
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(merged).toHaveLength(before);
  }, 20_000);

  it('a failed first load says so, tries again by itself, and shows the status once it comes', async () => {
    // Set before the screen opens, because the first load starts by itself. Two failures use up
    // the first load and one retry, so the third request succeeds, which gives the count of 3
    // below.
    await world.admin('POST', 'faults', { path: '/device/status', status: 500, times: 2 });
    await openProbe({ light: 1, wind: 2, power: 1 }, undefined, false);
    await shows('live', 'failed/online/up');
    expect(screen.getByTestId('values')).toHaveTextContent('-1/-1/-1');
    await waitInAct(() => expect(screen.getByTestId('values')).toHaveTextContent('1/2/1'), 5000);
    expect(screen.getByTestId('live')).toHaveTextContent('ready/online/up');
    expect(await statusLoads()).toBe(3);
  }, 20_000);

  it('a failed first load waits while the app is in the background, and loads once on its return', async () => {
    // Enough failures that no retry succeeds by chance; the fault is lifted by hand further down.
    await world.admin('POST', 'faults', { path: '/device/status', status: 500, times: 100 });
    await openProbe({ light: 1, wind: 2, power: 1 }, undefined, false);
    await shows('live', 'failed/online/up');
    appState('background');
    // Taken after the switch to the background, as the baseline: a retry timer that kept running
    // would push the count above it.
    const parked = await statusLoads();
    // Longer than the longest wait between tries.
    await act(() => new Promise((r) => setTimeout(r, FIRST_LOAD_RETRY_MS.at(-1)! + 500)));
    expect(await statusLoads()).toBe(parked);
    // Lifted before the app becomes active, so the single load on return can succeed without
    // another retry.
    await world.admin('DELETE', 'faults');
    appState('active');
    await waitInAct(
      () => expect(screen.getByTestId('live')).toHaveTextContent('ready/online/up'),
      5000,
    );
    // Both the return and the reopened channel could ask for a status; waiting for the socket
    // first lets a duplicate show up in the count.
    await socketOpen();
    await loadsStay(parked + 1);
  }, 20_000);

  it.each<[string, ProbeOptions, string]>([
    ['keeps what the status lacks', {}, '1/-1/-1'],
    ['zeroes what it lacks when the screen asks', { absentAsZero: ['wind', 'power'] }, '1/0/0'],
  ])(
    'a status with only light %s',
    async (_name, options, shown) => {
      await signInAs(world, '13600000002', [{ deviceKey: 'PK_HOOD' }], sdkKey).then(
        async ({ devices }) => {
          // This body replaces the world's own status, so wind and power are truly absent from the
          // reply. They stay at -1 by default and become 0 when listed in `absentAsZero`.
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
      await shows('values', shown);
    },
    20_000,
  );

  it('a status reply without detailList changes nothing', async () => {
    const { devices, view } = await openProbe({ light: 1, wind: 1, power: 1 });
    // The first screen made load 1 and is removed, so the second load belongs to the fresh probe,
    // whose values start at -1 and would reveal any change.
    view.unmount();
    await world.admin('POST', 'faults', { path: '/device/status', body: '{"code":0,"data":{}}' });
    renderScreen(Probe, { deviceId: devices[0].deviceId });
    await waitInAct(async () => expect(await statusLoads()).toBe(2));
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(screen.getByTestId('values')).toHaveTextContent('-1/-1/-1');
  }, 20_000);
});

describe('controls and the expired login', () => {
  it('a refused command shows its message in the banner', async () => {
    const { devices } = await openProbe({ light: 0, wind: 0, power: 0 });
    // An offline appliance makes the world refuse the control, and its message travels through
    // `sendControl` into the tip banner.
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

  // The last column is the action that triggers the call; null means the call is made by opening
  // the screen.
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
      // The opening load can be refused only if the fault is planted before rendering. The other
      // cases plant it after a normal opening, just before their gesture.
      if (!gesture) await refuse(path);
      await openProbe({ light: 0, wind: 0, power: 1 }, undefined, !!gesture);
      await waitInAct(() => expect(screen.getByTestId('session')).toHaveTextContent('signed-in'));
      if (gesture) {
        await refuse(path);
        await gesture();
      }
      // `sendControl` puts the text of a refusal in the banner for 403 too, before `command`
      // starts the re-login, so both messages appear in this case.
      if (path === '/device/control') await shows('tip-view', '登录已失效');
      await shows('message-text', '请重新登录');
      await act(async () => fireEvent.press(screen.getByTestId('message-ok')));
      // Confirming the message must remove the stored token as well as change the session shown;
      // the push socket has to close with it.
      expect(await storage.getItem('token')).toBeNull();
      await waitInAct(() => expect(push.pushSocket()).toBe(false));
      await waitInAct(() => expect(screen.getByTestId('session')).toHaveTextContent('signed-out'));
    },
    20_000,
  );

  it('a dropped channel comes back by itself and the screen loads what it missed', async () => {
    const { devices } = await openProbe({ light: 0, wind: 0, power: 1 });
    expect(screen.getByTestId('live')).toHaveTextContent('ready/online/up');
    // Refusing two reconnections keeps the channel down beyond `CHANNEL_NOTE_MS`; a quicker
    // recovery would not show "down".
    await world.admin('POST', 'faults', { path: '/wss/ws/*', status: 503, times: 2 });
    await act(() => world.admin('POST', 'sockets/drop'));
    // Reported while no socket is open, so the push is lost and the wind stays 0 until the
    // reopened channel makes the screen load again.
    await world.admin('POST', `devices/${devices[0].deviceId}/report`, { data: { wind: 3 } });
    await shows('live', 'ready/online/down');
    expect(screen.getByTestId('values')).toHaveTextContent('0/0/1');
    await waitInAct(() => expect(screen.getByTestId('values')).toHaveTextContent('0/3/1'), 12_000);
    expect(screen.getByTestId('live')).toHaveTextContent('ready/online/up');
    expect(await statusLoads()).toBe(2);
  }, 30_000);

  it('an appliance that goes offline says so at once, and back online loads its status', async () => {
    const { devices } = await openProbe({ light: 0, wind: 0, power: 1 });
    const online = (on: boolean) =>
      act(() => world.admin('POST', `devices/${devices[0].deviceId}/online`, { online: on }));
    await online(false);
    await shows('live', 'ready/offline/up');
    expect(screen.getAllByTestId('live-polite')[0]).toHaveTextContent('设备离线');
    await act(() =>
      world.admin('POST', `devices/${devices[0].deviceId}/report`, { data: { light: 1 } }),
    );
    // Being offline does not stop the merging: a report that still arrives is applied.
    await shows('values', '1/0/1');
    await online(true);
    await shows('live', 'ready/online/up');
    expect(screen.getAllByTestId('live-polite')[0]).toHaveTextContent('设备在线');
    await waitInAct(async () => expect(await statusLoads()).toBe(2));
  }, 20_000);

  it('a late reply to an earlier command does not undo a later one, nor a later report', async () => {
    const { devices } = await openProbe({ light: 0, wind: 0, power: 1 });
    // Echoes are slowed to 300 ms and the first reply to 800 ms, so the reply to wind 2 lands
    // after the later command has been answered and echoed.
    await world.admin('POST', 'config', { pushDelayMs: 300 });
    await world.admin('POST', 'faults', { path: '/device/control', delayMs: 800 });
    const controls = async () =>
      (await world.admin<any[]>('GET', 'requests?path=/device/control')).length;
    // A press returns the command's promise: an act() given it would wait for the late reply.
    const press = (testID: string) =>
      act(() => {
        fireEvent.press(screen.getByTestId(testID));
      });
    press('wind-2');
    // The world must hold the first command before the second is pressed, otherwise their order
    // would not be certain.
    await waitInAct(async () => expect(await controls()).toBe(1));
    press('wind-3');
    await shows('values', '0/3/1');
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    expect(screen.getByTestId('values')).toHaveTextContent('0/3/1');
    const winds = merged.map((m) => m.wind).filter((w) => w !== undefined);
    // Looks at the merges and not just the final text, so a brief flicker back to 2 fails too.
    // With winds 0, 3, 3 the slice starts at the first 3; the late reply has to arrive as 3, the
    // newer value.
    expect(winds.slice(winds.indexOf(3))).not.toContain(2);
    await world.admin('POST', 'faults', { path: '/device/control', delayMs: 800 });
    press('wind-2');
    await waitInAct(async () => expect(await controls()).toBe(3));
    // The second round replaces the later command with a report: wind 1 comes in while the reply
    // for wind 2 is still held back, and must survive it.
    await report(devices[0].deviceId, { wind: 1 });
    await shows('values', '0/1/1');
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    expect(screen.getByTestId('values')).toHaveTextContent('0/1/1');
  }, 20_000);

  it('reopens the channel about 1 s after the app is active again', async () => {
    await openProbe({ light: 0, wind: 0, power: 0 });
    appState('background');
    await waitInAct(() => expect(push.pushSocket()).toBe(false));
    const back = Date.now();
    appState('active');
    await waitInAct(() => expect(push.pushSocket()).toBeTruthy(), 3000);
    const took = Date.now() - back;
    // The lower bound sits a little under 1 s to allow for timer and clock rounding; a reopening
    // without the pause would still fail it.
    expect(took).toBeGreaterThanOrEqual(950);
    expect(took).toBeLessThan(3000);
    await socketOpen();
  }, 20_000);
});
