/**
 * The phone's clock stands at hh:mm of a fixed day and runs on from there; every timer stays
 * real, so replies and reports from a world process arrive as they would. Undo with
 * jest.useRealTimers().
 */
export function phoneAt(hour: number, minute: number) {
  jest.useFakeTimers({
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
    now: new Date(2026, 11, 24, hour, minute, 0),
  });
}
