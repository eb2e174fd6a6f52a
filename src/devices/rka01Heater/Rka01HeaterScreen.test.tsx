/*
 * Runs the heater screen against a world process that is started once for the file and reset
 * before each test. `open` seeds one heater, signs in, renders the screen and waits until its
 * status is loaded and its socket is open. From then on a test plays two sides: taps go through
 * the rendered controls, while `report` and the other admin calls act as the heater or the cloud.
 * Results are read from the screen and from the requests the world recorded. Tests that depend on
 * the time of day set the phone's clock before `open`, because the first status load already reads
 * it.
 */
import { worldPort } from '@/test/worldEnv';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { images } from '@/assets/images';
import * as push from '@/cloud/pushChannel';
import { sdkKey } from '@/config/settings';
import { phoneAt } from '@/test/phoneClock';
import { renderScreen } from '@/test/renderScreen';
import { waitInAct } from '@/test/waitInAct';
import { signInAs, startWorldProcess, type WorldHandle } from '@/test/worldProcess';

import { Rka01HeaterScreen, SCHEDULE_ROUTE } from './Rka01HeaterScreen';
import { ScheduleScreen } from './ScheduleScreen';

// Jest hoists this call above the imports, so the screen's modules already see the replaced value
// when they load.
jest.mock('@/devices/common/nativeDriver', () => ({ nativeDriver: false }));

let world: WorldHandle;
/**
 * Set by `open`. `report` and the water request build their paths from it, so they must come after
 * it.
 */
let id: string;

beforeAll(async () => {
  world = await startWorldProcess({}, worldPort);
}, 30_000);
afterAll(async () => {
  // When the start in `beforeAll` failed, `world` is still undefined; the `?.` keeps this hook
  // from adding a second error to the real one.
  await world?.stop();
});
beforeEach(async () => {
  await world.admin('POST', 'reset');
  // The 50 ms push delay has to stay well below the 250 ms that `settled` waits, or assertions
  // would run before a report reached the screen.
  await world.admin('POST', 'config', { pushDelayMs: 50 });
});
afterEach(() => {
  // The push channel lives in its module, not in the rendered tree, so it is closed by hand before
  // the next test counts open sockets.
  push.closeWebSocket();
  // Undoes the clock a test has moved, so that the next one does not start at 6:59 or 23:30.
  jest.useRealTimers();
});

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The wait lies inside `act`, so state updates from a reply or a push that arrive after `work` has
 * resolved are still applied before the next assertion.
 */
const settled = (work: () => unknown) =>
  act(async () => {
    await work();
    await pause(250);
  });
/**
 * Finding a control by role and name also checks what a screen reader is told: `getByRole` throws
 * when nothing matches or when several do.
 */
const press = (role: string, name: string) =>
  settled(() => fireEvent.press(screen.getByRole(role as never, { name })));
/**
 * The property maps of the control requests, refused ones included: the keep-warm test finds its
 * refused command listed ahead of the accepted one.
 */
const sent = async () =>
  (await world.admin<any[]>('GET', 'requests?path=/device/control')).map(
    (r) => JSON.parse(r.body).data,
  );
/**
 * Used as a before and after pair, so a test can show that an action caused exactly one more load.
 */
const statusLoads = async () =>
  (await world.admin<any[]>('GET', 'requests?path=/device/status')).length;
/**
 * A change that comes from the heater's side and reaches the screen as a push, not as the answer
 * to a tap.
 */
const report = (data: Record<string, number>) =>
  settled(() => world.admin('POST', `devices/${id}/report`, { data }));
const display = () => screen.getByTestId('rka01-display');

/**
 * The range 06:00-07:30, switched on. Tests spread it first and then override single fields, so
 * the order of the spreads matters.
 */
const SLOT1 = {
  reservationIdPower1: 1,
  reservationSTHour1: 6,
  reservationSTMin1: 0,
  reservationETHour1: 7,
  reservationETMin1: 30,
};

/**
 * Seeds the heater with `properties` before rendering, so they arrive with the first status load.
 * The real schedule screen is registered too, which lets the reservation test go there and back.
 */
async function open(properties: Record<string, number>) {
  const { devices } = await signInAs(
    world,
    '13600000011',
    [{ deviceKey: 'PK_GAS_HEATER_RKA01', properties }],
    sdkKey,
  );
  id = devices[0].deviceId;
  const utils = renderScreen(Rka01HeaterScreen, { deviceId: id }, [], {
    screens: { [SCHEDULE_ROUTE]: ScheduleScreen },
  });
  await waitFor(() => expect(screen.queryByTestId('live-loading')).not.toBeOnTheScreen(), {
    timeout: 5000,
  });
  // A loaded status does not mean a connected socket. Without this wait an early `report` could be
  // sent before the screen can receive it.
  await waitFor(
    async () =>
      expect((await world.admin<any[]>('GET', 'sockets')).filter((s) => s.open)).toHaveLength(1),
    { timeout: 5000 },
  );
  return utils;
}

// Steady heaters: no tap open, outlet at the inlet temperature, so the heater reports nothing
// by itself during a test.
const ON = { power: 1, status: 1, currentTemp: 15, presetTemp: 45 };

describe('RKA01 screen', () => {
  it('shows the status and sends the preset and the switches it changes', async () => {
    await open({ ...ON, eco: 0 });
    expect(within(display()).getByText('实际水温')).toBeOnTheScreen();
    expect(within(display()).getByText('待机中')).toBeOnTheScreen();
    expect(within(display()).getByText('15')).toBeOnTheScreen();
    expect(screen.getByTestId('rka01-slider-label')).toHaveTextContent('预设温度45 ℃');
    // One press is one degree: 45 becomes the 46 expected below.
    await press('button', '升高预设温度');
    await press('switch', '节能');
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: '节能', checked: true })).toBeOnTheScreen(),
    );
    // `zy` was not seeded, and a property without a value flips to 1.
    await press('switch', '增压');
    // The last tap's request may still be on its way to the world.
    await waitFor(async () =>
      expect(await sent()).toEqual([{ presetTemp: 46 }, { eco: 1 }, { zy: 1 }]),
    );
    // A hot tap opens: the heater lights and reports its own status and outlet temperature.
    await settled(() => world.admin('POST', `devices/${id}/water`, { flowing: true }));
    // The heater has to warm up and report by itself, from 15 to 17 degrees, hence the longer
    // limit of 6 seconds.
    await waitInAct(() => {
      expect(within(display()).getByText('加热中')).toBeOnTheScreen();
      expect(within(display()).getByText('17')).toBeOnTheScreen();
    }, 6000);
  }, 20_000);

  it('a running reservation locks zero cold water, jog and keep-warm, without a word', async () => {
    // 06:59 lies inside 06:00-07:30, so the reservation is running from the first status on.
    phoneAt(6, 59);
    await open({ ...ON, lls: 1, dd: 1, ...SLOT1 });
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '运行中 06:00-07:30' })).toBeOnTheScreen(),
    );
    expect(screen.getByText('06:00-07:30')).toBeOnTheScreen();
    // Locked, they read as disabled controls that keep their names.
    expect(screen.getByRole('switch', { name: '零冷水', checked: false })).toBeDisabled();
    expect(screen.getByRole('switch', { name: '点动', checked: false })).toBeDisabled();
    expect(screen.getByRole('button', { name: '保温时长' })).toBeDisabled();
    // The taps on locked controls must leave no trace: no sheet, no tip and no request.
    await press('switch', '零冷水');
    await press('switch', '点动');
    await press('button', '保温时长');
    expect(screen.queryByTestId('rka01-keepwarm-sheet')).toBeNull();
    expect(screen.queryByTestId('tip-view')).toBeNull();
    expect(await sent()).toEqual([]);

    // The watcher reads the phone's clock every second: past the end minute the range stops.
    jest.setSystemTime(new Date(2026, 11, 24, 7, 31, 0));
    await waitFor(() => expect(screen.getByRole('button', { name: '预约中' })).toBeOnTheScreen(), {
      timeout: 3000,
    });
    // `lls` was 1 all along and the lock merely showed it as off. With the range over, the switch
    // reads as on again, so the next tap sends 0.
    expect(screen.getByRole('switch', { name: '零冷水', checked: true })).toBeEnabled();
    await press('switch', '零冷水');
    await waitFor(async () => expect(await sent()).toEqual([{ lls: 0 }]));
  }, 20_000);

  // Each row gives the slots, the phone's time and the card's title. At 12:00 both ranges,
  // 06:00-07:00 and 07:00-08:00, are past, yet the card still shows that reservations are on.
  // 23:30 falls inside 22:00-06:00, so a range may cross midnight. In the last row 06:59 would be
  // inside the range, but its flag is 0.
  it.each<[string, Record<string, number>, [number, number], string]>([
    [
      'two on, none running',
      {
        ...SLOT1,
        reservationETHour1: 7,
        reservationETMin1: 0,
        reservationIdPower2: 1,
        reservationSTHour2: 7,
        reservationETHour2: 8,
      },
      [12, 0],
      '预约中',
    ],
    [
      'a night range at 23:30',
      { ...SLOT1, reservationSTHour1: 22, reservationETHour1: 6, reservationETMin1: 0 },
      [23, 30],
      '运行中 22:00-06:00',
    ],
    ['all flags off', { ...SLOT1, reservationIdPower1: 0 }, [6, 59], '预约'],
  ])(
    'the reservation card: %s',
    async (_name, slots, [h, m], title) => {
      phoneAt(h, m);
      await open({ ...ON, ...slots });
      await waitFor(() => expect(screen.getByRole('button', { name: title })).toBeOnTheScreen());
    },
    20_000,
  );

  it('a reservation a report switches on counts from the next status load, a long press on the title', async () => {
    phoneAt(6, 59);
    await open({ ...ON, ...SLOT1, reservationIdPower1: 0 });
    await report({ reservationIdPower1: 1 });
    // Longer than the watcher's one second interval, so it has had a chance to run and the
    // unchanged title means something.
    await settled(() => pause(1200));
    expect(screen.getByRole('button', { name: '预约' })).toBeOnTheScreen();

    const loads = await statusLoads();
    await settled(() => fireEvent(screen.getByTestId('header-title'), 'onLongPress'));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '运行中 06:00-07:30' })).toBeOnTheScreen(),
    );
    expect(await statusLoads()).toBe(loads + 1);
  }, 20_000);

  it('switched off: masked below the top row, "已关机", the top buttons still answer', async () => {
    // The fault is seeded along with power 0, to show that the alarm depends on both.
    await open({ ...ON, power: 0, status: 0, fault: 4 });
    expect(within(display()).getByText('已关机')).toBeOnTheScreen();
    expect(within(display()).queryByText('实际水温')).toBeNull();
    expect(screen.getByTestId('rka01-mask')).toBeOnTheScreen();
    // The veil stops fingers; a screen reader or a keyboard reaches what lies under it.
    const under: [string, string][] = [
      ['switch', '节能'],
      ['switch', '增压'],
      ['switch', '零冷水'],
      ['switch', '点动'],
      ['button', '预约'],
      ['button', '保温时长'],
      ['button', '升高预设温度'],
      ['slider', '预设温度'],
    ];
    // Both halves count: the control is announced as disabled, and pressing it still sends
    // nothing.
    for (const [role, name] of under) {
      expect(screen.getByRole(role as never, { name })).toBeDisabled();
      await press(role, name);
    }
    expect(screen.queryByTestId('rka01-keepwarm-sheet')).toBeNull();
    expect(await sent()).toEqual([]);
    // The alarm picture only while on.
    expect(screen.getByTestId('rka01-fault-picture').props.source).toBe(images.heater_fault_off);
    // Its name says what the picture shows.
    await press('button', '故障提醒，无故障');
    const legend = screen.getByTestId('rka01-legend');
    expect(within(legend).getByText('E2- 伪火故障')).toBeOnTheScreen();
    expect(within(legend).getByText('Eb- 水泵或水路故障')).toBeOnTheScreen();
    await settled(() => fireEvent.press(screen.getByTestId('rka01-legend-ok')));
    await press('switch', '电源');
    await waitFor(() => expect(screen.queryByTestId('rka01-mask')).not.toBeOnTheScreen());
    expect(await sent()).toEqual([{ power: 1 }]);
  }, 20_000);

  it('a refused preset puts the slider back on the heater preset', async () => {
    await open({ ...ON });
    // The planted refusal is used up by one control request; in the keep-warm test the second try
    // goes through.
    await world.admin('POST', 'faults', {
      path: '/device/control',
      body: JSON.stringify({ code: 1, msg: '设备忙，请稍后再试' }),
    });
    await press('button', '升高预设温度');
    expect(screen.getByTestId('tip-view')).toHaveTextContent('设备忙，请稍后再试');
    // The preset enters the record on success, so after a refusal the label is back at 45 and not
    // at 46.
    expect(screen.getByTestId('rka01-slider-label')).toHaveTextContent('预设温度45 ℃');
  }, 20_000);

  it('keep-warm: a report sets the choice, the sheet sends both, a refusal keeps it open', async () => {
    await open({ ...ON, lls: 1 });
    // Two reports with different values: the sheet has to open on the later one, 40 minutes and
    // ticked.
    await report({ keepwarmPower: 0, keepwarnTime: 70 });
    await report({ keepwarmPower: 1, keepwarnTime: 40, currenKeepwarnTime: 25 });
    expect(screen.getByText('剩余25分钟')).toBeOnTheScreen();
    await press('button', '保温时长 剩余25分钟');
    const sheet = screen.getByTestId('rka01-keepwarm-sheet');
    expect(within(sheet).getByRole('checkbox', { name: '保温', checked: true })).toBeOnTheScreen();
    expect(within(sheet).getByRole('radio', { name: '40分钟', checked: true })).toBeOnTheScreen();
    // Turning the wheel changes the choice on the phone and sends nothing until the sheet is
    // confirmed.
    await settled(() => fireEvent.press(within(sheet).getByRole('radio', { name: '60分钟' })));

    await world.admin('POST', 'faults', {
      path: '/device/control',
      body: JSON.stringify({ code: 1, msg: '设备忙，请稍后再试' }),
    });
    await settled(() => fireEvent.press(screen.getByTestId('rka01-keepwarm-ok')));
    expect(screen.getByTestId('rka01-keepwarm-sheet')).toBeOnTheScreen();
    expect(screen.getByTestId('tip-view')).toHaveTextContent('设备忙，请稍后再试');
    await settled(() => fireEvent.press(screen.getByTestId('rka01-keepwarm-check')));
    // Unticking removes the wheel but keeps its 60, which is why the second command below still
    // carries `keepwarnTime: 60`.
    expect(within(sheet).queryByRole('radio', { name: '60分钟' })).toBeNull();
    await settled(() => fireEvent.press(screen.getByTestId('rka01-keepwarm-ok')));
    expect(screen.queryByTestId('rka01-keepwarm-sheet')).toBeNull();
    expect(await sent()).toEqual([
      { keepwarmPower: 1, keepwarnTime: 60 },
      { keepwarmPower: 0, keepwarnTime: 60 },
    ]);
  }, 20_000);

  it('a report that switches the heater off closes the keep-warm sheet; the legend stays', async () => {
    await open({ ...ON, lls: 1 });
    await press('button', '保温时长 设置');
    expect(screen.getByTestId('rka01-keepwarm-sheet')).toBeOnTheScreen();
    await report({ power: 0 });
    expect(screen.queryByTestId('rka01-keepwarm-sheet')).toBeNull();
    expect(screen.queryByTestId('rka01-keepwarm-ok')).toBeNull();
    expect(screen.getByTestId('rka01-mask')).toBeOnTheScreen();
    // Back on, the keep-warm sheet does not come back by itself.
    await report({ power: 1 });
    expect(screen.queryByTestId('rka01-keepwarm-sheet')).toBeNull();
    // The top buttons answer while off: the legend opens and stays open through a power report.
    await report({ power: 0 });
    await press('button', '故障提醒，无故障');
    await report({ power: 1 });
    await report({ power: 0 });
    expect(screen.getByTestId('rka01-legend')).toBeOnTheScreen();
    expect(await sent()).toEqual([]);
  }, 20_000);

  it('the schedule adds a reservation without taking push slot 1; coming back reloads it', async () => {
    phoneAt(12, 0);
    const { nav } = await open({ ...ON });
    // Kept to compare by identity: the schedule screen must leave the heater's own entry in place.
    const heaterSlot = push.pushSlots()[0];
    await press('button', '预约');
    expect(nav.getCurrentRoute()?.name).toBe(SCHEDULE_ROUTE);
    expect(nav.getCurrentRoute()?.params).toMatchObject({ deviceId: id, power: 1 });
    expect(push.pushSlots()[0]).toBe(heaterSlot);

    await press('button', '添加预约');
    const editor = screen.getByTestId('schedule-editor');
    await settled(() =>
      fireEvent.press(
        within(screen.getByTestId('schedule-start-hour')).getByRole('radio', { name: '11' }),
      ),
    );
    await settled(() =>
      fireEvent.press(
        within(screen.getByTestId('schedule-end-hour')).getByRole('radio', { name: '13' }),
      ),
    );
    await settled(() => fireEvent.press(within(editor).getByRole('button', { name: '保存' })));
    expect(screen.queryByTestId('schedule-editor')).toBeNull();
    // Saving stores the reservation switched off, as the first request below shows with
    // `reservationIdPower1: 0`; this tap switches it on.
    await press('switch', '预约 11:00-13:00');
    expect(
      screen.getByRole('switch', { name: '预约 11:00-13:00', checked: true }),
    ).toBeOnTheScreen();

    const loads = await statusLoads();
    // Getting the focus back reloads the status. That load brings the new slot to the watcher, and
    // 12:00 lies inside 11:00-13:00.
    await act(async () => nav.goBack());
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '运行中 11:00-13:00' })).toBeOnTheScreen(),
    );
    expect(await statusLoads()).toBe(loads + 1);
    expect(await sent()).toEqual([
      {
        reservationIdPower1: 0,
        reservationSTHour1: 11,
        reservationSTMin1: 0,
        reservationETHour1: 13,
        reservationETMin1: 0,
      },
      { reservationIdPower1: 1 },
    ]);
  }, 20_000);
});
