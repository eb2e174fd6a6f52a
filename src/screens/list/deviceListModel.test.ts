/*
 * Pins the rules of the list model with tables of cases: how push records change the list, how raw
 * replies become records, and when a card opens or switches power. The push cases share one
 * two-device list, which works because applyPushRecord copies what it changes. Identity is checked
 * as well as content, since an unchanged list or record must come back as the same object.
 */
import {
  applyPushRecord,
  canOpen,
  type DeviceRecord,
  normaliseRecords,
  powerTarget,
  totalOf,
  unsubscribedIds,
} from './deviceListModel';

/**
 * One id is text and the other a number, so matching across both types gets tested. The first
 * device starts with power 1, which makes a report of 0 a change and a report of 1 none.
 */
const list: DeviceRecord[] = [
  { deviceId: '101', status: 1, power: 1 },
  { deviceId: 102, status: 1, power: 0 },
];

describe('push reports on the list', () => {
  it.each([
    [
      'device_status 0 greys a card',
      { tag: '0102', device_id: '101', data: { device_status: 0 } },
      { status: 0, power: 1 },
    ],
    [
      'power by a numeric id',
      { tag: '0102', device_id: 101, data: { power: 0 } },
      { status: 1, power: 0 },
    ],
    [
      'both',
      { tag: '0102', device_id: '101', data: { device_status: 0, power: 0 } },
      { status: 0, power: 0 },
    ],
  ])('%s', (_name, record, expected) => {
    const next = applyPushRecord(list, record);
    expect(next[0]).toMatchObject(expected);
    // toBe asks for the same object, not an equal one: a copied neighbour would make its card draw
    // again.
    expect(next[1]).toBe(list[1]);
  });

  // Push values are read more strictly than page values: the text '0' is ignored here, while a
  // page accepts '1' as a status or power.
  it.each([
    ['another tag', { tag: '0103', device_id: '101', data: { power: 0 } }],
    ['a msg record', { msg: '连接成功' }],
    ['no data', { tag: '0102', device_id: '101' }],
    ['an unknown device', { tag: '0102', device_id: '999', data: { power: 0 } }],
    [
      'negative, text and null values',
      { tag: '0102', device_id: '101', data: { power: -1, device_status: '0', x: null } },
    ],
    ['an unchanged value', { tag: '0102', device_id: '101', data: { power: 1 } }],
    ['garbage', 'text'],
    ['null', null],
  ])('ignores %s', (_name, record) => {
    expect(applyPushRecord(list, record)).toBe(list);
  });
});

describe('records of a page', () => {
  // Of the five inputs only a and b have a usable id. For a, the first power entry gives 1 and the
  // later 0 is not reached; for b, a detailList that is text counts as empty, so power stays
  // absent.
  it('takes power from the first entry keyed power, wherever it stands, and skips broken records', () => {
    const records = normaliseRecords([
      {
        deviceId: 'a',
        subscribed: 0,
        detailList: [
          { key: 'temp', value: 60 },
          { key: 'power', value: 1 },
          { key: 'power', value: 0 },
        ],
      },
      { deviceId: 'b', subscribed: 1, detailList: 'nope' },
      null,
      { deviceName: 'no id' },
      7,
    ]);
    expect(records).toHaveLength(2);
    expect(records[0].power).toBe(1);
    expect(records[1].power).toBeUndefined();
    expect(unsubscribedIds(records)).toEqual(['a']);
  });

  // A null in the last column means the record is dropped; otherwise only the fields named there
  // are compared.
  it.each<[string, Record<string, unknown>, Partial<DeviceRecord> | null]>([
    ['an object for an id', { deviceId: { id: 1 } }, null],
    ['a list for an id', { deviceId: [1] }, null],
    ['an empty id', { deviceId: ' ' }, null],
    ['an infinite id', { deviceId: Infinity }, null],
    [
      'an object for a name',
      { deviceId: 1, deviceName: { zh: '烟机' } },
      { deviceName: undefined },
    ],
    ['a number for a name', { deviceId: 1, deviceName: 5 }, { deviceName: undefined }],
    ['an object for a status', { deviceId: 1, status: {} }, { status: 0 }],
    ['a text status', { deviceId: 1, status: '1' }, { status: 1 }],
    ['an object for a product key', { deviceId: 1, deviceKey: {} }, { deviceKey: undefined }],
    ['a number for a MAC', { deviceId: 1, deviceMac: 12 }, { deviceMac: undefined }],
    [
      'an object for a power value',
      { deviceId: 1, detailList: [{ key: 'power', value: {} }] },
      { power: undefined },
    ],
    [
      'a broken power entry before a good one',
      {
        deviceId: 1,
        detailList: [
          { key: 'power', value: 'x' },
          { key: 'power', value: 0 },
        ],
      },
      { power: 0 },
    ],
    ['a text power', { deviceId: 1, detailList: [{ key: 'power', value: '1' }] }, { power: 1 }],
    [
      'a fraction for power',
      { deviceId: 1, detailList: [{ key: 'power', value: 0.5 }] },
      { power: undefined },
    ],
    [
      'entries that are not records',
      { deviceId: 1, detailList: [null, 3, { key: 7 }] },
      { detailList: [] },
    ],
  ])('%s', (_name, raw, expected) => {
    const records = normaliseRecords([raw]);
    // Pairing the key with its value makes a failure name the field. An expected undefined is met
    // by a missing key too, as with power.
    if (expected === null) expect(records).toEqual([]);
    else for (const [k, v] of Object.entries(expected)) expect([k, records[0][k]]).toEqual([k, v]);
  });

  // The second input is a whole reply body: listOf has to unwrap it first, as normaliseRecords
  // takes the bare array.
  it('treats a non-list as empty', () => {
    expect(normaliseRecords(undefined)).toEqual([]);
    expect(normaliseRecords({ list: [] })).toEqual([]);
  });

  // -1 is a whole number but fails the check for ≥ 0, while 1.5 is already refused as not whole.
  it.each([
    [{ total: 31 }, 31],
    [{ total: '31' }, 31],
    [{ total: {} }, undefined],
    [{ total: -1 }, undefined],
    [{ total: 1.5 }, undefined],
    [null, undefined],
    ['text', undefined],
  ])('total of %j is %s', (data, total) => {
    expect(totalOf(data)).toBe(total);
  });
});

describe('cards', () => {
  // An offline device still opens when it has a non-empty MAC.
  it.each([
    [{ deviceId: 1, status: 1 }, true],
    [{ deviceId: 1, status: 0, deviceMac: 'A4CF12000001' }, true],
    [{ deviceId: 1, status: 0, deviceMac: '' }, false],
    [{ deviceId: 1, status: 0 }, false],
  ])('%j opens: %s', (record, ok) => {
    expect(canOpen(record)).toBe(ok);
  });

  // Busy (-1) counts as on and sends 0; an unknown power becomes NaN and sends 1.
  it.each([
    [1, 0],
    [-1, 0],
    [0, 1],
    [undefined, 1],
  ])('power %s sends %s', (current, target) => {
    expect(powerTarget(current)).toBe(target);
  });
});
