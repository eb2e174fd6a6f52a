/** The location permission that reading the Wi-Fi name and scanning need. */
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

const FINE = 'android.permission.ACCESS_FINE_LOCATION' as Permission;
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION' as Permission;

/** What keeps the Wi-Fi name unreadable with location granted: the switch, or a coarse grant. */
export type WifiNameObstacle = 'services-off' | 'approximate' | null;

export const locationPermission = {
  /**
   * Whether fine or coarse location is granted, without asking. iOS has no such check: the
   * system asks by itself when a position is first wanted, so it counts as granted there.
   * Rejects when the check fails.
   */
  async check(): Promise<boolean> {
    if (Platform.OS !== 'android') return true;
    return (await PermissionsAndroid.check(FINE)) || PermissionsAndroid.check(COARSE);
  },
  /** Asks for fine and coarse location in one request; true when coarse came back granted. */
  async request(): Promise<boolean> {
    if (Platform.OS !== 'android') {
      return (await Location.requestForegroundPermissionsAsync()).granted;
    }
    const answers = await PermissionsAndroid.requestMultiple([FINE, COARSE]);
    return answers[COARSE] === PermissionsAndroid.RESULTS.GRANTED;
  },
  /**
   * Why the Wi-Fi name may stay empty although location was granted: the phone's location
   * services are off, or only approximate location was allowed (the name needs precise
   * location on both platforms). Null when neither is known to be the case.
   */
  async wifiNameObstacle(): Promise<WifiNameObstacle> {
    if (!(await Location.hasServicesEnabledAsync())) return 'services-off';
    if (Platform.OS === 'android') {
      const [fine, coarse] = await Promise.all([
        PermissionsAndroid.check(FINE),
        PermissionsAndroid.check(COARSE),
      ]);
      return coarse && !fine ? 'approximate' : null;
    }
    const current = await Location.getForegroundPermissionsAsync();
    return current.granted && current.ios?.accuracy === 'reduced' ? 'approximate' : null;
  },
};
