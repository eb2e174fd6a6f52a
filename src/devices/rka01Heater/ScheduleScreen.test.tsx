/*
 * Drives the heater's schedule screen as a user would and checks both what it shows and what it
 * sends to the device. One world process serves the whole suite; before each test it is reset and
 * a signed-in heater is created in it, whose id the rendered screen receives. Tests describe the
 * stored slots as properties, render the screen with them, tap by accessible name, then read the
 * recorded control requests back. Server refusals are produced by queuing faults on the control
 * path before the tap that should meet them.
 */
import { worldPort } from '@/test/worldEnv';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { sdkKey } from '@/config/settings';
import { renderScreen } from '@/test/renderScreen';
import { signInAs, startWorldProcess, type WorldHandle } from '@/test/worldProcess';

import { ScheduleScreen } from './ScheduleScreen';

// Jest's Babel transform hoists this call above the imports, so the screen already loads with the
// mocked value.
jest.mock('@/devices/common/nativeDriver', () => ({ nativeDriver: false }));

let world: WorldHandle;
let id: string;

// The longer limit replaces Jest's default of 5 seconds, since this hook waits for a process to
// start.
beforeAll(async () => {
  world = await startWorldProcess({}, worldPort);
}, 30_000);
// `world` is still undefined if the start failed; the optional call keeps the teardown from adding
// a second error.
afterAll(async () => {
  await world?.stop();
});
// Tests compare the full list of sent commands, so requests left from an earlier test would break
// them. The sign-in has to follow the reset because `id` must belong to the device created for
// this test.
beforeEach(async () => {
  await world.admin('POST', 'reset');
  const { devices } = await signInAs(
    world,
    '13600000012',
    [{ deviceKey: 'PK_GAS_HEATER_RKA01', properties: { power: 1 } }],
    sdkKey,
  );
  id = devices[0].deviceId;
});

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The pause is real time spent inside act, so replies and timers that land within those 300 ms
 * update the screen before the next assertion. Shortening it below the editor's 100 ms opening
 * delay would let assertions run too early.
 */
const settled = (work: () => unknown) =>
  act(async () => {
    await work();
    await pause(300);
  });
const tap = (el: Parameters<typeof fireEvent.press>[0]) => settled(() => fireEvent.press(el));
/**
 * Gives the property maps sent to the device, parsed out of the `data` field of each request body,
 * so a test can compare them directly.
 */
const sent = async () =>
  (await world.admin<any[]>('GET', 'requests?path=/device/control')).map(
    (r) => JSON.parse(r.body).data,
  );

/**
 * Splitting on both separators turns "06:00-07:30" into 6, 0, 7, 30. The flag defaults to 1, a
 * slot that is switched on; pass 0 for one that exists but is off.
 */
function slot(k: number, range: string, flag = 1): Record<string, number> {
  const [sh, sm, eh, em] = range.split(/[:-]/).map(Number);
  return {
    [`reservationIdPower${k}`]: flag,
    [`reservationSTHour${k}`]: sh,
    [`reservationSTMin${k}`]: sm,
    [`reservationETHour${k}`]: eh,
    [`reservationETMin${k}`]: em,
  };
}

/**
 * Slots left out of `record` have no flag property, and the screen treats them as not existing.
 */
async function open(record: Record<string, number>) {
  renderScreen(ScheduleScreen, { deviceId: id, power: 1, ...record });
  await settled(() => {});
}

/** Opens the editor for a new slot and sets its range. */
async function addRange(range: string) {
  // The parts stay texts here, unlike in `slot`: the wheel options are named with two digits, so
  // "07" finds a radio where the number 7 would not.
  const [sh, sm, eh, em] = range.split(/[:-]/);
  await tap(screen.getByRole('button', { name: '添加预约' }));
  for (const [wheel, value] of [
    ['schedule-start-hour', sh],
    ['schedule-start-minute', sm],
    ['schedule-end-hour', eh],
    ['schedule-end-minute', em],
  ])
    await tap(within(screen.getByTestId(wheel)).getByRole('radio', { name: value }));
  await tap(screen.getByRole('button', { name: '保存' }));
}

describe('reservation schedule', () => {
  it('without reservations: no rows, and "+" opens the editor for slot 1 at 00:00 to 00:00', async () => {
    await open({});
    expect(screen.getByText('编辑')).toBeOnTheScreen();
    expect(screen.queryByText('预约，每天')).toBeNull();
    expect(screen.getByText('暂无预约，点击“+”添加')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '解绑设备' })).toBeNull();
    await tap(screen.getByRole('button', { name: '添加预约' }));
    for (const wheel of [
      'schedule-start-hour',
      'schedule-start-minute',
      'schedule-end-hour',
      'schedule-end-minute',
    ])
      expect(
        within(screen.getByTestId(wheel)).getByRole('radio', { name: '00', checked: true }),
      ).toBeOnTheScreen();
    await tap(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByTestId('schedule-editor')).toBeNull();
    expect(await sent()).toEqual([]);
  }, 20_000);

  // In minutes, 07:00-08:00 starts at 420, exactly where 06:00-07:00 ends, so it is allowed.
  // 06:30-09:00 starts at 390, before 420, so it is refused.
  it('a touching range is saved switched off; an overlapping one is refused and nothing is sent', async () => {
    await open(slot(1, '06:00-07:00'));
    expect(screen.queryByText('暂无预约，点击“+”添加')).toBeNull();
    await addRange('07:00-08:00');
    await waitFor(() => expect(screen.getByText('07:00-08:00')).toBeOnTheScreen());
    expect(
      screen.getByRole('switch', { name: '预约 07:00-08:00', checked: false }),
    ).toBeOnTheScreen();
    await addRange('06:30-09:00');
    // An overlap closes the editor and shows the tip, whereas a command refused by the server
    // leaves the editor open.
    expect(screen.queryByTestId('schedule-editor')).toBeNull();
    expect(screen.getByTestId('tip-view')).toHaveTextContent('预约时间不能有重叠');
    expect(screen.queryByText('06:30-09:00')).toBeNull();
    expect(await sent()).toEqual([
      {
        reservationIdPower2: 0,
        reservationSTHour2: 7,
        reservationSTMin2: 0,
        reservationETHour2: 8,
        reservationETMin2: 0,
      },
    ]);
    // Reads the device itself, which shows that the command was applied and not merely received.
    const heater = await world.admin<any>('GET', `devices/${id}`);
    expect(heater.properties).toMatchObject({ reservationSTHour2: 7, reservationETHour2: 8 });
  }, 20_000);

  // 22:00-06:00 is compared as two pieces, 1320 to 1440 and 0 to 360. A range from 05:00 starts at
  // 300, inside the second piece; one from 07:00 starts at 420, outside both.
  it.each([
    ['refused over 05:00-07:00', '05:00-07:00', false],
    ['accepted beside 07:00-08:00', '07:00-08:00', true],
  ])(
    'a night range across midnight is %s',
    async (_name, other, accepted) => {
      await open(slot(1, other));
      await addRange('22:00-06:00');
      if (accepted) await waitFor(() => expect(screen.getByText('22:00-06:00')).toBeOnTheScreen());
      else expect(screen.getByTestId('tip-view')).toHaveTextContent('预约时间不能有重叠');
      expect((await sent()).length).toBe(accepted ? 1 : 0);
    },
    20_000,
  );

  it('editing a slot loads its times; a refused save keeps the editor open with the message', async () => {
    await open(slot(1, '06:00-07:00'));
    await tap(screen.getByRole('button', { name: '编辑预约 06:00-07:00' }));
    // The editor opens 100 ms after the tap, then slides up.
    await settled(() => pause(300));
    expect(
      within(screen.getByTestId('schedule-start-hour')).getByRole('radio', {
        name: '06',
        checked: true,
      }),
    ).toBeOnTheScreen();
    // The fault is queued after the editor is open, so it meets the first save. The second save
    // gets through, and it sends the same 07:30 end because the working copy survived the refusal.
    await world.admin('POST', 'faults', {
      path: '/device/control',
      body: JSON.stringify({ code: 1, msg: '设备离线' }),
    });
    await tap(within(screen.getByTestId('schedule-end-minute')).getByRole('radio', { name: '30' }));
    await tap(screen.getByRole('button', { name: '保存' }));
    expect(screen.getByTestId('schedule-editor')).toBeOnTheScreen();
    expect(screen.getByTestId('tip-view')).toHaveTextContent('设备离线');
    await tap(screen.getByRole('button', { name: '保存' }));
    expect(screen.queryByTestId('schedule-editor')).toBeNull();
    expect(screen.getByText('06:00-07:30')).toBeOnTheScreen();
  }, 20_000);

  // Slot 2 starts off and slot 3 on, so the two taps cover both directions. Each command carries a
  // single flag and no times.
  it('with three slots the "编辑" row is hidden and a switch flips only its flag', async () => {
    await open({
      ...slot(1, '01:00-02:00'),
      ...slot(2, '03:00-04:00', 0),
      ...slot(3, '05:00-06:00'),
    });
    expect(screen.queryByText('编辑')).toBeNull();
    expect(screen.getAllByText('预约，每天')).toHaveLength(3);
    await tap(screen.getByRole('switch', { name: '预约 03:00-04:00' }));
    await tap(screen.getByRole('switch', { name: '预约 05:00-06:00' }));
    expect(
      screen.getByRole('switch', { name: '预约 03:00-04:00', checked: true }),
    ).toBeOnTheScreen();
    expect(
      screen.getByRole('switch', { name: '预约 05:00-06:00', checked: false }),
    ).toBeOnTheScreen();
    expect(await sent()).toEqual([{ reservationIdPower2: 1 }, { reservationIdPower3: 0 }]);
  }, 20_000);

  // With `times: 2`, one repeat of the command would be refused as well. The flag stays 0 because
  // the screen changes it on success alone.
  it('an expired login on a switch takes the re-login path and keeps the flag', async () => {
    await open(slot(1, '06:00-07:00', 0));
    await world.admin('POST', 'faults', {
      path: '/device/control',
      body: JSON.stringify({ code: 403, msg: '登录已过期，请重新登录' }),
      times: 2,
    });
    await tap(screen.getByRole('switch', { name: '预约 06:00-07:00' }));
    await waitFor(() => expect(screen.getByText('请重新登录')).toBeOnTheScreen());
    expect(
      screen.getByRole('switch', { name: '预约 06:00-07:00', checked: false }),
    ).toBeOnTheScreen();
  }, 20_000);
});
