/** The BLE central role, as the link manager sees it on every platform. */

export type BleAdapterState =
  | 'on'
  | 'off'
  | 'unknown'
  | 'resetting'
  | 'unsupported'
  | 'unauthorized'
  | 'turning_on'
  | 'turning_off';

export interface BleBytes {
  bytes: number[];
}

export interface BleAdvertising {
  localName?: string;
  /**
   * The whole manufacturer-specific field, company id first (low byte first), as iOS
   * delivers it in its advertisement data.
   */
  manufacturerData?: BleBytes;
  /** The whole advertising record, as Android delivers it. */
  rawData?: BleBytes;
}

export interface BlePeripheral {
  /** The platform's identifier: the MAC text on Android, a UUID on iOS. */
  id: string;
  name?: string;
  rssi: number;
  advertising: BleAdvertising;
  /** Kept by the link manager. */
  connected?: boolean;
}

export interface BleScanOptions {
  serviceUUIDs: string[];
  seconds: number;
  allowDuplicates: boolean;
}

export interface BleNotification {
  peripheral: string;
  service: string;
  characteristic: string;
  value: number[];
}

export interface BleSubscription {
  remove(): void;
}

/**
 * Every promise settles; a rejection is a failure of that one operation. Short 16-bit UUIDs
 * ("FFFF") and full ones name the same service or characteristic.
 */
export interface BleAdapter {
  /** Starts the stack without the stack's own "turn Bluetooth on" alert; safe to call again. */
  start(): Promise<void>;
  checkState(): Promise<BleAdapterState>;
  /** Asks the user to turn Bluetooth on; rejects when refused or when the platform cannot ask. */
  enable(): Promise<void>;
  /** Asks for what scanning and connecting need; true when all of it is granted. */
  requestPermissions(): Promise<boolean>;
  /** Resolves when the scan has started; the end comes as a stop-scan event. */
  scan(options: BleScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  connect(id: string): Promise<void>;
  disconnect(id: string): Promise<void>;
  retrieveServices(id: string): Promise<unknown>;
  startNotification(id: string, service: string, characteristic: string): Promise<void>;
  /** Write with response; `maxByteSize` at least the length keeps it one write. */
  write(
    id: string,
    service: string,
    characteristic: string,
    bytes: number[],
    maxByteSize: number,
  ): Promise<void>;
  onDiscoverPeripheral(listener: (peripheral: BlePeripheral) => void): BleSubscription;
  onStopScan(listener: () => void): BleSubscription;
  onDidUpdateState(listener: (event: { state: BleAdapterState }) => void): BleSubscription;
  onDisconnectPeripheral(listener: (event: { peripheral: string }) => void): BleSubscription;
  onDidUpdateValueForCharacteristic(listener: (event: BleNotification) => void): BleSubscription;
}
