import { act, fireEvent, type screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** One finger position: screen x and y in points at time t in ms. */
export interface TouchPoint {
  x: number;
  y?: number;
  t: number;
}

/**
 * Drives the responder handlers of a PanResponder view through one single-finger gesture:
 * touch-down at the first point, a move to each following one, release at the last. The touch
 * history is the one React Native keeps, so the gesture's travel and speed come out as on a phone.
 */
export function pan(element: ReactTestInstance, points: TouchPoint[]) {
  hold(element, points)();
}

/** The gesture of `pan` with the finger still down at the last point; call the answer to lift it. */
export function hold(element: ReactTestInstance, points: TouchPoint[]): () => void {
  const [first] = points;
  const touch = {
    touchActive: true,
    startPageX: first.x,
    startPageY: first.y ?? 0,
    startTimeStamp: first.t,
    currentPageX: first.x,
    currentPageY: first.y ?? 0,
    currentTimeStamp: first.t,
    previousPageX: first.x,
    previousPageY: first.y ?? 0,
    previousTimeStamp: first.t,
  };
  const history = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: first.t,
    touchBank: [touch],
  };
  const event = (p: TouchPoint) => ({
    nativeEvent: {
      pageX: p.x,
      pageY: p.y ?? 0,
      locationX: p.x,
      locationY: p.y ?? 0,
      timestamp: p.t,
      touches: [],
      changedTouches: [],
    },
    touchHistory: history,
  });
  act(() => {
    fireEvent(element, 'responderGrant', event(first));
  });
  for (const p of points.slice(1)) {
    touch.previousPageX = touch.currentPageX;
    touch.previousPageY = touch.currentPageY;
    touch.previousTimeStamp = touch.currentTimeStamp;
    touch.currentPageX = p.x;
    touch.currentPageY = p.y ?? 0;
    touch.currentTimeStamp = p.t;
    history.mostRecentTimeStamp = p.t;
    act(() => {
      fireEvent(element, 'responderMove', event(p));
    });
  }
  const last = points[points.length - 1];
  return () => {
    touch.touchActive = false;
    history.numberActiveTouches = 0;
    act(() => {
      fireEvent(element, 'responderRelease', event(last));
    });
  };
}
