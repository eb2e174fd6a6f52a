/*
 * Runs the real onNetworkReturn against the package's netinfo mock. Each table row registers a
 * fresh listener, takes the callback that reached addEventListener and feeds it made-up states one
 * by one, then counts the listener's calls. A second test covers the unsubscribe function that
 * addEventListener returns.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

jest.unmock('@/platform/network');
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const { onNetworkReturn } = jest.requireActual<typeof import('./network')>('./network');

const state = (isConnected: boolean | null, isInternetReachable: boolean | null) =>
  ({ type: isConnected ? 'wifi' : 'none', isConnected, isInternetReachable }) as NetInfoState;

const up = state(true, true);
const offline = state(false, false);
const unreachable = state(true, false);
const checking = state(true, null);

// Only a step from down to not down counts. In offline, up, up, checking the first up clears the
// loss and calls the listener; the later two states find nothing lost, so the count stays 1.
it.each([
  ['the first report of a working network', [up], 0],
  ['a network that comes back', [up, offline, up], 1],
  ['Wi-Fi joined but the internet not reachable yet', [offline, unreachable], 0],
  ['the internet reachable again on the same link', [up, unreachable, up], 1],
  ['a link back while reachability is still checked', [offline, checking], 1],
  ['repeated reports of a network already back', [offline, up, up, checking], 1],
  ['two losses and returns', [offline, up, offline, up], 2],
])('tells of a return: %s', (_what, states, returns) => {
  const listener = jest.fn();
  onNetworkReturn(listener);
  const heard = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
  states.forEach((s) => heard(s));
  expect(listener).toHaveBeenCalledTimes(returns);
});

it('hands back the way to stop listening', () => {
  const unsubscribe = jest.fn();
  jest.mocked(NetInfo.addEventListener).mockReturnValueOnce(unsubscribe);
  onNetworkReturn(() => {})();
  expect(unsubscribe).toHaveBeenCalledTimes(1);
});
