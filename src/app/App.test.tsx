/*
 * Renders the whole app over seeded storage to check that its start effect moves a plain password
 * out of ordinary storage into the secure store.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { secureStore } from '@/platform/secureStore';
import { storage } from '@/platform/storage';

import { App } from './App';

jest.mock('@/platform/http', () => ({ httpFetch: () => new Promise(() => {}) }));

it('moves a plain password of an earlier installation into the protected store at start', async () => {
  await storage.setItem('ssid', 'TOVRA-Home');
  await storage.setItem('pass', 'old-plain');
  const view = render(<App />);
  // The move runs unawaited in an effect, so the test polls until the plain copy is gone.
  await waitFor(async () => expect(await storage.getItem('pass')).toBeNull());
  expect(await secureStore.getItem('pass')).toBe('old-plain');
  await act(async () => view.unmount());
});
