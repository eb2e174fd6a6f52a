/** The phone's BLE central, through react-native-ble-manager. The only module that imports it. */
import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import BleManager, { type CustomAdvertisingData, type Peripheral } from 'react-native-ble-manager';

import type { BleAdapter, BleAdapterState, BlePeripheral } from './bleTypes';

/**
 * The states passed on unchanged; toState turns any other value into 'unknown'.
 */
const STATES: readonly BleAdapterState[] = [
  'on',
  'off',
  'unknown',
  'resetting',
  'unsupported',
  'unauthorized',
  'turning_on',
  'turning_off',
];

/**
 * Compares strictly, so 'On' or undefined also gives 'unknown'.
 */
export function toState(value: unknown): BleAdapterState {
  return STATES.find((s) => s === value) ?? 'unknown';
}

/**
 * Copies a byte field and keeps its length: a number is cut to its low eight bits, so -1 becomes
 * 255, and an entry that is not a number becomes 0. Without an array the result is undefined,
 * which keeps a missing field distinct from an empty one.
 */
function bytesOf(data: Partial<CustomAdvertisingData> | null | undefined): number[] | undefined {
  const raw = data?.bytes;
  if (!Array.isArray(raw)) return undefined;
  return raw.map((b) => (typeof b === 'number' ? b & 0xff : 0));
}

/** Company id (low byte first) and data of the first manufacturer entry. */
function manufacturerField(adv: Peripheral['advertising']): number[] | undefined {
  const entries = Object.entries(adv?.manufacturerData ?? {});
  if (entries.length === 0) return undefined;
  const [key, data] = entries[0];
  const company = parseInt(key, 16);
  const bytes = bytesOf(data) ?? [];
  // A key that does not begin with a hex digit gives no id, and the data stands alone. Key '004c'
  // puts 0x4c, 0x00 in front of the data.
  if (!Number.isFinite(company)) return bytes;
  return [company & 0xff, (company >> 8) & 0xff, ...bytes];
}

/**
 * The library's record in our shape. iOS splits the company id off `manufacturerData`; its
 * `manufacturerRawData` is the field as received, which is what the link manager reads.
 */
export function toPeripheral(p: Peripheral, os: string = Platform.OS): BlePeripheral {
  // A record without advertising data is treated as one with empty data, so its three advertising
  // fields come out undefined.
  const adv = p?.advertising ?? ({} as Peripheral['advertising']);
  const raw = bytesOf(adv.rawData);
  // On iOS the raw field wins whenever it holds an array, even an empty one. Otherwise, and on
  // other platforms, the field is rebuilt from the split entry.
  const field =
    (os === 'ios' ? bytesOf(adv.manufacturerRawData) : undefined) ?? manufacturerField(adv);
  return {
    id: String(p?.id ?? ''),
    name: typeof p?.name === 'string' ? p.name : undefined,
    rssi: typeof p?.rssi === 'number' ? p.rssi : 0,
    advertising: {
      localName: typeof adv.localName === 'string' ? adv.localName : undefined,
      manufacturerData: field ? { bytes: field } : undefined,
      rawData: raw ? { bytes: raw } : undefined,
    },
  };
}

/** What scanning and connecting need at run time on this Android version. */
export function blePermissions(apiLevel: number): Permission[] {
  // Android has the two Bluetooth run-time permissions from API level 31 on; below that, location
  // is the one to ask for.
  const P = PermissionsAndroid.PERMISSIONS;
  return apiLevel >= 31
    ? [P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT, P.ACCESS_FINE_LOCATION]
    : [P.ACCESS_FINE_LOCATION];
}

/**
 * Asks what scanning needs. Fine location goes with coarse location in one request: some
 * Android 12 releases ignore a request for the fine one alone from an app that targets 12+.
 */
async function requestPermissions(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  const needed = blePermissions(Number(Platform.Version));
  try {
    const held = await Promise.all(needed.map((p) => PermissionsAndroid.check(p)));
    if (held.every(Boolean)) return true;
    const answers = await PermissionsAndroid.requestMultiple([
      ...needed,
      PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION,
    ]);
    return needed.every((p) => answers[p] === PermissionsAndroid.RESULTS.GRANTED);
  } catch {
    return false;
  }
}

/**
 * The shared start promise: null before the first start and again after a failed one.
 */
let started: Promise<void> | null = null;

export const bleAdapter: BleAdapter = {
  // Callers during and after a start share its promise. A failure clears it and is thrown on, so
  // those waiting see the error and the next call tries again.
  start() {
    // The library must be started once only.
    started ??= BleManager.start({ showAlert: false }).catch((e) => {
      started = null;
      throw e;
    });
    return started;
  },
  async checkState() {
    return toState(await BleManager.checkState());
  },
  async enable() {
    if (Platform.OS !== 'android') throw new Error('Bluetooth cannot be turned on from the app');
    await BleManager.enableBluetooth();
  },
  requestPermissions,
  scan(options) {
    return BleManager.scan(options);
  },
  stopScan() {
    return BleManager.stopScan();
  },
  connect(id) {
    return BleManager.connect(id);
  },
  disconnect(id) {
    return BleManager.disconnect(id);
  },
  retrieveServices(id) {
    return BleManager.retrieveServices(id);
  },
  startNotification(id, service, characteristic) {
    return BleManager.startNotification(id, service, characteristic);
  },
  write(id, service, characteristic, bytes, maxByteSize) {
    return BleManager.write(id, service, characteristic, bytes, maxByteSize);
  },
  // Listeners get the mapped record, not the library's own. The returned subscription is the
  // library's, and the caller has to remove it.
  onDiscoverPeripheral(listener) {
    return BleManager.onDiscoverPeripheral((p) => listener(toPeripheral(p)));
  },
  onStopScan(listener) {
    return BleManager.onStopScan(() => listener());
  },
  onDidUpdateState(listener) {
    return BleManager.onDidUpdateState((e) => listener({ state: toState(e?.state) }));
  },
  onDisconnectPeripheral(listener) {
    return BleManager.onDisconnectPeripheral((e) =>
      listener({ peripheral: String(e?.peripheral) }),
    );
  },
  // Values are cut to bytes, and one that is not an array becomes [], so `value` is an array in
  // every event.
  onDidUpdateValueForCharacteristic(listener) {
    return BleManager.onDidUpdateValueForCharacteristic((e) =>
      listener({
        peripheral: String(e?.peripheral),
        service: String(e?.service),
        characteristic: String(e?.characteristic),
        value: Array.isArray(e?.value) ? e.value.map((b) => b & 0xff) : [],
      }),
    );
  },
};
