/*
 * Checks the three water heaters against two speeds of appliance time. The control tables slow the
 * clock so far that an exact reply can be compared before any thermal step runs. The other tests
 * speed it up and wait until a property reaches the expected value, then look at the collected
 * `reports` to see which changes arrived together. Starting properties are laid over the product's
 * initial ones, so a case names just what it needs.
 */
import type { ProductModule, Props } from './appliance';
import { elecHeater } from './elecHeater';
import { elecHeaterTB2 } from './elecHeaterTB2';
import { gasHeater } from './gasHeater';
import { AMBIENT } from './heating';
import { disposeAppliances, makeAppliance, until as waitUntil } from './testkit';

// The step loop arms itself again after every step, so an appliance left alive would go on
// stepping during later tests.
afterEach(disposeAppliances);

/**
 * At the default scale a 5,000 ms thermal step takes 5 ms and a reservation minute 60 ms.
 */
const make = (product: ProductModule, props: Props, clockScale = 0.001) =>
  makeAppliance(product, props, { clockScale });
const until = (test: () => boolean) => waitUntil(test, 5000);

// Steps far apart, so a control table sees no thermal step in between.
const SLOW = 1000;

describe('gas heater controls', () => {
  const ON = { power: 1, error: 0 };
  // Columns: name, starting properties, control, exact reply. A refused value is still answered,
  // with the heater's own value: 70 lies outside 30 to 65, so `currentTemp` comes back as the
  // initial 42. Properties that merely follow, such as flame and fan after power off, appear
  // because `settle` changed them.
  it.each<[string, Props, Props, Props]>([
    ['power on', { power: 0 }, { power: 1 }, { power: 1 }],
    [
      'power off puts the flame out',
      { ...ON, flowStatus: 1, fireStatus: 1, windStatus: 1 },
      { power: 0 },
      { power: 0, fireStatus: 0, windStatus: 0 },
    ],
    ['a preset in range', ON, { currentTemp: 50 }, { currentTemp: 50 }],
    ['a preset out of range is refused', ON, { currentTemp: 70 }, { currentTemp: 42 }],
    ['variable output', ON, { variableRise: 2 }, { variableRise: 2 }],
    ['an unknown level is refused', ON, { variableRise: 4 }, { variableRise: 0 }],
    ['boost', ON, { boostSwitch: 1 }, { boostSwitch: 1 }],
    ['frost protection', ON, { antiFreezing: 1 }, { antiFreezing: 1 }],
    ['water-controlled zero cold water', ON, { zeroColdWater: 2 }, { zeroColdWater: 2 }],
    [
      'a single run starts the pump',
      ON,
      { zeroColdWater: 1 },
      { zeroColdWater: 1, waterPumpStatus: 1 },
    ],
    [
      'nothing but power while off',
      { power: 0 },
      { boostSwitch: 1, currentTemp: 50 },
      { boostSwitch: 0, currentTemp: 42 },
    ],
    [
      'nothing but power during a fault',
      { ...ON, error: 3 },
      { variableRise: 1 },
      { variableRise: 0 },
    ],
    ['power off is taken during a fault', { ...ON, error: 3 }, { power: 0 }, { power: 0 }],
    [
      'read-only state keeps its value',
      ON,
      { temp: 60, error: 0, fireStatus: 1 },
      { temp: 25, error: 0, fireStatus: 0 },
    ],
  ])('%s', (_name, props, control, report) => {
    const { appliance } = make(gasHeater, props, SLOW);
    expect(appliance.control(control)).toEqual(report);
    expect(appliance.props).toMatchObject(report);
  });
});

describe('gas heater water', () => {
  // The outlet climbs 3 °C a step, so 25 to 40 takes five steps. `settle` runs before the water
  // moves within a step, which is why flame, fan and the first 28 share one report. Once at 40 the
  // burner stays on but nothing changes, so no further temperature is reported.
  it('burns while the tap runs and the outlet moves to the preset; a fault puts it out', async () => {
    const { appliance, reports } = make(gasHeater, {
      power: 1,
      flowStatus: 1,
      temp: 25,
      currentTemp: 40,
    });
    await until(() => appliance.props.temp === 40);
    expect(reports[0]).toMatchObject({ fireStatus: 1, windStatus: 1, temp: 28 });
    expect(reports.map((r) => r.temp).filter((t) => t !== undefined)).toEqual([28, 31, 34, 37, 40]);
    appliance.merge({ error: 3 });
    await until(() => appliance.props.fireStatus === 0);
    expect(reports.at(-1)).toMatchObject({ fireStatus: 0, windStatus: 0 });
  });

  // Cooling takes 12 steps a degree. At this scale a step is 2.5 ms, so the two degrees from 45 to
  // 43 need 24 steps, about 60 ms.
  it('cools towards the room with the tap closed', async () => {
    const { appliance } = make(gasHeater, { power: 1, flowStatus: 0, temp: 45 }, 0.0005);
    await until(() => appliance.props.temp === 43);
    expect(appliance.props.fireStatus).toBe(0);
  });

  // An hour shrinks to 360 ms. The pump is already on when `control` returns, because the control
  // settles the heater itself. The closing report must hold both values together; the outlet cools
  // meanwhile, so other reports lie around it.
  it('a single zero-cold-water run pumps for an hour of appliance time', async () => {
    const { appliance, reports } = make(gasHeater, { power: 1 }, 0.0001);
    appliance.control({ zeroColdWater: 1 });
    expect(appliance.props.waterPumpStatus).toBe(1);
    await until(() => appliance.props.zeroColdWater === 0);
    expect(reports).toContainEqual({ zeroColdWater: 0, waterPumpStatus: 0 });
  });
});

describe('electric heater', () => {
  const ON = { power: 1, error: 0, status: 1, temp: 40, currentTemp: 50 };
  // The reply lacks `status` unless power was sent, since the other controls leave it to the next
  // step. Mode 4 adds `currentTemp` 55 although the control never named it.
  it.each<[string, Props, Props, Props]>([
    ['a bath mode', ON, { bathMode: 2 }, { bathMode: 2 }],
    ['medium temperature holds 55 °C', ON, { bathMode: 4 }, { bathMode: 4, currentTemp: 55 }],
    [
      'a reservation with its time',
      ON,
      { appoinment: 125, bathMode: 5 },
      { bathMode: 5, appoinment: 125 },
    ],
    ['a preset of 75', ON, { currentTemp: 75 }, { currentTemp: 75 }],
    ['a preset above 75 is refused', ON, { currentTemp: 80 }, { currentTemp: 50 }],
    ['no mode while off', { ...ON, power: 0 }, { bathMode: 1 }, { bathMode: 0 }],
    ['no preset during a fault', { ...ON, error: 2 }, { currentTemp: 60 }, { currentTemp: 50 }],
    ['off', { ...ON, status: 2 }, { power: 0 }, { power: 0, status: 0 }],
  ])('%s', (_name, props, control, report) => {
    const { appliance } = make(elecHeater, props, SLOW);
    expect(appliance.control(control)).toEqual(report);
  });

  // 45 is the highest temperature at which a standby heater with preset 50 starts again (50 − 5);
  // at 46 it would stay in standby. The wait tests both properties because `status` is already 1
  // at the start.
  it('heats to the preset, then stands by', async () => {
    const { appliance, reports } = make(elecHeater, { ...ON, temp: 45 });
    await until(() => appliance.props.status === 1 && appliance.props.temp === 50);
    expect(reports[0]).toEqual({ status: 2, temp: 46 });
    expect(reports.at(-1)).toMatchObject({ temp: 50, status: 1 });
  });

  // Two minutes is the shortest reservation that shows an intermediate count. `bathMode` is 0
  // before the control too, so the wait relies on `control` setting 5 before it returns. Heating
  // starts at a later thermal step, hence the second wait.
  it('a reservation waits its minutes, then heats in bath mode', async () => {
    const { appliance, reports } = make(elecHeater, ON);
    appliance.control({ appoinment: 2, bathMode: 5 });
    await until(() => appliance.props.bathMode === 0);
    expect(reports).toContainEqual({ appoinment: 1 });
    expect(reports).toContainEqual({ appoinment: 0, bathMode: 0 });
    await until(() => appliance.props.status === 2);
  });
});

describe('electric heater TB2', () => {
  // The names are the reverse of the other two heaters: `temp` is the preset here and
  // `currentTemp` the measured water.
  const ON = { power: 1, fault: 0, mode: 2, temp: 60, currentTemp: 40 };
  // Leaving sterilisation with 65 works because the mode is applied before the preset, which is
  // then checked against mode 6. Sent alone in mode 4, a preset is refused and 83 is answered.
  it.each<[string, Props, Props, Props]>([
    ['medium temperature holds 55 °C', ON, { mode: 3, temp: 55 }, { mode: 3, temp: 55 }],
    ['sterilisation holds 83 °C', ON, { mode: 4, temp: 83 }, { mode: 4, temp: 83 }],
    [
      'leaving sterilisation with 65',
      { ...ON, mode: 4, temp: 83 },
      { mode: 6, temp: 65 },
      { mode: 6, temp: 65 },
    ],
    ['no preset during sterilisation', { ...ON, mode: 4, temp: 83 }, { temp: 50 }, { temp: 83 }],
    ['a preset in range', ON, { temp: 75 }, { temp: 75 }],
    ['a preset above the range is refused', ON, { temp: 80 }, { temp: 60 }],
    ['an unknown mode is refused', ON, { mode: 9 }, { mode: 2 }],
    ['a reservation', ON, { mode: 5, remainingTime: 125 }, { mode: 5, remainingTime: 125 }],
    ['nothing while off', { ...ON, power: 0 }, { mode: 1 }, { mode: 2 }],
    ['nothing during a fault', { ...ON, fault: 1 }, { temp: 50 }, { temp: 60 }],
    ['the measured temperature is read only', ON, { currentTemp: 70 }, { currentTemp: 40 }],
  ])('%s', (_name, props, control, report) => {
    const { appliance } = make(elecHeaterTB2, props, SLOW);
    expect(appliance.control(control)).toEqual(report);
  });

  // 57 is exactly 3 below the preset, so the tank heats at the first step. `status` starts at 0,
  // so the wait needs the temperature as well.
  it('heats the tank to the preset and keeps it warm; switched off it cools', async () => {
    const { appliance, reports } = make(elecHeaterTB2, { ...ON, currentTemp: 57 }, 0.0005);
    await until(() => appliance.props.currentTemp === 60 && appliance.props.status === 0);
    expect(reports[0]).toEqual({ status: 1, currentTemp: 58 });
    appliance.control({ power: 0 });
    await until(() => appliance.props.currentTemp === 58);
    expect(appliance.props.currentTemp).toBeGreaterThan(AMBIENT);
  });

  // The fault is merged before the first step can run, so that step reports `status` alone. The
  // water stays at 40 because cooling shows only at the twelfth idle step.
  it('a fault set from outside stops the heating at the next step', async () => {
    const { appliance, reports } = make(elecHeaterTB2, { ...ON, status: 1, currentTemp: 40 });
    appliance.merge({ fault: 1 });
    await until(() => reports.length > 0);
    expect(reports[0]).toEqual({ status: 0 });
    expect(appliance.props.currentTemp).toBe(40);
  });

  // Mode 7 differs from the fallback mode 2, so the test proves that the interrupted mode was
  // remembered.
  it('a reservation counts down and returns to the mode it interrupted', async () => {
    const { appliance, reports } = make(elecHeaterTB2, { ...ON, mode: 7 });
    appliance.control({ mode: 5, remainingTime: 2 });
    await until(() => appliance.props.mode === 7);
    expect(reports).toContainEqual({ remainingTime: 1 });
    expect(reports).toContainEqual({ remainingTime: 0, mode: 7 });
  });
});
