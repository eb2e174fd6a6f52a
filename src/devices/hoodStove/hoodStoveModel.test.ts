/*
 * Checks the hood model's pure functions: texts, masks, commands, merging of reports and spoken
 * names. Each case builds a full set of values from the initial ones plus a few overrides, calls
 * one function and compares the result, so no case depends on another.
 */
import {
  fanCommand,
  hoodStoveMasks,
  type HoodStoveValues,
  hoodStoveFacts,
  INITIAL_HOOD_STOVE,
  mergeHoodStove,
  timeText,
  washCommand,
  washText,
} from './hoodStoveModel';

/**
 * The overrides are spread last, so a case with power 0 beats the default of 1.
 */
const unit = (v: Partial<HoodStoveValues> = {}) => ({ ...INITIAL_HOOD_STOVE, power: 1, ...v });

it.each([
  [125, '02:05'],
  [90, '01:30'],
  [0, ''],
  [-3, ''],
])('time text of %i is "%s"', (n, text) => expect(timeText(n)).toBe(text));

// Any clean value but 0 covers the fan and the delay, so a suggested wash (2) masks like a running
// one (1). A pending delay covers the wash but not its own card.
it.each<[string, Partial<HoodStoveValues>, ReturnType<typeof hoodStoveMasks>]>([
  ['off: all covered', { power: 0 }, { fan: true, wash: true, lamp: true, delay: true }],
  ['on and idle', {}, { fan: false, wash: false, lamp: false, delay: false }],
  ['the fan runs: no wash', { wind: 2 }, { fan: false, wash: true, lamp: false, delay: false }],
  ['a wash runs: no fan', { clean: 1 }, { fan: true, wash: false, lamp: false, delay: true }],
  ['a wash suggested', { clean: 2 }, { fan: true, wash: false, lamp: false, delay: true }],
  ['delayed switch-off', { delayOff: 30 }, { fan: false, wash: true, lamp: false, delay: false }],
])('masks: %s', (_name, v, masks) => expect(hoodStoveMasks(unit(v))).toEqual(masks));

// Tapping the running speed stops the fan; another speed replaces it directly, with no stop
// between.
it.each([
  [2, 2, { send: { wind: 0 } }],
  [2, 1, { send: { wind: 1 } }],
  [0, 3, { send: { wind: 3 } }],
])('fan at %i, tap speed %i', (wind, speed, result) => {
  expect(fanCommand(unit({ wind }), speed)).toEqual(result);
});

it('the fan needs the unit on', () => {
  expect(fanCommand(unit({ power: 0 }), 2)).toEqual({ tip: '请先启动油烟机' });
});

it('a suggested wash reads with its time, and a tap dismisses it', () => {
  const v = unit({ clean: 2, cleantime: 125 });
  expect(washText(v)).toBe('建议开启 02:05');
  expect(washCommand(v)).toEqual({ clean: 0 });
  expect(washText(unit({ clean: 1 }))).toBe('已开启');
  expect(washCommand(unit())).toEqual({ clean: 1 });
});

it('a report replaces only what it carries with a value of 0 or more', () => {
  const v = unit({ wind: 2, light: 1 });
  // wind 0 passes the lower bound and replaces 2, light -1 is dropped so 1 stays, and x is no key
  // of the initial values.
  expect(mergeHoodStove(v, { wind: 0, light: -1, x: 1 })).toEqual({ ...v, wind: 0 });
});

describe('hood-and-stove names', () => {
  // The suggested wash is named without its time, so a changing cleantime leaves the sentence the
  // same.
  it.each<[string, Partial<HoodStoveValues>, Record<string, string>]>([
    ['off', {}, { power: '已关机', fan: '风机，已关闭', wash: '蒸压洗，已关闭' }],
    ['the strongest fan', { power: 1, wind: 1 }, { fan: '风量，爆炒' }],
    [
      'a suggested wash without its time',
      { clean: 2, cleantime: 90 },
      { wash: '蒸压洗，建议开启' },
    ],
    ['a delayed switch-off', { delayOff: 5 }, { delay: '智能延时关机，已开启' }],
  ])('%s', (_name, values, expected) => {
    expect(hoodStoveFacts({ ...INITIAL_HOOD_STOVE, ...values })).toMatchObject(expected);
  });
});
