/*
 * Exercises the real secureStore and WebPage on top of faked native packages. A secret goes
 * through the store into a Map that plays the keychain and comes back from it; the page is
 * rendered with a fake WebView that records its props for the test to inspect.
 */
import { render } from '@testing-library/react-native';

import { secureStore } from './secureStore';
import { WebPage } from './WebPage';

// The test setup puts stand-ins for these seams in every test; here the seams themselves load.
jest.unmock('@/platform/secureStore');
jest.unmock('@/platform/WebPage');

/**
 * Jest lifts the mock calls above the imports and lets a factory use outer variables whose names
 * begin with `mock`. The Map is touched only when a store method runs, by which time it exists.
 */
const mockKeychain = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (k: string) => mockKeychain.get(k) ?? null,
  setItemAsync: async (k: string, v: string) => void mockKeychain.set(k, v),
  deleteItemAsync: async (k: string) => void mockKeychain.delete(k),
}));

const mockWebView = { props: null as Record<string, unknown> | null };
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return {
    WebView: (props: Record<string, unknown>) => {
      mockWebView.props = props;
      return <View testID={props.testID as string} />;
    },
  };
});

it('keeps, gives back and forgets a secret in the phone keychain', async () => {
  await secureStore.setItem('pass', 'p@ss');
  expect(mockKeychain.get('pass')).toBe('p@ss');
  await expect(secureStore.getItem('pass')).resolves.toBe('p@ss');
  await secureStore.removeItem('pass');
  await expect(secureStore.getItem('pass')).resolves.toBeNull();
});

it('loads the page address in a web view', () => {
  const view = render(<WebPage url="https://policy.example.com/privacy.html" testID="page" />);
  expect(view.getByTestId('page')).toBeOnTheScreen();
  expect(mockWebView.props).toMatchObject({
    source: { uri: 'https://policy.example.com/privacy.html' },
    javaScriptEnabled: true,
  });
});
