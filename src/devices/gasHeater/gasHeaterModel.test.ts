/*
 * Checks the gas heater model without rendering anything. Plain property maps go through the
 * status load and the report merge, and the resulting values and sheet selections are compared.
 * Further tables pin the fault texts and the sentences built from the values.
 */
import type { PropertyMap } from '@/devices/common/propertyMap';
import {
  faultText,
  gasFacts,
  gasFromStatus,
  INITIAL_GAS,
  mergeGasReport,
  type GasValues,
} from './gasHeaterModel';

describe('gas heater status load', () => {
  it('takes every property, an absent one as 0, and starts the sheets from it', () => {
    const state = gasFromStatus({ power: 1, currentTemp: 50, variableRise: 2, zeroColdWater: 1 });
    expect(state.values).toMatchObject({ power: 1, currentTemp: 50, error: 0, temp: 0 });
    expect(state.selections).toEqual({ preset: 50, variable: 2, zeroCold: 1 });
  });

  // A missing preset and a reported 0 end alike: the shown value stays 0, while the wheel, which
  // has no row 0, takes the default.
  it.each<PropertyMap>([{}, { currentTemp: 0 }])(
    'without a preset (%j) shows 0 and the wheel starts on 42',
    (map) => {
      const state = gasFromStatus(map);
      expect(state.values.currentTemp).toBe(0);
      expect(state.selections.preset).toBe(42);
    },
  );
});

describe('gas heater reports', () => {
  // Shared by the cases below, which is possible because the merge copies the state before
  // changing it. Its selections are 45, 1 and 0.
  const loaded = gasFromStatus({ power: 1, currentTemp: 45, variableRise: 1, boostSwitch: 1 });

  it('set only what they carry and move the matching selections', () => {
    const next = mergeGasReport(loaded, { currentTemp: 50, flowStatus: 1 });
    expect(next.values).toMatchObject({
      currentTemp: 50,
      flowStatus: 1,
      boostSwitch: 1,
      variableRise: 1,
    });
    expect(next.selections).toEqual({ preset: 50, variable: 1, zeroCold: 0 });
  });

  // The preset wheel runs from 30 to 65 and the variable wheel from 0 to 3. So 80 and 7 reach the
  // values, but the selections stay at 45 and 1.
  it('keep a selection when the reported value is no row of its wheel', () => {
    const next = mergeGasReport(loaded, { currentTemp: 80, variableRise: 7 });
    expect(next.values).toMatchObject({ currentTemp: 80, variableRise: 7 });
    expect(next.selections).toEqual(loaded.selections);
  });

  it('a report that changes nothing keeps the same state', () => {
    // Identity is checked, not equality, because the screen skips its update on the same object. A
    // key outside GAS_KEYS does not count as a change.
    expect(mergeGasReport(loaded, { power: 1, unknown: 3 })).toBe(loaded);
  });
});

describe('gas heater faults', () => {
  // Code 13 is the last entry. 14, 20 and 1.5 are no index of the table, and NaN fails the
  // comparison with 0, so all four give an empty text.
  it.each([
    [0, ''],
    [1, '出水探头故障'],
    [3, '点火失败或意外熄火'],
    [13, '温控器故障'],
    [14, ''],
    [20, ''],
    [1.5, ''],
    [NaN, ''],
  ])('error %p reads "%s"', (error, text) => {
    expect(faultText(error)).toBe(text);
  });
});

describe('gas heater names', () => {
  const v = (change: Partial<GasValues>): GasValues => ({ ...INITIAL_GAS.values, ...change });
  it.each<[string, Partial<GasValues>, Record<string, unknown>]>([
    [
      'off and quiet',
      {},
      {
        power: '已关机',
        fault: '故障提醒，无故障',
        fireStatus: '火焰，未运行',
        zeroCold: '零冷水',
        variable: '变升',
      },
    ],
    [
      'running, with values inside the buttons',
      { power: 1, fireStatus: 1, flowStatus: 1, zeroColdWater: 1, variableRise: 2 },
      {
        power: '已开机',
        fireStatus: '火焰，运行中',
        flowStatus: '水流，运行中',
        windStatus: '风机，未运行',
        zeroCold: '零冷水，单次1小时',
        variable: '变升，中',
      },
    ],
    ['a known fault, urgent', { error: 3 }, { fault: { urgent: '故障提醒，点火失败或意外熄火' } }],
    ['a code the table lacks', { error: 42 }, { fault: { urgent: '故障提醒，故障代码42' } }],
    ['switches in words', { boostSwitch: 1 }, { boost: '增压，已开启', frost: '防冻保护，已关闭' }],
  ])('%s', (_name, change, expected) => {
    // A partial match, so each row names just the facts it is about.
    expect(gasFacts(v(change))).toMatchObject(expected);
  });
});
