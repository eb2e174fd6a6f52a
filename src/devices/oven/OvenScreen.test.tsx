/*
 * Drives the oven screen against a world process that plays cloud and appliance, and checks both
 * sides: what the screen shows and what the world received. One process serves all the tests and
 * is reset before each. A test normally starts with openOven, which signs in, renders the screen
 * and waits for the recipes and the push channel; it also sets ovenId, which oven() and report()
 * depend on. After that, presses go through the screen, while reports, faults and clock settings
 * go straight to the world.
 */
import { worldPort } from '@/test/worldEnv';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import * as push from '@/cloud/pushChannel';
import { sdkKey } from '@/config/settings';
import { renderScreen } from '@/test/renderScreen';
import { signInAs, startWorldProcess, type WorldHandle } from '@/test/worldProcess';

import { OvenScreen } from './OvenScreen';

jest.mock('@/devices/common/nativeDriver', () => ({ nativeDriver: false }));

let world: WorldHandle;
beforeAll(async () => {
  world = await startWorldProcess({}, worldPort);
}, 30_000);
afterAll(async () => {
  // If the start in beforeAll failed, world was never assigned; the optional call keeps this hook
  // from adding an error of its own.
  await world?.stop();
});
// Several tests compare the whole list of control requests, such as [{ power: 1 }], so a request
// left from an earlier test would break them.
beforeEach(async () => {
  await world.admin('POST', 'reset');
});
// openOven waits for exactly one open socket; a channel left over from the test before could make
// it two.
afterEach(() => push.closeWebSocket());

let ovenId: string;

/** A call to the world; a report it sets off may reach the screen meanwhile. */
const ask = <T,>(method: 'GET' | 'POST', route: string, body?: unknown) =>
  act(() => world.admin<T>(method, route, body)) as Promise<T>;
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * The request body is logged as text, so it is parsed here and cut down to the properties that
 * were sent.
 */
const controls = async () =>
  (await ask<any[]>('GET', 'requests?path=/device/control')).map((r) => JSON.parse(r.body).data);
/**
 * The properties as the world holds them, which can differ from what the screen shows at that
 * moment.
 */
const oven = async () => (await ask<any>('GET', `devices/${ovenId}`)).properties;
const report = (data: Record<string, number>) => ask('POST', `devices/${ovenId}/report`, { data });
/**
 * The async act lets promise work started by the press settle before the caller looks at the
 * screen.
 */
const press = async (el: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(el);
  });
};
const button = (name: string) => screen.getByRole('button', { name });

async function openOven(properties: Record<string, number>) {
  const { devices } = await signInAs(
    world,
    '13600000001',
    [{ deviceKey: 'PK_OVEN', properties }],
    sdkKey,
  );
  ovenId = devices[0].deviceId;
  // The extra route name gives the recipe press a destination, which the last test reads through
  // currentRoute.
  const view = renderScreen(OvenScreen, { deviceId: ovenId }, ['菜谱']);
  await waitFor(() => expect(screen.getByText('蜜汁烤鸡翅')).toBeOnTheScreen());
  // Recipes on screen do not mean the push channel is up. A test that reports right away needs the
  // channel open first, or the push could be missed.
  await waitFor(
    async () =>
      expect((await world.admin<any[]>('GET', 'sockets')).filter((s) => s.open)).toHaveLength(1),
    { timeout: 4000 },
  );
  return view;
}

describe('oven screen', () => {
  it('with the oven off only the power picture reacts', async () => {
    // A paused program with 20 minutes left would show the run row if the oven were on. With power
    // 0 the row has to stay away.
    await openOven({ power: 0, workStatusSwitch: 2, remainingTime: 20 });
    expect(screen.getByText('已关闭')).toBeOnTheScreen();
    expect(screen.queryByText('暂停中')).toBeNull();
    for (const id of ['oven-status-mask', 'oven-mode-mask', 'oven-light-mask'])
      expect(screen.getByTestId(id)).toBeOnTheScreen();
    // Presses on the masked cards must open no picker and send nothing, so the control list is
    // still empty afterwards.
    await press(screen.getByTestId('oven-mode'));
    await press(screen.getByTestId('oven-light'));
    expect(screen.queryByTestId('oven-picker')).toBeNull();
    expect(await controls()).toEqual([]);
    await press(screen.getByRole('switch', { name: '电源' }));
    await waitFor(() => expect(screen.getByText('已开启')).toBeOnTheScreen());
    expect(await controls()).toEqual([{ power: 1 }]);
  }, 20_000);

  it('shows the state, temperature and remaining time, "--" where nothing is reported', async () => {
    await openOven({ power: 1, workStatus: 0, currentTemp: 0, remainingTime: 0 });
    const status = screen.getByTestId('oven-status');
    expect(within(status).getByText('空闲')).toBeOnTheScreen();
    expect(within(status).getByText('--℃')).toBeOnTheScreen();
    expect(within(status).getByText('--分')).toBeOnTheScreen();
    // State 9 and mode 14 have no name in the tables and read "--", while 185 and 12 are ordinary
    // values and appear with their units.
    await report({ workStatus: 9, currentTemp: 185, remainingTime: 12, workMode: 14 });
    await waitFor(() => expect(within(status).getByText('185℃')).toBeOnTheScreen());
    expect(within(status).getByText('--')).toBeOnTheScreen();
    expect(within(status).getByText('12分')).toBeOnTheScreen();
    expect(within(screen.getByTestId('oven-mode')).getByText('--')).toBeOnTheScreen();
  }, 20_000);

  it('chooses 营养蒸 in the picker, sends its code and waits paused', async () => {
    await openOven({ power: 1, workMode: 7, targetTemp: 150, targetTime: 15 });
    expect(within(screen.getByTestId('oven-mode')).getByText('烘干换气')).toBeOnTheScreen();
    await press(screen.getByTestId('oven-mode'));
    const modes = screen.getByTestId('oven-picker-wheel-0');
    // 烘干换气 is not offered: the picker starts on 低温烹饪.
    expect(within(modes).getByRole('radio', { name: '低温烹饪' })).toBeChecked();
    await press(within(modes).getByRole('radio', { name: '营养蒸' }));
    const times = screen.getByTestId('oven-picker-wheel-1');
    const temps = screen.getByTestId('oven-picker-wheel-2');
    // Choosing the mode moves the temperature to its default of 100 ℃, which is also its upper
    // limit, so 101 ℃ is not on the wheel.
    expect(within(temps).getByRole('radio', { name: '100℃' })).toBeChecked();
    expect(within(temps).queryByRole('radio', { name: '101℃' })).toBeNull();
    await press(within(times).getByRole('radio', { name: '25分' }));
    await press(button('确定'));
    await waitFor(() => expect(screen.getByText('暂停中')).toBeOnTheScreen());
    expect(within(screen.getByTestId('oven-mode')).getByText('营养蒸')).toBeOnTheScreen();
    // The command carries the mode's code 12, not its position 10. Only the time was turned by
    // hand; 100 is the mode's default.
    expect(await controls()).toEqual([{ workMode: 12, targetTemp: 100, targetTime: 25 }]);
    // The command held neither workStatusSwitch nor remainingTime: the appliance itself pauses the
    // new program and fills in the 25 minutes.
    expect(await oven()).toMatchObject({ workMode: 12, workStatusSwitch: 2, remainingTime: 25 });
    // While a program is set the mode cannot change.
    await press(screen.getByTestId('oven-mode'));
    expect(screen.queryByTestId('oven-picker')).toBeNull();
  }, 20_000);

  it('解冻 offers only 60 ℃ and 5 to 150 minutes', async () => {
    await openOven({ power: 1 });
    await press(screen.getByTestId('oven-mode'));
    const modes = screen.getByTestId('oven-picker-wheel-0');
    await press(within(modes).getByRole('radio', { name: '解冻' }));
    const temps = within(screen.getByTestId('oven-picker-wheel-2')).getAllByRole('radio');
    expect(temps.map((t) => t.props.accessibilityLabel)).toEqual(['60℃']);
    const times = within(screen.getByTestId('oven-picker-wheel-1')).getAllByRole('radio');
    // Both ends are included in steps of one minute: 150 - 5 + 1 = 146 entries.
    expect([
      times[0].props.accessibilityLabel,
      times.at(-1)!.props.accessibilityLabel,
      times.length,
    ]).toEqual(['5分', '150分', 146]);
    await press(button('取消'));
    expect(screen.queryByTestId('oven-picker')).toBeNull();
    expect(await controls()).toEqual([]);
  }, 20_000);

  it('runs, counts down, pauses and cancels against the appliance', async () => {
    await openOven({ power: 1, currentTemp: 200 });
    // Set before the program runs, so the whole countdown goes at this speed: 60 000 ms × 0.002 =
    // 120 ms a minute. The minutes pass so fast that the check further down accepts any value from
    // 10 to 14.
    await ask('POST', 'config', { clockScale: 0.002 });
    await press(screen.getByTestId('oven-mode'));
    await press(button('确定'));
    await waitFor(() => expect(screen.getByText('暂停中')).toBeOnTheScreen());
    await press(button('暂停中，继续'));
    await waitFor(() => expect(screen.getByText('运行中')).toBeOnTheScreen());
    // A minute of the oven's time is 120 ms here.
    await waitFor(() => expect(screen.getByText(/^(1[0-4])分$/)).toBeOnTheScreen(), {
      timeout: 5000,
    });
    await press(button('运行中，暂停'));
    // The remaining time is read only after the appliance itself reports the pause; before that,
    // another minute could still tick away.
    await waitFor(async () => expect((await oven()).workStatusSwitch).toBe(2));
    const left = (await oven()).remainingTime;
    // 400 ms is more than three oven minutes at this speed, so a clock that still ran would show a
    // different number.
    await pause(400);
    expect((await oven()).remainingTime).toBe(left);
    await waitFor(() => expect(screen.getByText(`${left}分`)).toBeOnTheScreen());
    expect(screen.getByText('暂停中')).toBeOnTheScreen();
    await press(button('取消'));
    await waitFor(() => expect(screen.queryByTestId('oven-run')).not.toBeOnTheScreen());
    expect(await oven()).toMatchObject({ workStatusSwitch: 0, remainingTime: 0 });
  }, 20_000);

  it('shows a refusal in the banner and changes nothing', async () => {
    await openOven({ power: 1, light: 0 });
    await ask('POST', `devices/${ovenId}/online`, { online: false });
    // The lamp press is really sent, as the oven is on. The world refuses it, and since the screen
    // applies a command only on success, the switch stays off.
    await press(screen.getByRole('switch', { name: '照明' }));
    await waitFor(() => expect(screen.getByTestId('pill-tip')).toHaveTextContent('设备离线'));
    expect(screen.getByRole('switch', { name: '照明' })).not.toBeChecked();
  }, 20_000);

  it('a recipe list naming one recipe twice shows both', async () => {
    // Must be in place before the screen renders, because the list is requested on mount. The ids
    // 7, 7 and '7' all read the same as text, so they could not serve as list keys alone.
    await world.admin('POST', 'faults', {
      path: '/tovra/menu/list/312',
      body: JSON.stringify({
        code: 0,
        msg: 'ok',
        data: {
          records: [
            { mId: 7, mName: '烤红薯', mImg: '/a.png', mRecommendReason: '香甜' },
            { mId: 7, mName: '烤红薯', mImg: '/a.png', mRecommendReason: '香甜' },
            { mId: '7', mName: '蒸红薯', mImg: '/b.png', mRecommendReason: '软糯' },
          ],
        },
      }),
    });
    // openOven cannot be used here: it waits for 蜜汁烤鸡翅, which this reply does not contain.
    const { devices } = await signInAs(
      world,
      '13600000001',
      [{ deviceKey: 'PK_OVEN', properties: { power: 1 } }],
      sdkKey,
    );
    renderScreen(OvenScreen, { deviceId: devices[0].deviceId }, ['菜谱']);
    await waitFor(() => expect(screen.getByText('蒸红薯')).toBeOnTheScreen());
    expect(screen.getAllByRole('button', { name: '烤红薯' })).toHaveLength(2);
  }, 20_000);

  it('opens a recommended recipe with its id and this oven', async () => {
    const { currentRoute } = await openOven({ power: 1 });
    // The pattern matches any name that is not empty, so unnamed buttons do not count.
    expect(screen.getAllByRole('button', { name: /./ }).length).toBeGreaterThan(6);
    expect(screen.getByText('外焦里嫩，蜜香浓郁')).toBeOnTheScreen();
    const body = JSON.parse(
      (await world.admin<any[]>('GET', 'requests?path=/tovra/menu/list/312'))[0].body,
    );
    expect(body).toEqual({ keyword: '', pageNum: 1, pageSize: 20 });
    await press(button('黄油曲奇'));
    // The route receives the recipe's id as the number the cloud gave, together with the id of the
    // oven it was opened from.
    expect(currentRoute()).toMatchObject({ name: '菜谱', params: { mid: 1002, did: ovenId } });
  }, 20_000);
});
