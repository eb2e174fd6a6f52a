/*
 * Checks that the location object completes whatever the platform service does: answers, refuses,
 * throws or stays silent. The service is mocked, and each test sets its next answer with a
 * one-time mock, so no answer carries over to the next test.
 */
import { locationService } from '@/platform/location';

import { MyGeolocation } from './location';

jest.mock('@/platform/location', () => ({
  locationService: { init: jest.fn(async () => {}), getCurrentPosition: jest.fn() },
}));

const query = locationService.getCurrentPosition as jest.Mock;

describe('MyGeolocation', () => {
  afterEach(() => jest.useRealTimers());

  it('asks once with the 30 s limit, 5 ms age and 10 m filter, and gives the coordinates', async () => {
    query.mockResolvedValueOnce({ ok: true, coords: { latitude: 31.2, longitude: 121.5 } });
    await expect(MyGeolocation.getCurrentPosition()).resolves.toEqual({
      latitude: 31.2,
      longitude: 121.5,
    });
    expect(query).toHaveBeenLastCalledWith({ timeout: 30_000, maximumAge: 5, distanceFilter: 10 });
  });

  // Answers are functions, so the rejected promise is created only when the query runs and its
  // handler is attached at once.
  it.each([
    ['a refusal', () => Promise.resolve({ ok: false, location: undefined, reason: 'permission' })],
    ['a throw', () => Promise.reject(new Error('no provider'))],
  ])('completes with nothing after %s', async (_name, answer) => {
    query.mockImplementationOnce(answer);
    await expect(MyGeolocation.getCurrentPosition()).resolves.toBeUndefined();
  });

  it('never waits longer than 30 s', async () => {
    jest.useFakeTimers();
    query.mockImplementationOnce(() => new Promise(() => {}));
    // Not awaited yet: the call sets its timer before it first yields, so the clock can be moved
    // on straight away.
    const result = MyGeolocation.getCurrentPosition();
    jest.advanceTimersByTime(30_000);
    await expect(result).resolves.toBeUndefined();
  });

  it('registration never fails the caller', async () => {
    (locationService.init as jest.Mock).mockRejectedValueOnce(new Error('bad key'));
    await expect(MyGeolocation.initLocationSetting()).resolves.toBeUndefined();
    // Checks the shape of the keys, 32 lowercase hex digits, not their values.
    expect(locationService.init).toHaveBeenCalledWith({
      ios: expect.stringMatching(/^[0-9a-f]{32}$/),
      android: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
  });
});
