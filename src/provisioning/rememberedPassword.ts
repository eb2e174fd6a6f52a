/**
 * The remembered home network: its name under "ssid" in the key-value store, its password
 * under "pass" in the protected store only. Both credential screens use these two operations.
 */
import { log } from '@/config/log';
import { secureStore } from '@/platform/secureStore';
import { storage } from '@/platform/storage';

const SSID_KEY = 'ssid';
const PASS_KEY = 'pass';

async function attempt<T>(what: string, step: () => Promise<T>): Promise<T | null> {
  try {
    return await step();
  } catch (e) {
    log(`remembered password ${what} error => `, e);
    return null;
  }
}

/**
 * Moves a password that an earlier installation kept in plain under "pass" in the key-value
 * store into the protected store, once at start. A password already in the protected store is
 * newer and wins; the plain copy goes only once the protected one is in place.
 */
export async function moveLegacyPassword(): Promise<void> {
  const legacy = await attempt('read', () => storage.getItem(PASS_KEY));
  if (legacy === null) return;
  const current = await attempt('read', () => secureStore.getItem(PASS_KEY));
  if (current === null) {
    const moved = await attempt('move', () =>
      secureStore.setItem(PASS_KEY, legacy).then(() => true),
    );
    if (!moved) return;
  }
  await attempt('move', () => storage.removeItem(PASS_KEY));
}

/** The protected password; a plain copy only while the protected store has none. */
async function rememberedPass(): Promise<string | null> {
  const current = await attempt('read', () => secureStore.getItem(PASS_KEY));
  if (current !== null) return current;
  return attempt('read', () => storage.getItem(PASS_KEY));
}

/** The remembered password when `ssid` is the remembered network name; null otherwise. */
export async function searchPassword(ssid: string): Promise<string | null> {
  if (!ssid) return null;
  const remembered = await attempt('read', () => storage.getItem(SSID_KEY));
  const password = await rememberedPass();
  return remembered === ssid ? password : null;
}

/** Remembers the network name and its password (which may be empty). */
export async function setKeyValue(ssid: string, password: string): Promise<void> {
  // Name last: should a step fail, no name is left paired with another network's password.
  await attempt('write', () => storage.removeItem(SSID_KEY));
  const saved = await attempt('write', () =>
    secureStore.setItem(PASS_KEY, password).then(() => true),
  );
  if (!saved) return;
  await attempt('write', () => storage.setItem(SSID_KEY, ssid));
  await attempt('write', () => storage.removeItem(PASS_KEY));
}
