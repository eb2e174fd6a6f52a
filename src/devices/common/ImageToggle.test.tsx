/*
 * Renders the toggle, then checks which picture it shows, what a tap hands to `onTap`, how a mask
 * blocks taps, and the size of the square. The inner parts are found by the ids the component
 * derives from `testID`, such as `t-picture` and `t-mask`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ImageToggle } from './ImageToggle';

/**
 * Compared by identity with `toBe`, so the component must hand the source object on without
 * copying it.
 */
const off = { uri: 'off.png' };
const on = { uri: 'on.png' };

describe('ImageToggle', () => {
  it.each([
    [0, 1, off],
    [1, 0, on],
    [true, 0, on],
    [undefined, 1, off],
  ])('value %p asks for %p and shows its picture', (value, next, shown) => {
    const onTap = jest.fn();
    render(<ImageToggle testID="t" value={value} img={off} activeImg={on} onTap={onTap} />);
    expect(screen.getByTestId('t-picture').props.source).toBe(shown);
    fireEvent.press(screen.getByTestId('t'));
    expect(onTap).toHaveBeenCalledWith(next);
  });

  // Value 1 is the telling case: the mask wins over a set value, so the off picture appears.
  it.each([0, 1])('masked with value %p: off picture under the overlay, taps ignored', (value) => {
    const onTap = jest.fn();
    render(<ImageToggle testID="t" value={value} img={off} activeImg={on} mask onTap={onTap} />);
    fireEvent.press(screen.getByTestId('t-picture'));
    fireEvent.press(screen.getByTestId('t'));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByTestId('t-picture').props.source).toBe(off);
    expect(screen.getByTestId('t-mask')).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.7)' });
  });

  it('sizes the square 15 points larger than the picture', () => {
    render(<ImageToggle testID="t" img={off} imgSize={40} />);
    expect(screen.getByTestId('t')).toHaveStyle({ width: 55, height: 55 });
    expect(screen.getByTestId('t-picture')).toHaveStyle({ width: 40, height: 40 });
  });
});
