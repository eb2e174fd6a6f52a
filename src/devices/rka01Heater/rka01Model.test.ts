/*
 * Checks the pure functions of the heater model with plain records, without rendering or a
 * network. Reported maps are first folded into a record and into the keep-warm choice; then a
 * record and a reservation activity go into `rka01View`, whose face, cards and locks are compared;
 * last come the names from `rka01Facts`. An activity is 0 for no reservation switched on, 1 for
 * one that waits, or an object with start and end. Many records leave keys out, so absent
 * properties are covered too.
 */
import { choiceAfter, INITIAL_CHOICE, rka01Facts, rka01View, setRecord } from './rka01Model';
import type { Activity } from './reservation';

/**
 * Being an object rather than 0 or 1 is what makes an activity count as running, and then only
 * while the power is on.
 */
const RUNNING: Activity = { start: '06:00', end: '07:30' };
/**
 * `lls` and `dd` are both 1, so a lock by a reservation shows up as a card going from lit to
 * unlit.
 */
const ON = { power: 1, status: 1, eco: 0, zy: 0, lls: 1, dd: 1, currentTemp: 40, presetTemp: 45 };

describe('RKA01 record and keep-warm choice', () => {
  // The 10 comes from `INITIAL_CHOICE`, not from the report: 35, 0 and 900 have no row on the
  // wheel, so just the on/off half of the choice changes.
  const ON_10 = { keepwarmPower: 1, keepwarnTime: 10 };
  const ON_40 = { keepwarmPower: 1, keepwarnTime: 40 };

  it('merges the keys a map carries and keeps the others', () => {
    expect(setRecord({ power: 1, eco: 1 }, { eco: 0, zy: 1 })).toEqual({ power: 1, eco: 0, zy: 1 });
  });

  it.each([
    ['keepwarmPower 0 leaves the choice', { keepwarmPower: 0, keepwarnTime: 40 }, INITIAL_CHOICE],
    [
      'keepwarmPower 1 and 40 set it',
      { keepwarmPower: 1, keepwarnTime: 40 },
      { keepwarmPower: 1, keepwarnTime: 40 },
    ],
    ['a report without keepwarmPower leaves it', { keepwarnTime: 40 }, INITIAL_CHOICE],
    // The wheel can only show and send 10 to 120 in tens; the check only on or off.
    ['a time off the wheel keeps the chosen one', { keepwarmPower: 1, keepwarnTime: 35 }, ON_10],
    ['a time of 0 keeps the chosen one', { keepwarmPower: 1, keepwarnTime: 0 }, ON_10],
    ['a time past the wheel keeps the chosen one', { keepwarmPower: 1, keepwarnTime: 900 }, ON_10],
    ['keepwarmPower 2 reads as on', { keepwarmPower: 2, keepwarnTime: 40 }, ON_40],
  ])('%s', (_name, map, choice) => {
    expect(choiceAfter(INITIAL_CHOICE, map)).toEqual(choice);
  });
});

describe('RKA01 face, cards and guards', () => {
  it('a running reservation reads "运行中" and locks zero cold water, jog and keep-warm', () => {
    const v = rka01View(ON, RUNNING);
    expect(v.reservationCard).toEqual({ title: '运行中', subTitle: '06:00-07:30', lit: true });
    expect(v.cards).toMatchObject({ lls: false, dd: false });
    expect(v.keepWarmCard.lit).toBe(false);
    expect(v.reservationLocks).toBe(true);
  });

  // In the last row the activity is still an object, but power 0 makes both `running` and `lit`
  // false, so the card falls back to its plain title without times.
  it.each<[string, Record<string, number>, Activity, object]>([
    ['switched on, none running', ON, 1, { title: '预约中', subTitle: '', lit: true }],
    ['no reservation switched on', ON, 0, { title: '预约', subTitle: '', lit: false }],
    [
      'running while off',
      { ...ON, power: 0 },
      RUNNING,
      { title: '预约', subTitle: '', lit: false },
    ],
  ])('reservation card: %s', (_name, record, activity, card) => {
    expect(rka01View(record, activity).reservationCard).toEqual(card);
  });

  it('while off nothing runs: zero cold water and jog are free again for the power button', () => {
    const v = rka01View({ ...ON, power: 0 }, RUNNING);
    expect([v.masked, v.reservationLocks, v.face.title, v.face.animation]).toEqual([
      true,
      false,
      '',
      false,
    ]);
  });

  const SWITCHES = ['eco', 'zy', 'lls', 'dd'] as const;
  const only = (key: string | null) =>
    Object.fromEntries(SWITCHES.map((k) => [k, k === key])) as Record<string, boolean>;
  // `ON` carries `lls` and `dd` as 1. Spread after it and before `[key]: 1`, these zeros leave the
  // tested property as the one switch that is on.
  const OFF_SWITCHES = { eco: 0, zy: 0, lls: 0, dd: 0 };

  it.each(SWITCHES)('the %s card is lit by its own property with the power on', (key) => {
    const record = { ...ON, ...OFF_SWITCHES, [key]: 1 };
    expect(rka01View(record, 1).cards).toEqual(only(key));
    expect(rka01View({ ...record, power: 0 }, 1).cards).toEqual(only(null));
    expect(rka01View({ ...ON, ...OFF_SWITCHES }, 1).cards).toEqual(only(null));
  });

  it('a running reservation leaves energy saving and boost lit', () => {
    const all = { ...ON, eco: 1, zy: 1, lls: 1, dd: 1 };
    expect(rka01View(all, RUNNING).cards).toEqual({ eco: true, zy: true, lls: false, dd: false });
    expect(rka01View(all, 1).cards).toEqual({ eco: true, zy: true, lls: true, dd: true });
  });

  it('before the first load nothing is masked', () => {
    // `masked` compares with 0 strictly, so an absent `power` does not count as off.
    expect(rka01View({}, 0).masked).toBe(false);
  });

  // Status 0 has an empty subtitle of its own, while 7 is not in the table and gives "--". Standby
  // animates only through a switch, so status 1 with `eco` 1 is enough. A temperature of 0 is
  // shown like a missing one.
  it.each<[string, Record<string, number>, object]>([
    [
      'heating',
      { power: 1, status: 2, currentTemp: 48 },
      { subTitle: '加热中', heating: true, animation: true, Value: 48 },
    ],
    [
      'standby, all switches off',
      { power: 1, status: 1, eco: 0, dd: 0, zy: 0, lls: 0 },
      { subTitle: '待机中', heating: false, animation: false },
    ],
    ['standby with eco', { power: 1, status: 1, eco: 1 }, { animation: true }],
    [
      'keeping warm',
      { power: 1, status: 3 },
      { subTitle: '保温中', heating: false, animation: true },
    ],
    ['status 0', { power: 1, status: 0 }, { subTitle: '' }],
    ['an unknown status', { power: 1, status: 7 }, { subTitle: '--' }],
    ['no measured temperature', { power: 1, currentTemp: 0 }, { Value: '--', title: '实际水温' }],
    [
      'off',
      { power: 0, status: 2, currentTemp: 50 },
      { title: '', subTitle: '', heating: false, animation: false },
    ],
  ])('face: %s', (_name, record, face) => {
    expect(rka01View(record, 0).face).toMatchObject(face);
  });

  // Minutes appear only when `keepwarmPower`, `currenKeepwarnTime` and `power` are all non-zero.
  // Lighting is decided separately, by `lls` or `dd` with the power on and no reservation running.
  it.each<[string, Record<string, number>, object]>([
    [
      'remaining minutes while keeping warm',
      { ...ON, keepwarmPower: 1, currenKeepwarnTime: 25 },
      { lit: true, subTitle: '剩余25分钟' },
    ],
    [
      '"设置" without remaining minutes',
      { ...ON, keepwarmPower: 1, currenKeepwarnTime: 0 },
      { lit: true, subTitle: '设置' },
    ],
    ['unlit without zero cold water or jog', { ...ON, lls: 0, dd: 0 }, { lit: false }],
  ])('keep-warm card: %s', (_name, record, card) => {
    expect(rka01View(record, 1).keepWarmCard).toMatchObject(card);
  });

  it('the slider starts at 30 without a preset', () => {
    expect([rka01View({}, 0).preset, rka01View({ presetTemp: 52 }, 0).preset]).toEqual([30, 52]);
  });

  it('the fault button shows the alarm only while on', () => {
    expect([
      rka01View({ power: 1, fault: 3 }, 0).faultAlarm,
      rka01View({ power: 0, fault: 3 }, 0).faultAlarm,
    ]).toEqual([true, false]);
  });
});

describe('RKA01 names', () => {
  // Fault numbers count the flattened legend from 1: E0 to E9 take 1 to 10, En takes 11 and Eb 12,
  // so reordering the legend would rename faults. A shown fault is wrapped in `urgent`; no fault
  // is a plain string.
  it.each<[string, Record<string, number>, Record<string, unknown>]>([
    ['before the first load', {}, { power: '', fault: '故障提醒，无故障', heat: '' }],
    [
      'heating with energy saving',
      { power: 1, status: 2, eco: 1 },
      { power: '已开机', heat: '加热中', eco: '节能，已开启', zy: '增压，已关闭' },
    ],
    [
      'fault 2 is E1',
      { power: 1, fault: 2 },
      { fault: { urgent: '故障提醒，E1 点火失败或意外熄火' } },
    ],
    [
      'fault 12 is the last code',
      { power: 1, fault: 12 },
      { fault: { urgent: '故障提醒，Eb 水泵或水路故障' } },
    ],
    ['a fault while off is not shown', { power: 0, fault: 2 }, { fault: '故障提醒，无故障' }],
  ])('%s', (_name, record, expected) => {
    expect(rka01Facts(record)).toMatchObject(expected);
  });
});
