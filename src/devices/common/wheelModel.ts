/** The rows of a wheel picker and where it rests. */

export interface WheelItem<V = number> {
  label: string;
  value: V;
}

/** Rows from `from` to `to` (inclusive) in `step`s, labelled with the number and `suffix`. */
export function numberItems(from: number, to: number, suffix = '', step = 1): WheelItem<number>[] {
  const out: WheelItem<number>[] = [];
  if (!(step > 0) || !Number.isFinite(from) || !Number.isFinite(to)) return out;
  for (let n = from; n <= to && out.length < 10_000; n += step)
    out.push({ label: `${n}${suffix}`, value: n });
  return out;
}

/** Two-digit rows ("00" …) whose values are the numbers. */
export function clockItems(from: number, to: number): WheelItem<number>[] {
  return numberItems(from, to).map((item) => ({
    ...item,
    label: String(item.value).padStart(2, '0'),
  }));
}

/** The row holding `value`, or the first row when none does. */
export function indexOfValue<V>(items: readonly WheelItem<V>[], value: V): number {
  const i = items.findIndex((item) => item.value === value);
  return i < 0 ? 0 : i;
}

/** The row a scroll offset rests on. */
export function indexAtOffset(offset: number, itemHeight: number, count: number): number {
  if (count <= 0 || !(itemHeight > 0) || !Number.isFinite(offset)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / itemHeight)));
}
