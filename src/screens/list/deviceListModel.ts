/** Pure rules of the device list: records, push merges, power values. */

export interface DetailEntry {
  key: string;
  value: unknown;
}

export interface DeviceRecord {
  deviceId: string | number;
  deviceName?: string;
  deviceKey?: string;
  deviceMac?: string | null;
  status?: number;
  subscribed?: number;
  detailList?: DetailEntry[];
  /** 1 on, 0 off, -1 a power command is under way. */
  power?: number;
  [field: string]: unknown;
}

export const PAGE_SIZE = 15;

export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

export function isOnline(record: DeviceRecord): boolean {
  const s = Number(record.status);
  return Number.isFinite(s) && s !== 0;
}

/** A report value counts only when it is a whole number ≥ 0. */
function reported(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/** A device id as the cloud may send it: a non-empty text or a finite number. */
export function deviceIdOf(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A whole number, or the text of one ("1", "-1"); anything else is no value. */
function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d{1,9}$/.test(value.trim())) return Number(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  return undefined;
}

function detailsOf(value: unknown): DetailEntry[] {
  if (!Array.isArray(value)) return [];
  const out: DetailEntry[] = [];
  for (const d of value) {
    if (d && typeof d === 'object' && typeof (d as DetailEntry).key === 'string')
      out.push({ key: (d as DetailEntry).key, value: (d as DetailEntry).value });
  }
  return out;
}

/**
 * Records of one page as the list keeps them. Every field is checked for its type: a record
 * without a usable id is dropped, any other field of the wrong type counts as absent, and
 * `power` comes from the first `detailList` entry keyed "power" that holds a number.
 */
export function normaliseRecords(list: unknown): DeviceRecord[] {
  if (!Array.isArray(list)) return [];
  const out: DeviceRecord[] = [];
  for (const raw of list) {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) continue;
    const rec = raw as Record<string, unknown>;
    const deviceId = deviceIdOf(rec.deviceId);
    if (deviceId === undefined) continue;
    const detailList = detailsOf(rec.detailList);
    const power = detailList
      .filter((d) => d.key === 'power')
      .map((d) => integerOf(d.value))
      .find((v) => v !== undefined);
    out.push({
      deviceId,
      deviceName: textOf(rec.deviceName),
      deviceKey: textOf(rec.deviceKey),
      deviceMac: textOf(rec.deviceMac),
      status: integerOf(rec.status) ?? 0,
      subscribed: integerOf(rec.subscribed),
      detailList,
      ...(power !== undefined ? { power } : null),
    });
  }
  return out;
}

/** `data.total` of a list reply, when it is a whole number ≥ 0. */
export function totalOf(data: unknown): number | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const total = integerOf((data as Record<string, unknown>).total);
  return total !== undefined && total >= 0 ? total : undefined;
}

/** `data.list` of a list reply, or undefined when the reply has none. */
export function listOf(data: unknown): unknown {
  return data && typeof data === 'object' ? (data as Record<string, unknown>).list : undefined;
}

export function unsubscribedIds(records: DeviceRecord[]): (string | number)[] {
  return records.filter((r) => Number(r.subscribed) === 0).map((r) => r.deviceId);
}

/**
 * Merges one push record into the list. Returns the same list when nothing changes, so
 * only the card whose record was replaced draws again.
 */
export function applyPushRecord(list: DeviceRecord[], record: unknown): DeviceRecord[] {
  if (!record || typeof record !== 'object') return list;
  const { tag, device_id: deviceId, data } = record as Record<string, unknown>;
  if (tag !== '0102' || !data || typeof data !== 'object') return list;
  const status = reported((data as Record<string, unknown>).device_status);
  const power = reported((data as Record<string, unknown>).power);
  if (status === undefined && power === undefined) return list;
  const id = deviceIdOf(deviceId);
  const index = id === undefined ? -1 : list.findIndex((r) => sameId(r.deviceId, id));
  if (index < 0) return list;
  const old = list[index];
  const next = {
    ...old,
    ...(status !== undefined ? { status } : null),
    ...(power !== undefined ? { power } : null),
  };
  if (next.status === old.status && next.power === old.power) return list;
  const copy = list.slice();
  copy[index] = next;
  return copy;
}

/** The device and power of a report that carries a power value, or null. */
export function reportedPower(
  record: unknown,
): { deviceId: string | number; power: number } | null {
  if (!record || typeof record !== 'object') return null;
  const { tag, device_id: id, data } = record as Record<string, unknown>;
  if (tag !== '0102' || !data || typeof data !== 'object') return null;
  const deviceId = deviceIdOf(id);
  const power = reported((data as Record<string, unknown>).power);
  return deviceId === undefined || power === undefined ? null : { deviceId, power };
}

/** Whether a channel record says the socket failed or closed. */
export function channelDown(record: unknown): boolean {
  if (!record || typeof record !== 'object' || !('msg' in record) || 'tag' in record) return false;
  const msg = (record as { msg: unknown }).msg;
  return msg !== '连接成功';
}

export function setPower(list: DeviceRecord[], deviceId: unknown, power: number): DeviceRecord[] {
  const index = list.findIndex((r) => sameId(r.deviceId, deviceId));
  if (index < 0 || list[index].power === power) return list;
  const copy = list.slice();
  copy[index] = { ...list[index], power };
  return copy;
}

/** Power to send on a tap: off when the card shows on or busy (-1 counts as on). */
export function powerTarget(current: unknown): 0 | 1 {
  const p = Number(current);
  return Number.isFinite(p) && p !== 0 ? 0 : 1;
}

export function canOpen(record: DeviceRecord): boolean {
  return isOnline(record) || (typeof record.deviceMac === 'string' && record.deviceMac !== '');
}
