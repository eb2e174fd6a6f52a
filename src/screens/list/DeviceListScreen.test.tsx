/*
 * Runs the device list screen against a separate world process that plays the cloud, including its
 * push sockets. A typical case signs in an account with a chosen number of devices, renders the
 * screen, then compares what is drawn with the requests the world recorded. Admin calls steer the
 * world: they expire tokens, inject faults, and drop or mute sockets. One world serves the whole
 * run, so it is reset before each case, and the push channel is closed after each.
 */
import { worldPort } from '@/test/worldEnv';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as push from '@/cloud/pushChannel';
import { sdkKey } from '@/config/settings';
import { renderScreen } from '@/test/renderScreen';
import { waitInAct } from '@/test/waitInAct';
import { signInAs, startWorldProcess, type WorldHandle } from '@/test/worldProcess';

import { DeviceListScreen } from './DeviceListScreen';

let world: WorldHandle;
const app = { DeviceListScreen, renderScreen, push, sdkKey };

// The 30 s limit is for starting the process, which happens once for all cases.
beforeAll(async () => {
  world = await startWorldProcess({}, worldPort);
}, 30_000);

afterAll(async () => {
  // The optional call covers a failed start, where world was never assigned and the cleanup would
  // otherwise throw an error of its own.
  await world?.stop();
});

beforeEach(async () => {
  // Cases count requests exactly, such as one subscribe or no control, so leftovers from an
  // earlier case would break them.
  await world.admin('POST', 'reset');
});

afterEach(() => {
  // The push module outlives a rendered screen; closing its socket here keeps it from running on
  // into the next case.
  app.push.closeWebSocket();
});

/**
 * Returns the requests the world recorded for a path. The path is encoded because it travels
 * inside a query string; a trailing * is used where the end of the path varies, as with the token
 * refresh.
 */
const requests = (path: string) =>
  world.admin<any[]>('GET', `requests?path=${encodeURIComponent(path)}`);

const ROUTES = ['用户中心', '选择产品', '设备烟机'];

/**
 * Counts the cards mounted at this moment. In a long list that is the virtual window rather than
 * what was loaded, so it suits accounts with few devices.
 */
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
    // With pages of 15, 31 devices load as 15, 30 and 31. The second 31 stands for an end-of-list
    // event after the last page, which must add nothing.
    for (const expected of [30, 31, 31]) {
      await act(async () => {
        fireEvent(list(), 'onEndReached');
      });
      await waitFor(() => expect(loaded()).toBe(expected), { timeout: 4000 });
    }
    // Gives an unwanted fourth request 1.2 s to show up; without the pause the count below could
    // pass too early.
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    const pages = (await requests('/device/list')).map((r) => JSON.parse(r.body).pageNum);
    expect(pages).toEqual([1, 2, 3]);
  }, 20_000);

  it('an empty account still subscribes, with an empty list', async () => {
    await signInAs(world, '13500000000', 0, app.sdkKey);
    app.renderScreen(app.DeviceListScreen, {}, ROUTES);
    // Waits on the request because an empty account draws no card to wait for.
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
    // A function, so each check looks up the element as currently rendered instead of holding an
    // old one.
    const power = () => screen.getByTestId(`power-${id}`);
    await waitFor(() => expect(power().props.accessibilityLabel).toMatch(/^开启/), {
      timeout: 4000,
    });
    // The appliance's report comes over the socket, so the tap has to wait until one is open.
    await waitFor(async () =>
      expect((await world.admin<any[]>('GET', 'sockets')).some((s) => s.open)).toBe(true),
    );
    await act(async () => {
      fireEvent.press(power());
    });
    // Checked without waiting: the in-progress label must be there right after the tap, before the
    // report turns it into 关闭.
    expect(power().props.accessibilityLabel).toMatch(/处理中$/);
    await waitFor(() => expect(power().props.accessibilityLabel).toMatch(/^关闭/), {
      timeout: 4000,
    });
    // The appliance was off, so the tap must have asked for power 1, with the device id in its
    // original type rather than the string used for test ids.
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
      expect((await world.admin<any[]>('GET', 'sockets')).some((s) => s.open)).toBe(true),
    );
    // The report goes through the push channel, which is why an open socket was awaited first.
    await act(() => world.admin('POST', `devices/${id}/report`, { data: { device_status: 0 } }));
    await waitInAct(() => expect(screen.getByTestId(`state-${id}`)).toHaveTextContent('离线'));
    fireEvent.press(screen.getByTestId(`power-${id}`));
    // Leaves 200 ms for a stray command to arrive before none is counted.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(await requests('/device/control')).toHaveLength(0);
  }, 15_000);

  it('a dropped connection is noted after 3 s; back, the list loads again with what changed meanwhile', async () => {
    const { devices } = await signInAs(world, '13500000013', 1, app.sdkKey);
    const id = String(devices[0].deviceId);
    app.renderScreen(app.DeviceListScreen, {}, ROUTES);
    await waitInAct(() => expect(screen.getByTestId(`state-${id}`)).toHaveTextContent('在线'));
    await waitInAct(async () =>
      expect((await world.admin<any[]>('GET', 'sockets')).some((s) => s.open)).toBe(true),
    );
    // Taken as a base, so the last check proves exactly one reload after the reconnect, however
    // many loads came before.
    const loads = (await requests('/device/list')).length;
    // The first two tries fail: the connection stays down for about 3 s and more.
    await world.admin('POST', 'faults', { path: '/wss/ws/*', status: 503, times: 2 });
    // The fault is in place before the drop; the other way round, the first retry could get
    // through.
    await act(() => world.admin('POST', 'sockets/drop'));
    // Changed while the socket is down, so push cannot carry it. The card therefore still says 在线
    // during the outage and turns to 离线 only with the reload.
    await world.admin('POST', `devices/${id}/online`, { online: false });
    await waitInAct(() => expect(screen.getByText('连接已断开，正在重连')).toBeOnTheScreen(), 6000);
    expect(screen.getByTestId(`state-${id}`)).toHaveTextContent('在线');
    await waitInAct(
      () => expect(screen.getByTestId(`state-${id}`)).toHaveTextContent('离线'),
      12_000,
    );
    expect(screen.queryByText('连接已断开，正在重连')).toBeNull();
    expect(await requests('/device/list')).toHaveLength(loads + 1);
  }, 25_000);

  it('unbinding after the confirmation reloads the list without the appliance', async () => {
    const { devices } = await signInAs(world, '13500000004', 2, app.sdkKey);
    const id = String(devices[0].deviceId);
    app.renderScreen(app.DeviceListScreen, {}, ROUTES);
    await waitFor(() => expect(screen.getByTestId(`card-${id}`)).toBeOnTheScreen(), {
      timeout: 4000,
    });
    // A screen reader offers the long press as the card's action.
    expect(screen.getByTestId(`card-${id}`).props.accessibilityActions).toEqual([
      { name: 'longpress', label: '解绑设备' },
    ]);
    // The long press opens the confirmation; pressing its OK button is what starts the unbinding.
    fireEvent(screen.getByTestId(`card-${id}`), 'onLongPress');
    expect(screen.getByTestId('message-text')).toHaveTextContent('解绑设备');
    await act(async () => {
      fireEvent.press(screen.getByTestId('message-ok'));
    });
    await waitFor(() => expect(screen.queryByTestId(`card-${id}`)).not.toBeOnTheScreen(), {
      timeout: 4000,
    });
    expect(await cards()).toBe(1);
  }, 15_000);
});

describe('opening a device', () => {
  it('opens the product route with the device parameters; unknown products open nothing', async () => {
    const { devices } = await signInAs(world, '13500000005', 12, app.sdkKey);
    const { currentRoute } = app.renderScreen(app.DeviceListScreen, {}, ROUTES);
    // The loop below presses the devices at indexes 1 to 3 and expects no navigation, so the hood
    // must not be among them.
    const hood = devices.find((d) => d.deviceName && d.deviceKey && d.deviceId);
    await waitFor(() => expect(screen.getAllByTestId(/^card-/).length).toBeGreaterThan(0), {
      timeout: 4000,
    });
    // Only the hood's route exists here: every other card leaves the list as it is.
    for (const device of devices.slice(1, 4)) {
      fireEvent.press(screen.getByTestId(`card-${device.deviceId}`));
      // The list itself runs under the route name 'screen' here, so this says that nothing was
      // opened.
      expect(currentRoute()?.name).toBe('screen');
    }
    fireEvent.press(screen.getByTestId(`card-${hood.deviceId}`));
    expect(currentRoute()).toMatchObject({
      name: '设备烟机',
      params: { deviceId: hood.deviceId, deviceKey: hood.deviceKey },
    });
  }, 15_000);
});

describe('after a renewal', () => {
  it('subscribes with the renewed token, not the one the list call carried', async () => {
    const { token } = await signInAs(world, '13500000006', 2, app.sdkKey);
    // Expired before rendering, so the first list call already carries a dead token and sets off
    // the renewal.
    await world.admin('POST', 'tokens/expire', { phone: '13500000006' });
    app.renderScreen(app.DeviceListScreen, {}, ROUTES);
    await waitInAct(async () => expect(await requests('/device/subscribe')).toHaveLength(1));
    const { storage } = require('@/platform/storage');
    const fresh = await storage.getItem('token');
    // Guards the next check: with an unchanged token, the header comparison would not show which
    // one was used.
    expect(fresh).not.toBe(token);
    const [subscribe] = await requests('/device/subscribe');
    expect(subscribe.authorization).toBe(`Bearer ${fresh}`);
    // One renewal covers both the list and the subscription.
    expect(await requests('/user/token/refresh/*')).toHaveLength(1);
    await waitInAct(() => expect(screen.getAllByTestId(/^card-/)).toHaveLength(2));
  }, 15_000);
});

describe('what an empty screen says', () => {
  it('an empty account points at "+"', async () => {
    await signInAs(world, '13500000007', 0, app.sdkKey);
    app.renderScreen(app.DeviceListScreen, {}, ROUTES);
    await waitInAct(() => expect(screen.getByTestId('list-empty')).toHaveTextContent(/“\+”/));
    // The empty hint and the failure notice exclude each other; this case and the next each check
    // that the other one is absent.
    expect(screen.queryByTestId('list-failure')).toBeNull();
  });

  it.each([
    ['a refusal', { path: '/device/list', body: '{"code":500,"msg":"服务器繁忙"}' }, '服务器繁忙'],
    ['a lost connection', { path: '/device/list', drop: true }, '网络异常，请稍后重试'],
  ])(
    '%s shows a failure with a retry that loads the list',
    async (_name, rule, text) => {
      await signInAs(world, '13500000008', 2, app.sdkKey);
      // The retry below expects both cards, so the fault has to be used up by the first load.
      await world.admin('POST', 'faults', rule);
      app.renderScreen(app.DeviceListScreen, {}, ROUTES);
      await waitInAct(() =>
        expect(screen.getByTestId('list-failure')).toHaveTextContent(text, { exact: false }),
      );
      expect(screen.queryByTestId('list-empty')).toBeNull();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: '重试' }));
      });
      await waitInAct(() => expect(screen.getAllByTestId(/^card-/)).toHaveLength(2));
      expect(screen.queryByTestId('list-failure')).toBeNull();
    },
    15_000,
  );
});

describe('replies of the wrong shape', () => {
  it('a list with objects where texts and numbers belong draws the good cards', async () => {
    // The account has no devices, so every card seen comes from the injected reply.
    await signInAs(world, '13500000009', 0, app.sdkKey);
    // The first record has an object as its id and must be left out. The second keeps a usable id
    // but has an object for name and status, so it is drawn as '--' and offline. The third has a
    // wrong key and detail list, yet its name and status are good. That makes two cards out of
    // three records.
    const list = [
      { deviceId: { x: 1 }, deviceName: '坏', status: 1 },
      {
        deviceId: 'ok1',
        deviceName: { zh: '名' },
        status: { on: 1 },
        detailList: [{ key: 'power', value: {} }],
      },
      { deviceId: 'ok2', deviceName: '好', status: 1, deviceKey: [], detailList: { key: 'power' } },
    ];
    await world.admin('POST', 'faults', {
      path: '/device/list',
      body: JSON.stringify({ code: 0, msg: '', data: { list, total: { n: 3 } } }),
    });
    app.renderScreen(app.DeviceListScreen, {}, ROUTES);
    await waitInAct(() => expect(screen.getAllByTestId(/^card-/)).toHaveLength(2));
    expect(screen.getByTestId('card-ok1')).toHaveTextContent(/--/);
    expect(screen.getByTestId('state-ok1')).toHaveTextContent('离线');
    expect(screen.getByTestId('card-ok2')).toHaveTextContent(/好/);
  }, 15_000);
});

describe('an expiry met by two taps at once', () => {
  it('both commands go through on one renewal, with no re-login dialog', async () => {
    const { devices } = await signInAs(world, '13500000010', 2, app.sdkKey);
    app.renderScreen(app.DeviceListScreen, {}, ROUTES);
    const ids = devices.map((d) => String(d.deviceId));
    await waitInAct(() => expect(screen.getAllByTestId(/^power-/)).toHaveLength(2));
    // The list keeps rendering cells on timers of its own: every wait happens inside act().
    await act(async () => {
      await world.admin('POST', 'tokens/expire', { phone: '13500000010' });
      // Cleared after the expiry, so the counts below hold only what the two taps cause.
      await world.admin('DELETE', 'requests');
    });
    await act(async () => {
      // Both presses happen with no await between them, so two commands are under way before
      // either can learn that the token has expired.
      fireEvent.press(screen.getByTestId(`power-${ids[0]}`));
      fireEvent.press(screen.getByTestId(`power-${ids[1]}`));
    });
    await waitInAct(async () => {
      const controls = await requests('/device/control');
      // The first control carries the expired token, so those with a different header are the
      // repeats after the renewal: old, old, new, new gives 2. While nothing is recorded the
      // filter yields an empty list and the wait goes on.
      expect(controls.filter((c) => c.authorization !== controls[0].authorization)).toHaveLength(2);
    });
    const renewals = await act(() => requests('/user/token/refresh/*'));
    expect(renewals).toHaveLength(1);
    expect(screen.queryByTestId('message-text')).toBeNull();
    // The first two characters of the label are the action on offer; 关闭 on both means both
    // appliances are now on.
    await waitInAct(() =>
      expect(
        ids.map((id) => screen.getByTestId(`power-${id}`).props.accessibilityLabel.slice(0, 2)),
      ).toEqual(['关闭', '关闭']),
    );
  }, 15_000);
});

describe('a push channel that stopped delivering', () => {
  it('a power tap ends in the state the cloud reports, and a new socket is opened', async () => {
    const { devices } = await signInAs(world, '13500000011', 1, app.sdkKey);
    const id = String(devices[0].deviceId);
    app.renderScreen(app.DeviceListScreen, {}, ROUTES);
    // Reads the label anew on each call, as it changes from 开启 through 处理中 to 关闭.
    const label = () => screen.getByTestId(`power-${id}`).props.accessibilityLabel;
    await waitInAct(async () => {
      expect(label()).toMatch(/^开启/);
      expect((await world.admin<any[]>('GET', 'sockets')).some((s) => s.open)).toBe(true);
    });
    // The socket stays open but delivers nothing, so the app gets no close event to react to and
    // the report of the tap does not come through.
    await act(() => world.admin('POST', 'push', { mute: true }));
    await act(async () => {
      fireEvent.press(screen.getByTestId(`power-${id}`));
    });
    expect(label()).toMatch(/处理中/);
    // With push silent, the final state has to be obtained another way; the 14 s leave room for
    // the wait that comes before it.
    await waitInAct(() => expect(label()).toMatch(/^关闭/), 14_000);
    const sockets = await act(() => world.admin<any[]>('GET', 'sockets'));
    // Two sockets in all: the silent first one has been closed and its replacement is open.
    expect(sockets.map((s) => s.open)).toEqual([false, true]);
    await act(() => world.admin('POST', 'push', { mute: false }));
  }, 25_000);
});
