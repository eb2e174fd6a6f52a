/** Tells when the phone's network comes back after it was lost, through netinfo. */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { log } from '@/config/log';

import { setUpNetInfo } from './netinfoSetup';

/** Unknown reachability is not a loss: netinfo reports it so while it is still checking. */
function isDown(state: NetInfoState): boolean {
  return state.isConnected === false || state.isInternetReachable === false;
}

export function onNetworkReturn(listener: () => void): () => void {
  let down = false;
  try {
    setUpNetInfo();
    return NetInfo.addEventListener((state) => {
      const wasDown = down;
      down = isDown(state);
      if (wasDown && !down) listener();
    });
  } catch (e) {
    log('network events unavailable => ', e);
    return () => {};
  }
}
