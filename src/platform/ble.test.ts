import { Platform } from 'react-native';
import BleManager, { type Peripheral } from 'react-native-ble-manager';

import { bleAdapter, toPeripheral } from './ble';

jest.mock('react-native-ble-manager', () => ({
  __esModule: true,
  default: {
    start: jest.fn(async () => {}),
    enableBluetooth: jest.fn(async () => {}),
  },
}));

const mockPermissionsAndroid = { check: jest.fn(), requestMultiple: jest.fn() };
jest.mock('react-native/Libraries/PermissionsAndroid/PermissionsAndroid', () => {
  const actual = jest.requireActual('react-native/Libraries/PermissionsAndroid/PermissionsAndroid');
  return {
    __esModule: true,
    default: {
      PERMISSIONS: actual.default.PERMISSIONS,
      RESULTS: actual.default.RESULTS,
      check: (...args: unknown[]) => mockPermissionsAndroid.check(...args),
      requestMultiple: (...args: unknown[]) => mockPermissionsAndroid.requestMultiple(...args),
    },
  };
});

afterEach(() => jest.restoreAllMocks());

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

  it.each([
    ['android', library({})],
    ['ios', library({ manufacturerRawData: { bytes: record } })],
    ['ios', library({})],
  ])('on %s puts the whole manufacturer field, company id first, in the record', (os, p) => {
    const mapped = toPeripheral(p, os);
    expect(mapped.advertising.manufacturerData).toEqual({ bytes: record });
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
  const { PERMISSIONS: P } = jest.requireActual(
    'react-native/Libraries/PermissionsAndroid/PermissionsAndroid',
  ).default;
  const android = mockPermissionsAndroid;
  beforeEach(() => {
    android.check.mockReset().mockResolvedValue(false);
    android.requestMultiple.mockReset();
  });

  it.each([
    [31, [P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT, P.ACCESS_FINE_LOCATION]],
    [30, [P.ACCESS_FINE_LOCATION]],
  ])(
    'Android API %i asks for %j with coarse location in one request, and needs those',
    async (api, needed) => {
      jest.replaceProperty(Platform, 'OS', 'android');
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
      const grant = (except: string | null) =>
        Object.fromEntries(
          [...needed, P.ACCESS_COARSE_LOCATION].map((p) => [
            p,
            p === except ? 'denied' : 'granted',
          ]),
        );
      android.requestMultiple
        .mockResolvedValueOnce(grant(null))
        .mockResolvedValueOnce(grant(needed[0]))
        .mockResolvedValueOnce(grant(P.ACCESS_COARSE_LOCATION));
      expect(await bleAdapter.requestPermissions()).toBe(true);
      expect(await bleAdapter.requestPermissions()).toBe(false);
      expect(await bleAdapter.requestPermissions()).toBe(true);
      for (const call of android.requestMultiple.mock.calls)
        expect(call).toEqual([[...needed, P.ACCESS_COARSE_LOCATION]]);
    },
  );

  it('asks nothing when everything is held already, nor on iOS', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
    android.check.mockResolvedValue(true);
    expect(await bleAdapter.requestPermissions()).toBe(true);
    jest.replaceProperty(Platform, 'OS', 'ios');
    expect(await bleAdapter.requestPermissions()).toBe(true);
    expect(android.requestMultiple).not.toHaveBeenCalled();
  });
});

it('starts the library once, without its alert, and cannot turn Bluetooth on from iOS', async () => {
  await bleAdapter.start();
  await bleAdapter.start();
  expect(BleManager.start).toHaveBeenCalledTimes(1);
  expect(BleManager.start).toHaveBeenCalledWith({ showAlert: false });
  await expect(bleAdapter.enable()).rejects.toThrow();
  expect(BleManager.enableBluetooth).not.toHaveBeenCalled();
});
