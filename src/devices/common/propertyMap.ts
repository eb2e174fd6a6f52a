/** Property maps of one appliance: name → integer ≥ 0. Absent or negative means "not reported". */

export type PropertyMap = Record<string, number>;

/** A screen's values: every field a number (interfaces included). */
export type NumberRecord<T> = { [K in keyof T]: number };

/**
 * The usable values of outside data: whole or decimal numbers from 0 up to 2^53 - 1, digit
 * texts (some status replies carry texts), and the empty text, which counts as 0. Anything
 * else is dropped: a value past the safe integer range has no exact number.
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

const usable = (value: number): number | undefined =>
  value >= 0 && value <= Number.MAX_SAFE_INTEGER ? value : undefined;

export function propertyValue(raw: unknown): number | undefined {
  if (typeof raw === 'number') return usable(raw);
  if (raw === '') return 0;
  if (typeof raw === 'string' && /^\d+(\.\d+)?$/.test(raw.trim()))
    return usable(Number(raw.trim()));
  return undefined;
}

/** A device id as text: only texts and finite numbers are ids. */
const idText = (id: unknown): string | undefined =>
  typeof id === 'string'
    ? id
    : typeof id === 'number' && Number.isFinite(id)
      ? String(id)
      : undefined;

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

/** The text of one `detailList` property (a later entry wins); "" when it holds no text. */
export function textFromDetailList(detailList: unknown, key: string): string {
  let text = '';
  if (Array.isArray(detailList)) {
    for (const entry of detailList) {
      if (!entry || typeof entry !== 'object') continue;
      const { key: k, value } = entry as { key?: unknown; value?: unknown };
      if (k !== key) continue;
      text =
        typeof value === 'string'
          ? value
          : typeof value === 'number' && Number.isFinite(value)
            ? String(value)
            : '';
    }
  }
  return text;
}

/** The property map of a push record when it is a report for this device, else null. */
export function reportFor(record: unknown, deviceId: unknown): PropertyMap | null {
  if (!record || typeof record !== 'object') return null;
  const { tag, device_id: id, data } = record as Record<string, unknown>;
  if (tag !== '0102') return null;
  const reported = idText(id);
  if (reported === undefined || reported !== idText(deviceId)) return null;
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
