/*
 * Covers the phone's adapter in three parts: turning a library advertisement into the adapter's
 * peripheral shape, asking for run-time permissions, and starting the library. The library is
 * mocked with just the two calls the last test checks. Platform and API level are swapped within a
 * test and restored afterwards; tests that set no platform count on the test environment reporting
 * iOS.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import BleManager, { type Peripheral } from 'react-native-ble-manager';

import { bleAdapter, toPeripheral } from './ble';

jest.mock('react-native-ble-manager', () => ({
  __esModule: true,
  default: {
    start: jest.fn(async () => {}),
    enableBluetooth: jest.fn(async () => {}),
  },
}));

afterEach(() => jest.restoreAllMocks());

/**
 * Nine bytes: two of company id, then seven of data. `slice(2)` gives the part the library keeps
 * under its f8f8 key.
 */
const record = [0xf8, 0xf8, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6, 0x00];

describe('advertisement record', () => {
  const library = (extra: object) =>
    ({
      id: 'id-1',
      name: 'KELDRA_DEVICE',
      rssi: -55,
      advertising: {
        localName: 'KELDRA_DEVICE',
        rawData: { CDVType: 'ArrayBuffer', bytes: [2, 1, 6, 10, 0xff, ...record], data: '' },
        // Both platforms split the company id off here.
        manufacturerData: { f8f8: { CDVType: 'ArrayBuffer', bytes: record.slice(2), data: '' } },
        ...extra,
      },
    }) as unknown as Peripheral;

  // The second case supplies the raw field, which is taken as it is. The other two have it rebuilt
  // from the key f8f8 and the seven data bytes.
  it.each([
    ['android', library({})],
    ['ios', library({ manufacturerRawData: { bytes: record } })],
    ['ios', library({})],
  ])('on %s puts the whole manufacturer field, company id first, in the record', (os, p) => {
    const mapped = toPeripheral(p, os);
    expect(mapped.advertising.manufacturerData).toEqual({ bytes: record });
    // Five bytes (2, 1, 6, 10, 0xff) come before the manufacturer field in this record.
    expect(mapped.advertising.rawData?.bytes.slice(5)).toEqual(record);
    expect(mapped).toMatchObject({ id: 'id-1', name: 'KELDRA_DEVICE', rssi: -55 });
  });

  it('tolerates a record without advertising data', () => {
    expect(toPeripheral({ id: 'x' } as Peripheral, 'android').advertising).toEqual({
      localName: undefined,
      manufacturerData: undefined,
      rawData: undefined,
    });
  });
});

describe('permissions', () => {
  const P = PermissionsAndroid.PERMISSIONS;
  // 31 and 30 sit on either side of the threshold in blePermissions.
  it.each([
    [31, [P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT, P.ACCESS_FINE_LOCATION]],
    [30, [P.ACCESS_FINE_LOCATION]],
  ])('Android API %i asks for %j together, and needs all of them', async (api, wanted) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    // The first request is answered with everything granted, the second with a denial of the first
    // permission, hence true and then false below.
    const ask = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValueOnce(Object.fromEntries(wanted.map((p) => [p, 'granted'])) as never)
      .mockResolvedValueOnce({ [wanted[0]]: 'denied' } as never);
    expect(await bleAdapter.requestPermissions()).toBe(true);
    expect(await bleAdapter.requestPermissions()).toBe(false);
    expect(ask).toHaveBeenCalledWith(wanted);
  });

  it('asks nothing on iOS', async () => {
    const ask = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    expect(await bleAdapter.requestPermissions()).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });
});

// The second start gets the promise kept from the first, so the library sees one call. enable
// rejects before it reaches the library, because the platform is not Android.
it('starts the library once, without its alert, and cannot turn Bluetooth on from iOS', async () => {
  await bleAdapter.start();
  await bleAdapter.start();
  expect(BleManager.start).toHaveBeenCalledTimes(1);
  expect(BleManager.start).toHaveBeenCalledWith({ showAlert: false });
  await expect(bleAdapter.enable()).rejects.toThrow();
  expect(BleManager.enableBluetooth).not.toHaveBeenCalled();
});
