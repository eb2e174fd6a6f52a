/** Property maps of one appliance: name → integer ≥ 0. Absent or negative means "not reported". */

export type PropertyMap = Record<string, number>;

/** A screen's values: every field a number (interfaces included). */
export type NumberRecord<T> = { [K in keyof T]: number };

/**
 * The usable values of outside data: whole or decimal numbers ≥ 0, digit texts (some status
 * replies carry texts), and the empty text, which counts as 0. Anything else is dropped.
 */
export function readProperties(data: unknown): PropertyMap {
  const out: PropertyMap = {};
  if (!data || typeof data !== 'object' || Array.isArray(data)) return out;
  for (const [name, raw] of Object.entries(data as Record<string, unknown>)) {
    const value = propertyValue(raw);
    if (value !== undefined) out[name] = value;
  }
  return out;
}

export function propertyValue(raw: unknown): number | undefined {
  if (typeof raw === 'number') return Number.isFinite(raw) && raw >= 0 ? raw : undefined;
  if (raw === '') return 0;
  if (typeof raw === 'string' && /^\d+(\.\d+)?$/.test(raw.trim())) return Number(raw.trim());
  return undefined;
}

/** The property map of a status reply's `detailList`; a later entry with the same key wins. */
export function mapFromDetailList(detailList: unknown): PropertyMap {
  const raw: Record<string, unknown> = {};
  if (Array.isArray(detailList)) {
    for (const entry of detailList) {
      if (
        entry &&
        typeof entry === 'object' &&
        typeof (entry as { key?: unknown }).key === 'string'
      ) {
        raw[(entry as { key: string }).key] = (entry as { value?: unknown }).value;
      }
    }
  }
  return readProperties(raw);
}

/** The property map of a push record when it is a report for this device, else null. */
export function reportFor(record: unknown, deviceId: unknown): PropertyMap | null {
  if (!record || typeof record !== 'object') return null;
  const { tag, device_id: id, data } = record as Record<string, unknown>;
  if (
    tag !== '0102' ||
    id === undefined ||
    id === null ||
    deviceId === undefined ||
    deviceId === null
  )
    return null;
  if (String(id) !== String(deviceId)) return null;
  return readProperties(data);
}

/** The common merge rule: each known property present in the map replaces the screen value. */
export function mergeKnown<T extends NumberRecord<T>>(current: T, map: PropertyMap): T {
  let next: T | null = null;
  for (const key of Object.keys(current) as (keyof T & string)[]) {
    const value = map[key];
    if (value !== undefined && value !== current[key]) {
      next = next ?? { ...current };
      (next as Record<string, number>)[key] = value;
    }
  }
  return next ?? current;
}

/** The map with every one of `keys` it lacks set to 0 (for status merges that zero the rest). */
export function withZeros(map: PropertyMap, keys: readonly string[]): PropertyMap {
  const out = { ...map };
  for (const key of keys) if (out[key] === undefined) out[key] = 0;
  return out;
}
