/*
 * Checks the heater's pure functions without a screen: how a load or report changes the state,
 * which control a choice becomes, and which words a code gets. States are built from
 * `INITIAL_ELEC`, so a property a case leaves out has its initial value.
 */
import type { PropertyMap } from '@/devices/common/propertyMap';
import {
  elecFromStatus,
  faultText,
  elecFacts,
  INITIAL_ELEC,
  mergeElecReport,
  reservationControl,
  reservationShown,
  statusText,
  whileOn,
} from './elecHeaterModel';

describe('electric heater status load and reports', () => {
  it('a load sets the preset and its wheel; a later report moves the preset only', () => {
    const loaded = elecFromStatus(INITIAL_ELEC, { power: 1, currentTemp: 45, temp: 40 });
    expect(loaded.values).toMatchObject({ power: 1, currentTemp: 45, temp: 40, error: 0 });
    expect(loaded.preset).toBe(45);
    // The wheel position must survive a report, or an open preset sheet would jump away from the
    // row being chosen.
    const reported = mergeElecReport(loaded, { currentTemp: 60 });
    expect(reported.values.currentTemp).toBe(60);
    expect(reported.preset).toBe(45);
  });

  // A missing preset and a preset of 0 have to end the same way, on the card and on the wheel.
  it.each<PropertyMap>([{}, { currentTemp: 0 }])(
    'a load without a preset (%j) shows and selects 30',
    (map) => {
      const loaded = elecFromStatus(INITIAL_ELEC, map);
      expect([loaded.values.currentTemp, loaded.preset]).toEqual([30, 30]);
    },
  );

  it.each([
    [5, '01:30'],
    [0, '00:00'],
  ])('appoinment 90 with bathMode %i shows %s and sets the wheels', (bathMode, shown) => {
    const state = mergeElecReport(INITIAL_ELEC, { appoinment: 90, bathMode });
    expect(reservationShown(state)).toBe(shown);
    expect([state.hour, state.minute]).toEqual([1, 30]);
  });

  it('before any load the time wheels stand on 1 and 0', () => {
    expect([INITIAL_ELEC.hour, INITIAL_ELEC.minute, INITIAL_ELEC.reservation]).toEqual([
      1,
      0,
      '00:00',
    ]);
  });
});

describe('electric heater controls', () => {
  it('a reservation of 2 h 5 min is one control', () => {
    expect(reservationControl(2, 5)).toEqual({ appoinment: 125, bathMode: 5 });
  });

  it.each([
    [0, null],
    [1, { send: { bathMode: 2 } }],
  ])('with power %i a mode control is %j', (power, guarded) => {
    // Null means "send nothing"; with power on, the change comes back wrapped in `send`, ready for
    // dispatch.
    expect(whileOn({ ...INITIAL_ELEC.values, power }, { bathMode: 2 })).toEqual(guarded);
  });

  it.each([
    [0, '关机'],
    [1, '待机'],
    [2, '加热中'],
    [7, ''],
  ])('status %i reads "%s"', (status, text) => {
    expect(statusText(status)).toBe(text);
  });

  // Codes outside the table, fractions and NaN must give an empty string, never undefined, because
  // the result is shown as text.
  it.each([
    [1, '干烧'],
    [2, '过热'],
    [3, '传感器异常'],
    [4, ''],
    [0, ''],
    [2.5, ''],
    [NaN, ''],
  ])('error %p reads "%s"', (error, text) => {
    expect(faultText(error)).toBe(text);
  });
});

describe('electric heater names', () => {
  const v = (change: object) => ({ ...INITIAL_ELEC.values, ...change });
  // `fault` is a plain string without a fault and an `urgent` object with one. Code 9 is still
  // announced by its number, although `faultText` has no word for an unknown code. The "off" row
  // changes nothing, so the initial state itself counts as switched off.
  it.each<[string, object, Record<string, unknown>]>([
    ['off', {}, { power: '已关机', fault: '故障提醒，无故障' }],
    ['a known fault', { error: 2 }, { fault: { urgent: '故障提醒，过热' } }],
    ['a code the table lacks', { error: 9 }, { fault: { urgent: '故障提醒，故障代码9' } }],
    ['a bath mode', { power: 1, bathMode: 1, status: 2 }, { mode: '模式，晨洗', status: '加热中' }],
    ['medium temperature', { bathMode: 4 }, { mode: '中温，已开启' }],
  ])('%s', (_name, change, expected) => {
    // Compares only the facts a row names; the others may hold anything.
    expect(elecFacts(v(change))).toMatchObject(expected);
  });
});
