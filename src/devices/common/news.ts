/**
 * What a screen reader is told when the appliance changes by itself. A screen describes its
 * state as facts (one phrase per thing shown); the phrases that changed between two readings
 * are the news.
 */

/** A phrase said at once, interrupting (a fault). */
export interface Urgent {
  urgent: string;
}

/** A phrase said as `said` instead when it replaces one of `ends` (idle after cooking: "烹饪完成"). */
export interface Ending {
  text: string;
  ends: readonly string[];
  said: string;
}

export type Fact = string | Urgent | Ending;

/** Thing → phrase, e.g. `{ power: '已开机', fault: urgent('故障提醒，E1 点火失败或意外熄火') }`. */
export type Facts = Readonly<Record<string, Fact>>;

export const urgent = (text: string): Urgent => ({ urgent: text });

export const ending = (text: string, ends: readonly string[], said: string): Ending => ({
  text,
  ends,
  said,
});

const textOf = (fact: Fact | undefined): string =>
  fact === undefined
    ? ''
    : typeof fact === 'string'
      ? fact
      : 'urgent' in fact
        ? fact.urgent
        : fact.text;

export interface News {
  polite: string;
  urgent: string;
}

/** The changed phrases, in the order of `after`, joined with "，"; a vanished fact says nothing. */
export function newsBetween(before: Facts, after: Facts): News {
  const polite: string[] = [];
  const now: string[] = [];
  for (const [key, fact] of Object.entries(after)) {
    const text = textOf(fact);
    const was = textOf(before[key]);
    if (!text || text === was) continue;
    if (typeof fact === 'string') polite.push(text);
    else if ('urgent' in fact) now.push(text);
    else polite.push(fact.ends.includes(was) ? fact.said : text);
  }
  return { polite: polite.join('，'), urgent: now.join('，') };
}
