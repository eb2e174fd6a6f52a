/*
 * Exercises the BLE adapter against a fake library, so no radio or native module is needed. The
 * fake keeps each listener that the adapter registers, and a test then plays the library by
 * calling that listener with a raw event and comparing what comes out. Android's permission module
 * is replaced in the same way, with its real constants kept. The adapter remembers its start
 * across tests, and the platform is switched inside single tests and put back after each one.
 */
import { Platform } from 'react-native';
import BleManager, { type Peripheral } from 'react-native-ble-manager';

import { bleAdapter, toPeripheral } from './ble';

/**
 * The latest listener for each event name. Jest lifts the mock factory above the imports and lets
 * it refer to outer variables only when their names begin with "mock"; the map is first touched
 * when a listener registers, by which time it exists.
 */
const mockListeners = new Map<string, (event?: any) => void>();
jest.mock('react-native-ble-manager', () => {
  const on = (event: string) =>
    jest.fn((listener: (event?: unknown) => void) => {
      // A later registration for the same event replaces the earlier one, so an emitted event
      // reaches only the newest listener.
      mockListeners.set(event, listener);
      return { remove: jest.fn() };
    });
  return {
    __esModule: true,
    default: {
      start: jest.fn(async () => {}),
      checkState: jest.fn(),
      enableBluetooth: jest.fn(async () => {}),
      scan: jest.fn(async () => {}),
      stopScan: jest.fn(async () => {}),
      connect: jest.fn(async () => {}),
      disconnect: jest.fn(async () => {}),
      retrieveServices: jest.fn(),
      startNotification: jest.fn(async () => {}),
      write: jest.fn(async () => {}),
      onDiscoverPeripheral: on('discover'),
      onStopScan: on('stopScan'),
      onDidUpdateState: on('state'),
      onDisconnectPeripheral: on('disconnect'),
      onDidUpdateValueForCharacteristic: on('value'),
    },
  };
});
const library = jest.mocked(BleManager);

const mockPermissionsAndroid = { check: jest.fn(), requestMultiple: jest.fn() };
jest.mock('react-native/Libraries/PermissionsAndroid/PermissionsAndroid', () => {
  const actual = jest.requireActual('react-native/Libraries/PermissionsAndroid/PermissionsAndroid');
  return {
    __esModule: true,
    default: {
      PERMISSIONS: actual.default.PERMISSIONS,
      RESULTS: actual.default.RESULTS,
      // The arrow functions look the mock object up at call time, so the factory itself may run
      // before that constant is assigned.
      check: (...args: unknown[]) => mockPermissionsAndroid.check(...args),
      requestMultiple: (...args: unknown[]) => mockPermissionsAndroid.requestMultiple(...args),
    },
  };
});

// Puts back the replaced platform name and the spied version, which would otherwise leak into the
// next test.
afterEach(() => jest.restoreAllMocks());

/**
 * A whole manufacturer field: two company id bytes, then seven bytes of data.
 */
const record = [0xf8, 0xf8, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6, 0x00];

describe('advertisement record', () => {
  // Builds a discovered peripheral and hides the outer library mock within this block. Keys in
  // `extra` override the advertising defaults.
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

  // The first and third rows rebuild the field: the key "f8f8" is parsed as hex, split into two
  // bytes and put before the seven data bytes. The second row takes the raw field that iOS
  // supplies as it is.
  it.each([
    ['android', library({})],
    ['ios', library({ manufacturerRawData: { bytes: record } })],
    ['ios', library({})],
  ])('on %s puts the whole manufacturer field, company id first, in the record', (os, p) => {
    const mapped = toPeripheral(p, os);
    expect(mapped.advertising.manufacturerData).toEqual({ bytes: record });
    // The fixture puts five bytes, 2, 1, 6, 10 and 0xff, before the record.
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
    // Nothing is held by default, so the adapter has to go on to the request. The reset also drops
    // queued answers left by an earlier row.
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
      // Answers a request with everything granted except the one permission named; null grants
      // all.
      const grant = (except: string | null) =>
        Object.fromEntries(
          [...needed, P.ACCESS_COARSE_LOCATION].map((p) => [
            p,
            p === except ? 'denied' : 'granted',
          ]),
        );
      // Three answers in turn: all granted, the first needed one denied, only coarse location
      // denied. Coarse location is requested but not needed, so the third still counts as success.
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
    // With each check true the adapter returns before it requests anything.
    android.check.mockResolvedValue(true);
    expect(await bleAdapter.requestPermissions()).toBe(true);
    jest.replaceProperty(Platform, 'OS', 'ios');
    expect(await bleAdapter.requestPermissions()).toBe(true);
    expect(android.requestMultiple).not.toHaveBeenCalled();
  });
});

// The failed start clears the remembered promise, so the second call reaches the library again and
// the third reuses its result: two library calls for three starts. This relies on no earlier test
// having started the adapter.
it('starts the library once, without its alert, and again after a start that failed', async () => {
  library.start.mockRejectedValueOnce(new Error('no adapter'));
  await expect(bleAdapter.start()).rejects.toThrow('no adapter');
  await bleAdapter.start();
  await bleAdapter.start();
  expect(library.start).toHaveBeenCalledTimes(2);
  expect(library.start).toHaveBeenCalledWith({ showAlert: false });
});

describe('the library behind the adapter', () => {
  // Clears the recorded calls, so the counts and first results read below belong to the current
  // test.
  beforeEach(() => jest.clearAllMocks());

  it('passes scans, connections, services, notifications and writes through as they are', async () => {
    const options = { serviceUUIDs: ['FFFF'], seconds: 5, allowDuplicates: false };
    const services = { id: 'AA', services: [{ uuid: 'ffff' }] };
    library.retrieveServices.mockResolvedValue(services as never);
    await bleAdapter.scan(options);
    await bleAdapter.stopScan();
    await bleAdapter.connect('AA');
    // Identity, not equality: the library's answer is handed on without a copy.
    expect(await bleAdapter.retrieveServices('AA')).toBe(services);
    await bleAdapter.startNotification('AA', 'FFFF', 'FF01');
    await bleAdapter.write('AA', 'FFFF', 'FF01', [1, 2, 3], 20);
    await bleAdapter.disconnect('AA');
    expect(library.scan).toHaveBeenCalledWith(options);
    expect(library.stopScan).toHaveBeenCalledTimes(1);
    expect(library.connect).toHaveBeenCalledWith('AA');
    expect(library.startNotification).toHaveBeenCalledWith('AA', 'FFFF', 'FF01');
    expect(library.write).toHaveBeenCalledWith('AA', 'FFFF', 'FF01', [1, 2, 3], 20);
    expect(library.disconnect).toHaveBeenCalledWith('AA');
  });

  it('hands a failed operation back as the rejection it was', async () => {
    library.connect.mockRejectedValueOnce(new Error('Device disconnected'));
    library.write.mockRejectedValueOnce(new Error('Write failed'));
    await expect(bleAdapter.connect('AA')).rejects.toThrow('Device disconnected');
    await expect(bleAdapter.write('AA', 'FFFF', 'FF01', [1], 20)).rejects.toThrow('Write failed');
  });

  it.each([
    ['on', 'on'],
    ['turning_off', 'turning_off'],
    ['PoweredOn', 'unknown'],
    [undefined, 'unknown'],
  ])('reads the adapter state %p as %p', async (reported, state) => {
    library.checkState.mockResolvedValueOnce(reported as never);
    expect(await bleAdapter.checkState()).toBe(state);
    // The listener's check runs synchronously when the next line emits the event, so the event
    // path is held to the same mapping as the direct query.
    bleAdapter.onDidUpdateState((e) => expect(e).toEqual({ state }));
    mockListeners.get('state')!({ state: reported });
  });

  it('turns Bluetooth on through the library on Android only', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await bleAdapter.enable();
    expect(library.enableBluetooth).toHaveBeenCalledTimes(1);
    library.enableBluetooth.mockRejectedValueOnce(new Error('User refused'));
    await expect(bleAdapter.enable()).rejects.toThrow('User refused');
    jest.replaceProperty(Platform, 'OS', 'ios');
    await expect(bleAdapter.enable()).rejects.toThrow();
    // Still two, from the success and the refusal on Android: on iOS the adapter rejects before it
    // reaches the library.
    expect(library.enableBluetooth).toHaveBeenCalledTimes(2);
  });

  it('maps the library events to ours and hands back their subscriptions', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const got: unknown[] = [];
    // The stop-scan listener collects whatever arguments it gets, so the bare ['stopped'] expected
    // below proves that the library's status is not passed on.
    const subscriptions = [
      bleAdapter.onDiscoverPeripheral((p) => got.push(p)),
      bleAdapter.onStopScan((...args: unknown[]) => got.push(['stopped', ...args])),
      bleAdapter.onDisconnectPeripheral((e) => got.push(e)),
      bleAdapter.onDidUpdateValueForCharacteristic((e) => got.push(e)),
    ];
    const emit = (event: string, payload?: unknown) => mockListeners.get(event)!(payload);
    emit('discover', {
      id: 'AA:BB',
      name: 'KELDRA_DEVICE',
      rssi: -60,
      advertising: { rawData: { bytes: [2, 1, 6] } },
    });
    emit('stopScan', { status: 10 });
    emit('disconnect', { peripheral: 'AA:BB', status: 8 });
    // Values are masked to one byte, so 0x1ff arrives as 0xff; the null value in the next event
    // arrives as an empty array.
    emit('value', {
      peripheral: 'AA:BB',
      service: 'ffff',
      characteristic: 'ff02',
      value: [0x1ff, 2],
    });
    emit('value', { peripheral: 'AA:BB', service: 'ffff', characteristic: 'ff02', value: null });
    expect(got).toEqual([
      {
        id: 'AA:BB',
        name: 'KELDRA_DEVICE',
        rssi: -60,
        advertising: {
          localName: undefined,
          manufacturerData: undefined,
          rawData: { bytes: [2, 1, 6] },
        },
      },
      ['stopped'],
      { peripheral: 'AA:BB' },
      { peripheral: 'AA:BB', service: 'ffff', characteristic: 'ff02', value: [0xff, 2] },
      { peripheral: 'AA:BB', service: 'ffff', characteristic: 'ff02', value: [] },
    ]);
    // Each subscription must be the very object the library returned, so that removing it removes
    // the library's own listener.
    for (const [i, fn] of [
      library.onDiscoverPeripheral,
      library.onStopScan,
      library.onDisconnectPeripheral,
      library.onDidUpdateValueForCharacteristic,
    ].entries())
      expect(subscriptions[i]).toBe(jest.mocked(fn).mock.results[0].value);
  });
});
