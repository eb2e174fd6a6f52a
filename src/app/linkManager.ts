import { BLE } from '@/provisioning/ble/BLE';

/** Starts the app's one BLE link manager; the returned function closes it. */
export function startLinkManager(): () => void {
  BLE.initBLE();
  return () => BLE.closeBLE();
}
