/**
 * Fake timers for the screens' clocks while real loopback I/O runs underneath. Load this module
 * before fake timers are installed, so that `pause` keeps the real clock.
 */
import { act } from '@testing-library/react-native';

const realSetTimeout = globalThis.setTimeout;

export const pause = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

export function withScreenClock(): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

/** Moves the fake clock and lets the promises it releases run. */
export async function step(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** Waits in real time, the fake clock standing still, until `check` holds. */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 5000,
): Promise<void> {
  // The fake clock fakes Date.now too: count real pauses instead.
  for (let waited = 0; waited < timeoutMs; waited += 10) {
    await act(async () => {
      await pause(10);
    });
    if (await check()) return;
  }
  throw new Error(`still waiting for ${what}`);
}
