/*
 * Runs the remembered-network functions against the two stores and then reads the stores back
 * directly, so the cases check both what a caller gets and where the password ended up. The stores
 * are shared between cases, which is why the three keys are cleared before each one. Failures are
 * staged by making one store method reject; the functions log such errors instead of throwing, so
 * the cases look at what is left behind rather than for an exception.
 */
import { secureStore } from '@/platform/secureStore';
import { storage } from '@/platform/storage';

import { moveLegacyPassword, searchPassword, setKeyValue } from './rememberedPassword';

beforeEach(async () => {
  await secureStore.removeItem('pass');
  await storage.removeItem('pass');
  await storage.removeItem('ssid');
});

describe('searchPassword', () => {
  it('offers the remembered password only for the remembered network name', async () => {
    await setKeyValue('TOVRA-Home', '12345678');
    expect(await searchPassword('TOVRA-Home')).toBe('12345678');
    expect(await searchPassword('Neighbour')).toBeNull();
    // The comparison is exact, so a different letter case counts as another network.
    expect(await searchPassword('tovra-home')).toBeNull();
    expect(await searchPassword('')).toBeNull();
  });

  it('offers nothing when no network was remembered', async () => {
    expect(await searchPassword('TOVRA-Home')).toBeNull();
  });

  it('prefers the protected password to a plain copy that could not be removed', async () => {
    await storage.setItem('pass', 'old-plain');
    // Removals reject while the spy is in place, so setKeyValue can neither clear the old name nor
    // drop the plain password, yet it still writes the protected password and the new name.
    const spy = jest.spyOn(storage, 'removeItem').mockRejectedValue(new Error('busy'));
    await setKeyValue('TOVRA-Home', 'new-secret');
    spy.mockRestore();
    expect(await storage.getItem('pass')).toBe('old-plain');
    expect(await searchPassword('TOVRA-Home')).toBe('new-secret');
  });

  it('reads a plain copy the protected store could not take', async () => {
    await storage.setItem('ssid', 'TOVRA-Home');
    await storage.setItem('pass', 'old-plain');
    expect(await searchPassword('TOVRA-Home')).toBe('old-plain');
  });
});

describe('moveLegacyPassword', () => {
  it('moves a plain password left by an earlier installation into the protected store', async () => {
    await storage.setItem('ssid', 'TOVRA-Home');
    await storage.setItem('pass', 'old-plain');
    await moveLegacyPassword();
    expect(await storage.getItem('pass')).toBeNull();
    expect(await secureStore.getItem('pass')).toBe('old-plain');
    expect(await searchPassword('TOVRA-Home')).toBe('old-plain');
  });

  it('drops a plain copy older than the protected password', async () => {
    await secureStore.setItem('pass', 'new-secret');
    await storage.setItem('pass', 'old-plain');
    await moveLegacyPassword();
    expect(await storage.getItem('pass')).toBeNull();
    expect(await secureStore.getItem('pass')).toBe('new-secret');
  });

  it('keeps the plain copy when the protected store cannot take it', async () => {
    await storage.setItem('pass', 'old-plain');
    // The failed write makes moveLegacyPassword return before its removal step; otherwise the only
    // copy of the password would be lost.
    const spy = jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('locked'));
    await moveLegacyPassword();
    spy.mockRestore();
    expect(await storage.getItem('pass')).toBe('old-plain');
    expect(await secureStore.getItem('pass')).toBeNull();
  });
});

describe('setKeyValue', () => {
  it('keeps the name in the key-value store and the password only in the protected store', async () => {
    await storage.setItem('pass', 'stale-plain');
    await setKeyValue('TOVRA-Home', 'secret-1');
    expect(await storage.getItem('ssid')).toBe('TOVRA-Home');
    expect(await storage.getItem('pass')).toBeNull();
    expect(await secureStore.getItem('pass')).toBe('secret-1');
  });

  it('remembers an empty password', async () => {
    await setKeyValue('TOVRA-Home', '');
    // An empty string is a stored value and differs from null; a truthiness check in the lookup
    // would fall through to the plain copy.
    expect(await searchPassword('TOVRA-Home')).toBe('');
  });

  it('leaves no name paired with another password when the protected store fails', async () => {
    await setKeyValue('Old-Net', 'old-secret');
    // Only this one write fails. By then Old-Net is already removed, and the early return skips
    // writing New-Net, so old-secret stays in the protected store with no name that could match
    // it.
    const spy = jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('locked'));
    await setKeyValue('New-Net', 'new-secret');
    spy.mockRestore();
    expect(await searchPassword('New-Net')).toBeNull();
    expect(await searchPassword('Old-Net')).toBeNull();
  });
});
