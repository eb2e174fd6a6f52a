import { useEffect, useRef, useState } from 'react';

import { channelHealth, onChannelHealth } from '@/cloud/pushChannel';

/** How long the wanted push channel must have been down before the screen says so. */
export const CHANNEL_NOTE_MS = 3000;

/** True while the push channel that screens want has been down for `CHANNEL_NOTE_MS`. */
export function useChannelDown(): boolean {
  const [down, setDownState] = useState(false);
  const shown = useRef(false);
  useEffect(() => {
    // Only a change redraws: health events come from sockets, outside any render.
    const setDown = (next: boolean) => {
      if (next === shown.current) return;
      shown.current = next;
      setDownState(next);
    };
    let timer: ReturnType<typeof setTimeout> | null = null;
    const check = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      const since = channelHealth().downSince;
      const left = since === null ? null : since + CHANNEL_NOTE_MS - Date.now();
      setDown(left !== null && left <= 0);
      if (left !== null && left > 0) timer = setTimeout(check, left);
    };
    check();
    const stop = onChannelHealth(check);
    return () => {
      stop();
      if (timer) clearTimeout(timer);
    };
  }, []);
  return down;
}

/**
 * Runs `onReturn` each time the push channel opens again; `hadIt` tells whether this screen
 * had seen it open before (a return after a loss or the background, not the first opening).
 */
export function useChannelReturn(onReturn: (hadIt: boolean) => void): void {
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    let seenUp = channelHealth().connected;
    let opens = channelHealth().opens;
    return onChannelHealth(() => {
      const health = channelHealth();
      if (health.opens !== opens) {
        opens = health.opens;
        latest.current(seenUp);
      }
      if (health.connected) seenUp = true;
    });
  }, []);
}
