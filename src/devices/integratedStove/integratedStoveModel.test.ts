/*
 * Checks the integrated stove's model without a screen: the ring face chosen from a series of
 * reports, the tips, the commands with their wash interlock, and the spoken names. The ring cases
 * go through a helper that plays the caller's part, carrying values and the shown face from one
 * merge to the next. mergeStove also writes the last fan, shelf and wash clock into the shared
 * memory, so each test starts from a reset one.
 */
import type { PropertyMap } from '@/devices/common/propertyMap';

import {
  FACES,
  fanCommand,
  heatCommand,
  stoveFacts,
  streamerText,
  INITIAL_STOVE,
  mergeStove,
  resetStoveMemory,
  type StoveValues,
  stoveMemory,
  TIPS,
  washClock,
  washCommand,
  washFailure,
  washingFace,
} from './integratedStoveModel';

beforeEach(resetStoveMemory);

const on = (v: Partial<StoveValues> = {}): StoveValues => ({ ...INITIAL_STOVE, power: 1, ...v });

/** Merges the maps one after another; answers the last result. */
function reports(...maps: PropertyMap[]) {
  let values = on();
  // Merging an empty map gives last a value even when no maps are passed, and changes nothing in
  // the memory.
  let last = mergeStove(values, stoveMemory, {});
  for (const map of maps) {
    last = mergeStove(values, stoveMemory, map);
    // mergeStove leaves storing the face to its caller. Without this line a shelf report under a
    // running fan would answer the blank face instead of fan3, since it takes over the remembered
    // one.
    stoveMemory.face = last.face;
    values = last.values;
  }
  return last;
}

describe('the ring display', () => {
  // Stopping the fan has three outcomes, tried in this order: a warm shelf shows 保温中, a fan that
  // was running shows "关闭" with a hold, and otherwise the ring is blank. The hold is true just
  // where "关闭" appears.
  it.each<
    [
      string,
      PropertyMap[],
      (typeof FACES)[keyof typeof FACES] | ReturnType<typeof washingFace>,
      boolean,
    ]
  >([
    ['a fan speed', [{ Wind: 1 }], FACES.fan1, false],
    ['the fan stops', [{ Wind: 2 }, { Wind: 0 }], FACES.closed, true],
    ['the fan stays stopped', [{ Wind: 0 }], FACES.blank, false],
    [
      'the fan stops while the shelf warms',
      [{ heat: 1 }, { Wind: 2 }, { Wind: 0 }],
      FACES.warming,
      false,
    ],
    ['the shelf warms with the fan off', [{ heat: 1 }], FACES.warming, false],
    ['the shelf under a running fan keeps the fan', [{ Wind: 3 }, { heat: 1 }], FACES.fan3, false],
    ['the shelf off with the fan off', [{ heat: 1 }, { heat: 0 }], FACES.blank, false],
    ['a wash clock', [{ washTime: 266 }], washingFace('01:10'), false],
    ['the wash ends', [{ washTime: 266 }, { washTime: 0 }], FACES.closed, true],
    ['no wash was running', [{ Wind: 2 }, { washTime: 0 }], FACES.fan2, false],
  ])('%s', (_name, maps, face, hold) => {
    const result = reports(...maps);
    expect(result.face).toEqual(face);
    expect(result.hold).toBe(hold);
    expect(stoveMemory.face).toEqual(face);
  });

  it('reads the wash clock from bits 8–11 and 0–7', () => {
    // For 0x1305 the high byte is 0x13; the mask 0xf drops its upper half and leaves 3, and the
    // low byte is 5, giving 03:05.
    expect([washClock(0x010a), washClock(0x0c00), washClock(0x1305)]).toEqual([
      '01:10',
      '12:00',
      '03:05',
    ]);
    expect(washingFace('01:10')).toMatchObject({ subTitle: '清洗中', progress: 100 });
  });

  it('keeps its memory across openings until reset', () => {
    reports({ Wind: 2 });
    expect(stoveMemory).toMatchObject({ lastWind: 2, face: FACES.fan2 });
    // The values passed in are fresh, with Wind 0, so "关闭" can come only from lastWind 2 in the
    // memory. That is how a reopened screen still notices the fan stopping.
    expect(mergeStove(on(), stoveMemory, { Wind: 0 }).face).toEqual(FACES.closed);
  });
});

describe('tips', () => {
  // Water wins over dirty, and a fault over both. An Error of 0 is a report of no fault and gives
  // no tip.
  it.each<[PropertyMap, string | null]>([
    [{ warning: 1 }, TIPS.water],
    [{ washNotice: 1 }, TIPS.dirty],
    [{ warning: 1, washNotice: 1 }, TIPS.water],
    [{ warning: 1, Error: 3 }, TIPS.fault],
    [{ Error: 0, warning: 0 }, null],
  ])('%j shows %s', (map, tip) => expect(reports(map).tip).toBe(tip));

  it('stores only values of 0 or more', () => {
    // Light -1 is skipped, so the starting 0 stays while its neighbours in the same map are
    // stored.
    const { values } = reports({ Wind: 2, Light: -1, heat: 1 });
    expect(values).toMatchObject({ Wind: 2, Light: 0, heat: 1 });
  });
});

describe('commands and the wash interlock', () => {
  it.each([
    [2, 2, { send: { Wind: 0 } }],
    [2, 3, { send: { Wind: 3 } }],
    [0, 1, { send: { Wind: 1 } }],
  ])('fan at %i, tap %i', (Wind, speed, result) => {
    expect(fanCommand(on({ Wind }), speed)).toEqual(result);
  });

  it('during a wash the fan and the shelf only tip', () => {
    // The same tip answers both, and neither result has a send part, so nothing would reach the
    // appliance.
    const washing = on({ wash: 1 });
    expect(fanCommand(washing, 2)).toEqual({ tip: TIPS.washRunning });
    expect(heatCommand(washing)).toEqual({ tip: TIPS.washRunning });
  });

  // The fan and the shelf block starting a wash but not ending one: in the last case both are on
  // and wash 0 is still sent.
  it.each<[Partial<StoveValues>, object]>([
    [{ Wind: 1 }, { tip: TIPS.washBlocked }],
    [{ heat: 1 }, { tip: TIPS.washBlocked }],
    [{}, { send: { wash: 1 } }],
    [{ wash: 1, Wind: 2, heat: 1 }, { send: { wash: 0 } }],
  ])('the wash button with %j', (v, result) => expect(washCommand(on(v))).toEqual(result));

  it('a refused wash names which way it failed', () => {
    expect(washFailure({ wash: 1 })).toBe('开启蒸压洗失败，请确保风机和置物架保温都是关闭');
    expect(washFailure({ wash: 0 })).toBe('关闭蒸压洗失败');
  });
});

describe('integrated stove names', () => {
  // The ring sentence comes from the face passed in, not from Wind, so the fan case has to name
  // both.
  it.each<[string, Partial<StoveValues>, keyof typeof FACES, Record<string, unknown>]>([
    [
      'off',
      {},
      'blank',
      { power: '已关机', fault: '故障提醒，无故障', ring: '', burner: '灶具点火状态，关闭' },
    ],
    ['a fault is urgent', { Error: 2 }, 'blank', { fault: { urgent: '故障提醒，系统故障' } }],
    ['the fan on the ring', { power: 1, Wind: 2 }, 'fan2', { ring: '大风，运行中' }],
    [
      'the steam oven done',
      { StreamerPower: 2 },
      'blank',
      { streamer: '蒸烤箱工作状态，制作完成' },
    ],
  ])('%s', (_name, values, face, expected) => {
    expect(stoveFacts({ ...INITIAL_STOVE, ...values }, FACES[face])).toMatchObject(expected);
  });

  it('names the steam oven part', () => {
    // The function treats every value other than 0 and 1 as done; 2 is the case used here.
    expect([0, 1, 2].map(streamerText)).toEqual(['未制作', '制作中', '制作完成']);
  });
});
