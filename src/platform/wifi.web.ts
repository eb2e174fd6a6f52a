/**
 * A browser cannot see the Wi-Fi network: the development world tells which network its
 * simulated phone is on. The web build is served from the world's origin.
 */
import { http } from '@/config/settings';

import { httpFetch } from './http';
import type { WifiSeam } from './wifiTypes';

async function worldSsid(): Promise<string> {
  try {
    const res = await httpFetch(`${http}/__world/phone/wifi`);
    if (!res.ok) return '';
    const body: unknown = await res.json();
    const ssid = (body as { ssid?: unknown } | null)?.ssid;
    return typeof ssid === 'string' ? ssid : '';
  } catch {
    return '';
  }
}

export const wifi: WifiSeam = {
  needsPosition: false,
  currentSsid: worldSsid,
  refreshSsid: worldSsid,
};
