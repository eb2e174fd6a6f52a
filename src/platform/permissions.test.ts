/*
 * Checks the location permission on both platforms by swapping Platform.OS and faking the answers
 * of PermissionsAndroid and expo-location. The first two groups fix the platform before each test,
 * while the last table sets it row by row. The granted lists hold the permissions that Android's
 * faked check says yes to.
 */
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import { locationPermission } from './permissions';

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';

jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
}));

// Also puts back the Platform.OS that replaceProperty changed, so one group's platform does not
// leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  // Fine is checked first and coarse only when fine is not granted: for [COARSE] the first answer
  // is false and the second true, while [] gets false twice.
  it.each([
    [[FINE], true],
    [[COARSE], true],
    [[FINE, COARSE], true],
    [[], false],
  ])('with %j granted the check answers %s', async (granted, expected) => {
    const check = jest
      .spyOn(PermissionsAndroid, 'check')
      .mockImplementation(async (p) => granted.includes(p));
    expect(await locationPermission.check()).toBe(expected);
    expect(check).toHaveBeenCalledWith(FINE);
  });

  it('asks for both at once and goes by the coarse answer', async () => {
    // The two answers mirror each other: a coarse grant alone gives true and a fine grant alone
    // gives false, so the fine answer has no say.
    const ask = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValueOnce({ [FINE]: 'denied', [COARSE]: 'granted' } as never)
      .mockResolvedValueOnce({ [FINE]: 'granted', [COARSE]: 'denied' } as never);
    expect(await locationPermission.request()).toBe(true);
    expect(await locationPermission.request()).toBe(false);
    expect(ask).toHaveBeenCalledWith([FINE, COARSE]);
  });

  it('passes a failed check on', async () => {
    jest.spyOn(PermissionsAndroid, 'check').mockRejectedValue(new Error('no activity'));
    await expect(locationPermission.check()).rejects.toThrow('no activity');
  });
});

describe('on iOS', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it('counts as granted without a check and asks through the location service', async () => {
    const check = jest.spyOn(PermissionsAndroid, 'check');
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue({
      granted: true,
    } as never);
    expect(await locationPermission.check()).toBe(true);
    expect(await locationPermission.request()).toBe(true);
    expect(check).not.toHaveBeenCalled();
  });
});

describe('why the Wi-Fi name stays empty', () => {
  // The services switch is looked at before the grants, so the first row gives services-off even
  // with both granted. With [] on Android coarse is false, which makes the answer null: a missing
  // permission is not reported as an obstacle.
  it.each([
    ['android', false, [FINE, COARSE], undefined, 'services-off'],
    ['android', true, [COARSE], undefined, 'approximate'],
    ['android', true, [FINE, COARSE], undefined, null],
    ['android', true, [], undefined, null],
    ['ios', false, [], 'full', 'services-off'],
    ['ios', true, [], 'reduced', 'approximate'],
    ['ios', true, [], 'full', null],
  ] as const)(
    '%s, services on %s, %j granted, iOS accuracy %s: %s',
    async (os, on, granted, accuracy, expected) => {
      jest.replaceProperty(Platform, 'OS', os);
      jest.mocked(Location.hasServicesEnabledAsync).mockResolvedValue(on);
      jest
        .spyOn(PermissionsAndroid, 'check')
        .mockImplementation(async (p) => (granted as readonly string[]).includes(p));
      jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue({
        granted: true,
        ios: { scope: 'whenInUse', accuracy },
      } as never);
      expect(await locationPermission.wifiNameObstacle()).toBe(expected);
    },
  );
});
