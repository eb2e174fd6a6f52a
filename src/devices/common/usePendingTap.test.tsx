/*
 * Puts different kinds of control through the same two cases: a reply the test holds back, and one
 * that settles at once or never existed. Each table row pairs a function that draws the control
 * around a handler with the test ID to tap. Adding `-pending` to that ID finds the wait mark.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { BaseCard } from './BaseCard';
import { CtrBTN } from './CtrBTN';
import { ImageToggle } from './ImageToggle';
import { Text } from '@/ui/Text';

const picture = { uri: 'p.png' };

type Tap = () => unknown;
const controls: [string, (onTap: Tap) => ReactElement, string][] = [
  [
    'ImageToggle',
    (onTap) => <ImageToggle testID="c" img={picture} onTap={onTap} label="照明" />,
    'c',
  ],
  [
    'a picture card',
    (onTap) => <CtrBTN.MediumWithImageBtn testID="c" title="大风" onTap={onTap} label="大风" />,
    'c',
  ],
  [
    'BaseCard',
    (onTap) => (
      <BaseCard testID="c" onPress={onTap} label="模式">
        <Text>模式</Text>
      </BaseCard>
    ),
    'c',
  ],
  [
    'a switch card',
    (onTap) => <CtrBTN.SmallWithSwitchBtn testID="c" title="左灶" value={1} onTap={onTap} />,
    'c-switch',
  ],
];

const tap = (id: string) =>
  act(() => {
    // The switch is driven by its value change, not by a press.
    if (id.endsWith('-switch')) fireEvent(screen.getByTestId(id), 'valueChange', false);
    else fireEvent.press(screen.getByTestId(id));
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(controls)('%s waiting for its command', (_name, draw, target) => {
  it('shows it after 300 ms, sends nothing on a repeat tap, and is free again after the reply', async () => {
    let answer!: () => void;
    const onTap = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    render(draw(onTap));
    tap(target);
    // 290 ms falls short of the 300 ms threshold; the 20 ms that follow bring the wait to 310 and
    // past it.
    act(() => jest.advanceTimersByTime(290));
    expect(screen.queryByTestId(`${target}-pending`)).toBeNull();
    act(() => jest.advanceTimersByTime(20));
    expect(screen.getByTestId(`${target}-pending`)).toBeOnTheScreen();
    expect(screen.getByTestId(target)).toBeBusy();
    tap(target);
    expect(onTap).toHaveBeenCalledTimes(1);
    await act(async () => answer());
    expect(screen.queryByTestId(`${target}-pending`)).toBeNull();
    tap(target);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('a quick reply never shows the wait, and a tap with no command behind it blocks nothing', async () => {
    const onTap = jest.fn(() => Promise.resolve());
    render(draw(onTap));
    tap(target);
    // Lets the promise callbacks run before the clock moves; otherwise the 300 ms timer would
    // still be pending and the mark would appear.
    await act(async () => {});
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId(`${target}-pending`)).toBeNull();
    const plain = jest.fn();
    screen.rerender(draw(plain));
    // `plain` returns undefined, so there is no reply to wait for and both taps get through.
    tap(target);
    tap(target);
    expect(plain).toHaveBeenCalledTimes(2);
  });
});
