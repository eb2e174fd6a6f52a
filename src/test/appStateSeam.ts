/**
 * The app-state seam driven by the test. In the test file:
 *   jest.mock('@/platform/appState', () => require('@/test/appStateSeam').appStateSeam);
 * then `setAppState('background')`.
 */
import { act } from '@testing-library/react-native';

const listeners = new Set<(state: string) => void>();

export const appStateSeam = {
  onAppStateChange: (listener: (state: string) => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/**
 * Every listener hears the app go to `state`, inside act(), at once. Not to be awaited: an awaited
 * act() of a plain callback reopens React's act queue until a later task while the testing library
 * has already switched the act environment off, and an update from a world socket in that gap is
 * reported as "not configured to support act".
 */
export function setAppState(state: string): void {
  act(() => listeners.forEach((listener) => listener(state)));
}
