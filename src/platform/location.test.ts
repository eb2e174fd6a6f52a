/*
 * Drives the phone location service against a mocked expo-location, checking both the request it
 * makes and the answer it gives. Each case sets the permission and the position outcome through
 * one helper, then calls the service with a shared query. Failures are expected as resolved values
 * carrying a reason, so no case waits for a rejection.
 */
import * as Location from 'expo-location';

import { locationService } from './location';

// Accuracy stays real because the service reads Accuracy.Balanced while building its request, and
// the first test compares against the same value.
jest.mock('expo-location', () => ({
  Accuracy: jest.requireActual('expo-location').Accuracy,
  getForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

/**
 * With these values a position is stale once older than 30 000 + 5 = 30 005 ms, so the one dated
 * 60 000 ms back fails.
 */
const query = { timeout: 30_000, maximumAge: 5, distanceFilter: 10 };
const coords = { latitude: 31.2, longitude: 121.5, altitude: null, accuracy: 12 };

afterEach(() => jest.clearAllMocks());

function phone(granted: boolean, position: () => Promise<unknown>) {
  jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue({
    granted,
  } as Location.LocationPermissionResponse);
  return jest
    .mocked(Location.getCurrentPositionAsync)
    .mockImplementation(position as () => Promise<Location.LocationObject>);
}

describe('the phone location seam', () => {
  it('asks for a position with the query distance and time, and gives its coordinates', async () => {
    const ask = phone(true, async () => ({ coords, timestamp: Date.now() }));
    await expect(locationService.getCurrentPosition(query)).resolves.toEqual({ ok: true, coords });
    expect(ask).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.Balanced,
      distanceInterval: 10,
      timeInterval: 30_000,
    });
  });

  it.each([
    ['without permission, asking nothing', false, async () => ({ coords }), 'permission'],
    [
      'for a cached position older than the query allows',
      true,
      async () => ({ coords, timestamp: Date.now() - 60_000 }),
      'stale',
    ],
    ['when the phone has no fix', true, () => Promise.reject(new Error('no fix')), 'Error: no fix'],
  ])('answers a failure %s', async (_label, granted, position, reason) => {
    const ask = phone(granted, position);
    await expect(locationService.getCurrentPosition(query)).resolves.toEqual({
      ok: false,
      location: undefined,
      reason,
    });
    // A missing permission ends the call before any position is asked for, hence 0 calls; that is
    // also why its row needs no timestamp.
    expect(ask).toHaveBeenCalledTimes(granted ? 1 : 0);
  });
});
