/*
 * Drives both timer hooks on Jest's fake clock, so a wait is a jump of exact milliseconds inside
 * `act`. Callbacks push names into an array, and its contents after each jump show what ran and in
 * which order. Unmounting stands for leaving the screen.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SECOND_MS, useEverySecond, useLater } from './useLater';

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useLater', () => {
  it('runs each timer once at its time, not a cancelled one, and none after the screen went', () => {
    const runs: string[] = [];
    const { result, unmount } = renderHook(() => useLater());
    const { later, cancel, alive } = result.current;
    later(100, () => runs.push('a'));
    cancel(later(100, () => runs.push('cancelled')));
    later(300, () => runs.push('after leaving'));
    wait(99);
    expect(runs).toEqual([]);
    wait(1);
    expect(runs).toEqual(['a']);
    expect(alive()).toBe(true);
    unmount();
    expect(alive()).toBe(false);
    wait(1000);
    expect(runs).toEqual(['a']);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('useEverySecond', () => {
  it('ticks at once and every second with the latest tick while on, and stops when off or gone', () => {
    const ticks: string[] = [];
    const { rerender, unmount } = renderHook(
      ({ name, on }: { name: string; on: boolean }) => useEverySecond(() => ticks.push(name), on),
      { initialProps: { name: 'off', on: false } },
    );
    wait(3 * SECOND_MS);
    expect(ticks).toEqual([]);

    rerender({ name: 'a', on: true });
    expect(ticks).toEqual(['a']);
    wait(SECOND_MS);
    // `on` stays true, so the interval keeps running and nothing ticks at once; at 2000 ms it
    // calls the newer closure and adds 'b'.
    rerender({ name: 'b', on: true });
    wait(SECOND_MS);
    expect(ticks).toEqual(['a', 'a', 'b']);

    rerender({ name: 'b', on: false });
    wait(3 * SECOND_MS);
    expect(ticks).toEqual(['a', 'a', 'b']);

    rerender({ name: 'c', on: true });
    unmount();
    wait(3 * SECOND_MS);
    expect(ticks).toEqual(['a', 'a', 'b', 'c']);
    // A live interval would still be counted here, however far the clock moved, so zero means
    // unmounting cleared it.
    expect(jest.getTimerCount()).toBe(0);
  });
});
