/*
 * Tests the reservation rules without a screen or a server. The first group feeds property records
 * and a clock time to the activity check, with most of its cases at the edges of a range. The
 * second follows the schedule's edits: reading slots, finding a free one, accepting or refusing a
 * save, and building the commands. Both build their records with the same helper, so the property
 * names and the reading of raw values are exercised along the way.
 */
import {
  activityAt,
  addSlot,
  editSlot,
  readSlots,
  saveCommand,
  saved,
  type Slots,
  switchCommand,
  type WorkingCopy,
} from './reservation';

/**
 * Built from local time parts, which matches the local hours and minutes that the activity check
 * reads, so the result does not depend on the machine's time zone. The date itself plays no part.
 */
const at = (hour: number, minute = 0) => new Date(2026, 11, 24, hour, minute);

/** A record with slot k as "hh:mm-hh:mm" and its flag. */
function slot(k: number, range: string, flag = 1): Record<string, number> {
  // "22:15-00:00" becomes 22, 15, 0, 0.
  const [sh, sm, eh, em] = range.split(/[:-]/).map(Number);
  return {
    [`reservationIdPower${k}`]: flag,
    [`reservationSTHour${k}`]: sh,
    [`reservationSTMin${k}`]: sm,
    [`reservationETHour${k}`]: eh,
    [`reservationETMin${k}`]: em,
  };
}
/**
 * Goes through `readSlots`, so the copy has the same shape and cleaned values as one the editor
 * would load. The default flag of 0 is that of a newly added slot.
 */
const copyOf = (k: 1 | 2 | 3, range: string, flag = 0): WorkingCopy => ({
  zIndex: k,
  ...readSlots(slot(k, range, flag))[k],
});

// The expected value is 0 when no slot is switched on, 1 when some are on but none is running, and
// otherwise the texts of the running range.
describe('the reservation watcher', () => {
  // The end minute is treated in two ways. Within a day it still counts: 06:00-07:30 runs at
  // minute 450, its end. After midnight it does not: 22:00-06:00 has stopped at minute 360. An end
  // of 00:00 leaves just the start to check, so 22:15-00:00 runs from minute 1335 and not at 1334.
  // When two ranges run at once, the smaller start wins: at 07:30, slot 2 from 360 beats slot 1
  // from 420.
  it.each<[string, Record<string, number>, Date, unknown]>([
    ['no reservation properties', {}, at(12), 0],
    [
      'slots present, all off',
      { ...slot(1, '06:00-07:30', 0), ...slot(2, '08:00-09:00', 0) },
      at(6, 30),
      0,
    ],
    ['inside slot 1', slot(1, '06:00-07:30'), at(6, 59), { start: '06:00', end: '07:30' }],
    ['at its first minute', slot(1, '06:10-07:30'), at(6, 10), { start: '06:10', end: '07:30' }],
    ['the minute before it', slot(1, '06:10-07:30'), at(6, 9), 1],
    // Minutes count forward from the hour: 08:30 is not 07:30.
    ['before a start at half past', slot(1, '08:30-09:00'), at(8, 0), 1],
    ['after an end at half past', slot(1, '07:00-08:30'), at(8, 45), 1],
    ['before that end', slot(1, '07:00-08:30'), at(8, 15), { start: '07:00', end: '08:30' }],
    ['at the end minute', slot(1, '06:00-07:30'), at(7, 30), { start: '06:00', end: '07:30' }],
    ['two on, none running', { ...slot(1, '06:00-07:00'), ...slot(2, '07:00-08:00') }, at(12), 1],
    [
      'an end of 00:00 runs to midnight',
      slot(1, '22:00-00:00'),
      at(23, 30),
      { start: '22:00', end: '00:00' },
    ],
    [
      'an end of 00:00 from its first minute',
      slot(1, '22:15-00:00'),
      at(22, 15),
      { start: '22:15', end: '00:00' },
    ],
    ['an end of 00:00 not before its start', slot(1, '22:15-00:00'), at(22, 14), 1],
    ['an end of 00:00 not at noon', slot(1, '22:15-00:00'), at(12), 1],
    ['an end of 00:00 not after midnight', slot(1, '22:15-00:00'), at(0, 30), 1],
    [
      'across midnight from its first minute',
      slot(1, '22:20-06:00'),
      at(22, 20),
      { start: '22:20', end: '06:00' },
    ],
    [
      'across midnight at 23:30',
      slot(1, '22:00-06:00'),
      at(23, 30),
      { start: '22:00', end: '06:00' },
    ],
    [
      'across midnight at 05:59',
      slot(1, '22:00-06:00'),
      at(5, 59),
      { start: '22:00', end: '06:00' },
    ],
    ['across midnight at 06:00', slot(1, '22:00-06:00'), at(6), 1],
    ['across midnight at 21:59', slot(1, '22:00-06:00'), at(21, 59), 1],
    [
      'the earliest start wins over slot order',
      { ...slot(1, '07:00-09:00'), ...slot(2, '06:00-08:00') },
      at(7, 30),
      { start: '06:00', end: '08:00' },
    ],
    [
      'the earliest start by its minutes',
      { ...slot(1, '07:40-09:00'), ...slot(2, '07:20-08:00') },
      at(7, 50),
      { start: '07:20', end: '08:00' },
    ],
    [
      'a switched-off slot never runs',
      { ...slot(1, '06:00-07:00', 0), ...slot(2, '10:00-11:00') },
      at(6, 30),
      1,
    ],
    [
      'texts from route parameters',
      { reservationIdPower1: '1', reservationSTHour1: '6', reservationETHour1: '7' } as never,
      at(6, 30),
      { start: '06:00', end: '07:00' },
    ],
  ])('%s', (_name, record, now, activity) => {
    expect(activityAt(record, now)).toEqual(activity);
  });
});

describe('the schedule', () => {
  it('starts from the record: absent slots do not exist, absent times are 0', () => {
    // The flag property decides whether a slot exists: slot 2 does, although its flag is 0 and
    // most of its times are missing. The unrelated `deviceId` is ignored.
    const slots = readSlots({
      deviceId: 7,
      reservationIdPower2: 0,
      reservationSTHour2: 5,
    } as never);
    expect(slots[1].flag).toBe(-1);
    expect(slots[2]).toEqual({ flag: 0, startHour: 5, startMin: 0, endHour: 0, endMin: 0 });
    expect(addSlot(slots)).toEqual({
      copy: { zIndex: 1, flag: 0, startHour: 0, startMin: 0, endHour: 0, endMin: 0 },
    });
  });

  it('reads appliance times past 23:59 as 0', () => {
    // Each field is checked on its own against its highest value. 24 exceeds 23 and 60 exceeds 59,
    // so both become 0, while 23 and 59 are still accepted.
    const slots = readSlots({
      reservationIdPower1: 1,
      reservationSTHour1: 24,
      reservationSTMin1: 60,
      reservationETHour1: 23,
      reservationETMin1: 59,
    });
    expect(slots[1]).toEqual({ flag: 1, startHour: 0, startMin: 0, endHour: 23, endMin: 59 });
  });

  it('adds the first free slot, and refuses a fourth', () => {
    // Slot 2 is free between two taken ones. The choice is the lowest free number, not the count
    // of slots plus one.
    expect(
      addSlot(readSlots({ ...slot(1, '06:00-07:00'), ...slot(3, '08:00-09:00') })),
    ).toMatchObject({
      copy: { zIndex: 2 },
    });
    // Slot 3 is switched off but still occupies its place, so no slot is left to add.
    const full = readSlots({
      ...slot(1, '01:00-02:00'),
      ...slot(2, '03:00-04:00'),
      ...slot(3, '05:00-06:00', 0),
    });
    expect(addSlot(full)).toEqual({ tip: '只支持三个预约' });
  });

  // Ranges are compared as minutes, sorted by start, and one is refused if it starts before the
  // previous one ends. An end of 00:00 means 1440, so 20:00-00:00 covers 1200 to 1440 and blocks
  // 21:00 at 1260, and 00:00-00:00 covers the whole day. An empty range such as 07:00-07:00 sorts
  // before a longer one with the same start; then 420 is not below 420 and both are allowed. The
  // slot being edited is left out of the comparison, so its old times cannot block it.
  it.each<[string, Record<string, number>, WorkingCopy, boolean]>([
    ['touching ranges', slot(1, '06:00-07:00'), copyOf(2, '07:00-08:00'), true],
    ['overlapping ranges', slot(1, '06:00-07:00'), copyOf(2, '06:30-08:00'), false],
    [
      'after a range to the end of the day',
      slot(1, '20:00-00:00'),
      copyOf(2, '21:00-22:00'),
      false,
    ],
    ['the first reservation', {}, copyOf(1, '00:00-06:00'), true],
    [
      'a switched-off slot still blocks',
      slot(1, '06:00-07:00', 0),
      copyOf(2, '06:30-06:45'),
      false,
    ],
    [
      'editing a slot over its own old times',
      slot(1, '06:00-07:00'),
      copyOf(1, '06:30-07:30', 1),
      true,
    ],
    ['a night range over 05:00-07:00', slot(1, '05:00-07:00'), copyOf(2, '22:00-06:00'), false],
    ['a night range beside 07:00-08:00', slot(1, '07:00-08:00'), copyOf(2, '22:00-06:00'), true],
    ['a night range over a late evening', slot(1, '23:00-23:30'), copyOf(2, '22:00-06:00'), false],
    [
      'a new slot at 00:00-00:00 takes the whole day',
      slot(1, '07:00-08:00'),
      copyOf(2, '00:00-00:00'),
      false,
    ],
    [
      'an empty range at the start of another',
      slot(1, '07:00-08:00'),
      copyOf(2, '07:00-07:00'),
      true,
    ],
    [
      'a longer range at the start of an empty one',
      slot(1, '07:00-07:00'),
      copyOf(2, '07:00-08:00'),
      true,
    ],
    ['over an end at half past', slot(1, '07:00-08:30'), copyOf(2, '08:00-09:00'), false],
    ['before a start at half past', slot(1, '08:30-09:00'), copyOf(2, '07:45-08:15'), true],
    [
      'inside the first of two later ranges',
      { ...slot(1, '01:00-10:00'), ...slot(3, '11:00-12:00') },
      copyOf(2, '02:00-03:00'),
      false,
    ],
  ])('saving: %s', (_name, record, copy, accepted) => {
    // Accepted cases check just that something would be sent; the exact properties are covered by
    // the next test.
    const result = saveCommand(readSlots(record), copy);
    if (accepted) expect(result).toHaveProperty('send');
    else expect(result).toEqual({ tip: '预约时间不能有重叠' });
  });

  it('sends the five properties of the edited slot, and the new slot exists switched off', () => {
    let slots: Slots = readSlots(slot(1, '06:00-07:00'));
    const copy = copyOf(2, '07:00-08:15');
    expect(saveCommand(slots, copy)).toEqual({
      send: {
        reservationIdPower2: 0,
        reservationSTHour2: 7,
        reservationSTMin2: 0,
        reservationETHour2: 8,
        reservationETMin2: 15,
      },
    });
    // `saved` returns a new map and leaves the old one alone, so the result has to be assigned for
    // the later steps to see slot 2.
    slots = saved(slots, copy);
    expect(slots[2].flag).toBe(0);
    // The command carries the opposite of the current flag: slot 2 is off and gets 1, slot 1 is on
    // and gets 0.
    expect(switchCommand(slots, 2)).toEqual({ reservationIdPower2: 1 });
    expect(switchCommand(slots, 1)).toEqual({ reservationIdPower1: 0 });
    // Loading the slot again gives back the copy that was saved, slot number included.
    expect(editSlot(slots, 2)).toEqual(copy);
  });

  it('sends an edited slot that is on as on', () => {
    // Changing the times must not switch a running reservation off: the flag of 1 has to survive
    // both in the command and in the stored slot.
    const slots = readSlots(slot(1, '06:00-07:00'));
    expect(saveCommand(slots, copyOf(1, '06:00-06:30', 1))).toMatchObject({
      send: { reservationIdPower1: 1, reservationETMin1: 30 },
    });
    expect(saved(slots, copyOf(1, '06:00-06:30', 1))[1].flag).toBe(1);
  });
});
