/*
 * Checks the heater at two levels. The target, step, fault, control and reservation tests call
 * `tl8Target`, `tl8Second` and `control` directly at a chosen time, on heaters whose one-second
 * tick is stretched to 1,000,000 ms. The last test leaves the stepping to the appliance's own
 * ticker and reads what it reported.
 */
import type { Props } from './appliance';
import { disposeAppliances, makeAppliance, until } from './testkit';
import { COOL_SECONDS_PER_DEGREE, tl8Heater, tl8Second, tl8Target } from './tl8Heater';

afterEach(disposeAppliances);

/**
 * Local time, which is what the target's `getHours()` reads; month 11 is December, and the date
 * plays no part.
 */
const at = (hour: number, minute = 0) => new Date(2026, 11, 24, hour, minute);
/** An appliance whose own ticker never fires during the test; seconds are stepped by hand. */
const still = (props: Props) => makeAppliance(tl8Heater, props, { clockScale: 1000 }).appliance;

describe('TL8 heater', () => {
  it.each<[string, Props, Date, number]>([
    ['morning wash', { mode: 1, temp: 40 }, at(12), 50],
    ['evening bath', { mode: 2, temp: 40 }, at(12), 75],
    ['energy saving', { mode: 3, temp: 40 }, at(12), 55],
    ['night power', { mode: 6, temp: 40 }, at(12), 70],
    ['morning and evening before 08:00', { mode: 9, temp: 40 }, at(7, 59), 50],
    ['morning and evening from 08:00', { mode: 9, temp: 40 }, at(8), 75],
    ['bath keeps the user preset', { mode: 4, temp: 41 }, at(12), 41],
    ['memory keeps the user preset', { mode: 7, temp: 62 }, at(12), 62],
  ])('%s heats to its own preset', (_name, props, now, target) => {
    // The unused 40 shows that a fixed mode ignores `temp`; modes 4 and 7 have no fixed entry and
    // fall through to it.
    expect(tl8Target(props, now)).toBe(target);
  });

  it('warms one degree every two seconds while on, then keeps warm', () => {
    const heater = still({ power: 1, mode: 3, currentTemp: 53 });
    // Second 1 only lights the element and second 2 brings 54. Second 4 reaches the target of 55
    // and drops the status in the same report, because the status is worked out after the
    // temperature.
    const steps = Array.from({ length: 5 }, () => tl8Second(heater, at(12)));
    expect(steps).toEqual([
      { status: 1 },
      { currentTemp: 54 },
      {},
      { currentTemp: 55, status: 0 },
      {},
    ]);
  });

  it('cools slowly while off, to room temperature and no further', () => {
    // Step 30 of 90 takes 21 to 20; from then on the cooling counter stands still.
    const heater = still({ power: 0, currentTemp: 21 });
    const reports = Array.from({ length: COOL_SECONDS_PER_DEGREE * 3 }, () => tl8Second(heater));
    expect(reports.filter((r) => Object.keys(r).length > 0)).toEqual([{ currentTemp: 20 }]);
  });

  it('a fault puts the element out and blocks every control until it is cleared', () => {
    const heater = still({ power: 1, mode: 7, temp: 60, currentTemp: 40 });
    tl8Second(heater, at(12));
    expect(heater.props.status).toBe(1);
    heater.merge({ fault: 3 });
    expect(tl8Second(heater, at(12))).toEqual({ status: 0 });
    // The refused control is still answered with the held value of each property it named.
    expect(heater.control({ power: 0, mode: 3, temp: 45 })).toEqual({
      power: 1,
      mode: 7,
      temp: 60,
    });
    heater.merge({ fault: 0 });
    expect(heater.control({ power: 0 })).toEqual({ power: 0 });
  });

  it.each<[string, Props, Props, Props]>([
    ['a mode while on', { power: 1 }, { mode: 6 }, { mode: 6 }],
    ['an unknown mode is refused', { power: 1, mode: 9 }, { mode: 8 }, { mode: 9 }],
    ['a preset outside 30 to 75 is refused', { power: 1, temp: 50 }, { temp: 80 }, { temp: 50 }],
    ['no settings while off', { power: 0, mode: 9 }, { mode: 3, temp: 40 }, { mode: 9, temp: 55 }],
    [
      'a reservation with its time',
      { power: 1 },
      { mode: 5, remainingTime: 125 },
      { mode: 5, remainingTime: 125 },
    ],
    ['the measured temperature is its own', { power: 1 }, { currentTemp: 70 }, { currentTemp: 40 }],
    ['unknown names are dropped', { power: 1 }, { bathMode: 1 }, {}],
  ])('%s', (_name, props, control, report) => {
    const heater = still({ currentTemp: 40, ...props });
    expect(heater.control(control)).toMatchObject(report);
    // The echo covers only names the heater has. For the last row this line is the real check, as
    // `toMatchObject({})` accepts extra properties.
    expect(heater.control(control)).not.toHaveProperty('bathMode');
  });

  it('waits out a reservation by the minute, losing heat, before it heats', () => {
    const heater = still({ power: 1, mode: 5, remainingTime: 2, temp: 60, currentTemp: 40 });
    const seconds = Array.from({ length: 122 }, () => tl8Second(heater, at(12)));
    // Index 59 is the 60th second, with one degree lost at each 30th. At index 119 the wait ends:
    // that second still cools, yet its status is already 1, and two heating seconds later 36
    // becomes 37.
    expect(seconds.flatMap((r, i) => (r.remainingTime === undefined ? [] : [[i, r]]))).toEqual([
      [59, { remainingTime: 1, currentTemp: 38 }],
      [119, { remainingTime: 0, currentTemp: 36, status: 1 }],
    ]);
    expect(seconds[121]).toEqual({ currentTemp: 37 });
  });

  it('reports the measured temperature as it moves, on its own clock', async () => {
    const { appliance, reports } = makeAppliance(tl8Heater, {
      power: 1,
      mode: 3,
      currentTemp: 50,
    });
    // Ten ticks of 1 ms take 50 to 55, which then holds for 30 ticks before cooling starts, so the
    // polling has to be finer than that.
    await until(() => appliance.props.currentTemp === 55);
    expect(reports.map((r) => r.currentTemp).filter((t) => t !== undefined)).toEqual([
      51, 52, 53, 54, 55,
    ]);
    expect(reports.at(-1)).toMatchObject({ status: 0 });
  });
});
