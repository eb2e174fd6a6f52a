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
