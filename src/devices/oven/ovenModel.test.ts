/*
 * Checks the oven's pure rules without a screen or a cloud: names for codes, limits of the picker,
 * masks, commands, and how a status or report becomes oven values. The cases start from
 * INITIAL_OVEN and override only what matters to them. The picker cases follow one choice from its
 * start position through pickerCommand to afterCommand, because position and mode code are
 * different numbers that are easily confused.
 */
import {
  afterCommand,
  appointmentParamsOf,
  ovenFacts,
  INITIAL_OVEN,
  mergeOvenReport,
  minutesText,
  modeName,
  ovenMasks,
  ovenFromStatus,
  type OvenValues,
  PICKER_MODES,
  pickerCommand,
  pickerPosition,
  pickerStart,
  pickMode,
  runCommand,
  stateText,
  tempText,
} from './ovenModel';

/**
 * The overrides come last, so a case can still turn the oven off with power: 0, as the "off" row
 * of the mask table does.
 */
const on = (v: Partial<OvenValues> = {}): OvenValues => ({ ...INITIAL_OVEN, power: 1, ...v });

describe('oven tables', () => {
  it('the picker offers twelve modes in code order, without 烘干换气 and 除垢', () => {
    // With 7 and 11 left out, position and code part ways: code 8 sits at position 7 and code 12
    // at position 10.
    expect(PICKER_MODES.map((m) => m.code)).toEqual([0, 1, 2, 3, 4, 5, 6, 8, 9, 10, 12, 13]);
  });

  it.each([
    [0, 0, '高温蒸'],
    [6, 6, '低温烹饪'],
    [7, 6, '低温烹饪'],
    [8, 7, '发酵'],
    [11, 9, '解冻'],
    [12, 10, '营养蒸'],
    [13, 11, '焙烤'],
    [14, 0, '高温蒸'],
  ])('mode code %i starts the picker at position %i (%s)', (code, position, name) => {
    // A code the picker does not offer still needs a start: 7 lands on the entry for code 6, 11 on
    // the one for code 10, and the unknown 14 on the first.
    expect(pickerPosition(code)).toBe(position);
    expect(PICKER_MODES[pickerPosition(code)].name).toBe(name);
  });

  // The card can name 7 although the picker does not offer it, since the oven may still report
  // that mode.
  it.each([
    [12, '营养蒸'],
    [7, '烘干换气'],
    [14, '--'],
  ])('the mode card names %i "%s"', (code, name) => expect(modeName(code)).toBe(name));

  it.each([
    [0, '空闲'],
    [7, '完成'],
    [9, '--'],
  ])('state %i reads "%s"', (s, text) => expect(stateText(s)).toBe(text));

  it('a value of 0 reads "--" before its unit', () => {
    expect([tempText(0), tempText(180), minutesText(0), minutesText(12)]).toEqual([
      '--℃',
      '180℃',
      '--分',
      '12分',
    ]);
  });
});

describe('the mode picker', () => {
  it('sends the chosen mode’s code, not its position, and the card then names it', () => {
    const picked = pickMode(10);
    expect(picked).toEqual({ position: 10, time: 15, temp: 100 });
    const sent = pickerCommand(picked);
    expect(sent).toEqual({ workMode: 12, targetTemp: 100, targetTime: 15 });
    // The command holds no workStatusSwitch, yet the result is 2: setting a mode leaves the
    // program paused at once, before any report confirms it.
    const after = afterCommand(on(), sent);
    expect(modeName(after.workMode)).toBe('营养蒸');
    expect(after.workStatusSwitch).toBe(2);
  });

  it('解冻 offers only 60 ℃ and 5 to 150 minutes', () => {
    const m = PICKER_MODES[pickMode(9).position];
    expect([m.name, m.temp.min, m.temp.max, m.time.min, m.time.max]).toEqual([
      '解冻',
      60,
      60,
      5,
      150,
    ]);
  });

  it('starts at the oven’s last values, or the mode’s defaults when they do not fit it', () => {
    // Both values fit mode 3 and are kept. In the second case 150 ℃ does not fit the substituted
    // mode and gives way to its default of 50 ℃.
    expect(pickerStart(on({ workMode: 3, targetTemp: 200, targetTime: 45 }))).toEqual({
      position: 3,
      temp: 200,
      time: 45,
    });
    // 烘干换气 opens on 低温烹饪, whose range 150 ℃ is outside.
    expect(pickerStart(on({ workMode: 7, targetTemp: 150, targetTime: 15 }))).toEqual({
      position: 6,
      temp: 50,
      time: 15,
    });
  });

  it('never sends a value outside the mode', () => {
    // Position 9 allows 60 ℃ and 5 to 150 minutes. The excessive 200 becomes 20, not the nearest
    // limit of 150, so values are not simply clamped.
    expect(pickerCommand({ position: 9, temp: 75, time: 200 })).toEqual({
      workMode: 10,
      targetTemp: 60,
      targetTime: 20,
    });
  });
});

describe('oven state', () => {
  // The flags point in opposite directions: true for status, lamp and mode means the card is
  // covered, while true for runRow means the row is shown. Being off wins over a program still
  // marked as running.
  it.each<[string, Partial<OvenValues>, ReturnType<typeof ovenMasks>]>([
    [
      'off',
      { power: 0, workStatusSwitch: 1 },
      { status: true, lamp: true, mode: true, runRow: false },
    ],
    ['on and idle', {}, { status: false, lamp: false, mode: false, runRow: false }],
    [
      'a program set',
      { workStatusSwitch: 2 },
      { status: false, lamp: false, mode: true, runRow: true },
    ],
    ['descaling', { descaling: 1 }, { status: false, lamp: false, mode: true, runRow: false }],
    ['the dv flag', { dv: 3 }, { status: false, lamp: false, mode: true, runRow: false }],
  ])('%s', (_name, v, masks) => {
    expect(ovenMasks(on(v))).toEqual(masks);
  });

  it('the run control pauses a running program and runs a paused one', () => {
    // The command names the state wanted next, 2 to pause and 1 to run, rather than a toggle.
    expect(runCommand(on({ workStatusSwitch: 1 }))).toEqual({ workStatusSwitch: 2 });
    expect(runCommand(on({ workStatusSwitch: 2 }))).toEqual({ workStatusSwitch: 1 });
  });

  it('the status defaults what it lacks to 0 and a report keeps what it does not carry', () => {
    const status = ovenFromStatus({ power: 1, workMode: 5, light: 1 });
    expect(status).toEqual({ ...INITIAL_OVEN, power: 1, workMode: 5, light: 1 });
    // Only remainingTime gets through. The -1 leaves the lamp at 1, and the unknown property is
    // not added to the values.
    const next = mergeOvenReport(status, { remainingTime: 12, light: -1, other: 4 });
    expect(next).toEqual({ ...status, remainingTime: 12 });
  });

  // When the key appears twice the last entry wins, and a number becomes text. An object whose
  // toString is not a function cannot be converted and gives an empty text, as do a null entry
  // without the key and a missing list.
  it.each([
    [[{ key: 'appointmentParams', value: '0830|1|180|45' }], '0830|1|180|45'],
    [
      [
        { key: 'appointmentParams', value: 'a' },
        { key: 'appointmentParams', value: 'b' },
      ],
      'b',
    ],
    [[{ key: 'appointmentParams', value: 12 }], '12'],
    [[{ key: 'appointmentParams', value: { toString: 5 } }], ''],
    [[{ key: 'appointmentStatus', value: 1 }, null], ''],
    [undefined, ''],
  ])('the status %j keeps the appointment text %p', (detailList, text) => {
    expect(appointmentParamsOf({ detailList })).toBe(text);
  });
});

describe('oven names', () => {
  it.each<[string, Partial<OvenValues>, Record<string, string>]>([
    ['off', {}, { power: '已关机', state: '', mode: '', run: '' }],
    [
      'running a mode',
      { power: 1, workStatusSwitch: 1, workStatus: 3, workMode: 12 },
      { state: '状态，工作中', mode: '模式，营养蒸', run: '运行中' },
    ],
    ['paused', { power: 1, workStatusSwitch: 2 }, { run: '暂停中' }],
    ['finished', { power: 1, workStatus: 7 }, { state: '状态，完成' }],
  ])('%s', (_name, values, expected) => {
    // Only the facts named in the row are compared, so "paused" says nothing about its state or
    // mode text.
    expect(ovenFacts({ ...INITIAL_OVEN, ...values })).toMatchObject(expected);
  });
});
