/**
 * Deployment settings, read once at start from the build's EXPO_PUBLIC_ variables. Every
 * value has a development default that points at the local development world; the keys
 * there are made-up values shared with the world (devDefaults.json).
 *
 * Each variable is named in full (process.env.EXPO_PUBLIC_X) so the bundler can inline it.
 */
import { Platform } from 'react-native';

import devDefaults from './devDefaults.json';

function text(value: string | undefined): string | undefined {
  const t = value?.trim();
  return t ? t : undefined;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const WORLD_DEFAULT = 'http://127.0.0.1:8787';

/** On the web the app is served by the world itself, so its origin is the default root. */
function defaultRoot(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    const origin = window.location.origin;
    if (/^https?:\/\//.test(origin)) return origin;
  }
  return WORLD_DEFAULT;
}

function wsRootOf(httpRoot: string): string {
  return httpRoot.replace(/^http(s?):\/\//, (_m, s: string) => `ws${s}://`);
}

const root = stripSlash(text(process.env.EXPO_PUBLIC_HTTP_ROOT) ?? defaultRoot());

/** Cloud API root. */
export const http = root;
/** Recipe server root. */
export const httpCook = stripSlash(text(process.env.EXPO_PUBLIC_HTTP_COOK_ROOT) ?? root);
/** Recipe picture server root: cloud recipes name their pictures as paths under it. */
export const recipePictureRoot = stripSlash(
  text(process.env.EXPO_PUBLIC_RECIPE_PICTURE_ROOT) ?? `${root}/recipe-pictures`,
);
/** Debug API root (unused by the screens). */
export const httpDebug = stripSlash(text(process.env.EXPO_PUBLIC_HTTP_DEBUG_ROOT) ?? root);
/** Push server root: a WebSocket root on the cloud's host. */
export const pushRoot = stripSlash(text(process.env.EXPO_PUBLIC_PUSH_ROOT) ?? wsRootOf(root));
/** Root of the service agreement and privacy statement pages. */
export const policyRoot = stripSlash(text(process.env.EXPO_PUBLIC_POLICY_ROOT) ?? root);
/** The maker's web site. */
export const makerSite = text(process.env.EXPO_PUBLIC_MAKER_SITE) ?? `${root}/maker/`;
/** Device gateway of the connectivity check. */
export const gatewayHost = text(process.env.EXPO_PUBLIC_GATEWAY_HOST) ?? '127.0.0.1';
export const gatewayPort = Number(text(process.env.EXPO_PUBLIC_GATEWAY_PORT) ?? 19777);
/** Root of an appliance's own access point. */
export const accessPointRoot = stripSlash(
  text(process.env.EXPO_PUBLIC_AP_ROOT) ??
    (Platform.OS === 'web' ? `${root}/ap` : 'http://192.168.4.1'),
);
/** Weather service root and token. */
export const weatherRoot = stripSlash(
  text(process.env.EXPO_PUBLIC_WEATHER_ROOT) ?? `${root}/weather`,
);
export const weatherToken =
  text(process.env.EXPO_PUBLIC_WEATHER_TOKEN) ?? devDefaults.WEATHER_TOKEN;

/** The app key, `APP_SDK_KEY`. */
export const sdkKey = text(process.env.EXPO_PUBLIC_APP_SDK_KEY) ?? devDefaults.APP_SDK_KEY;
export const APP_SDK_KEY = sdkKey;

/** Production flag: the shipped configuration is true. */
export const isProd = text(process.env.EXPO_PUBLIC_IS_PROD) !== 'false';

export const LOCATION_SDK_KEY = {
  ios: text(process.env.EXPO_PUBLIC_LOCATION_SDK_KEY_IOS) ?? devDefaults.LOCATION_SDK_KEY_IOS,
  android:
    text(process.env.EXPO_PUBLIC_LOCATION_SDK_KEY_ANDROID) ?? devDefaults.LOCATION_SDK_KEY_ANDROID,
} as const;

const pk = devDefaults.productKeys;

export const PK_HOOD = text(process.env.EXPO_PUBLIC_PK_HOOD) ?? pk.PK_HOOD;
export const PK_GAS_HEATER = text(process.env.EXPO_PUBLIC_PK_GAS_HEATER) ?? pk.PK_GAS_HEATER;
export const PK_ELEC_HEATER = text(process.env.EXPO_PUBLIC_PK_ELEC_HEATER) ?? pk.PK_ELEC_HEATER;
export const PK_OVEN = text(process.env.EXPO_PUBLIC_PK_OVEN) ?? pk.PK_OVEN;
export const PK_HOOD_STOVE = text(process.env.EXPO_PUBLIC_PK_HOOD_STOVE) ?? pk.PK_HOOD_STOVE;
export const PK_WINDOW_OPENER =
  text(process.env.EXPO_PUBLIC_PK_WINDOW_OPENER) ?? pk.PK_WINDOW_OPENER;
export const PK_INTEGRATED_STOVE =
  text(process.env.EXPO_PUBLIC_PK_INTEGRATED_STOVE) ?? pk.PK_INTEGRATED_STOVE;
export const PK_ELEC_HEATER_TB2 =
  text(process.env.EXPO_PUBLIC_PK_ELEC_HEATER_TB2) ?? pk.PK_ELEC_HEATER_TB2;
export const PK_ELEC_HEATER_TL8 =
  text(process.env.EXPO_PUBLIC_PK_ELEC_HEATER_TL8) ?? pk.PK_ELEC_HEATER_TL8;
export const PK_STEAM_OVEN_V2 =
  text(process.env.EXPO_PUBLIC_PK_STEAM_OVEN_V2) ?? pk.PK_STEAM_OVEN_V2;
export const PK_GAS_HEATER_RKA01 =
  text(process.env.EXPO_PUBLIC_PK_GAS_HEATER_RKA01) ?? pk.PK_GAS_HEATER_RKA01;
export const PK_DEBUG_DEVICE = text(process.env.EXPO_PUBLIC_PK_DEBUG_DEVICE) ?? pk.PK_DEBUG_DEVICE;
