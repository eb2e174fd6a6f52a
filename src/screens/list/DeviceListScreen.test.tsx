import { worldPort } from '@/test/worldEnv';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as push from '@/cloud/pushChannel';
import { sdkKey } from '@/cloud/settings';
import { renderScreen } from '@/test/renderScreen';
import { waitInAct } from '@/test/waitInAct';
import { signInAs, startWorldProcess, type WorldHandle } from '@/test/worldProcess';

import { DeviceListScreen } from './DeviceListScreen';

let world: WorldHandle;
const app = { DeviceListScreen, renderScreen, push, sdkKey };

beforeAll(async () => {
  world = await startWorldProcess({}, worldPort);
}, 30_000);

afterAll(async () => {
  await world?.stop();
});

beforeEach(async () => {
  await world.control('POST', 'reset');
});

afterEach(() => {
  app.push.closeWebSocket();
});

const requests = (path: string) =>
  world.control<any[]>('GET', `requests?path=${encodeURIComponent(path)}`);

const ROUTES = ['用户中心', '选择产品', '设备烟机'];

async function cards() {
  return screen.queryAllByTestId(/^card-/).length;
}

describe('paging', () => {
  it('pages 31 appliances as 15, 30, 31 and asks no fourth time', async () => {
    await signInAs(world, '13500000031', 31, app.sdkKey);
    app.renderScreen(app.DeviceListScreen, {}, ROUTES);
    const list = () => screen.getByTestId('device-list');
    // The list keeps a virtual window; its data length is what was loaded.
    const loaded = () => list().props.data.length;
    await waitFor(() => expect(loaded()).toBe(15), { timeout: 4000 });
    for (const expected of [30, 31, 31]) {
      await act(async () => {
        fireEvent(list(), 'onEndReached');
      });
      await waitFor(() => expect(loaded()).toBe(expected), { timeout: 4000 });
    }
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    const pages = (await requests('/device/list')).map((r) => JSON.parse(r.body).pageNum);
    expect(pages).toEqual([1, 2, 3]);
  }, 20_000);

  it('an empty account still subscribes, with an empty list', async () => {
    await signInAs(world, '13500000000', 0, app.sdkKey);
    app.renderScreen(app.DeviceListScreen, {}, ROUTES);
    await waitFor(async () => expect(await requests('/device/subscribe')).toHaveLength(1));
    const [subscribe] = await requests('/device/subscribe');
    expect(JSON.parse(subscribe.body)).toEqual({ deviceIdList: [] });
    expect(await cards()).toBe(0);
  });
});

describe('live state', () => {
  it('a power tap reaches the appliance and the card follows its report', async () => {
    const { devices } = await signInAs(world, '13500000002', 2, app.sdkKey);
    const id = String(devices[0].deviceId);
    app.renderScreen(app.DeviceListScreen, {}, ROUTES);
    const power = () => screen.getByTestId(`power-${id}`);
    await waitFor(() => expect(power().props.accessibilityLabel).toBe('关'), { timeout: 4000 });
    await waitFor(async () =>
      expect((await world.control<any[]>('GET', 'sockets')).some((s) => s.open)).toBe(true),
    );
    await act(async () => {
      fireEvent.press(power());
    });
    expect(power().props.accessibilityLabel).toBe('处理中');
    await waitFor(() => expect(power().props.accessibilityLabel).toBe('开'), { timeout: 4000 });
    const [control] = await requests('/device/control');
    expect(JSON.parse(control.body)).toEqual({ data: { power: 1 }, deviceId: devices[0].deviceId });
  }, 15_000);

  it('a report with device_status 0 greys the card and its power control', async () => {
    const { devices } = await signInAs(world, '13500000003', 1, app.sdkKey);
    const id = String(devices[0].deviceId);
    app.renderScreen(app.DeviceListScreen, {}, ROUTES);
    await waitFor(() => expect(screen.getByTestId(`state-${id}`)).toHaveTextContent('在线'), {
      timeout: 4000,
    });
    await waitFor(async () =>
      expect((await world.control<any[]>('GET', 'sockets')).some((s) => s.open)).toBe(true),
    );
    await act(() => world.control('POST', `devices/${id}/report`, { data: { device_status: 0 } }));
    await waitInAct(() => expect(screen.getByTestId(`state-${id}`)).toHaveTextContent('离线'));
    fireEvent.press(screen.getByTestId(`power-${id}`));
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(await requests('/device/control')).toHaveLength(0);
  }, 15_000);

  it('unbinding after the confirmation reloads the list without the appliance', async () => {
    const { devices } = await signInAs(world, '13500000004', 2, app.sdkKey);
    const id = String(devices[0].deviceId);
    app.renderScreen(app.DeviceListScreen, {}, ROUTES);
    await waitFor(() => expect(screen.getByTestId(`card-${id}`)).toBeTruthy(), { timeout: 4000 });
    fireEvent(screen.getByTestId(`card-${id}`), 'onLongPress');
    expect(screen.getByTestId('message-text')).toHaveTextContent('解绑设备');
    await act(async () => {
      fireEvent.press(screen.getByTestId('message-ok'));
    });
    await waitFor(() => expect(screen.queryByTestId(`card-${id}`)).toBeNull(), { timeout: 4000 });
    expect(await cards()).toBe(1);
  }, 15_000);
});

describe('opening a device', () => {
  it('opens the product route with the device parameters; unknown products open nothing', async () => {
    const { devices } = await signInAs(world, '13500000005', 12, app.sdkKey);
    const { currentRoute } = app.renderScreen(app.DeviceListScreen, {}, ROUTES);
    const hood = devices.find((d) => d.deviceName && d.deviceKey && d.deviceId);
    await waitFor(() => expect(screen.getAllByTestId(/^card-/).length).toBeGreaterThan(0), {
      timeout: 4000,
    });
    // Only the hood's route exists here: every other card leaves the list as it is.
    for (const device of devices.slice(1, 4)) {
      fireEvent.press(screen.getByTestId(`card-${device.deviceId}`));
      expect(currentRoute()?.name).toBe('screen');
    }
    fireEvent.press(screen.getByTestId(`card-${hood.deviceId}`));
    expect(currentRoute()).toMatchObject({
      name: '设备烟机',
      params: { deviceId: hood.deviceId, deviceKey: hood.deviceKey },
    });
  }, 15_000);
});
