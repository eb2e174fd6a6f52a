import { useCallback, useRef, useState } from 'react';

export interface ScreenState<T> {
  state: T;
  /** The latest state, for handlers that run between renders (replies, reports). */
  current: () => T;
  set: (next: T) => void;
}

/** A screen's whole state in one value, readable at once after each change. */
export function useScreenState<T>(initial: T): ScreenState<T> {
  const [state, setState] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setState(next);
  }, []);
  const current = useCallback(() => ref.current, []);
  return { state, current, set };
}
