/*
 * Checks the wheel through a rendered ScrollView, and the row and clock helpers through tables of
 * inputs. Scroll cases feed offsets by hand and then move a fake clock past the settle delay,
 * since the wheel reports nothing before that. The parent here is a mock that never passes a new
 * value back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { clockText, hhmm, mmss, pad2 } from './clock';
import { WheelPicker } from './WheelPicker';
import { clockItems, indexAtOffset, indexOfValue, numberItems } from './wheelModel';

/**
 * Has to equal the wheel's default itemHeight, since wheel() passes none and the offsets below are
 * multiples of it.
 */
const ROW = 44;
const TEMPS = numberItems(30, 35, '℃');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function wheel(value: number, onChange = jest.fn()) {
  render(
    <WheelPicker items={TEMPS} value={value} onChange={onChange} label="温度" testID="wheel" />,
  );
  return onChange;
}
const scrollTo = (y: number) =>
  act(() => {
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: { contentOffset: { x: 0, y } },
    });
  });

describe('wheel picker', () => {
  it('starts at its value, which a screen reader hears as the checked row', () => {
    wheel(33);
    expect(screen.UNSAFE_getByType(ScrollView).props.contentOffset).toEqual({ x: 0, y: 3 * ROW });
    expect(screen.getByTestId('wheel').props).toMatchObject({
      role: 'radiogroup',
      'aria-label': '温度',
    });
    expect(screen.getByRole('radio', { name: '33℃' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '34℃' })).not.toBeChecked();
  });

  it('reports the row it comes to rest on, once the scrolling settles', () => {
    const onChange = wheel(30);
    scrollTo(2 * ROW + 10);
    // 212 / 44 is about 4.8, so the wheel rests on row 5, which holds 35. This scroll replaces the
    // pending timer of the first one, hence a single report.
    scrollTo(5 * ROW - 8);
    expect(onChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(35, 5);
  });

  it('says nothing when it settles back on its own row, and a tap picks a row', () => {
    const onChange = wheel(32);
    // 91 is nearest to row 2, where the wheel already rests, so nothing is reported although it
    // stands 3 off.
    scrollTo(2 * ROW + 3);
    act(() => jest.advanceTimersByTime(200));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('radio', { name: '31℃' }));
    expect(onChange).toHaveBeenCalledWith(31, 1);
  });
});

describe('wheel rows', () => {
  it('numbers with a unit, two-digit clock rows, and where a value sits', () => {
    expect(numberItems(5, 7, '分')).toEqual([
      { label: '5分', value: 5 },
      { label: '6分', value: 6 },
      { label: '7分', value: 7 },
    ]);
    expect(clockItems(0, 2).map((i) => i.label)).toEqual(['00', '01', '02']);
    expect(numberItems(1, 0)).toEqual([]);
    expect(indexOfValue(TEMPS, 34)).toBe(4);
    expect(indexOfValue(TEMPS, 99)).toBe(0);
  });

  // The row changes at half a height, 22: 21 stays on row 0 and 23 moves to row 1. Offsets past
  // either end are held to the first or last row, and NaN gives row 0.
  it.each([
    [0, 0],
    [21, 0],
    [23, 1],
    [-50, 0],
    [10_000, 5],
    [NaN, 0],
  ])('offset %d rests on row %d', (offset, row) => {
    expect(indexAtOffset(offset, ROW, TEMPS.length)).toBe(row);
  });
});

describe('clock texts', () => {
  it.each([
    [mmss(754), '12:34'],
    [mmss(5), '00:05'],
    [mmss(-3), '00:00'],
    [hhmm(125), '02:05'],
    [clockText(1, 10), '01:10'],
    [pad2(7), '07'],
    [pad2(123), '123'],
    [pad2(NaN), '00'],
  ])('%s is %s', (shown, expected) => {
    expect(shown).toBe(expected);
  });
});
