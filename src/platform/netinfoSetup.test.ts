import NetInfo from '@react-native-community/netinfo';

import { http } from '@/config/settings';

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const { fetchWifiNames, setUpNetInfo } =
  jest.requireActual<typeof import('./netinfoSetup')>('./netinfoSetup');

it('asks the cloud, not netinfo’s default address, whether the internet answers, in every configuration', async () => {
  setUpNetInfo();
  setUpNetInfo();
  fetchWifiNames();
  fetchWifiNames();
  const calls = jest.mocked(NetInfo.configure).mock.calls.map(([c]) => c);
  // Once at first use, once more when the Wi-Fi name is first wanted: each restarts netinfo.
  expect(calls).toHaveLength(2);
  for (const configuration of calls) expect(configuration.reachabilityUrl).toBe(http);
  expect(calls.map((c) => c.shouldFetchWiFiSSID)).toEqual([false, true]);
  // Any answer of the cloud, whatever its status, means the internet is reachable.
  expect(await calls[1].reachabilityTest!(new Response(null, { status: 404 }))).toBe(true);
});
