import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Real HTTP and WebSocket over loopback: Node's fetch and the ws client stand in for the
// phone's. Tests that script replies replace '@/platform/http' themselves.
jest.mock('@/platform/http', () => ({
  httpFetch: (input: string, init?: RequestInit) => (globalThis as any).__nodeFetch(input, init),
}));
jest.mock('@/platform/webSocket', () => ({
  createWebSocket: (url: string) => new (globalThis as any).__NodeWebSocket(url),
}));
// netinfo's native module is absent here; tests play the network's return through this seam.
jest.mock('@/platform/network', () => require('@/test/networkSeam').networkSeam);
jest.mock('@/platform/secureStore', () => {
  const values = new Map<string, string>();
  return {
    secureStore: {
      getItem: async (k: string) => values.get(k) ?? null,
      setItem: async (k: string, v: string) => void values.set(k, v),
      removeItem: async (k: string) => void values.delete(k),
    },
  };
});
jest.mock('@/platform/WebPage', () => {
  const { View } = require('react-native');
  return {
    WebPage: ({ url, testID }: { url: string; testID?: string }) =>
      require('react').createElement(View, { testID, accessibilityLabel: url }),
  };
});
// Phone TCP cannot run here; tests that probe a gateway supply their own Node-backed seam.
jest.mock('@/platform/tcp', () => ({
  connectTcp: (_host: string, _port: number, handlers: { onError: (e: unknown) => void }) => {
    setTimeout(() => handlers.onError(new Error('no TCP in tests')), 0);
    return { write: () => {}, close: () => {} };
  },
}));
// The BLE native module is absent here: an inert stand-in lets screens that use the link
// manager load. Tests of BLE behaviour replace '@/platform/ble' or this library themselves.
jest.mock('react-native-ble-manager', () => {
  const sub = () => ({ remove: () => {} });
  const none = async () => {};
  return {
    __esModule: true,
    default: {
      start: none,
      checkState: async () => 'off',
      enableBluetooth: async () => {
        throw new Error('no BLE in tests');
      },
      scan: none,
      stopScan: none,
      connect: none,
      disconnect: none,
      retrieveServices: async () => ({}),
      startNotification: none,
      write: none,
      onDiscoverPeripheral: sub,
      onStopScan: sub,
      onDidUpdateState: sub,
      onDisconnectPeripheral: sub,
      onDidUpdateValueForCharacteristic: sub,
    },
  };
});
// Commands to native views (the animation player's play and pause) have no native side here;
// the renderer would report the test renderer's views as foreign ones.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererImplementation'),
  dispatchCommand: jest.fn(),
}));
