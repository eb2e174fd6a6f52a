import { pad2 } from '../common/clock';

/** An ISO-8601 date-time as the phone's local "MM/DD"; empty when it is not a date. */
export function localMonthDay(iso: unknown): string {
  if (typeof iso !== 'string') return '';
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  return `${pad2(at.getMonth() + 1)}/${pad2(at.getDate())}`;
}
