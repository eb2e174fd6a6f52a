/**
 * What a screen reader is told when the appliance changes by itself. A screen describes its
 * state as facts (one phrase per thing shown); the phrases that changed between two readings
 * are the news.
 */

/** A phrase said at once, interrupting (a fault). */
export interface Urgent {
  urgent: string;
}

export type Fact = string | Urgent;

/** Thing → phrase, e.g. `{ power: '已开机', fault: urgent('故障提醒，E1 点火失败或意外熄火') }`. */
export type Facts = Readonly<Record<string, Fact>>;

export const urgent = (text: string): Urgent => ({ urgent: text });

const textOf = (fact: Fact | undefined) => (typeof fact === 'string' ? fact : (fact?.urgent ?? ''));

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
    if (!text || text === textOf(before[key])) continue;
    (typeof fact === 'string' ? polite : now).push(text);
  }
  return { polite: polite.join('，'), urgent: now.join('，') };
}
