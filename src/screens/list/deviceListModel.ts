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

/** A report value counts only when it is a number ≥ 0. */
function reported(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** Records of one page as the list keeps them, with `power` taken from `detailList`. */
export function normaliseRecords(list: unknown): DeviceRecord[] {
  if (!Array.isArray(list)) return [];
  const out: DeviceRecord[] = [];
  for (const raw of list) {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) continue;
    const rec = raw as DeviceRecord;
    if (rec.deviceId === undefined || rec.deviceId === null || rec.deviceId === '') continue;
    const details = Array.isArray(rec.detailList) ? rec.detailList : [];
    const entry = details.find((d) => d && typeof d === 'object' && d.key === 'power');
    out.push(entry ? { ...rec, power: Number(entry.value) } : { ...rec });
  }
  return out;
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
  const index = list.findIndex((r) => sameId(r.deviceId, deviceId));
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
