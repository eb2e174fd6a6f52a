/**
 * What the browser fetches after its first screen, as one bundle: the signed-in route table and
 * the BLE link manager, which only signed-in screens use. Imported lazily (signedInBundle.web.ts).
 */
export { registeredScreens } from './routes';
export { BLE } from '@/provisioning/ble/BLE';
