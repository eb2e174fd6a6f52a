/*
 * Checks the TB2 model without a screen: merging reports into the state, building controls,
 * showing accepted ones and wording the facts. The states and values start from INITIAL_TB2, and
 * tables cover the limits and the pairs of modes.
 */
import {
  applySent,
  INITIAL_TB2,
  mergeTb2,
  modeControl,
  reservationControl,
  reservationTitle,
  tankNotice,
  tankTitle,
  tb2Facts,
  type Tb2Values,
} from './tb2Model';

describe('TB2 merge', () => {
  it('keeps what the map lacks or gives below 0', () => {
    const { state } = mergeTb2(INITIAL_TB2, { power: 1, temp: 50 });
    expect(state.values).toEqual({ ...INITIAL_TB2.values, power: 1, temp: 50 });
    // The same object, not merely an equal one: the screen compares by identity to skip a needless
    // update.
    expect(mergeTb2(state, {}).state).toBe(state);
  });

  it('sterilisation shows 83 whatever temp says and puts up its notice', () => {
    const { state, notice } = mergeTb2(INITIAL_TB2, { mode: 4, temp: 60 });
    expect(state.values.temp).toBe(83);
    expect(notice).toBe('83℃高温杀菌中');
    expect(mergeTb2(state, { mode: 2 }).notice).toBeNull();
  });

  it('remainingTime 125 sets the wheels to "02" and "05"', () => {
    const { state } = mergeTb2(INITIAL_TB2, { remainingTime: 125 });
    expect([state.hour, state.minute]).toEqual(['02', '05']);
  });

  // 39 and 40, then 74 and 75, are neighbours on either side of the two limits.
  it.each([
    [39, 'blue'],
    [40, 'yellow'],
    [74, 'yellow'],
    [75, 'red'],
  ])('currentTemp %i turns the theme %s', (currentTemp, colour) => {
    expect(mergeTb2(INITIAL_TB2, { currentTemp }).state.colour).toBe(colour);
  });

  it('the theme stays when the map lacks currentTemp', () => {
    // 80 turns it red; the 40 in the second map is the preset, which has no say in the colour.
    const red = mergeTb2(INITIAL_TB2, { currentTemp: 80 }).state;
    expect(mergeTb2(red, { temp: 40 }).state.colour).toBe('red');
  });
});

describe('TB2 mode controls', () => {
  // Modes 3 and 4 hold fixed temperatures, so leaving them adds 65. The row from 3 to 3 shows that
  // the chosen mode's own 55 wins over that.
  it.each([
    [2, 4, { mode: 4, temp: 83 }],
    [2, 3, { mode: 3, temp: 55 }],
    [3, 3, { mode: 3, temp: 55 }],
    [3, 6, { mode: 6, temp: 65 }],
    [4, 7, { mode: 7, temp: 65 }],
    [4, 1, { mode: 1, temp: 65 }],
    [2, 6, { mode: 6 }],
    [1, 2, { mode: 2 }],
  ])('from mode %i, choosing %i sends %j', (shown, mode, sent) => {
    expect(modeControl(shown, mode)).toEqual(sent);
  });

  it('a confirmed control shows the preset it sent', () => {
    const values = { ...INITIAL_TB2.values, mode: 2, temp: 50 };
    expect(applySent(values, { mode: 4, temp: 83 })).toMatchObject({ mode: 4, temp: 83 });
    expect(applySent(values, { mode: 6 })).toMatchObject({ mode: 6, temp: 50 });
  });

  // The wheels give texts, the control a number: 60 * 23 + 59 is 1439.
  it.each([
    ['00', '00', 0],
    ['02', '05', 125],
    ['23', '59', 1439],
  ])('reservation %s:%s sends %i minutes', (hour, minute, minutes) => {
    expect(reservationControl(hour, minute)).toEqual({ mode: 5, remainingTime: minutes });
  });

  it.each([
    [1, '单胆', '预约'],
    [2, '双胆', '预约'],
    [5, '单/双胆', '剩余时间'],
    [9, '单/双胆', '预约'],
  ])(
    'mode %i titles the tank card "%s" and the reservation card "%s"',
    (mode, tank, reservation) => {
      expect([tankTitle(mode), reservationTitle(mode)]).toEqual([tank, reservation]);
    },
  );

  // Status 3 reads as heating because only 0 means keeping warm.
  it.each([
    [2, 0, '双胆状态保温中'],
    [1, 3, '单胆状态加热中'],
  ] as const)('tank %i with status %i: "%s"', (mode, status, text) => {
    expect(tankNotice(mode, status)).toBe(text);
  });
});

describe('TB2 names', () => {
  // The defaults are power 0 and mode 2, which is why the empty row reads as off with a double
  // tank.
  const v = (values: Partial<Tb2Values>): Tb2Values => ({ ...INITIAL_TB2.values, ...values });
  it.each<[string, Partial<Tb2Values>, Record<string, unknown>]>([
    [
      'off, double tank',
      {},
      { power: '已关机', fault: '故障提醒，无故障', mode: '模式，双胆', heat: '' },
    ],
    ['keeping warm', { power: 1, mode: 3, status: 0 }, { mode: '模式，中温', heat: '保温中' }],
    ['fault 1 is E1', { fault: 1 }, { fault: { urgent: '故障提醒，E1 漏电保护' } }],
    ['an unknown mode reads as the word alone', { mode: 42 }, { mode: '模式' }],
  ])('%s', (_name, values, expected) => {
    // A partial match, so a row names only the facts it is about.
    expect(tb2Facts(v(values))).toMatchObject(expected);
  });
});
