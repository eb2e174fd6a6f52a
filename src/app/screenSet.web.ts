/**
 * In the browser the signed-in screens are a separate bundle: the first screen (signed out)
 * loads without them, and they are fetched right after it is drawn, so they are normally in
 * place by the time the user signs in.
 */
import { useEffect, useReducer } from 'react';

import { log } from '@/config/log';

import { loadSignedIn, signedInNow } from './signedInBundle';
import { type RegisteredScreen, registeredRows, signedOutScreens } from './signedOutScreens';

const RETRY_MS = 2000;
const IDLE_TIMEOUT_MS = 2000;

/** Runs when the browser has nothing else to do, so the first screen is drawn first. */
function whenIdle(run: () => void): () => void {
  const w = globalThis as unknown as {
    requestIdleCallback?: (cb: () => void, opts: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const id = w.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => w.cancelIdleCallback!(id);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

export function useScreenSet(isSignout: boolean): RegisteredScreen[] | null {
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  const needed = !isSignout;
  useEffect(() => {
    if (signedInNow()) return;
    let alive = true;
    let cancel = () => {};
    const attempt = () => {
      loadSignedIn().then(
        // Signed out nothing changes: no redraw, which would disturb a field being typed in.
        () => alive && needed && loaded(),
        (e) => {
          log('screens load error => ', e);
          if (!alive) return;
          const timer = setTimeout(attempt, RETRY_MS);
          cancel = () => clearTimeout(timer);
        },
      );
    };
    // Signed in already: fetch at once; otherwise once the first screen is up.
    if (needed) attempt();
    else cancel = whenIdle(attempt);
    return () => {
      alive = false;
      cancel();
    };
  }, [needed]);
  if (isSignout) return registeredRows(signedOutScreens);
  return signedInNow()?.registeredScreens(false) ?? null;
}
