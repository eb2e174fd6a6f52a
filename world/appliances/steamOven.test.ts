/*
 * Tests the steam oven at two levels. The first groups work on a lone appliance: tables check what
 * a control reports and what refusal answers, then sped-up runs follow a program through its
 * stages, a pause and a cancel. The last group starts a whole world and compares the oven's own
 * state with the view the cloud serves. A change made directly on the appliance bypasses
 * /device/control, and the offline tests rest on that difference.
 */
import { DEMO_PHONE } from '../state';
import { startTestWorld, type TestWorld } from '../testkit';
import type { Props } from './appliance';
import { PAUSED, steamOven } from './steamOven';
import { disposeAppliances, makeAppliance, until } from './testkit';

afterEach(disposeAppliances);

const ON = { power: 1, status: 1 };
/**
 * The minutes add up to 4, and the step names 3, 6 and 4 show as status 6, 9 and 7, each 3 higher.
 * The goals of 38, 85 and 105 °C rise, so the peak temperature tells how far the program got.
 */
const THREE_STAGES = {
  mode: 1,
  temp: 38,
  settingtime: 2,
  modename: 3,
  mode2: 1,
  temp2: 85,
  settingtime2: 1,
  modename2: 6,
  mode3: 2,
  temp3: 105,
  settingtime3: 1,
  modename3: 4,
};

describe('steam oven controls', () => {
  // Values the oven does not take come back as its own, so a program it ignored shows as mode 0 or
  // as the values of the one still running. Mode 14 is past the last code 13, and 300 °C is above
  // the limit of 250.
  it.each<[string, Props, Props, Props]>([
    [
      'a one-stage program starts at once',
      ON,
      { mode: 6, temp: 170, settingtime: 30 },
      { mode: 6, temp: 170, settingtime: 30, status: 2, remainingtime: 30 },
    ],
    [
      'a stage with a step name shows it as its status',
      ON,
      { mode: 1, temp: 100, settingtime: 5, modename: 5 },
      { mode: 1, temp: 100, settingtime: 5, modename: 5, status: 8, remainingtime: 5 },
    ],
    ['no program while off', { power: 0 }, { mode: 1, temp: 100, settingtime: 5 }, { mode: 0 }],
    [
      'no new program while one runs',
      { ...ON, status: 2, mode: 6, temp: 170, settingtime: 30, remainingtime: 20 },
      { mode: 1, temp: 100, settingtime: 5 },
      { mode: 6, temp: 170, settingtime: 30 },
    ],
    ['an unknown mode is not taken', ON, { mode: 14, temp: 100, settingtime: 5 }, { mode: 0 }],
    [
      'a temperature out of range is not taken',
      ON,
      { mode: 8, temp: 300, settingtime: 5 },
      { mode: 0 },
    ],
    ['no light while off', { power: 0 }, { light: 1 }, { light: 0 }],
    ['on from standby is idle', { power: 0, status: 0 }, { power: 1 }, { power: 1, status: 1 }],
    [
      'off ends a program and the light',
      { ...ON, light: 1, status: 2, mode: 6, temp: 170, settingtime: 30, remainingtime: 9 },
      { power: 0 },
      { power: 0, light: 0, status: 0, mode: 0, remainingtime: 0 },
    ],
    [
      'read-only state',
      ON,
      { status: 5, currenttemp: 99, remainingtime: 3 },
      { status: 1, currenttemp: 25, remainingtime: 0 },
    ],
  ])('%s', (_name, props, control, report) => {
    const { appliance } = makeAppliance(steamOven, props);
    expect(appliance.control(control)).toEqual(expect.objectContaining(report));
  });

  // refusal gives the text for a rejected program and leaves the oven untouched, while apply drops
  // the same program without a word. A control that names no stage property gives null even when
  // the oven is off.
  it.each<[string, Props, Props, string | null]>([
    ['a program while off', { power: 0 }, { mode: 1, temp: 100, settingtime: 5 }, '设备未开机'],
    [
      'a program while cooking',
      { ...ON, status: 6 },
      { mode: 1, temp: 100, settingtime: 5 },
      '设备运行中，请先取消当前工作',
    ],
    ['a time out of range', ON, { mode: 1, temp: 100, settingtime: 0 }, '时间超出范围'],
    ['a fine program', ON, THREE_STAGES, null],
    ['no program at all', { power: 0 }, { power: 1 }, null],
  ])('the cloud refuses %s', (_name, props, control, why) => {
    const { appliance } = makeAppliance(steamOven, props);
    expect(steamOven.refusal!(appliance, control)).toBe(why);
  });
});

describe('steam oven cooking', () => {
  it('runs three stages, counting the whole program down, and ends idle', async () => {
    // At 0.002 a 10 s cooking step takes about 20 ms and a minute of six steps about 120 ms, so
    // the four minutes pass in roughly half a second.
    const { appliance, reports } = makeAppliance(steamOven, ON, { clockScale: 0.002 });
    appliance.control(THREE_STAGES);
    expect(appliance.props).toMatchObject({ status: 6, remainingtime: 4 });
    const statuses: number[] = [];
    await until(() => {
      const last = reports.at(-1);
      // Reports with only a temperature have no status and are skipped, and repeats collapse into
      // one. This runs before the idle check, so the final 1 is still collected.
      if (last?.status !== undefined && statuses.at(-1) !== last.status) statuses.push(last.status);
      return appliance.props.status === 1;
    }, 5000);
    expect(statuses).toEqual([6, 9, 7, 1]);
    expect(appliance.props).toMatchObject({ mode: 0, remainingtime: 0 });
    expect(reports.map((r) => r.remainingtime).filter((n) => n !== undefined)).toEqual(
      expect.arrayContaining([4, 3, 2, 1, 0]),
    );
    // Stage two stops at 85 °C, so a higher reading proves that the third stage heated towards its
    // own 105.
    expect(Math.max(...reports.map((r) => r.currenttemp ?? 0))).toBeGreaterThan(85);
  });

  it('stops its clock while paused and carries on after continue; cancel ends it', async () => {
    const { appliance } = makeAppliance(steamOven, ON, { clockScale: 0.002 });
    appliance.control({ mode: 6, temp: 180, settingtime: 30 });
    await until(() => appliance.props.remainingtime === 29);
    appliance.control({ command: 3 });
    expect(appliance.props.status).toBe(PAUSED);
    const left = appliance.props.remainingtime;
    // 400 ms is more than three appliance minutes at this scale, so a clock still running would
    // have lowered remainingtime.
    await new Promise((r) => setTimeout(r, 400));
    expect(appliance.props.remainingtime).toBe(left);
    appliance.control({ command: 2 });
    expect(appliance.props.status).toBe(2);
    await until(() => appliance.props.remainingtime < left);
    expect(appliance.control({ command: 1 })).toMatchObject({ command: 1, status: 1, mode: 0 });
  });
});

describe('the cloud and an oven it cannot reach', () => {
  jest.setTimeout(15_000);
  let t: TestWorld;
  let token: string;
  let ovenId: string;

  beforeAll(async () => {
    t = await startTestWorld();
  });
  afterAll(() => t.close());
  beforeEach(async () => {
    t.world.reset();
    ({ token } = await t.login(DEMO_PHONE));
    ovenId = t.world.state
      .allAppliances()
      .find((a) => a.productKey === t.world.config.productKeys.PK_STEAM_OVEN_V2)!.deviceId;
  });

  // Reads the cloud's view, which can differ from the appliance's own props while the oven is
  // offline.
  const status = async () => {
    const reply = await t.api('/device/status', { deviceId: ovenId }, token);
    return {
      online: reply.data.status,
      props: Object.fromEntries(reply.data.detailList.map((d: any) => [d.key, d.value])),
    };
  };

  it('takes a program with its codes as digit texts', async () => {
    await t.api('/device/control', { deviceId: ovenId, data: { power: 1 } }, token);
    const reply = await t.api(
      '/device/control',
      { deviceId: ovenId, data: { mode: '10', temp: 145, settingtime: 23 } },
      token,
    );
    expect(reply.code).toBe(0);
    expect((await status()).props).toMatchObject({ mode: 10, status: 2, remainingtime: 23 });
  });

  it('reaches nobody through the cloud while offline, except with its going offline', async () => {
    const { appUserId } = await t.login(DEMO_PHONE);
    const push = await t.openPush(appUserId);
    await t.admin('POST', `devices/${ovenId}/online`, { online: false });
    t.world.state.appliance(ovenId)!.report({ light: 1 });
    await t.admin('POST', `devices/${ovenId}/online`, { online: true });
    await push.next((m) => m.data?.device_status === 1);
    // The whole list is compared after the online message has come, so a push of the light report
    // made while offline would show up between the two.
    expect(push.messages.map((m) => m.data)).toEqual([{ device_status: 0 }, { device_status: 1 }]);
    await push.close();
  });

  it('shows its last view while offline, brought up to date only by uploads', async () => {
    await t.api('/device/control', { deviceId: ovenId, data: { power: 1 } }, token);
    await t.admin('POST', `devices/${ovenId}/online`, { online: false });
    expect(
      (await t.api('/device/control', { deviceId: ovenId, data: { light: 1 } }, token)).msg,
    ).toBe('设备离线');
    // The oven changes over BLE meanwhile.
    t.world.state.appliance(ovenId)!.control({ light: 1 });
    // The oven already has light 1, but the cloud still shows the 0 it knew before the connection
    // dropped.
    expect(await status()).toMatchObject({ online: 0, props: { light: 0, power: 1 } });

    const up = await t.api(
      '/device/status/upload',
      { deviceId: ovenId, data: { light: 1 } },
      token,
    );
    expect(up.code).toBe(0);
    expect((await status()).props.light).toBe(1);
    for (const data of [{}, { light: 'on' }, null]) {
      expect((await t.api('/device/status/upload', { deviceId: ovenId, data }, token)).code).toBe(
        1,
      );
    }

    await t.admin('POST', `devices/${ovenId}/online`, { online: true });
    // Back online, a change on the oven shows in the cloud without an upload.
    t.world.state.appliance(ovenId)!.control({ light: 0 });
    expect(await status()).toMatchObject({ online: 1, props: { light: 0 } });
  });
});
