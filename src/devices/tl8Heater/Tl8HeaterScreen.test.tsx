/*
 * Runs the real screen against a simulated cloud: one world process is started for the whole run
 * and reset before each test. open() signs in, renders the screen and waits for both the first
 * status and the push socket, so report() and press() may be used only after it. Tests drive the
 * heater through reports and the user through presses, then check two things: what is drawn, and
 * the exact list of commands posted to the cloud.
 */
import { worldPort } from '@/test/worldEnv';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { images } from '@/assets/images';
import * as push from '@/cloud/pushChannel';
import { sdkKey } from '@/config/settings';
import { phoneAt } from '@/test/phoneClock';
import { renderScreen } from '@/test/renderScreen';
import { signInAs, startWorldProcess, type WorldHandle } from '@/test/worldProcess';

import { Tl8HeaterScreen } from './Tl8HeaterScreen';

// Jest lifts this call above the imports, so the screen's modules already load with the native
// driver off.
jest.mock('@/devices/common/nativeDriver', () => ({ nativeDriver: false }));

let world: WorldHandle;
let id: string;

beforeAll(async () => {
  world = await startWorldProcess({}, worldPort);
}, 30_000);
// If the start-up failed, world is still undefined; the optional call keeps that failure from
// being followed by a second one here.
afterAll(async () => {
  await world?.stop();
});
// The 50 ms push delay must stay below the 250 ms that settled() waits, or reports would land
// after act has ended.
beforeEach(async () => {
  await world.admin('POST', 'reset');
  await world.admin('POST', 'config', { pushDelayMs: 50 });
});
// The clock test moves the system time, which needs fake timers. Restoring real ones here works
// even when that test fails halfway.
afterEach(() => {
  push.closeWebSocket();
  jest.useRealTimers();
});

/**
 * The data part of each control request, in the order received. Tests compare the whole list, so
 * an extra command fails them just as a missing one does.
 */
const sent = async () =>
  (await world.admin<any[]>('GET', 'requests?path=/device/control')).map(
    (r) => JSON.parse(r.body).data,
  );
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** Replies and the appliance's reports land inside act. */
const settled = (work: () => unknown) =>
  act(async () => {
    await work();
    // Outlasts the 50 ms push delay, so the reply and the report it causes both reach the screen
    // before act returns.
    await pause(250);
  });
/**
 * Uses the id that open() stored, so it has no heater to address before that.
 */
const report = (data: Record<string, number>) =>
  settled(() => world.admin('POST', `devices/${id}/report`, { data }));
const dial = () => screen.getByTestId('tl8-dial');
const label = () => screen.getByTestId('tl8-slider-label');
const press = (role: string, name: string) =>
  settled(() => fireEvent.press(screen.getByRole(role as never, { name })));

/**
 * Ready means the dial shows its unit. A fault hides the unit, so a faulty heater cannot be opened
 * directly: open a sound one and report the fault afterwards.
 */
async function open(properties: Record<string, number>) {
  const { devices } = await signInAs(
    world,
    '13600000008',
    [{ deviceKey: 'PK_ELEC_HEATER_TL8', properties }],
    sdkKey,
  );
  id = devices[0].deviceId;
  renderScreen(Tl8HeaterScreen, { deviceId: id });
  // Every test opens a heater that is on: the loaded status unveils the dial.
  await waitFor(() => expect(within(dial()).queryByText('°C')).toBeOnTheScreen(), {
    timeout: 5000,
  });
  // A report pushed before the socket is up would not reach the screen, so wait until exactly one
  // is open.
  await waitFor(
    async () =>
      expect((await world.admin<any[]>('GET', 'sockets')).filter((s) => s.open)).toHaveLength(1),
    { timeout: 5000 },
  );
}

describe('TL8 screen', () => {
  it('shows the status, sends only the mode, and shows the preset each mode implies', async () => {
    await open({ power: 1, mode: 7, temp: 48, currentTemp: 75, status: 1 });
    await waitFor(() => expect(within(dial()).getByText('75')).toBeOnTheScreen());
    expect(within(dial()).getByText('加热中')).toBeOnTheScreen();
    expect(label()).toHaveTextContent('预设温度48 ℃');

    await press('radio', '洗浴');
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: '洗浴', checked: true })).toBeOnTheScreen(),
    );
    // Bath keeps the user's own preset of 48, while saving and night show their fixed 55 and 70.
    // The later steps check that these fixed values never overwrite the user's one.
    expect(label()).toHaveTextContent('预设温度48 ℃');
    await press('radio', '节能');
    await waitFor(() => expect(label()).toHaveTextContent('预设温度55 ℃'));
    expect(screen.getByRole('slider', { name: '预设温度' }).props['aria-disabled']).toBe(true);
    await press('radio', '记忆模式');
    await waitFor(() => expect(label()).toHaveTextContent('预设温度48 ℃'));
    // Raises the user's preset from 48 to 49 in memory mode. Night then shows 70, and bath must
    // come back to 49, not 48.
    await press('button', '升高预设温度');
    await press('radio', '夜电');
    await waitFor(() => expect(label()).toHaveTextContent('预设温度70 ℃'));
    await press('radio', '洗浴');
    await waitFor(() => expect(label()).toHaveTextContent('预设温度49 ℃'));
    // Six presses, six commands, each with a single property: a mode change never carries the
    // preset it implies.
    expect(await sent()).toEqual([
      { mode: 4 },
      { mode: 3 },
      { mode: 7 },
      { temp: 49 },
      { mode: 6 },
      { mode: 4 },
    ]);
  }, 20_000);

  it('the dial follows the reported temperature, and its colour theme with it', async () => {
    await open({ power: 1, mode: 7, temp: 30, currentTemp: 30 });
    await waitFor(() => expect(within(dial()).getByText('30')).toBeOnTheScreen());
    // Mode 2 implies 75, so the label shows that and not the 62 of the same report. The 62 is
    // still remembered and appears once bath is chosen.
    await report({ currentTemp: 76, temp: 62, mode: 2 });
    await waitFor(() => expect(within(dial()).getByText('76')).toBeOnTheScreen());
    expect(screen.getByTestId('tl8-power-picture').props.source).toBe(images.heater_power_red);
    expect(label()).toHaveTextContent('预设温度75 ℃');
    // A reported mode without a temp leaves the label at 75, unlike the same mode chosen on the
    // screen.
    await report({ mode: 7 });
    await waitFor(() => expect(label()).toHaveTextContent('预设温度75 ℃'));
    await press('radio', '洗浴');
    await waitFor(() => expect(label()).toHaveTextContent('预设温度62 ℃'));
  }, 20_000);

  it('a fault shows its code, blocks power, slider and cards, and its legend opens while on', async () => {
    await open({ power: 1, mode: 7, temp: 50, currentTemp: 50 });
    // The reported number is not the displayed code: fault 3 reads E2.
    await report({ fault: 3 });
    await waitFor(() => expect(within(dial()).getByText('E2')).toBeOnTheScreen());
    expect(within(dial()).getByText('故障提醒')).toBeOnTheScreen();
    expect(within(dial()).queryByText('°C')).toBeNull();
    expect(screen.getByRole('switch', { name: '电源', disabled: true })).toBeOnTheScreen();
    for (const name of ['节能', '记忆模式', '洗浴', '夜电'])
      expect(screen.getByRole('radio', { name, disabled: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '预约', disabled: true })).toBeOnTheScreen();
    // Both controls are disabled, so these presses must do nothing; the empty command list at the
    // end proves it.
    await press('radio', '夜电');
    await press('switch', '电源');
    await press('button', '故障提醒，E2 干烧保护');
    const legend = screen.getByTestId('tl8-legend');
    expect(within(legend).getByText('显示屏显示"E2"')).toBeOnTheScreen();
    expect(within(legend).getByText('-干烧保护')).toBeOnTheScreen();
    expect(within(legend).getByText('-通讯异常')).toBeOnTheScreen();
    await settled(() => fireEvent.press(screen.getByTestId('tl8-legend-ok')));
    expect(screen.queryByTestId('tl8-legend')).toBeNull();

    // Switching off disables the legend button but does not clear the fault: the dial goes on
    // showing E2.
    await report({ power: 0 });
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: '故障提醒，E2 干烧保护', disabled: true }),
      ).toBeOnTheScreen(),
    );
    expect(within(dial()).getByText('E2')).toBeOnTheScreen();
    expect(await sent()).toEqual([]);
  }, 20_000);

  it('the mode sheet sets its notice and the mode; a refusal shows the cloud message instead', async () => {
    await open({ power: 1, mode: 9, currentTemp: 76, status: 0 });
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '晨洗/暮浴' })).toBeOnTheScreen(),
    );
    await press('button', '晨洗/暮浴');
    await press('radio', '暮浴');
    // The notice joins the row's own text with the heating state, which is keeping warm here
    // because status is 0.
    await waitFor(() => expect(screen.getByTestId('tip-view')).toHaveTextContent('暮浴模式保温中'));
    await waitFor(() => expect(screen.getByRole('button', { name: '暮浴' })).toBeOnTheScreen());
    expect(label()).toHaveTextContent('预设温度75 ℃');

    await world.admin('POST', 'faults', {
      path: '/device/control',
      body: JSON.stringify({ code: 1, msg: '设备忙，请稍后再试' }),
    });
    await press('button', '暮浴');
    await press('radio', '晨洗');
    await waitFor(() =>
      expect(screen.getByTestId('tip-view')).toHaveTextContent('设备忙，请稍后再试'),
    );
    // The mode is applied only when the cloud accepts it, so after the refusal the card still
    // shows the evening mode. The refused command counts as sent all the same.
    expect(screen.getByRole('button', { name: '暮浴' })).toBeOnTheScreen();
    expect(await sent()).toEqual([{ mode: 2 }, { mode: 1 }]);
  }, 20_000);

  it('morning and evening chosen at 07:59 shows 50 even when the reply comes at 08:00', async () => {
    phoneAt(7, 59);
    await open({ power: 1, mode: 2, currentTemp: 50, status: 0 });
    // No echo from the heater: the screen shows what it worked out itself.
    await world.admin('POST', 'push', { mute: true });
    await press('button', '暮浴');
    // The press handler runs at once and reads the clock at 07:59; the time moves to 08:00 before
    // the reply is handled. Taking the hour from the reply would give another preset than 50.
    await settled(() => {
      fireEvent.press(screen.getByRole('radio', { name: '晨洗/暮浴' }));
      jest.setSystemTime(new Date(2026, 11, 24, 8, 0, 0));
    });
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '晨洗/暮浴' })).toBeOnTheScreen(),
    );
    expect(label()).toHaveTextContent('预设温度50 ℃');
    expect(await sent()).toEqual([{ mode: 9 }]);
  }, 20_000);

  it('a fault closes the open mode or reservation sheet; switching off closes the legend', async () => {
    await open({ power: 1, mode: 7, temp: 50, currentTemp: 50 });
    for (const [opener, sheet] of [
      ['预约', 'tl8-reservation-sheet'],
      ['晨洗/暮浴', 'tl8-mode-sheet'],
    ]) {
      await press('button', opener);
      expect(screen.getByTestId(sheet)).toBeOnTheScreen();
      await report({ fault: 3 });
      expect(screen.queryByTestId(sheet)).toBeNull();
      // Clearing the fault must not bring the sheet back: the fault closes it for good instead of
      // hiding it for a while.
      await report({ fault: 0 });
      expect(screen.queryByTestId(sheet)).toBeNull();
    }
    await press('button', '故障提醒，无故障');
    expect(screen.getByTestId('tl8-legend')).toBeOnTheScreen();
    await report({ power: 0 });
    expect(screen.queryByTestId('tl8-legend')).toBeNull();
    expect(await sent()).toEqual([]);
  }, 20_000);

  it('a reservation reads "预约时间" until a report carries remainingTime', async () => {
    await open({ power: 1, mode: 7, temp: 50, currentTemp: 50 });
    // Longer than the 250 ms of settled(), so the screen's own view of the accepted reservation
    // can be checked before the heater's report replaces it.
    await world.admin('POST', 'config', { pushDelayMs: 1500 });
    await press('button', '预约');
    const sheet = screen.getByTestId('tl8-reservation-sheet');
    await settled(() => fireEvent.press(within(sheet).getByRole('radio', { name: '2时' })));
    await settled(() => fireEvent.press(within(sheet).getByRole('radio', { name: '5分' })));
    await settled(() => fireEvent.press(screen.getByTestId('tl8-reservation-sheet-ok')));
    expect(screen.getByRole('button', { name: '预约时间 02:05' })).toBeOnTheScreen();
    expect(screen.getByText('02:05')).toBeOnTheScreen();
    expect(screen.queryByTestId('tl8-reservation-sheet')).toBeNull();
    // 2 hours and 5 minutes go out as 2 × 60 + 5 = 125 minutes, together with the reservation
    // mode.
    expect(await sent()).toEqual([{ mode: 5, remainingTime: 125 }]);
    // The heater's own report of the reservation.
    await waitFor(
      () => expect(screen.getByRole('button', { name: '剩余时间 02:05' })).toBeOnTheScreen(),
      {
        timeout: 3000,
      },
    );
    await report({ remainingTime: 124 });
    expect(screen.getByRole('button', { name: '剩余时间 02:04' })).toBeOnTheScreen();
  }, 20_000);
});
