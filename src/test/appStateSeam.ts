/**
 * The app-state seam driven by the test. In the test file:
 *   jest.mock('@/platform/appState', () => require('@/test/appStateSeam').appStateSeam);
 * then `await setAppState('background')`.
 */
import { act } from '@testing-library/react-native';

const listeners = new Set<(state: string) => void>();

export const appStateSeam = {
  onAppStateChange: (listener: (state: string) => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Every listener hears the app go to `state`, inside act(). */
export const setAppState = (state: string) =>
  act(() => listeners.forEach((listener) => listener(state)));
