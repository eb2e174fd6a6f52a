/** The AES bridge to use: the phone's native module when it has one, else our own. */
import { NativeModules } from 'react-native';

import { jsSDKBridge, type SDKBridge as SDKBridgeModule } from './aesBridge';

export type { AESCallback, AESRequest } from './aesBridge';
export type SDKBridge = SDKBridgeModule;

export function pickBridge(native: unknown): SDKBridgeModule {
  const m = native as Partial<SDKBridgeModule> | null | undefined;
  if (m && typeof m.AESencrypt === 'function' && typeof m.AESdecrypt === 'function') {
    return m as SDKBridgeModule;
  }
  return jsSDKBridge;
}

// The interface and the bridge share one name, as callers know them.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const SDKBridge: SDKBridgeModule = pickBridge(NativeModules?.SDKBridge);
