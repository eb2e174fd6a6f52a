/**
 * An appliance handed to "配网中" and not yet bound: it may be on the home network and in the
 * cloud already, but out of pairing mode, so a second run of the flow would never reach it.
 * Kept under "pendingBind" in the key-value store until the bind is settled, so a retry (also
 * after a reload) binds it.
 */
import { api, request } from '@/cloud';
import { log } from '@/config/log';
import { readToken } from '@/cloud/storedLogin';
import { PK_HOOD } from '@/config/settings';
import { storage } from '@/platform/storage';

import type { ProgressParams } from './progress';

const KEY = 'pendingBind';

export interface PendingBinding {
  mac: string | false;
  /** BLE flow: the id the appliance told. */
  deviceId?: string;
  /** Access-point flow: the serial the cloud gives the id for. */
  sn?: string;
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

export async function rememberPending(pending: PendingBinding): Promise<void> {
  await storage.setItem(KEY, JSON.stringify(pending)).catch((e) => log('pendingBind write', e));
}

export async function forgetPending(): Promise<void> {
  await storage.removeItem(KEY).catch((e) => log('pendingBind remove', e));
}

export async function readPending(): Promise<PendingBinding | null> {
  const raw = await storage.getItem(KEY).catch(() => null);
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null) return null;
    const v = value as Record<string, unknown>;
    const pending: PendingBinding = {
      mac: text(v.mac) ?? false,
      deviceId: text(v.deviceId),
      sn: text(v.sn),
    };
    return pending.deviceId || pending.sn ? pending : null;
  } catch {
    return null;
  }
}

/**
 * The parameters for "配网中" that finish an unfinished binding, or null. An access-point
 * appliance counts only once the cloud knows its serial; one told over BLE has its id already.
 */
export async function unfinishedBinding(): Promise<ProgressParams | null> {
  const pending = await readPending();
  if (pending === null) return null;
  if (pending.deviceId) return { mac: pending.mac, deviceId: pending.deviceId };
  const token = await readToken();
  const reply = await request(
    api.deviceId,
    { deviceKey: PK_HOOD, deviceSn: pending.sn },
    token,
    'POST',
  );
  return reply?.code === 0 ? { mac: pending.mac, sn: pending.sn } : null;
}
