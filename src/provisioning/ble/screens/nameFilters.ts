/**
 * The product's advertised-name filter as the guide screen passes it: one name, or two
 * alternatives separated by ";".
 */
export type NameFilters = readonly [string, string];

/** The two product filters, or null when the parameter holds no name (keep the current ones). */
export function nameFilters(localName: unknown): NameFilters | null {
  if (typeof localName !== 'string') return null;
  // An empty part would be no filter at all, so "A;" counts as the one name "A".
  const parts = localName.split(';').filter((p) => p !== '');
  if (parts.length === 0) return null;
  return [parts[0], parts[1] ?? parts[0]];
}

export interface NameFilterSlots {
  _localName2: string;
  _localName3: string;
}

export function applyNameFilters(target: NameFilterSlots, localName: unknown): void {
  const filters = nameFilters(localName);
  if (!filters) return;
  [target._localName2, target._localName3] = filters;
}
