/*
 * Checks the water heater's state functions by feeding them plain values and reading the resulting
 * state, view or spoken facts. Reports go through `mergeTl8`, accepted commands through
 * `modeAccepted`, `presetAccepted` and `reservationAccepted`, and each returns a new state that
 * the next call can take. The clock is passed in as `now`, so the rule that changes at 08:00 can
 * be tested at exact minutes. The later groups look at what `tl8View` and `tl8Facts` derive from
 * such a state.
 */
import {
  INITIAL_TL8,
  mergeTl8,
  modeAccepted,
  presetAccepted,
  reservationAccepted,
  reservationCommand,
  type Tl8State,
  tl8Facts,
  tl8View,
} from './tl8Model';

/**
 * The date is fixed because the model reads nothing but the hour from it.
 */
const at = (hour: number, minute = 0) => new Date(2026, 11, 24, hour, minute);
const NOON = at(12);
/**
 * A heater that is on, free of faults and in the memory mode, which fixes no preset. Without
 * overrides `temp` and `remembered` therefore both stay at the initial 30.
 */
const on = (values: Partial<Tl8State['values']> = {}): Tl8State =>
  mergeTl8(INITIAL_TL8, { power: 1, fault: 0, mode: 7, ...values }, NOON);

describe('TL8 merge', () => {
  // A fixed mode wins over a `temp` in the same report: mode 9 with 40 at 06:30 gives 50. Its
  // limit is the hour, so 07:59 (hour 7) still gives 50 and 08:00 gives 75. Modes 4 and 5 have no
  // entry in the table, so the reported 44 or the initial 30 stays.
  it.each([
    ['mode 9 at 06:30', { mode: 9, temp: 40 }, at(6, 30), 50],
    ['mode 9 at 07:59', { mode: 9 }, at(7, 59), 50],
    ['mode 9 at 08:00', { mode: 9 }, at(8), 75],
    ['mode 1', { mode: 1, temp: 40 }, NOON, 50],
    ['mode 2 over a reported temp', { mode: 2, temp: 62 }, NOON, 75],
    ['mode 3', { mode: 3 }, NOON, 55],
    ['mode 6', { mode: 6 }, NOON, 70],
    ['mode 4 shows the reported temp', { mode: 4, temp: 44 }, NOON, 44],
    ['mode 5 keeps the preset', { mode: 5 }, NOON, 30],
    ['temp alone', { temp: 48 }, NOON, 48],
  ])('%s shows preset %s', (_name, map, now, preset) => {
    expect(mergeTl8(INITIAL_TL8, map, now).values.temp).toBe(preset);
  });

  it('remembers a reported temp under a fixed mode', () => {
    // The merge stores 62 in `remembered` before mode 2 replaces the shown preset with 75. The
    // bath and memory modes later bring the remembered value back.
    const s = mergeTl8(INITIAL_TL8, { temp: 62, mode: 2 }, NOON);
    expect([s.values.temp, s.remembered]).toEqual([75, 62]);
  });

  it('keeps what a report leaves out, and reads the wheels and the colour from what it carries', () => {
    // 125 minutes split into 2 hours and 5 minutes, as two-digit texts for the wheels. The report
    // has no `currentTemp`, so the colour still follows the earlier 39.
    const s = mergeTl8(on({ currentTemp: 39 }), { remainingTime: 125 }, NOON);
    expect(s).toMatchObject({ hour: '02', minute: '05', colour: 'blue' });
    expect(s.values).toMatchObject({ power: 1, mode: 7, currentTemp: 39 });
    // 40 is the first yellow value, one above the 39 that gave blue.
    expect(mergeTl8(s, { currentTemp: 40 }, NOON).colour).toBe('yellow');
    expect(mergeTl8(s, { currentTemp: 75 }, NOON).colour).toBe('red');
  });

  it('nothing changes by itself when the clock passes 08:00', () => {
    const s = mergeTl8(INITIAL_TL8, { mode: 9 }, at(7, 59));
    // The second report carries no `mode`, so the hour is not looked at again and the 50 worked
    // out at 07:59 stays.
    expect(mergeTl8(s, { currentTemp: 45 }, at(8)).values.temp).toBe(50);
  });
});

describe('TL8 controls', () => {
  it('slider 48, then bath shows 48, saving 55, memory 48 again', () => {
    // The slider writes 48 to both `temp` and `remembered`. Saving then overwrites only `temp`
    // with 55, which is why the memory mode can return to 48 at the end.
    let s = presetAccepted(on({ mode: 3 }), 48);
    s = modeAccepted(s, 4, NOON);
    expect(s.values).toMatchObject({ mode: 4, temp: 48 });
    s = modeAccepted(s, 3, NOON);
    expect(s.values.temp).toBe(55);
    s = modeAccepted(s, 7, NOON);
    expect(s.values).toMatchObject({ mode: 7, temp: 48 });
  });

  it.each([
    [at(7, 59), 50],
    [at(8), 75],
  ])('morning and evening chosen at %s shows %s', (now, preset) => {
    expect(modeAccepted(on(), 9, now).values.temp).toBe(preset);
  });

  it('a reservation is the own one until a report carries remainingTime', () => {
    // The wheels' texts become minutes: 2 × 60 + 5 = 125.
    expect(reservationCommand('02', '05')).toEqual({ mode: 5, remainingTime: 125 });
    expect(reservationCommand('00', '00')).toEqual({ mode: 5, remainingTime: 0 });
    let s = reservationAccepted(on(), 125);
    expect(tl8View(s).reservationCard).toEqual({ title: '预约时间', subTitle: '02:05', lit: true });
    // A report without `remainingTime` leaves the own reservation standing, so the title does not
    // change yet.
    s = mergeTl8(s, { currentTemp: 50 }, NOON);
    expect(tl8View(s).reservationCard.title).toBe('预约时间');
    // Carrying `remainingTime` is enough to clear `ownReservation`; the card now counts down what
    // the appliance reports, 124 minutes as 02:04.
    s = mergeTl8(s, { remainingTime: 124 }, NOON);
    expect(tl8View(s).reservationCard).toEqual({ title: '剩余时间', subTitle: '02:04', lit: true });
    // Outside mode 5 the title is 预约, whatever `ownReservation` says.
    expect(tl8View(mergeTl8(s, { mode: 7 }, NOON)).reservationCard.title).toBe('预约');
  });
});

describe('TL8 guards', () => {
  // The order of this list is the order of the booleans in the table below; change both together.
  const blocks = (s: Tl8State) => {
    const v = tl8View(s);
    return [
      v.faultButtonMasked,
      v.powerButtonBlocked,
      v.sliderDisabled,
      v.sliderMasked,
      v.cardsMasked,
    ];
  };
  // A fixed mode disables the slider without masking it, while switching off masks it without
  // disabling it. The fault button is masked by power alone, so it stays reachable during a fault
  // as long as the heater is on.
  it.each<[string, Partial<Tl8State['values']>, boolean[]]>([
    ['on, memory mode', { power: 1, mode: 7 }, [false, false, false, false, false]],
    ['on, bath', { power: 1, mode: 4 }, [false, false, false, false, false]],
    ...[1, 2, 3, 6, 9].map((mode): [string, Partial<Tl8State['values']>, boolean[]] => [
      `on, fixed mode ${mode}`,
      { power: 1, mode },
      [false, false, true, false, false],
    ]),
    ['off', { power: 0, mode: 7 }, [true, false, false, true, true]],
    ['fault 3', { power: 1, mode: 7, fault: 3 }, [false, true, true, false, true]],
    ['fault 3 while off', { power: 0, mode: 7, fault: 3 }, [true, true, true, true, true]],
  ])('%s: fault button, power, slider, slider mask, cards', (_name, values, expected) => {
    expect(blocks(mergeTl8(INITIAL_TL8, values, NOON))).toEqual(expected);
  });

  // A fault takes the dial over even when the heater is off, and its code is one below the value:
  // fault 3 reads E2. The water turns idle for a fault or for power off, so the 80 degrees in
  // those rows give no colour.
  it.each<[string, Partial<Tl8State['values']>, object, string]>([
    [
      'heating',
      { power: 1, status: 1, currentTemp: 45 },
      { title: '实际水温', subTitle: '加热中', Value: 45, isUnit: true, mask: false },
      'yellow',
    ],
    [
      'keeping warm',
      { power: 1, status: 0, currentTemp: 30 },
      { title: '实际水温', subTitle: '保温中', Value: 30, isUnit: true, mask: false },
      'blue',
    ],
    ['off', { power: 0, currentTemp: 80 }, { title: '实际水温', mask: true }, 'idle'],
    [
      'fault 3',
      { power: 1, fault: 3, currentTemp: 80 },
      { title: '故障提醒', subTitle: '', Value: 'E2', isUnit: false, mask: false },
      'idle',
    ],
    ['fault 3 while off', { power: 0, fault: 3 }, { Value: 'E2', mask: false }, 'idle'],
    ['fault 1', { power: 1, fault: 1 }, { Value: 'E0' }, 'idle'],
  ])('the face %s', (_name, values, dial, water) => {
    const v = tl8View(mergeTl8(INITIAL_TL8, values, NOON));
    expect(v.dial).toMatchObject(dial);
    expect(v.water).toBe(water);
  });

  // Mode 4 gets the combined title and picture as the fallback for other modes, but the card is
  // not lit.
  it.each([
    [1, '晨洗', 'morning', true],
    [2, '暮浴', 'evening', true],
    [9, '晨洗/暮浴', 'morningEvening', true],
    [4, '晨洗/暮浴', 'morningEvening', false],
  ])('mode %s titles the morning card %s', (mode, title, picture, lit) => {
    expect(tl8View(on({ mode })).modeCard).toEqual({ title, picture, lit });
  });

  it('a lasting notice only in the bath mode', () => {
    expect([4, 3, 9].map((mode) => tl8View(on({ mode })).lastingNotice)).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('TL8 names', () => {
  // Sets the values directly instead of merging them, so nothing is derived on the way and the
  // rows test the wording alone. What a row leaves out is initial: power 0, mode 9, fault 0.
  const withValues = (values: Partial<Tl8State['values']>): Tl8State => ({
    ...INITIAL_TL8,
    values: { ...INITIAL_TL8.values, ...values },
  });
  // Faults are worded with the power off too, as fault 6 and fault 9 show. The legend ends at
  // fault 6, and a higher value is read out as its number.
  it.each<[string, Partial<Tl8State['values']>, Record<string, unknown>]>([
    ['off', {}, { power: '已关机', fault: '故障提醒，无故障', heat: '' }],
    [
      'heating in bath mode',
      { power: 1, mode: 4, status: 1 },
      { mode: '模式，洗浴', heat: '加热中' },
    ],
    ['fault 1 is E0', { power: 1, fault: 1 }, { fault: { urgent: '故障提醒，E0 电流互感器故障' } }],
    ['fault 6 is E5', { fault: 6 }, { fault: { urgent: '故障提醒，E5 通讯异常' } }],
    ['a value past the legend', { fault: 9 }, { fault: { urgent: '故障提醒，故障代码9' } }],
  ])('%s', (_name, values, expected) => {
    expect(tl8Facts(withValues(values))).toMatchObject(expected);
  });
});
