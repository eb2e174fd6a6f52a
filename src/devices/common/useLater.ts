import { useCallback, useEffect, useRef } from 'react';

export type Later = ReturnType<typeof setTimeout>;

export interface LaterTimers {
  /** Runs `run` after `ms`, unless the screen has gone by then. */
  later: (ms: number, run: () => void) => Later;
  cancel: (timer: Later) => void;
  /** Whether the screen is still there: a reply that lands later checks it before it shows. */
  alive: () => boolean;
}

/** A screen's one-shot timers: each runs only while the screen is there, all end with it. */
export function useLater(): LaterTimers {
  const timers = useRef(new Set<Later>());
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  const later = useCallback((ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (alive.current) run();
    }, ms);
    timers.current.add(t);
    return t;
  }, []);
  const cancel = useCallback((t: Later) => {
    clearTimeout(t);
    timers.current.delete(t);
  }, []);
  const isAlive = useCallback(() => alive.current, []);
  return { later, cancel, alive: isAlive };
}

export const SECOND_MS = 1000;

/**
 * Calls `tick` at once and then every second while `on` (the latest `tick` each time); the
 * clock stops when `on` goes false and when the screen goes.
 */
export function useEverySecond(tick: () => void, on = true): void {
  const latest = useRef(tick);
  useEffect(() => {
    latest.current = tick;
  });
  useEffect(() => {
    if (!on) return;
    latest.current();
    const id = setInterval(() => latest.current(), SECOND_MS);
    return () => clearInterval(id);
  }, [on]);
}
