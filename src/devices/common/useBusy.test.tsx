/*
 * Drives the busy wait through a small screen under fake timers and reads the result from the
 * overlay.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { BusyOverlay } from './BusyOverlay';
import { BUSY_LONG_MS, BUSY_SHORT_MS, type Busy, useBusy } from './useBusy';

/**
 * An effect copies the newest hook result here after each render, so tests can call it from
 * outside the component.
 */
const handle: { busy?: Busy } = {};
function Screen() {
  const busy = useBusy();
  useEffect(() => {
    handle.busy = busy;
  });
  return <BusyOverlay visible={busy.busy} />;
}
const overlay = () => screen.queryByTestId('busy-overlay');
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('busy wait', () => {
  it('hides itself after its time; a new wait restarts the one timer', () => {
    render(<Screen />);
    expect(overlay()).toBeNull();
    act(() => handle.busy!.showBusy(BUSY_LONG_MS));
    expect(overlay()).toBeTruthy();
    wait(5000);
    act(() => handle.busy!.showBusy(BUSY_SHORT_MS));
    // The first wait would have ended at 7000 ms; at 7999 the overlay still shows, so the old
    // timer was cancelled. The second ends at 5000 + 3000 = 8000.
    wait(2999);
    expect(overlay()).toBeTruthy();
    wait(1);
    expect(overlay()).toBeNull();
  });

  it('hideBusy ends it at once and its timer with it', () => {
    render(<Screen />);
    act(() => handle.busy!.showBusy(BUSY_LONG_MS));
    act(() => handle.busy!.hideBusy());
    expect(overlay()).toBeNull();
    act(() => handle.busy!.showBusy(BUSY_SHORT_MS));
    wait(BUSY_SHORT_MS);
    expect(overlay()).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});
