import { useCallback, useEffect, useRef } from 'react';

import { useAnnounce } from '@/ui/LiveRegion';

import { type Facts, newsBetween } from './news';

/**
 * Runs a merge of what the appliance said and announces what it changed; `status` marks a
 * status load, whose first one is the screen's first reading.
 */
export type Heard = (merge: () => void, status?: boolean) => void;

/**
 * Announces what changed because the appliance spoke, not what the user's own controls
 * changed: run the status and report merges through `heard`. `describe` reads the screen's latest
 * state (its `current()`), before and after each merge. The first status load after the screen
 * opens is taken as it is, without news; a report is news even before it.
 */
export function useNews(describe: (() => Facts) | undefined): Heard {
  const announce = useAnnounce();
  const latest = useRef(describe);
  useEffect(() => {
    latest.current = describe;
  });
  const primed = useRef(false);
  return useCallback(
    (merge: () => void, status = false) => {
      const read = latest.current;
      if (!read) return merge();
      const before = read();
      merge();
      if (status && !primed.current) {
        primed.current = true;
        return;
      }
      const news = newsBetween(before, read());
      if (news.urgent) announce(news.urgent, true);
      if (news.polite) announce(news.polite);
    },
    [announce],
  );
}

/** Says `whenTrue` or `whenFalse` each time `state` changes after the first drawing. */
export function useChangeNews(state: boolean, whenTrue: string, whenFalse: string): void {
  const announce = useAnnounce();
  const was = useRef(state);
  useEffect(() => {
    if (state === was.current) return;
    was.current = state;
    announce(state ? whenTrue : whenFalse);
  }, [state, whenTrue, whenFalse, announce]);
}
