/**
 * One push report after another on each product's screen, the same in the Jest bench and in
 * the browser: each report changes up to 12 properties at once, switches and pictures included.
 * The values stay clear of what opens a dialog or starts a clock of the screen's own.
 */
export interface PushCase {
  /** The name printed, and the demo account's appliance of the product in the browser. */
  demoName: string;
  /** The status the screen opens with. */
  status: Record<string, number>;
  /**
   * Depends on the report's index alone, so every run sees the same sequence. Remainders keep most
   * values inside a fixed range however large `i` grows.
   */
  reportAt: (i: number) => Record<string, number>;
}

export const pushCases: PushCase[] = [
  {
    demoName: '燃气热水器',
    status: { power: 1, error: 0, temp: 30, currentTemp: 45 },
    // `temp` runs from 25 to 64 and `currentTemp` from 30 to 65. `waterPumpStatus` and
    // `flowStatus` alternate against each other, so one of them is on in every report.
    reportAt: (i) => ({
      power: 1,
      error: 0,
      waterPumpStatus: i % 2,
      flowStatus: (i + 1) % 2,
      fireStatus: i % 2,
      windStatus: i % 2,
      boostSwitch: i % 2,
      zeroColdWater: i % 3,
      antiFreezing: i % 2,
      variableRise: i % 4,
      temp: 25 + (i % 40),
      currentTemp: 30 + (i % 36),
    }),
  },
  {
    demoName: '电热水器',
    status: { power: 1, status: 1, error: 0, temp: 30, currentTemp: 45 },
    // `appoinment` is the index itself and so differs in every report, while `temp` cycles through
    // 20 to 69 and `bathMode` through 0 to 5.
    reportAt: (i) => ({
      status: i % 3,
      power: 1,
      bathMode: i % 6,
      error: 0,
      temp: 20 + (i % 50),
      currentTemp: 30 + (i % 46),
      appoinment: i,
    }),
  },
  {
    demoName: '电热水器TB2',
    status: { power: 1, mode: 2, temp: 50, currentTemp: 40, status: 1, fault: 0, remainingTime: 0 },
    // Runs through modes 1 to 7 in order, 5 included, unlike the TL8 case below. `remainingTime`
    // grows by one with each report.
    reportAt: (i) => ({
      power: 1,
      currentTemp: 30 + (i % 60),
      temp: 30 + (i % 45),
      status: i % 2,
      mode: [1, 2, 3, 4, 5, 6, 7][i % 7],
      remainingTime: i,
      fault: 0,
    }),
  },
  {
    demoName: '电热水器TL8',
    status: { power: 1, mode: 7, temp: 50, currentTemp: 40, status: 1, fault: 0, remainingTime: 0 },
    // The modes come from a list because they have gaps: index 4 gives 6 and index 6 gives 9. The
    // heaters bench keeps its own copy of these values, so a change here does not reach it.
    reportAt: (i) => ({
      power: 1,
      currentTemp: 40 + (i % 40),
      temp: 30 + (i % 45),
      status: i % 2,
      mode: [1, 2, 3, 4, 6, 7, 9][i % 7],
      remainingTime: i,
      fault: 0,
    }),
  },
  {
    demoName: '燃气热水器RKA01',
    status: { power: 1, status: 1, currentTemp: 20, presetTemp: 45 },
    // `eco` and `zy` are opposite in every report. `keepwarnTime` steps from 10 to 120 and starts
    // over after 12 reports.
    reportAt: (i) => ({
      power: 1,
      status: 1 + (i % 3),
      currentTemp: 20 + (i % 40),
      presetTemp: 30 + (i % 35),
      eco: i % 2,
      zy: (i + 1) % 2,
      lls: i % 2,
      dd: 0,
      keepwarmPower: 1,
      keepwarnTime: 10 + 10 * (i % 12),
      currenKeepwarnTime: i % 100,
    }),
  },
  {
    demoName: '油烟机',
    status: { power: 1, light: 0, wind: 1, malfunction: 0 },
    // `wind` stays between 1 and 3, so the fan is not reported as 0 while `power` is 1. Of
    // `leftpower` and `rightpower` exactly one is on.
    reportAt: (i) => ({
      power: 1,
      light: i % 2,
      wind: 1 + (i % 3),
      windfollow: 0,
      delaypower: 0,
      clean: 0,
      cleantime: 0,
      leftpower: i % 2,
      rightpower: (i + 1) % 2,
      cookConnect: 1,
      pm: 10 + (i % 50),
      malfunction: 0,
    }),
  },
  {
    demoName: '烟灶',
    status: { power: 1, wind: 1, light: 0 },
    // Report 0 repeats the opening `wind` 1 and `light` 0; the first different values come with
    // report 1, which gives 2 and 1.
    reportAt: (i) => ({
      power: 1,
      wind: 1 + (i % 3),
      light: i % 2,
      clean: 0,
      cleantime: 0,
      delayOff: 0,
    }),
  },
  {
    demoName: '集成灶',
    status: { power: 1, Wind: 0, Light: 0 },
    // The keys mix upper and lower case and have to stay exactly so, since property names are
    // case-sensitive. `Light` is on when `BurningState` is 0, and `signal` cycles through 1 to 4.
    reportAt: (i) => ({
      power: 1,
      BurningState: i % 2,
      StreamerPower: (i + 1) % 2,
      Wind: 0,
      wash: 0,
      heat: i % 2,
      Light: (i + 1) % 2,
      warning: 0,
      washNotice: 0,
      Error: 0,
      Delay: 0,
      signal: 1 + (i % 4),
    }),
  },
  {
    demoName: '烤箱',
    status: { power: 1, light: 0, workStatusSwitch: 0 },
    // The mode and targets move while `workStatus` and `workStatusSwitch` stay 0. `targetTemp`
    // goes from 100 to 190 in steps of 10.
    reportAt: (i) => ({
      power: 1,
      light: i % 2,
      workMode: 1 + (i % 5),
      workStatus: 0,
      workStatusSwitch: 0,
      targetTemp: 100 + 10 * (i % 10),
      targetTime: 10 + (i % 50),
      currentTemp: 25 + (i % 100),
      remainingTime: 0,
      descaling: 0,
      dv: 0,
      appointmentStatus: 0,
    }),
  },
  {
    demoName: '推窗器',
    status: { powerSwitch: 1, motorStatus: 0, curtainSpeed: 1 },
    // `motorStatus` switches between 0 and 2 and leaves out 1. With speeds 1 to 3 the pairs repeat
    // every 6 reports: report 4 gives 0 and 2.
    reportAt: (i) => ({ powerSwitch: 1, motorStatus: [0, 2][i % 2], curtainSpeed: 1 + (i % 3) }),
  },
  {
    demoName: '蒸烤一体机',
    status: { power: 1, light: 0, status: 1 },
    // `temp2`, `settingtime2` and `mode2` stay 0, so just the first set of values moves. This
    // product spells `currenttemp` in lower case, unlike the heaters' `currentTemp`.
    reportAt: (i) => ({
      power: 1,
      light: i % 2,
      mode: 1 + (i % 4),
      status: 1,
      temp: 100 + (i % 10),
      currenttemp: 25 + (i % 70),
      settingtime: 10 + (i % 30),
      remainingtime: 0,
      temp2: 0,
      settingtime2: 0,
      mode2: 0,
      modename: 0,
    }),
  },
];
