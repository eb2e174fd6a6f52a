/** The current Wi-Fi network name, through netinfo. */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import { fetchWifiNames, setUpNetInfo } from './netinfoSetup';
import type { WifiSeam } from './wifiTypes';

function ssidOf(state: NetInfoState | null | undefined): string {
  const ssid = state?.type === 'wifi' ? state.details?.ssid : null;
  // Android names the network "<unknown ssid>" while the app may not read it.
  return typeof ssid === 'string' && ssid !== '<unknown ssid>' ? ssid : '';
}

async function read(state: () => Promise<NetInfoState>): Promise<string> {
  try {
    return ssidOf(await state());
  } catch {
    return '';
  }
}

export const wifi: WifiSeam = {
  needsPosition: Platform.OS === 'ios',
  currentSsid() {
    setUpNetInfo();
    return read(() => NetInfo.fetch());
  },
  refreshSsid() {
    fetchWifiNames();
    return read(() => NetInfo.refresh());
  },
};
