/**
 * netinfo's one configuration. Each `configure` call replaces the whole of it (and restarts
 * netinfo), so every part the app needs is set here together. Where the phone has no reachability
 * of its own (iOS), netinfo asks a web address whether the internet answers; its default is a
 * Google address, which the app's users in mainland China cannot reach, so the check never passes
 * and retries every 5 s. The app asks its own cloud instead: any answer means it is reachable.
 */
import NetInfo, { type NetInfoConfiguration } from '@react-native-community/netinfo';

import { http } from '@/config/settings';

let configured = false;
let fetchesSsid = false;

function apply(): void {
  const configuration: Partial<NetInfoConfiguration> = {
    reachabilityUrl: http,
    reachabilityMethod: 'HEAD',
    reachabilityTest: () => Promise.resolve(true),
    shouldFetchWiFiSSID: fetchesSsid,
  };
  NetInfo.configure(configuration);
  configured = true;
}

/** Configures netinfo before its first use. */
export function setUpNetInfo(): void {
  if (!configured) apply();
}

/** iOS reports the Wi-Fi name only when asked to; asked once, it stays asked. */
export function fetchWifiNames(): void {
  if (fetchesSsid) return;
  fetchesSsid = true;
  apply();
}
