/*
 * Checks the RKA01 heater without waiting for real time. The reservation check gets plain property
 * maps and dates; the burner tests open or close a tap and call rka01Second once per simulated
 * second, comparing the changes each call returns. Those calls share the burner state kept for the
 * appliance, so their order and number matter. The last table sends single controls and compares
 * the reports.
 */
import type { Props } from './appliance';
import { reservationRunning, rka01Heater, rka01Second } from './rka01Heater';
import { disposeAppliances, makeAppliance } from './testkit';

afterEach(disposeAppliances);

const at = (hour: number, minute = 0) => new Date(2026, 11, 24, hour, minute);
/**
 * A clockScale of 1000 stretches the heater's own one-second tick to 1,000 seconds, so during a
 * test it moves only by the direct calls to rka01Second.
 */
const still = (props: Props) => makeAppliance(rka01Heater, props, { clockScale: 1000 }).appliance;
const slot1 = (on: number, sh: number, sm: number, eh: number, em: number): Props => ({
  reservationIdPower1: on,
  reservationSTHour1: sh,
  reservationSTMin1: sm,
  reservationETHour1: eh,
  reservationETMin1: em,
});

describe('RKA01 reservations on the heater clock', () => {
  // Times compare as minutes of the day. 06:00 to 07:30 is 360 to 450 with both ends included,
  // while 22:00 to 06:00 takes minutes from 1320 up or below 360, so 06:00 itself is out. An end
  // of 00:00 counts as 1440.
  it.each<[string, Props, Date, boolean]>([
    ['inside a range', slot1(1, 6, 0, 7, 30), at(6, 59), true],
    ['at its end minute', slot1(1, 6, 0, 7, 30), at(7, 30), true],
    ['after it', slot1(1, 6, 0, 7, 30), at(7, 31), false],
    ['a switched-off slot', slot1(0, 6, 0, 7, 30), at(6, 59), false],
    ['an end of 00:00 runs to midnight', slot1(1, 22, 0, 0, 0), at(23, 30), true],
    ['across midnight, before it', slot1(1, 22, 0, 6, 0), at(23, 30), true],
    ['across midnight, after it', slot1(1, 22, 0, 6, 0), at(5, 59), true],
    ['across midnight, at its end', slot1(1, 22, 0, 6, 0), at(6, 0), false],
    ['no slots', {}, at(12), false],
  ])('%s', (_name, props, now, running) => {
    expect(reservationRunning(props, now)).toBe(running);
  });
});

describe('RKA01 heater', () => {
  it('lights when a tap opens and climbs a degree a second to the preset, then cools when it closes', () => {
    const heater = still({ power: 1, status: 1, presetTemp: 30, currentTemp: 27 });
    rka01Heater.water!(heater, true);
    const seconds = Array.from({ length: 4 }, () => rka01Second(heater, at(12)));
    expect(seconds).toEqual([
      { currentTemp: 28, status: 2 },
      { currentTemp: 29 },
      { currentTemp: 30 },
      {},
    ]);
    rka01Heater.water!(heater, false);
    expect(rka01Second(heater, at(12))).toEqual({ status: 1 });
    // The closing second above already counted one of the 20 cooling seconds, so the drops come at
    // calls 19 and 39 of these 40.
    const cooling = Array.from({ length: 40 }, () => rka01Second(heater, at(12)));
    expect(cooling.filter((r) => Object.keys(r).length > 0)).toEqual([
      { currentTemp: 29 },
      { currentTemp: 28 },
    ]);
  });

  it('a fault puts the flame out while the water runs; clearing it lights again', () => {
    const heater = still({ power: 1, status: 2, presetTemp: 50, currentTemp: 40 });
    rka01Heater.water!(heater, true);
    heater.merge({ fault: 2 });
    expect(rka01Second(heater, at(12))).toEqual({ status: 1 });
    heater.merge({ fault: 0 });
    expect(rka01Second(heater, at(12))).toEqual({ status: 2, currentTemp: 41 });
  });

  it('zero cold water pumps through a running reservation', () => {
    const heater = still({
      power: 1,
      status: 1,
      lls: 1,
      presetTemp: 50,
      currentTemp: 40,
      ...slot1(1, 6, 0, 7, 0),
    });
    expect(rka01Second(heater, at(6, 30))).toEqual({ status: 2, currentTemp: 41 });
    expect(rka01Second(heater, at(7, 1))).toEqual({ status: 1 });
  });

  it('keeps warm for the chosen minutes with zero cold water on, counting them down', () => {
    const heater = still({ power: 1, status: 1, lls: 1, presetTemp: 40, currentTemp: 40 });
    expect(heater.control({ keepwarmPower: 1, keepwarnTime: 10 })).toEqual({
      keepwarmPower: 1,
      keepwarnTime: 10,
      currenKeepwarnTime: 10,
    });
    expect(rka01Second(heater, at(12))).toEqual({ status: 3 });
    // The call above was second 1 of the first minute, so minutes complete at calls 59, 119 and so
    // on to 599: ten countdowns. The last one clears keepwarmPower before the flame is worked out,
    // so status falls to 1 in the same report.
    const minutes = Array.from({ length: 600 }, () => rka01Second(heater, at(12)));
    expect(minutes.filter((r) => r.currenKeepwarnTime !== undefined).length).toBe(10);
    expect(minutes.find((r) => r.keepwarmPower !== undefined)).toEqual({
      currenKeepwarnTime: 0,
      keepwarmPower: 0,
      status: 1,
    });
  });

  it.each<[string, Props, Props, Props]>([
    ['switching on stands by', { power: 0 }, { power: 1 }, { power: 1, status: 1 }],
    ['a preset in range', { power: 1 }, { presetTemp: 65 }, { presetTemp: 65 }],
    ['a preset out of range is refused', { power: 1 }, { presetTemp: 70 }, { presetTemp: 45 }],
    [
      'a keep-warm time off the 10-minute grid is refused',
      { power: 1 },
      { keepwarnTime: 25 },
      { keepwarnTime: 30 },
    ],
    ['no switches while off', { power: 0 }, { eco: 1, lls: 1 }, { eco: 0, lls: 0 }],
    [
      'switching on with a switch in one control',
      { power: 0 },
      { eco: 1, power: 1 },
      { power: 1, eco: 1, status: 1 },
    ],
    ['a reservation slot while off', { power: 0 }, slot1(0, 22, 0, 6, 0), slot1(0, 22, 0, 6, 0)],
    ['a minute of 60 is refused', { power: 1 }, { reservationSTMin2: 60 }, {}],
    [
      'the measured values are its own',
      { power: 1 },
      { currentTemp: 60, fault: 1 },
      { currentTemp: 26, fault: 0 },
    ],
  ])('%s', (_name, props, control, report) => {
    // Status starts equal to power because a heater that is on with status 0 would add status 1 to
    // its report. A refused value comes back as the heater's present one, and a slot property it
    // has never held is left out.
    const heater = still({ status: props.power, ...props });
    expect(heater.control(control)).toEqual(report);
  });
});
