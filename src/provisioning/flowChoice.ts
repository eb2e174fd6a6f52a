import { BluetoothName, type ProductEntry } from '@/cloud/products';

export interface NextRoute {
  name: '配置WIFI' | '双模配网';
  params?: { _localName: string };
}

/**
 * Where the guide leads: the access-point flow for an appliance of type "WIFI", the BLE scan
 * otherwise. A product without a name filter passes none, so the scan keeps the filters it had.
 */
export function nextRoute(entry: Pick<ProductEntry, 'type' | 'mode'>): NextRoute {
  if (entry.type === 'WIFI') return { name: '配置WIFI' };
  const mode = entry.mode;
  const localName = mode && Object.hasOwn(BluetoothName, mode) ? BluetoothName[mode] : undefined;
  return localName === undefined
    ? { name: '双模配网' }
    : { name: '双模配网', params: { _localName: localName } };
}
