/*
 * Runs the window opener screen against a separate world process that plays the cloud, with only
 * the phone's location mocked. `openOpener` signs in with one appliance, renders the screen and
 * waits for its socket; after that a test presses the switch or lets the world push a report, and
 * waits for the picture to follow. The forecast tests change the position, the token or the rate
 * limit before the screen opens, because it loads the forecast once, on mounting.
 */
import { worldPort, worldProcessEnv } from '@/test/worldEnv';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as push from '@/cloud/pushChannel';
import { sdkKey, weatherToken as sdkWeatherToken } from '@/config/settings';
import { renderScreen } from '@/test/renderScreen';
import { signInAs, startWorldProcess, type WorldHandle } from '@/test/worldProcess';

import { CaiyunAPI } from './weather';
import { WindowOpenerScreen } from './WindowOpenerScreen';
import { motorText } from './windowModel';

/**
 * Jest moves `jest.mock` above the other code and lets its factory use outer variables only when
 * their names start with `mock`. The holder object lets a test swap the position afterwards.
 */
const mockPosition = { current: { latitude: 31.2304, longitude: 121.4737 } as unknown };
jest.mock('@/platform/location', () => ({
  locationService: {
    init: async () => undefined,
    // Reads the holder at call time, so a position set just before rendering counts. An undefined
    // one is answered as a denied permission.
    getCurrentPosition: async () =>
      mockPosition.current
        ? { ok: true, coords: mockPosition.current }
        : { ok: false, location: undefined, reason: 'denied' },
  },
}));

let world: WorldHandle;
beforeAll(async () => {
  world = await startWorldProcess({ ...worldProcessEnv, WORLD_CLOCK_SCALE: '0.05' }, worldPort);
}, 30_000);
// `world` is still undefined when the start failed, and the optional call keeps that first error
// the one reported.
afterAll(() => world?.stop());
beforeEach(async () => {
  await world.admin('POST', 'reset');
  // One of the forecast cases removes the position; this puts it back for the next test.
  mockPosition.current = { latitude: 31.2304, longitude: 121.4737 };
});
// `openOpener` waits for exactly one open socket, so one left from the previous test would upset
// its count.
afterEach(() => push.closeWebSocket());

async function openOpener(properties: Record<string, number>) {
  const { devices } = await signInAs(
    world,
    '13600000021',
    [{ deviceKey: 'PK_WINDOW_OPENER', properties }],
    sdkKey,
  );
  const view = renderScreen(WindowOpenerScreen, { deviceId: devices[0].deviceId });
  const deviceId: string = devices[0].deviceId;
  // A report pushed before the socket is open could miss the screen, so tests get control back
  // only once the world sees the connection.
  await waitFor(async () =>
    expect((await world.admin<any[]>('GET', 'sockets')).filter((s) => s.open)).toHaveLength(1),
  );
  return { deviceId, view };
}

const stateText = () => screen.getByTestId('window-state');

/** A world control whose push report lands on the screen: inside act(). */
const worldPush = (route: string, body: object) =>
  act(async () => {
    await world.admin('POST', route, body);
    // Keeps act() open for 400 ms, so that the report arriving over the socket and the state
    // updates it causes fall inside it.
    await new Promise((r) => setTimeout(r, 400));
  });

describe('window opener screen', () => {
  // Values outside 0 to 3 give an empty text, not an error or a guess.
  it.each([
    [0, '关闭'],
    [1, '关闭中'],
    [2, '已开启'],
    [3, '运行中'],
    [4, ''],
    [-1, ''],
  ])('motorStatus %i reads %p', (status, text) => {
    expect(motorText(status)).toBe(text);
  });

  it('shows the motor state of the status, and every later report of its own appliance', async () => {
    const { deviceId } = await openOpener({ powerSwitch: 1, motorStatus: 2 });
    await waitFor(() => expect(stateText()).toHaveTextContent('已开启'));
    expect(screen.getByRole('switch', { name: '电源' })).toBeChecked();
    await worldPush(`devices/${deviceId}/report`, { data: { motorStatus: 4 } });
    // Status 4 has no text. The anchored pattern demands an empty label, which proves that the old
    // 已开启 was cleared.
    await waitFor(() => expect(stateText()).toHaveTextContent(/^$/));
    await worldPush(`devices/${deviceId}/report`, { data: { motorStatus: 1 } });
    await waitFor(() => expect(stateText()).toHaveTextContent('关闭中'));
  }, 20_000);

  it('switches on and follows the motor until the window is open', async () => {
    await openOpener({ powerSwitch: 0, motorStatus: 0 });
    await waitFor(() => expect(stateText()).toHaveTextContent('关闭'));
    // The async act() also lets the promises started by the press go on before the checks begin.
    await act(async () => {
      fireEvent.press(screen.getByRole('switch', { name: '电源' }));
    });
    await waitFor(() => expect(screen.getByRole('switch', { name: '电源' })).toBeChecked());
    await waitFor(() => expect(stateText()).toHaveTextContent('运行中'));
    // Opening takes longer than the one second `waitFor` allows by default.
    await waitFor(() => expect(stateText()).toHaveTextContent('已开启'), { timeout: 5000 });
  }, 20_000);

  it('keeps the old picture on a refused switch and shows the message for 3 s', async () => {
    const { deviceId } = await openOpener({ powerSwitch: 1, motorStatus: 2 });
    await waitFor(() => expect(stateText()).toHaveTextContent('已开启'));
    // Going offline is pushed to the screen as well.
    await worldPush(`devices/${deviceId}/online`, { online: false });
    await act(async () => {
      fireEvent.press(screen.getByRole('switch', { name: '电源' }));
    });
    await waitFor(() => expect(screen.getByTestId('tip-view')).toHaveTextContent('设备离线'));
    // The refused command never reaches `onSuccess`, so the sent value is not applied and the
    // switch stays on.
    expect(screen.getByRole('switch', { name: '电源' })).toBeChecked();
    // The limit has to exceed the 3 s the message stays up; the default second would give up too
    // early.
    await waitFor(() => expect(screen.queryByTestId('tip-view')).not.toBeOnTheScreen(), {
      timeout: 4500,
    });
  }, 20_000);

  it("shows the forecast days of the phone's position as the service sent them", async () => {
    await openOpener({ powerSwitch: 0 });
    await waitFor(() => expect(screen.getAllByTestId('forecast-day')).toHaveLength(5));
    // Asks the service again for the same place, longitude first, and compares the dates. The
    // position object names latitude first, so a mix-up of the two would ask for another place.
    const sent = await CaiyunAPI.getDailyWithStep('121.4737,31.2304', 5);
    const days = sent.ok ? CaiyunAPI.formatData(sent.reply) : false;
    expect(days).toHaveLength(5);
    for (const day of days || []) expect(screen.getAllByText(day.date).length).toBeGreaterThan(0);
    expect(screen.queryByText('暂无天气数据')).toBeNull();
  }, 20_000);

  it.each([
    [
      'without a position',
      () => (mockPosition.current = undefined),
      '未能获取当前位置，请允许定位权限后重新进入',
    ],
    ['when the token is refused', () => (CaiyunAPI.sdkKey = 'wrong'), '天气服务授权无效'],
    [
      'when the rate limit is reached',
      () => world.admin('POST', 'weather', { perMinute: 0 }),
      '天气查询过于频繁，请稍后再试',
    ],
  ])(
    'shows 暂无天气数据 and why %s',
    async (_name, arrange, why) => {
      // Must come before the screen is opened, since a later change would not reach the forecast
      // already requested. Awaiting also suits the arrangements that return no promise.
      await arrange();
      try {
        await openOpener({ powerSwitch: 0 });
        await waitFor(() => expect(screen.getByText('暂无天气数据')).toBeOnTheScreen());
        expect(screen.getByTestId('forecast-problem')).toHaveTextContent(why);
        // Gives a late answer 200 ms to show up before the absence of day columns is checked.
        await new Promise((r) => setTimeout(r, 200));
        expect(screen.queryAllByTestId('forecast-day')).toHaveLength(0);
      } finally {
        // The key sits on an object shared by the tests of this file, so it is restored even when
        // an expectation throws.
        CaiyunAPI.sdkKey = sdkWeatherToken;
      }
    },
    20_000,
  );
});
