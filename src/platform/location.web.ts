/** The browser's geolocation behind the location seam. */
import type { LocationService, PositionQuery, PositionResult } from './locationTypes';

export const locationService: LocationService = {
  async init() {},
  getCurrentPosition(query: PositionQuery): Promise<PositionResult> {
    return new Promise((resolve) => {
      // The typeof test avoids a ReferenceError where no navigator global exists; plain access
      // would throw there.
      const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!geo) {
        resolve({ ok: false, location: undefined, reason: 'unavailable' });
        return;
      }
      // Turns the two browser callbacks into one promise: a refusal or a timeout also resolves, as
      // ok: false with the browser's message. The coordinates are copied field by field because
      // browsers define them as getters on the prototype, which an object spread would miss. The
      // query's distanceFilter has no counterpart among these options.
      geo.getCurrentPosition(
        (pos) =>
          resolve({
            ok: true,
            coords: {
              latitude: pos.coords.latitude,
              longitude: pos.coords.longitude,
              accuracy: pos.coords.accuracy,
              altitude: pos.coords.altitude,
              altitudeAccuracy: pos.coords.altitudeAccuracy,
              heading: pos.coords.heading,
              speed: pos.coords.speed,
            },
          }),
        (err) => resolve({ ok: false, location: undefined, reason: err.message }),
        { timeout: query.timeout, maximumAge: query.maximumAge, enableHighAccuracy: false },
      );
    });
  },
};

/**
 * Nothing is kept by init here, so there are no keys to give back.
 */
export function locationKeys() {
  return null;
}
