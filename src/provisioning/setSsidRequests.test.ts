/*
 * Checks how the repeated credential requests to the access point end: by an accepting answer, by
 * the caller's stop, or by outliving their time limit. The test holds the answers back and fakes
 * the clock, so requests overlap on demand, and the abort signals show which of them were given
 * up.
 */
import { scriptCloud } from '@/test/fakeCloud';

import { SET_SSID_LIFE_MS, startSetSsidRequests } from './accessPoint';

jest.mock('@/platform/http', () => require('@/test/fakeCloud').scriptedHttp);

type Answer = (body: unknown) => void;

/** An access point that answers only when the test says so. */
function slowAccessPoint() {
  // Resolvers are pushed as requests go out, so answers[i] and signal(i) belong to the same
  // request, counted from 0.
  const answers: Answer[] = [];
  const fake = scriptCloud(
    () => new Promise((resolve) => answers.push((body) => resolve({ body }))),
  );
  const signal = (i: number) => (fake.fn.mock.calls[i][1] as RequestInit).signal!;
  return { answers, signal, sent: () => fake.calls.length };
}

async function advance(ms: number) {
  jest.advanceTimersByTime(ms);
  // Moving the clock fires timers but does not wait for promise callbacks; these turns let a reply
  // pass through several chained awaits.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const credentials = { ssid: 'Home', password: 'secret' };

describe('answers that come late', () => {
  it('two accepting answers hand over once and abort the other request', async () => {
    const ap = slowAccessPoint();
    const accepted = jest.fn();
    startSetSsidRequests(credentials, accepted);
    await advance(6000);
    expect(ap.sent()).toBe(2);

    ap.answers[1]({ result_code: 0, mac: 'second' });
    await advance(0);
    expect(accepted.mock.calls).toEqual([['second']]);
    expect(ap.signal(0).aborted).toBe(true);
    // This answer accepts too, but the hand-over is already done: no second call follows, and
    // another 3000 ms bring no third request.
    ap.answers[0]({ result_code: 0, mac: 'first' });
    await advance(3000);
    expect(accepted).toHaveBeenCalledTimes(1);
    expect(ap.sent()).toBe(2);
  });

  it('after the stop an answer under way is dropped', async () => {
    const ap = slowAccessPoint();
    const accepted = jest.fn();
    const stop = startSetSsidRequests(credentials, accepted);
    await advance(3000);
    stop();
    expect(ap.signal(0).aborted).toBe(true);
    ap.answers[0]({ result_code: 0, mac: 'late' });
    await advance(6000);
    expect(accepted).not.toHaveBeenCalled();
    expect(ap.sent()).toBe(1);
  });

  it('gives up on a request after its life, while the next ones go out', async () => {
    const ap = slowAccessPoint();
    const stop = startSetSsidRequests(credentials, jest.fn());
    // The life counts from the sending at 3000 ms, not from the start, so one millisecond before
    // its end the first request is still open.
    await advance(3000 + SET_SSID_LIFE_MS - 1);
    expect(ap.signal(0).aborted).toBe(false);
    await advance(1);
    expect(ap.signal(0).aborted).toBe(true);
    expect(ap.signal(1).aborted).toBe(false);
    expect(ap.sent()).toBe(4);
    stop();
  });
});
