/** Clock texts of the device screens. */

/** Two digits at least: 7 → "07", 123 → "123". Bad input gives "00". */
export function pad2(n: number): string {
  const whole = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  return String(whole).padStart(2, '0');
}

/** A count of seconds as "mm:ss" (754 → "12:34"). */
export function mmss(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}`;
}

/** A count of minutes as "HH:MM" (125 → "02:05"). */
export const hhmm = mmss;

/** Two numbers as "aa:bb" (hour and minute fields, minutes and seconds fields). */
export function clockText(a: number, b: number): string {
  return `${pad2(a)}:${pad2(b)}`;
}
