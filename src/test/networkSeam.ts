/**
 * The network seam driven by the test: `networkReturns()` plays the phone's network coming back.
 * src/test/setup.ts puts it in place of '@/platform/network' for every test.
 */
const listeners = new Set<() => void>();

export const networkSeam = {
  onNetworkReturn: (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function networkReturns(): void {
  [...listeners].forEach((listener) => listener());
}
