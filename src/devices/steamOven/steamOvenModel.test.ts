/*
 * Checks the steam oven model as pure functions: what the state area shows, how incoming values
 * are merged, which sets the controls and the picker produce, and the phrases that are spoken. Two
 * further groups run the model's output through shared code, the BLE data format with the oven's
 * property table and newsBetween with the oven's facts. Each case starts from the all-zero initial
 * values and names only the properties that matter to it.
 */
import { dataFormat, toPackageItems } from '@/provisioning/ble/dataFormat';
import { newsBetween } from '@/devices/common/news';

import {
  BakeModes,
  fromStatus,
  INITIAL_STEAM_OVEN,
  lightSet,
  mergeBle,
  mergeReport,
  openPicker,
  pickerStart,
  pickTile,
  remainingText,
  type StateView,
  stateName,
  stateView,
  steamOvenFacts,
  SteamModes,
  SteamOvenProperties,
  type SteamOvenValues,
} from './steamOvenModel';

/**
 * Unnamed properties are 0, so a toEqual against oven(...) also proves that nothing else was
 * changed.
 */
const oven = (v: Partial<SteamOvenValues>): SteamOvenValues => ({ ...INITIAL_STEAM_OVEN, ...v });

describe('what the state area shows', () => {
  it.each<[string, Partial<SteamOvenValues>, Partial<StateView>]>([
    ['off', { power: 0, status: 0 }, { picture: 'off', big: '待机中', statusLine: null }],
    ['idle', { power: 1, status: 1 }, { picture: 'on', big: '空闲中', programButton: null }],
    [
      'working, with the temperature and mode',
      { power: 1, status: 2, mode: 1, currenttemp: 100, remainingtime: 75 },
      { picture: 'cooking', statusLine: '工作中', big: '01:15', tempLine: '100°C 营养蒸' },
    ],
    [
      'paused offers 继续',
      { power: 1, status: 3, mode: 6, currenttemp: 170, remainingtime: 5 },
      { picture: 'cooking', statusLine: '暂停中', programButton: '继续', cooking: true },
    ],
    [
      'a cooking phase: its name and the time, no temperature line',
      { power: 1, status: 4, mode: 1, currenttemp: 90, remainingtime: 8 },
      { picture: 'on', statusLine: '锁水中', big: '00:08', tempLine: null, programButton: '暂停' },
    ],
    ['mode 0 while working has no temperature line', { power: 1, status: 2 }, { tempLine: null }],
  ])('%s', (_name, values, view) => {
    // toMatchObject compares only the listed fields, so a row says nothing about the rest of the
    // view.
    expect(stateView(oven(values))).toMatchObject(view);
  });

  it.each([
    [75, '01:15'],
    [0, '00:00'],
    [600, '10:00'],
  ])('remaining %i minutes read %s', (minutes, text) => {
    expect(remainingText(minutes)).toBe(text);
  });
});

describe('merges', () => {
  it('a report takes known properties of 0 and above only', () => {
    // -1 fails the lower bound, so temp stays at 100; device_status and x are not in PROPERTY_LIST
    // and never reach the result.
    const next = mergeReport(oven({ temp: 100 }), { temp: -1, status: 2, device_status: 1, x: 3 });
    expect(next).toEqual(oven({ temp: 100, status: 2 }));
  });

  it('a status sets every property, a missing one as 0', () => {
    // Unlike a report, a status fills its gaps with 0 before merging, so the earlier light 1 and
    // mode 6 are both cleared.
    expect(fromStatus(oven({ light: 1, mode: 6 }), { power: 1 })).toEqual(oven({ power: 1 }));
  });

  it('BLE values set the shown properties and leave the stages alone', () => {
    // temp2 is missing from BLE_KEYS, so the 90 is dropped here although mergeReport would take
    // it.
    expect(mergeBle(oven({}), { mode: 10, temp2: 90, remainingtime: 20, status: 2 })).toEqual(
      oven({ mode: 10, remainingtime: 20, status: 2 }),
    );
  });
});

describe('controls', () => {
  // The lamp shows lit only for light 1: a tap asks for the opposite of what it shows.
  it.each([
    [0, { light: 1 }],
    [1, { light: 0 }],
    [7, { light: 1 }],
  ])('the light button with light %i sends %j', (light, set) => {
    // Power has to be 1: while off, lightSet returns null whatever the light value is.
    expect(lightSet({ ...INITIAL_STEAM_OVEN, power: 1, light })).toEqual(set);
  });
});

describe('mode picker', () => {
  it('opens on the current mode: 风烤 is the fourth bake tile with 180 °C and 20 minutes', () => {
    // The index is the tile's place and not its code: BakeModes runs 6, 7, 8, 13, so code 13 sits
    // at 3.
    expect(openPicker(2, 13)).toEqual({ group: 2, index: 3, temp: 180, time: 20 });
  });

  it('opens on the first entry when the mode is of another group', () => {
    // Code 13 is not among the steam modes, so the search gives -1 and index 0 is used, with that
    // entry's 100 °C and 15 minutes.
    expect(openPicker(1, 13)).toEqual({ group: 1, index: 0, temp: 100, time: 15 });
  });

  it('lists the groups in their order', () => {
    // A selection stores a position in these lists, so reordering them changes which mode an index
    // means.
    expect(SteamModes.map((m) => m.value)).toEqual(['1', '2', '3', '4', '5']);
    expect(BakeModes.map((m) => m.title)).toEqual([
      '焙烤',
      '强焙',
      '烧烤',
      '风烤',
      '强烤',
      '双面烤',
      '蒸汽烤',
    ]);
  });

  it.each([
    [
      'sends mode, time and temperature in that order',
      1,
      { time: 25, temp: 90 },
      { send: { mode: 1, settingtime: 25, temp: 90 } },
    ],
    ['asks for a time', 1, { time: 0, temp: 90 }, { alert: '请选择时间与温度' }],
    ['does nothing while off', 0, { time: 25, temp: 90 }, null],
  ])('开始烹饪 %s', (_name, power, chosen, result) => {
    // The tile brings its defaults, 100 °C and 15 minutes for mode 1, and `chosen` then overrides
    // them as a user's choice would.
    const sel = { ...pickTile(1, 0), ...chosen };
    const out = pickerStart(sel, power);
    expect(out).toEqual(result);
    // toEqual ignores key order, so the order is checked separately.
    if (out && 'send' in out)
      expect(Object.keys(out.send)).toEqual(['mode', 'settingtime', 'temp']);
  });
});

describe('the property code table on the wire', () => {
  it('sends mode, time and temperature as 14 bytes in 2 frames with one serial', () => {
    // Each item is a two-byte code, a length byte and the value: 4 bytes for the mode and 5 each
    // for time and temperature make 14. 30 is sent as 001e and 100 as 0064.
    const frames = dataFormat.setOfPackages(
      toPackageItems({ mode: 1, settingtime: 30, temp: 100 }, SteamOvenProperties),
    );
    expect(frames).toHaveLength(2);
    // Only the characters before the serial are pinned to 10; the serial is compared with itself,
    // since its value is not fixed by the test.
    expect(frames[0].slice(2, 6)).toBe('10' + frames[0].slice(4, 6));
    expect(frames[1].slice(4, 6)).toBe(frames[0].slice(4, 6));
    // Six hex characters precede the payload in each frame, and joining the remainders must give
    // the items back without a gap, even where a frame ends inside one.
    expect(frames[0].slice(6) + frames[1].slice(6)).toBe('000201010004020' + '01e' + '0007020064');
  });

  it('reads the remaining time as hours and minutes', () => {
    // 011e is read as 1 hour and 1e, or 30, minutes, hence 90; as one plain number it would be
    // 286. The table marks this entry with `upside`.
    expect(dataFormat.formatPayload('000502011e', SteamOvenProperties)).toEqual([
      { k: '0005', p: 'remainingtime', l: '02', d: '剩余时间', v: 90 },
    ]);
  });
});

describe('steam oven names', () => {
  const v = (change: Partial<typeof INITIAL_STEAM_OVEN>) => ({ ...INITIAL_STEAM_OVEN, ...change });
  it.each<[string, Partial<typeof INITIAL_STEAM_OVEN>, string, Record<string, string>]>([
    ['off', {}, '状态，待机中', { power: '已关机', status: '', mode: '' }],
    ['idle', { power: 1, status: 1 }, '状态，空闲中', { mode: '' }],
    [
      'cooking, its time labelled',
      { power: 1, status: 2, mode: 1, currenttemp: 80, remainingtime: 15 },
      '状态，工作中，剩余00:15，80°C 营养蒸',
      { status: '状态，工作中', mode: '模式，营养蒸' },
    ],
    // The lamp shows lit only for light 1; what is said matches what is shown.
    [
      'a light value other than 0 and 1',
      { power: 1, status: 1, light: 7 },
      '状态，空闲中',
      { light: '照明，已关闭' },
    ],
  ])('%s', (_name, change, state, facts) => {
    // 剩余 is put only before a text with digits, so 00:15 gets it and 待机中 does not.
    expect(stateName(stateView(v(change)))).toBe(state);
    expect(steamOvenFacts(v(change))).toMatchObject(facts);
  });

  it.each<[string, Partial<typeof INITIAL_STEAM_OVEN>, Partial<typeof INITIAL_STEAM_OVEN>, string]>(
    [
      [
        'idle after cooking: finished',
        { power: 1, status: 2, mode: 1 },
        { power: 1, status: 1 },
        '烹饪完成',
      ],
      ['idle after a pause', { power: 1, status: 3, mode: 1 }, { power: 1, status: 1 }, '烹饪完成'],
      [
        'standby after a phase',
        { power: 1, status: 8, mode: 1 },
        { power: 1, status: 0 },
        '烹饪完成',
      ],
      ['idle after standby', { power: 1, status: 0 }, { power: 1, status: 1 }, '状态，空闲中'],
      ['idle on power-on', {}, { power: 1, status: 1 }, '已开机，状态，空闲中'],
      ['switched off while cooking', { power: 1, status: 2, mode: 1 }, { power: 0 }, '已关机'],
    ],
  )('news: %s', (_name, before, after, said) => {
    // `before` and `after` are each built from the initial values, so `after` inherits nothing: {
    // power: 0 } also means status 0 and mode 0. 烹饪完成 needs a status of 0 or 1 that follows one of
    // 2 or more with the power still on; coming from standby, the plain status is said.
    expect(newsBetween(steamOvenFacts(v(before)), steamOvenFacts(v(after))).polite).toBe(said);
  });
});
