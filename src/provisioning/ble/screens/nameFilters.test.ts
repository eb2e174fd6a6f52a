/*
 * Checks how the product parameter turns into a pair of advertised-name filters, and how that pair
 * is written into the two slots of a plain object standing in for the link manager.
 */
import { applyNameFilters, nameFilters } from './nameFilters';

describe('nameFilters', () => {
  it.each([
    ['one name', 'TOVRA_RT4', ['TOVRA_RT4', 'TOVRA_RT4']],
    ['two names', 'TOVRA-RKA01;TOVRA-RLE1', ['TOVRA-RKA01', 'TOVRA-RLE1']],
    ['more than two: the first two', 'A;B;C', ['A', 'B']],
    ['an empty part is no name', 'A;', ['A', 'A']],
    ['an empty first part', ';B', ['B', 'B']],
    ['absent', undefined, null],
    ['empty', '', null],
    ['only separators', ';;', null],
    ['not a text', 42, null],
  ])('%s', (_label, param, expected) => {
    expect(nameFilters(param)).toEqual(expected);
  });

  it('a one-name product after a two-name one leaves none of the first in force', () => {
    const ble = { _localName2: 'KELDRA_DEVICE', _localName3: 'KELDRA_DEVICE' };
    applyNameFilters(ble, 'TOVRA-RKA01;TOVRA-RLE1');
    expect(ble).toEqual({ _localName2: 'TOVRA-RKA01', _localName3: 'TOVRA-RLE1' });
    // A single name fills both slots. If only the first were written, 'TOVRA-RLE1' would stay in
    // force for the new product.
    applyNameFilters(ble, 'TOVRA_V6');
    expect(ble).toEqual({ _localName2: 'TOVRA_V6', _localName3: 'TOVRA_V6' });
    // Without a name the pair is null and neither slot is touched.
    applyNameFilters(ble, undefined);
    expect(ble).toEqual({ _localName2: 'TOVRA_V6', _localName3: 'TOVRA_V6' });
  });
});
