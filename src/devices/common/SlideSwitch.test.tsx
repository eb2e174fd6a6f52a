/*
 * Tests the sliding row at two levels. The pure rules of the model are checked with tables: where
 * a release settles, how far a drag moves the content, and which moves the row claims. Then the
 * mounted row is driven by `finger`, which feeds made-up touch events to its responder handlers,
 * while fake timers run the settle animation and `shift` reads the resulting position.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text } from '@/ui/Text';

import { SlideSwitch } from './SlideSwitch';
import { claimsDrag, dragOffset, releaseTarget } from './slideSwitchModel';

// Keeps the settle animation in JavaScript, where the fake timers can advance it.
jest.mock('./nativeDriver', () => ({ nativeDriver: false }));

describe('slide rules', () => {
  // Just past half is needed to open: 50 closes, 51 opens. An offset of exactly 100 settles at 0,
  // which is how an open row closes when dragged left; 130 lies beyond the end and settles open.
  it.each([
    [60, 100],
    [40, 0],
    [50, 0],
    [51, 100],
    [100, 0],
    [130, 100],
    [-20, 0],
  ])('released at %p of 100 settles at %p', (offset, target) => {
    expect(releaseTarget(offset, 100)).toBe(target);
  });

  // Columns after the name: current offset, offset at the start of the drag, finger movement,
  // expected offset. Offsets grow to the left, so a movement of 30 to the right from 100 gives 70.
  it.each([
    ['left on a closed row follows the distance', 0, 0, -60, 60],
    ['left past the end keeps going', 90, 0, -130, 130],
    ['left on an open row stays put', 100, 100, -20, 100],
    ['right on an open row closes from where it began', 70, 100, 30, 70],
    ['right on a closed row stays put', 0, 0, 40, 0],
  ])('dragging %s', (_c, current, remembered, dx, next) => {
    expect(dragOffset(current, remembered, dx, 100)).toBe(next);
  });

  // The horizontal distance must be strictly larger than the vertical one; a tie such as (20, -20)
  // is not claimed.
  it.each([
    [30, 10, true],
    [-30, 10, true],
    [10, 30, false],
    [20, -20, false],
  ])('a move of (%p, %p) is the row’s: %p', (dx, dy, claimed) => {
    expect(claimsDrag(dx, dy)).toBe(claimed);
  });
});

/** One finger on the row, driven through the responder handlers the row hands its content. */
function finger(testID: string) {
  // Looked up afresh at each call, so the handlers come from the latest render.
  const handlers = () => screen.getByTestId(testID).props;
  let time = 1;
  let start = { x: 200, y: 20 };
  let prev = start;
  let at = start;
  // `PanResponder` computes its distances from `touchHistory`, not from the page coordinates, so
  // the touch bank must carry the start, previous and current positions.
  const event = (active = true) => ({
    nativeEvent: { touches: active ? [{}] : [], pageX: at.x, pageY: at.y },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: active,
          startPageX: start.x,
          startPageY: start.y,
          startTimeStamp: 0,
          currentPageX: at.x,
          currentPageY: at.y,
          currentTimeStamp: time,
          previousPageX: prev.x,
          previousPageY: prev.y,
          previousTimeStamp: time - 1,
        },
      ],
    },
  });
  const step = (dx: number, dy: number) => {
    // The time must advance with each step, since `PanResponder` skips a move whose timestamp it
    // has already handled.
    time += 1;
    prev = at;
    at = { x: at.x + dx, y: at.y + dy };
  };
  return {
    /** Puts the finger down and moves it; answers whether the row took the drag. */
    press(dx: number, dy = 0): boolean {
      start = { x: 200, y: 20 };
      prev = at = start;
      // Resets the gesture state for the new touch; without it the distances of the previous drag
      // would remain.
      handlers().onStartShouldSetResponderCapture(event());
      step(dx, dy);
      // The capture handler is what updates the distances that the claim below reads, so it has to
      // run first.
      handlers().onMoveShouldSetResponderCapture(event());
      const claimed = handlers().onMoveShouldSetResponder(event());
      if (claimed) act(() => handlers().onResponderGrant(event()));
      return claimed;
    },
    move(dx: number) {
      step(dx, 0);
      act(() => handlers().onResponderMove(event()));
    },
    release() {
      act(() => handlers().onResponderRelease(event(false)));
    },
    takenOver() {
      act(() => handlers().onResponderTerminate(event(false)));
    },
  };
}

describe('SlideSwitch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const shift = () => {
    const style = StyleSheet.flatten(screen.getByTestId('row-content').props.style);
    return style.transform[0].translateX;
  };
  // 150 ms is longer than the 100 ms settle animation, so the row is at rest afterwards.
  const settle = () => act(() => jest.advanceTimersByTime(150));

  function renderRow() {
    render(
      <SlideSwitch testID="row" maxSlide={100}>
        <Text>06:00-07:00</Text>
      </SlideSwitch>,
    );
    return finger('row-content');
  }

  // The row measures a drag from the moment it takes it.
  it('released at 60 opens fully, at 40 closes', () => {
    const f = renderRow();
    expect(f.press(-10)).toBe(true);
    f.move(-60);
    expect(shift()).toBeCloseTo(-60);
    f.release();
    act(() => jest.advanceTimersByTime(50));
    expect(shift()).toBeLessThan(-60);
    expect(shift()).toBeGreaterThan(-100);
    settle();
    expect(shift()).toBeCloseTo(-100);

    f.press(10);
    f.move(60);
    expect(shift()).toBeCloseTo(-40);
    f.release();
    settle();
    expect(shift()).toBeCloseTo(0);
  });

  // The first drag stops at 80, past half, so being taken over opens the row. The second leaves
  // the offset at 100 while the finger moves, and releasing at exactly 100 closes it.
  it('a leftward drag on an open row closes it, and a take-over settles like a release', () => {
    const f = renderRow();
    f.press(-10);
    f.move(-80);
    f.takenOver();
    settle();
    expect(shift()).toBeCloseTo(-100);

    f.press(-10);
    f.move(-60);
    expect(shift()).toBeCloseTo(-100);
    f.release();
    settle();
    expect(shift()).toBeCloseTo(0);
  });

  // The offset itself reaches 150; just the drawn position is clamped to -100. Since 150 is beyond
  // `maxSlide`, the release opens the row.
  it('draws a long drag no further than maxSlide and opens on release', () => {
    const f = renderRow();
    f.press(-10);
    f.move(-150);
    expect(shift()).toBeCloseTo(-100);
    f.release();
    settle();
    expect(shift()).toBeCloseTo(-100);
  });

  it('leaves mostly vertical moves to others', () => {
    const f = renderRow();
    expect(f.press(5, 30)).toBe(false);
    expect(shift()).toBe(0);
  });
});
