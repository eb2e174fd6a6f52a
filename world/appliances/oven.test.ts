/*
 * Checks the oven in three parts: the immediate answer to a control, the refusal message for the
 * cloud, and whole programs running on a shortened clock. A program is first set and waits paused,
 * then a second control or a later field of the same one starts it. From there timers advance
 * temperature, status and remaining minutes, and the tests read those steps from `reports`.
 */
import type { Props } from './appliance';
import { oven, PAUSED, RUNNING } from './oven';
import { disposeAppliances, makeAppliance, until } from './testkit';

// Some tests end with a program or the cooling still on its timer, so appliances are disposed of
// after each one.
afterEach(disposeAppliances);

const ON = { power: 1, currentTemp: 25 };

describe('oven controls', () => {
  // Temperature and time are clamped to the mode's range: mode 10 allows only 60 °C and 5 to 150
  // minutes, so 90 and 500 become 60 and 150. Mode 14 has no entry, so nothing is set and the
  // answer repeats the current `workMode` 0.
  it.each<[string, Props, Props, Props]>([
    [
      'a program is set and waits paused',
      ON,
      { workMode: 12, targetTemp: 100, targetTime: 15 },
      { workMode: 12, targetTemp: 100, targetTime: 15, remainingTime: 15, workStatusSwitch: 2 },
    ],
    [
      'values outside the mode are brought into its range',
      ON,
      { workMode: 10, targetTemp: 90, targetTime: 500 },
      { workMode: 10, targetTemp: 60, targetTime: 150, remainingTime: 150, workStatusSwitch: 2 },
    ],
    [
      'descaling marks itself',
      ON,
      { workMode: 11, targetTemp: 110, targetTime: 60 },
      {
        workMode: 11,
        targetTemp: 110,
        targetTime: 60,
        remainingTime: 60,
        workStatusSwitch: 2,
        descaling: 1,
      },
    ],
    ['an unknown mode is refused', ON, { workMode: 14 }, { workMode: 0 }],
    ['no program while off', { power: 0 }, { workMode: 1 }, { workMode: 0 }],
    [
      'no new program while one is set',
      { ...ON, workMode: 1, workStatusSwitch: PAUSED, remainingTime: 20 },
      { workMode: 3, targetTemp: 200, targetTime: 20 },
      { workMode: 1, targetTemp: 110, targetTime: 15 },
    ],
    ['no lamp while off', { power: 0 }, { light: 1 }, { light: 0 }],
    [
      'off ends a program and the lamp',
      { ...ON, light: 1, workMode: 1, workStatusSwitch: RUNNING, workStatus: 3, remainingTime: 9 },
      { power: 0 },
      { power: 0, light: 0, workStatusSwitch: 0, workStatus: 0, remainingTime: 0 },
    ],
    ['nothing to start without a program', ON, { workStatusSwitch: 1 }, { workStatusSwitch: 0 }],
    [
      'read-only state',
      ON,
      { workStatus: 3, currentTemp: 200 },
      { workStatus: 0, currentTemp: 25 },
    ],
  ])('%s', (_name, props, control, report) => {
    const { appliance } = makeAppliance(oven, props);
    expect(appliance.control(control)).toEqual(report);
    // The answer must also agree with the stored state, which holds further properties and is
    // therefore matched only in part.
    expect(appliance.props).toMatchObject(report);
  });
});

// Only a program already set, paused or running, causes a refusal. A control that carries
// `workStatusSwitch` 0 counts as cancelling and passes.
it.each<[string, Props, Props, string | null]>([
  [
    'a program while one is set',
    { power: 1, workStatusSwitch: 2 },
    { workMode: 3 },
    '请先取消当前程序',
  ],
  ['a program while idle', { power: 1, workStatusSwitch: 0 }, { workMode: 3 }, null],
  [
    'a program that cancels first',
    { power: 1, workStatusSwitch: 1 },
    { workMode: 3, workStatusSwitch: 0 },
    null,
  ],
  ['a pause', { power: 1, workStatusSwitch: 1 }, { workStatusSwitch: 2 }, null],
])('the cloud refuses %s: %s', (_name, props, control, refusal) => {
  const { appliance } = makeAppliance(oven, props);
  expect(oven.refusal!(appliance, control)).toBe(refusal);
});

describe('oven programs', () => {
  // 10 s of appliance time is 1 ms of real time.
  const fast = { clockScale: 0.0001 };

  it('preheats, works and counts the minutes down to 完成', async () => {
    const { appliance, reports } = makeAppliance(oven, ON, fast);
    // The cavity goes 25, 45, 65, 80, the last step being cut short at the goal. Five minutes of
    // six steps each follow.
    appliance.control({ workMode: 1, targetTemp: 80, targetTime: 5 });
    expect(appliance.control({ workStatusSwitch: 1 })).toEqual({
      workStatusSwitch: 1,
      workStatus: 1,
    });
    await until(() => appliance.props.workStatus === 7);
    const statuses = reports.map((r) => r.workStatus).filter((s) => s !== undefined);
    // Status 1 is missing because it came back as the answer to the start control, not as a later
    // report.
    expect(statuses).toEqual([2, 3, 7]);
    // Cooling starts as soon as the program ends, so lower readings may already have joined the
    // list; hence the partial match.
    expect(reports.filter((r) => 'currentTemp' in r).map((r) => r.currentTemp)).toEqual(
      expect.arrayContaining([45, 65, 80]),
    );
    expect(reports.map((r) => r.remainingTime).filter((t) => t !== undefined)).toEqual([
      4, 3, 2, 1, 0,
    ]);
    expect(appliance.props).toMatchObject({ workStatusSwitch: 0, remainingTime: 0 });
    // And cools back down afterwards.
    await until(() => appliance.props.currentTemp === 25);
  });

  it('a pause stops the clock where it is and a resume carries on', async () => {
    // Starting at the target temperature lets preheating finish in its first step, so the minutes
    // begin to count almost at once.
    const { appliance } = makeAppliance(oven, { ...ON, currentTemp: 200 }, { clockScale: 0.001 });
    appliance.control({ workMode: 3, targetTemp: 200, targetTime: 30 });
    appliance.control({ workStatusSwitch: 1 });
    // A minute of appliance time is 60 ms.
    await until(() => appliance.props.remainingTime === 29);
    expect(appliance.control({ workStatusSwitch: 2 })).toEqual({ workStatusSwitch: 2 });
    const paused = appliance.props.remainingTime;
    // 200 ms is more than three appliance minutes, enough to expose a clock that kept running.
    await new Promise((r) => setTimeout(r, 200));
    expect(appliance.props).toMatchObject({ remainingTime: paused, workStatus: 3 });
    // Resuming keeps `workStatus` 3, since only 0 and 7 lead back to preheating, and the steps
    // already counted in the current minute are kept.
    appliance.control({ workStatusSwitch: 1 });
    await until(() => appliance.props.remainingTime === paused - 1);
    expect(appliance.control({ workStatusSwitch: 0 })).toEqual({
      workStatusSwitch: 0,
      workStatus: 0,
      remainingTime: 0,
    });
  });

  it('one control may switch on, choose and start', () => {
    const { appliance } = makeAppliance(oven, { power: 0 }, fast);
    // This works because `apply` handles power first, then the program, then the start: each stage
    // relies on the state the one before has just written. The answer shows the final
    // `workStatusSwitch` 1, not the passing 2.
    const report = appliance.control({
      power: 1,
      workMode: 5,
      targetTemp: 190,
      targetTime: 25,
      workStatusSwitch: 1,
    });
    expect(report).toMatchObject({ power: 1, workMode: 5, workStatusSwitch: 1, workStatus: 1 });
  });

  it('烘干换气 dries without preheating and airs the cavity at the end', async () => {
    const { appliance, reports } = makeAppliance(oven, ON, fast);
    appliance.control({ workMode: 7, targetTemp: 150, targetTime: 15 });
    expect(appliance.control({ workStatusSwitch: 1 })).toMatchObject({ workStatus: 4 });
    await until(() => appliance.props.workStatus === 7);
    const statuses = reports.map((r) => r.workStatus).filter((s) => s !== undefined);
    // Status 5 appears when `remainingTime` drops to 5, after ten minutes of drying. The later
    // minutes set the same value again, which adds no report of it, until 7 ends the program.
    expect(statuses).toEqual([5, 7]);
  });
});
