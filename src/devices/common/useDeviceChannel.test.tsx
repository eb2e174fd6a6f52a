import { worldPort } from '@/test/worldEnv';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { Text } from '@/app/Text';
import * as push from '@/cloud/pushChannel';
import { sdkKey } from '@/cloud/settings';
import { renderScreen } from '@/test/renderScreen';
import { signInAs, startWorldProcess, type WorldHandle } from '@/test/worldProcess';

import { mergeKnown, type PropertyMap } from './propertyMap';
import { TipView } from './TipView';
import { useDeviceChannel } from './useDeviceChannel';

const mockAppState = { listeners: new Set<(s: string) => void>() };
jest.mock('@/platform/appState', () => ({
  onAppStateChange: (l: (s: string) => void) => {
    mockAppState.listeners.add(l);
    return () => mockAppState.listeners.delete(l);
  },
}));

function Probe({ route }: { route: { params: { deviceId: string } } }) {
  const [values, setValues] = useState({ light: -1, wind: -1, power: -1 });
  const channel = useDeviceChannel(route.params.deviceId, {
    applyReport: (map: PropertyMap) => setValues((v) => mergeKnown(v, map)),
  });
  return (
    <>
      <Text testID="values">{`${values.light}/${values.wind}/${values.power}`}</Text>
      <Pressable testID="light" onPress={() => channel.command({ light: 1 })} />
      <TipView msg={channel.tip} setMsg={channel.setTip} />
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
  await world.control('POST', 'reset');
});
afterEach(() => push.closeWebSocket());

const socketOpen = () =>
  waitFor(
    async () =>
      expect((await world.control<any[]>('GET', 'sockets')).filter((s) => s.open)).toHaveLength(1),
    { timeout: 4000 },
  );

async function openProbe(properties: Record<string, number>) {
  const { devices } = await signInAs(
    world,
    '13600000001',
    [
      { deviceKey: 'PK_HOOD', properties },
      { deviceKey: 'PK_HOOD', properties },
    ],
    sdkKey,
  );
  const view = renderScreen(Probe, { deviceId: devices[0].deviceId });
  await waitFor(() =>
    expect(screen.getByTestId('values')).toHaveTextContent(
      `${properties.light}/${properties.wind}/${properties.power}`,
    ),
  );
  await socketOpen();
  return { devices, view };
}

describe('device property channel', () => {
  it('merges only its own reports, and only what they carry', async () => {
    const { devices } = await openProbe({ light: 0, wind: 2, power: 1 });
    await world.control('POST', `devices/${devices[1].deviceId}/report`, { data: { light: 1 } });
    await world.control('POST', `devices/${devices[0].deviceId}/report`, { data: { wind: 3 } });
    await waitFor(() => expect(screen.getByTestId('values')).toHaveTextContent('0/3/1'));
    await world.control('POST', `devices/${devices[0].deviceId}/report`, { data: { light: 1 } });
    await waitFor(() => expect(screen.getByTestId('values')).toHaveTextContent('1/3/1'));
  }, 20_000);

  it('a refused command shows its message in the banner', async () => {
    const { devices } = await openProbe({ light: 0, wind: 0, power: 0 });
    await world.control('POST', `devices/${devices[0].deviceId}/online`, { online: false });
    await act(async () => {
      fireEvent.press(screen.getByTestId('light'));
    });
    await waitFor(() => expect(screen.getByTestId('tip-view')).toHaveTextContent('设备离线'));
  }, 20_000);

  it('a status reply without detailList changes nothing', async () => {
    const { devices, view } = await openProbe({ light: 1, wind: 1, power: 1 });
    view.unmount();
    await world.control('POST', 'faults', { path: '/device/status', body: '{"code":0,"data":{}}' });
    renderScreen(Probe, { deviceId: devices[0].deviceId });
    await waitFor(async () =>
      expect(await world.control<any[]>('GET', 'requests?path=/device/status')).toHaveLength(2),
    );
    await new Promise((r) => setTimeout(r, 200));
    expect(screen.getByTestId('values')).toHaveTextContent('-1/-1/-1');
  }, 20_000);

  it('reopens the channel about 1 s after the app is active again', async () => {
    await openProbe({ light: 0, wind: 0, power: 0 });
    act(() => mockAppState.listeners.forEach((l) => l('background')));
    await waitFor(() => expect(push.pushSocket()).toBe(false));
    const back = Date.now();
    act(() => mockAppState.listeners.forEach((l) => l('active')));
    await waitFor(() => expect(push.pushSocket()).toBeTruthy(), { timeout: 3000 });
    const took = Date.now() - back;
    expect(took).toBeGreaterThanOrEqual(950);
    expect(took).toBeLessThan(3000);
    await socketOpen();
  }, 20_000);

  it("leaves one listener in slot 1: the newest screen's", async () => {
    const first = await openProbe({ light: 0, wind: 0, power: 0 });
    const [slot1] = push.pushSlots();
    expect(slot1).toBeTruthy();
    first.view.unmount();
    expect(push.pushSlots()[0]).toBeNull();
    const second = renderScreen(Probe, { deviceId: first.devices[1].deviceId });
    const [again] = push.pushSlots();
    expect(again).toBeTruthy();
    expect(again).not.toBe(slot1);
    second.unmount();
  }, 20_000);
});
