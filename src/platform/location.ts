/** The phone's location service, through expo-location. */
import * as Location from 'expo-location';

import type { LocationService, PositionQuery, PositionResult } from './locationTypes';

let registeredKeys: { ios: string; android: string } | null = null;

export const locationService: LocationService = {
  async init(keys) {
    // expo-location uses the platform's own provider and needs no vendor key; the keys are
    // kept so a vendor provider can be slotted in behind this seam.
    registeredKeys = keys;
  },
  async getCurrentPosition(query: PositionQuery): Promise<PositionResult> {
    try {
      const perm = await Location.getForegroundPermissionsAsync();
      if (!perm.granted) return { ok: false, location: undefined, reason: 'permission' };
      const pos = await Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.Balanced,
        distanceInterval: query.distanceFilter,
        timeInterval: query.timeout,
      });
      if (Date.now() - pos.timestamp > query.timeout + query.maximumAge) {
        return { ok: false, location: undefined, reason: 'stale' };
      }
      return { ok: true, coords: { ...pos.coords } };
    } catch (e) {
      return { ok: false, location: undefined, reason: String(e) };
    }
  },
};

export function locationKeys() {
  return registeredKeys;
}
