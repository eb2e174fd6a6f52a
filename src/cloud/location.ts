/** The app's location object. */
import { locationService } from '@/platform/location';

import { log } from '@/config/log';
import { LOCATION_SDK_KEY } from '@/config/settings';

const TIME_LIMIT_MS = 30_000;

export const MyGeolocation = {
  // A failed registration is logged and swallowed, so a caller that awaits this goes on either
  // way.
  async initLocationSetting(): Promise<void> {
    try {
      await locationService.init({ ios: LOCATION_SDK_KEY.ios, android: LOCATION_SDK_KEY.android });
    } catch (e) {
      log('location init error => ', e);
    }
  },

  /** One position query; completes within 30 s with the coordinates, or with nothing. */
  async getCurrentPosition(): Promise<unknown> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<{ ok: false; location: undefined; reason: string }>((resolve) => {
      timer = setTimeout(
        () => resolve({ ok: false, location: undefined, reason: 'timeout' }),
        TIME_LIMIT_MS,
      );
    });
    try {
      // The service gets the same limit, but the race holds even if it ignores it. The `catch`
      // sits on the query itself, so a rejection becomes a result without a location, and one that
      // comes after the limit has won is still handled.
      const result = await Promise.race([
        locationService
          .getCurrentPosition({ timeout: TIME_LIMIT_MS, maximumAge: 5, distanceFilter: 10 })
          .catch((e) => ({ ok: false as const, location: undefined, reason: String(e) })),
        limit,
      ]);
      if (result.ok) {
        log('<========定位权限获取成功========> ');
        log('<========定位结果========> ', result.coords);
        return result.coords;
      }
      log('<========定位权限获取失败========> ', result.location);
      return result.location;
    } finally {
      // Runs when the query wins too; otherwise the timer would stay pending for the rest of the
      // 30 s.
      clearTimeout(timer);
    }
  },
};
