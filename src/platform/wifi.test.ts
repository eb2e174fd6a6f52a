/*
 * Feeds network states and a rejection through netinfo's own jest mock into `wifi`, and checks
 * that a state without a readable name, or a failed fetch, comes out as '' and not as an error.
 */
import NetInfo from '@react-native-community/netinfo';

import { wifi } from './wifi';

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

/**
 * Only the fields that `wifi` reads are filled in; the cast lets this partial state stand where
 * the mock expects a whole one.
 */
const onWifi = (ssid: string | null) => ({ type: 'wifi', details: { ssid } }) as never;

it.each([
  ['the Wi-Fi name', onWifi('TOVRA-Home'), 'TOVRA-Home'],
  ['no name while it may not be read', onWifi('<unknown ssid>'), ''],
  ['no name without one', onWifi(null), ''],
  ['no name off Wi-Fi', { type: 'cellular', details: {} } as never, ''],
])('reads %s', async (_what, state, expected) => {
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce(state);
  expect(await wifi.currentSsid()).toBe(expected);
});

it('reads no name when netinfo fails', async () => {
  jest.mocked(NetInfo.fetch).mockRejectedValueOnce(new Error('gone'));
  expect(await wifi.currentSsid()).toBe('');
});

it('asks netinfo for the Wi-Fi name once, then refreshes each time', async () => {
  jest.mocked(NetInfo.refresh).mockResolvedValue(onWifi('TOVRA-Home'));
  expect(await wifi.refreshSsid()).toBe('TOVRA-Home');
  expect(await wifi.refreshSsid()).toBe('TOVRA-Home');
  // Counts only the `configure` calls that turn the Wi-Fi name on, so other set-up calls do not
  // disturb the result.
  const asked = jest.mocked(NetInfo.configure).mock.calls.filter(([c]) => c.shouldFetchWiFiSSID);
  expect(asked).toHaveLength(1);
  expect(NetInfo.refresh).toHaveBeenCalledTimes(2);
});
