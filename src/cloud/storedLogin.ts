/** The stored login (token and user record) and the push channel opened with it. */
import { storage } from '@/platform/storage';

import { log } from '@/config/log';
import { pushSocket, UUID } from './pushChannel';

export interface StoredUser {
  appUserId?: string | number;
  username?: string;
  [field: string]: unknown;
}

/** The stored user record, or null when there is none or it cannot be read. */
export async function readUser(): Promise<StoredUser | null> {
  const text = await storage.getItem('user').catch(() => null);
  if (!text) return null;
  try {
    const user = JSON.parse(text);
    return typeof user === 'object' && user !== null && !Array.isArray(user) ? user : null;
  } catch {
    log('stored user is not JSON');
    return null;
  }
}

export async function readToken(): Promise<string | null> {
  return storage.getItem('token').catch(() => null);
}

let opening: Promise<void> | null = null;

/**
 * Opens the push channel for the signed-in user, creating the client id on first use. Calls
 * made while one is reading the store share it, so screens never open two sockets.
 */
export function openPushChannel(): Promise<void> {
  opening ??= (async () => {
    try {
      const user = await readUser();
      if (!user) return;
      let uuid = await storage.getItem('uuid').catch(() => null);
      if (!uuid) {
        uuid = UUID();
        await storage.setItem('uuid', uuid).catch((e) => log('store uuid error => ', e));
      }
      if (!pushSocket()) pushSocket(user.appUserId, uuid);
    } finally {
      opening = null;
    }
  })();
  return opening;
}
