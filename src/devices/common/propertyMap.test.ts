/*
 * Feeds the property map helpers with well-formed and broken outside data, since status replies
 * and push records arrive untyped. Bad input has to end in a dropped value, an empty map or null,
 * and not in an exception. The last test covers merging into a screen's values.
 */
import {
  mapFromDetailList,
  mergeKnown,
  propertyValue,
  readProperties,
  reportFor,
} from './propertyMap';

describe('property maps', () => {
  it('keeps only values ≥ 0; the empty text counts as 0 and digit texts as numbers', () => {
    expect(
      readProperties({ a: 1, b: -1, c: 'x', d: null, e: '', f: '12', g: Infinity, h: 2.5, i: {} }),
    ).toEqual({ a: 1, e: 0, f: 12, h: 2.5 });
    expect(readProperties(null)).toEqual({});
    expect(readProperties([1, 2])).toEqual({});
  });

  it.each([
    ['-1', undefined],
    ['1x', undefined],
    ['x1', undefined],
    ['1.', undefined],
    ['1e3', undefined],
    [' 12 ', 12],
    ['0.5', 0.5],
    ['23.45', 23.45],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9007199254740992', undefined],
    ['9'.repeat(309), undefined],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [Number.MAX_SAFE_INTEGER + 1, undefined],
    [1e300, undefined],
  ])(
    '%p reads as %p: only a plain digit text or number in the safe range counts',
    (text, value) => {
      // '1e3' is refused by the digit pattern although Number would read it as 1000. The 309 nines
      // pass the pattern but become Infinity, which the upper limit rejects.
      expect(propertyValue(text)).toBe(value);
    },
  );

  it('a later detail entry wins; broken entries and a missing list give nothing', () => {
    expect(
      mapFromDetailList([{ key: 'wind', value: 1 }, { key: 'wind', value: 3 }, null, { value: 2 }]),
    ).toEqual({ wind: 3 });
    expect(mapFromDetailList(undefined)).toEqual({});
  });

  it.each([
    [{ tag: '0102', device_id: 20001, data: { light: 1 } }, '20001', { light: 1 }],
    [{ tag: '0102', device_id: '20001', data: { light: 1 } }, 20001, { light: 1 }],
    [{ tag: '0102', device_id: '20002', data: { light: 1 } }, '20001', null],
    [{ tag: '0101', device_id: '20001', data: { light: 1 } }, '20001', null],
    [{ msg: '连接成功' }, '20001', null],
    [{ tag: '0102', device_id: '20001' }, '20001', {}],
    [{ tag: '0102', device_id: { toString: 5 }, data: { light: 1 } }, '20001', null],
    [{ tag: '0102', device_id: Object.create(null), data: { light: 1 } }, '20001', null],
    [{ tag: '0102', device_id: '20001', data: { light: 1 } }, { toString: 5 }, null],
    [{ tag: '0102', device_id: null, data: { light: 1 } }, 'null', null],
  ])('report %j for %p', (record, id, expected) => {
    // Ids match across text and number, so 20001 equals '20001'. Objects that cannot be turned
    // into text must give null without throwing, and a null id must not match the text 'null'. A
    // matching report without data gives an empty map, not null.
    expect(reportFor(record, id)).toEqual(expected);
  });

  it('merges only known properties and keeps the same object when nothing changes', () => {
    const current = { light: 0, wind: 2 };
    expect(mergeKnown(current, { light: 1, other: 5 })).toEqual({ light: 1, wind: 2 });
    // toBe checks identity: the same object coming back is how a caller can tell that nothing
    // changed.
    expect(mergeKnown(current, { wind: 2 })).toBe(current);
  });
});
