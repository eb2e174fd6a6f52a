import { act } from '@testing-library/react-native';

/**
 * Retries `expectation` until it passes, with every wait inside act(): updates caused by
 * outside events (push reports, replies from a world process) then belong to the test.
 * React applies the updates of an act() scope when it ends, so each attempt waits in a scope
 * of its own and checks after it; an asynchronous check runs inside act() as well.
 */
export async function waitInAct(
  expectation: () => unknown | Promise<unknown>,
  timeout = 4000,
): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    let failure: unknown;
    try {
      await act(async () => {
        await expectation();
      });
      return;
    } catch (e) {
      failure = e;
    }
    if (Date.now() > end) throw failure;
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
}
