/*
 * Drives the hood-and-stove with controls and with elapsed appliance time, checking both the
 * answer to a control and the reports that follow from timers. A control's own changes come back
 * as its return value, while `reports` collects what the unit sends later by itself. `clockScale`
 * shortens appliance time, so a wash of minutes ends within a fraction of a second.
 */
import type { Props } from './appliance';
import { hoodStove, WASH_AFTER_MINUTES, WASH_SECONDS } from './hoodStove';
import { disposeAppliances, makeAppliance, until } from './testkit';

afterEach(disposeAppliances);

describe('hood-and-stove', () => {
  const UNIT = { power: 1, wind: 0, light: 0, clean: 0, cleantime: 0, delayOff: 0 };

  // Each row holds the starting props, the control and the exact answer. A control that is not
  // carried out is answered with the value in force: `wind` 2 while off comes back as `wind` 0.
  // Dismissing a suggestion clears `clean` alone, so `cleantime` 125 is not in the answer.
  it.each<[string, Props, Props, Props]>([
    ['sets the fan', UNIT, { wind: 3 }, { wind: 3 }],
    ['no fan while off', { ...UNIT, power: 0 }, { wind: 2 }, { wind: 0 }],
    ['no fan during a wash', { ...UNIT, clean: 1 }, { wind: 2 }, { wind: 0 }],
    ['no fan while a wash is suggested', { ...UNIT, clean: 2 }, { wind: 2 }, { wind: 0 }],
    ['no wash while the fan runs', { ...UNIT, wind: 1 }, { clean: 1 }, { clean: 0 }],
    [
      'no wash during the delayed switch-off',
      { ...UNIT, delayOff: 30 },
      { clean: 1 },
      { clean: 0 },
    ],
    [
      'a suggestion is dismissed',
      { ...UNIT, clean: 2, cleantime: 125 },
      { clean: 0 },
      { clean: 0 },
    ],
    [
      'off stops everything',
      { ...UNIT, wind: 2, light: 1, delayOff: 9 },
      { power: 0 },
      { power: 0, wind: 0, light: 0, delayOff: 0 },
    ],
  ])('%s', (_name, props, control, report) => {
    const { appliance } = makeAppliance(hoodStove, props);
    expect(appliance.control(control)).toEqual(report);
  });

  it('ends a wash after the unit’s wash time, or the standard one', async () => {
    const timed = makeAppliance(hoodStove, { ...UNIT, cleantime: 20 }, { clockScale: 0.002 });
    const standard = makeAppliance(hoodStove, UNIT, { clockScale: 0.002 });
    const started = Date.now();
    expect(timed.appliance.control({ clean: 1 })).toEqual({ clean: 1 });
    standard.appliance.control({ clean: 1 });
    await until(() => timed.reports.length > 0);
    expect(timed.reports).toEqual([{ clean: 0 }]);
    // At scale 0.002 a second lasts 2 ms: the 20 s wash needs 40 ms, the standard 180 s wash 360
    // ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(40);
    expect(standard.reports).toEqual([]);
    await until(() => standard.reports.length > 0);
    expect(Date.now() - started).toBeGreaterThanOrEqual(WASH_SECONDS * 2 - 5);
  });

  it('counts delayOff down and switches the unit off at 0', async () => {
    const { appliance, reports } = makeAppliance(hoodStove, { ...UNIT, wind: 2 });
    expect(appliance.control({ delayOff: 3 })).toEqual({ delayOff: 3 });
    await until(() => appliance.props.power === 0);
    // The last tick merges the switch-off into the countdown's report; `light` was already 0, so
    // it is absent.
    expect(reports).toEqual([{ delayOff: 2 }, { delayOff: 1 }, { delayOff: 0, power: 0, wind: 0 }]);
  });
});

describe('hood-and-stove wash suggestion', () => {
  const ON = { power: 1, wind: 0, light: 0, clean: 0, cleantime: 0, delayOff: 0 };

  it('suggests a wash when the fan stops after long use, and a wash or dismissal resets it', async () => {
    // One minute of appliance time is 6 ms here.
    const { appliance } = makeAppliance(hoodStove, ON, { clockScale: 0.0001 });
    appliance.control({ wind: 1 });
    // Thirty fan minutes take 180 ms; the extra 60 ms leaves room for late timers.
    await new Promise((r) => setTimeout(r, WASH_AFTER_MINUTES * 6 + 60));
    expect(appliance.control({ wind: 0 })).toEqual({ wind: 0, clean: 2, cleantime: WASH_SECONDS });
    // A pending suggestion blocks the fan. Dismissing it zeroes the fan minutes, so the brief run
    // that follows ends without another suggestion.
    expect(appliance.control({ wind: 2 })).toEqual({ wind: 0 });
    expect(appliance.control({ clean: 0 })).toEqual({ clean: 0 });
    appliance.control({ wind: 2 });
    expect(appliance.control({ wind: 0 })).toEqual({ wind: 0 });
  });

  it('a short fan run suggests nothing', () => {
    const { appliance } = makeAppliance(hoodStove, ON);
    appliance.control({ wind: 3 });
    expect(appliance.control({ wind: 0 })).toEqual({ wind: 0 });
  });
});
