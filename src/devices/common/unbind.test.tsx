/*
 * Drives the unbind flow end to end from its two starting points, the device header and the device
 * list, against a world process whose owner records and request log are read back through admin
 * calls. `start` signs in, opens a surface and stops with the confirmation showing; each test then
 * confirms or cancels and compares what the screen shows with what the world holds. The world is
 * shared by all the tests and reset before each one, so request counts and injected faults belong
 * to the current test.
 */
import { worldPort } from '@/test/worldEnv';

import { act, fireEvent, screen } from '@testing-library/react-native';

import * as push from '@/cloud/pushChannel';
import { sdkKey } from '@/config/settings';
import { DeviceListScreen } from '@/screens/list/DeviceListScreen';
import { renderScreen } from '@/test/renderScreen';
import { waitInAct } from '@/test/waitInAct';
import { signInAs, startWorldProcess, type WorldHandle } from '@/test/worldProcess';

import { DeviceHeader } from './DeviceHeader';

function Device({ route }: { route: { params: { deviceId: string } } }) {
  return <DeviceHeader title="烟机" deviceId={route.params.deviceId} />;
}

let world: WorldHandle;
beforeAll(async () => {
  world = await startWorldProcess({}, worldPort);
}, 30_000);
afterAll(async () => {
  // `world` is still undefined if `beforeAll` failed before assigning it; the optional call keeps
  // the teardown from adding a second error.
  await world?.stop();
});
beforeEach(async () => {
  await world.admin('POST', 'reset');
});
afterEach(async () => {
  push.closeWebSocket();
  await act(() => new Promise((r) => setTimeout(r, 30)));
});

/**
 * Read from the world and not from the screen, so a changed screen cannot pass for an unbind; null
 * means the appliance has no owner.
 */
const owner = async (deviceId: string) => (await world.admin('GET', `devices/${deviceId}`)).owner;

/** The two places a user unbinds from, up to the confirmation's "确定". */
const surfaces = {
  header: {
    confirm: '确认解绑设备?',
    async open(deviceId: string) {
      const view = renderScreen(Device, { deviceId }, [], {
        screens: { 列表: DeviceListScreen },
        signedIn: true,
      });
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '解绑设备' })));
      return view;
    },
  },
  list: {
    confirm: '解绑设备',
    async open(deviceId: string) {
      const view = renderScreen(DeviceListScreen, {}, [], { signedIn: true });
      await waitInAct(() => expect(screen.getByTestId(`card-${deviceId}`)).toBeOnTheScreen());
      await act(async () => fireEvent(screen.getByTestId(`card-${deviceId}`), 'onLongPress'));
      return view;
    },
  },
};

/**
 * On return the confirmation is open and unanswered, so a test can still plant a fault before the
 * request goes out.
 */
async function start(surface: keyof typeof surfaces) {
  const { devices } = await signInAs(world, '13700000001', 2, sdkKey);
  const deviceId = String(devices[0].deviceId);
  const view = await surfaces[surface].open(deviceId);
  expect(screen.getByTestId('message-text')).toHaveTextContent(surfaces[surface].confirm);
  return { deviceId, view };
}

const ok = () => act(async () => fireEvent.press(screen.getByTestId('message-ok')));

describe.each(['header', 'list'] as const)('unbinding from the %s', (surface) => {
  it('ends on the device list without the appliance', async () => {
    const { deviceId, view } = await start(surface);
    await ok();
    await waitInAct(async () => expect(await owner(deviceId)).toBeNull());
    // The header's success pops to "列表", while the list surface was itself rendered as the route
    // "screen" and stays there.
    await waitInAct(() =>
      expect(view.currentRoute()?.name).toBe(surface === 'header' ? '列表' : 'screen'),
    );
    await waitInAct(() => expect(screen.getByTestId('device-list')).toBeOnTheScreen());
    await waitInAct(
      () => expect(screen.queryByTestId(`card-${deviceId}`)).not.toBeOnTheScreen(),
      5000,
    );
  }, 20_000);

  it('"取消" sends nothing', async () => {
    const { deviceId } = await start(surface);
    await act(async () => fireEvent.press(screen.getByTestId('message-cancel')));
    // A request that must not happen cannot be waited for, so a wrongly sent one gets 100 ms to
    // reach the log before it is read.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(await world.admin('GET', 'requests?path=/device/unbind')).toEqual([]);
    expect(await owner(deviceId)).not.toBeNull();
  }, 20_000);

  it.each([
    ['its message', { code: 1, msg: '解绑失败' }, '解绑失败'],
    ['a text even when the cloud gives none', { code: 1 }, '网络异常，请稍后重试'],
  ])(
    'a refusal shows %s in an alert and unbinds nothing',
    async (_name, reply, shown) => {
      const { deviceId, view } = await start(surface);
      await world.admin('POST', 'faults', {
        path: '/device/unbind',
        body: JSON.stringify(reply),
      });
      // The fault has to be in place before this press, which is what sends the request.
      await ok();
      await waitInAct(() => expect(screen.getByTestId('message-text')).toHaveTextContent(shown));
      expect(await owner(deviceId)).not.toBeNull();
      expect(view.currentRoute()?.name).toBe('screen');
    },
    20_000,
  );

  it('a 403 that survives the renewal takes the re-login path', async () => {
    await start(surface);
    // Two refusals are needed because the call is repeated after the login is renewed; with a
    // single one the repeat would go through.
    await world.admin('POST', 'faults', {
      path: '/device/unbind',
      body: JSON.stringify({ code: 403, msg: '登录已失效' }),
      times: 2,
    });
    await ok();
    await waitInAct(() =>
      expect(screen.getByTestId('message-text')).toHaveTextContent('请重新登录'),
    );
    // This press answers the re-login message; the one before it answered the unbind confirmation.
    await ok();
    await waitInAct(() => expect(screen.getByTestId('session')).toHaveTextContent('signed-out'));
  }, 20_000);
});

it.each([[''], [undefined], [null]])(
  'a screen opened with the device id %p sends no unbind',
  async (deviceId) => {
    await signInAs(world, '13700000001', 1, sdkKey);
    renderScreen(Device, { deviceId: deviceId as never }, [], {
      screens: { 列表: DeviceListScreen },
      signedIn: true,
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '解绑设备' })));
    // The confirmation opens even without a usable id, because `unbindDevice` checks the id inside
    // the confirm callback; the press is needed to reach that check.
    await ok();
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(await world.admin('GET', 'requests?path=/device/unbind')).toEqual([]);
  },
  20_000,
);
