import { useCallback, useEffect, useRef, useState } from 'react';

export const BUSY_SHORT_MS = 3000;
export const BUSY_LONG_MS = 7000;

export interface Busy {
  busy: boolean;
  /** Shows busy and (re)starts the one timer that hides it after `ms`. */
  showBusy: (ms: number) => void;
  hideBusy: () => void;
}

/** A screen's busy wait: one timer, restarted by each `showBusy`, ended with the screen. */
export function useBusy(): Busy {
  const [busy, setBusy] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const showBusy = useCallback((ms: number) => {
    clear();
    setBusy(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setBusy(false);
    }, ms);
  }, []);
  const hideBusy = useCallback(() => {
    clear();
    setBusy(false);
  }, []);
  useEffect(() => clear, []);
  return { busy, showBusy, hideBusy };
}
