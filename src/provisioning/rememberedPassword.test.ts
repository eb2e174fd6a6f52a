import { secureStore } from '@/platform/secureStore';
import { storage } from '@/platform/storage';

import { searchPassword, setKeyValue } from './rememberedPassword';

beforeEach(async () => {
  await secureStore.removeItem('pass');
});

describe('searchPassword', () => {
  it('offers the remembered password only for the remembered network name', async () => {
    await setKeyValue('TOVRA-Home', '12345678');
    expect(await searchPassword('TOVRA-Home')).toBe('12345678');
    expect(await searchPassword('Neighbour')).toBeNull();
    expect(await searchPassword('tovra-home')).toBeNull();
    expect(await searchPassword('')).toBeNull();
  });

  it('offers nothing when no network was remembered', async () => {
    expect(await searchPassword('TOVRA-Home')).toBeNull();
  });

  it('moves a plain password left by an earlier installation into the protected store', async () => {
    await storage.setItem('ssid', 'TOVRA-Home');
    await storage.setItem('pass', 'old-plain');
    expect(await searchPassword('TOVRA-Home')).toBe('old-plain');
    expect(await storage.getItem('pass')).toBeNull();
    expect(await secureStore.getItem('pass')).toBe('old-plain');
    expect(await searchPassword('TOVRA-Home')).toBe('old-plain');
  });

  it('moves the plain password even when asked about another network', async () => {
    await storage.setItem('ssid', 'TOVRA-Home');
    await storage.setItem('pass', 'old-plain');
    expect(await searchPassword('Neighbour')).toBeNull();
    expect(await storage.getItem('pass')).toBeNull();
    expect(await secureStore.getItem('pass')).toBe('old-plain');
  });

  it('keeps the plain copy when the protected store cannot take it', async () => {
    await storage.setItem('ssid', 'TOVRA-Home');
    await storage.setItem('pass', 'old-plain');
    const spy = jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('locked'));
    expect(await searchPassword('TOVRA-Home')).toBe('old-plain');
    expect(await storage.getItem('pass')).toBe('old-plain');
    spy.mockRestore();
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
    expect(await searchPassword('TOVRA-Home')).toBe('');
  });

  it('leaves no name paired with another password when the protected store fails', async () => {
    await setKeyValue('Old-Net', 'old-secret');
    const spy = jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('locked'));
    await setKeyValue('New-Net', 'new-secret');
    spy.mockRestore();
    expect(await searchPassword('New-Net')).toBeNull();
    expect(await searchPassword('Old-Net')).toBeNull();
  });
});
