import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '@/session/AuthContext';
import { api } from '@/cloud';
import { log } from '@/config/log';
import { callCloud } from '@/cloud/callCloud';
import { onAppStateChange } from '@/platform/appState';
import { settle, stamp } from '@/session/propertyClock';

import { useChannelReturn } from './useChannelDown';
import { type Later, useLater } from './useLater';
import { mapFromDetailList, type PropertyMap, withZeros } from './propertyMap';

export type StatusData = Record<string, unknown>;

/**
 * `loading` until the first status reply, `failed` while the first load has failed, `ready`
 * once the screen holds the appliance's own values.
 */
export type StatusPhase = 'loading' | 'failed' | 'ready';

/** Waits before the next try of a first load that failed: a cloud that is back shows in 3 s. */
export const FIRST_LOAD_RETRY_MS = [1000, 2000, 3000] as const;

export interface StatusOptions {
  /** The status merge: gets the `detailList` map and the whole `data`. */
  applyStatus: (map: PropertyMap, data: StatusData) => void;
  /** Properties that count as 0 when the status lacks them (or gives them below 0). */
  absentAsZero?: readonly string[];
  /** Load when the screen mounts (default true). */
  loadOnOpen?: boolean;
  /** Load again on every later focus (returns from screens above). */
  reloadOnFocus?: boolean;
}

export interface Status {
  /** Fetches the status and hands it to `applyStatus`; 403 takes the re-login path. */
  loadStatus: () => Promise<void>;
  /** The last successful status reply's `data`. */
  status: StatusData | null;
  phase: StatusPhase;
  /** The appliance is off the cloud: the last status said so, or a report's `device_status` 0. */
  offline: boolean;
  /** A report for this appliance arrived: its `device_status` tells offline and back online. */
  reported: (map: PropertyMap) => void;
}

/**
 * The status of one appliance: loaded on opening, again whenever the push channel comes back
 * after the screen had it (the app's return to the foreground, a reconnect), when the
 * appliance comes back online, and, while the first load fails, again and again.
 */
export function useStatus(deviceId: unknown, options: StatusOptions): Status {
  const { signOut } = useAuth();
  const [status, setStatus] = useState<StatusData | null>(null);
  const [phase, setPhaseState] = useState<StatusPhase>(
    options.loadOnOpen === false ? 'ready' : 'loading',
  );
  const [offline, setOfflineState] = useState(false);
  const phaseRef = useRef(phase);
  const offlineRef = useRef(false);
  const opts = useRef(options);
  const { later, cancel, alive } = useLater();
  const retry = useRef<{
    timer: Later | null;
    failures: number;
    /** A retry put off while the app is in the background: one load on its return. */
    parked: boolean;
    /** That load ran: the channel's reopening after the same return needs no other. */
    served: boolean;
  }>({ timer: null, failures: 0, parked: false, served: false });
  const inFront = useRef(true);
  useEffect(() => {
    opts.current = options;
  });

  const setPhase = useCallback((next: StatusPhase) => {
    phaseRef.current = next;
    setPhaseState(next);
  }, []);
  const setOffline = useCallback((next: boolean) => {
    offlineRef.current = next;
    setOfflineState(next);
  }, []);
  const stopRetry = useCallback(() => {
    if (retry.current.timer) cancel(retry.current.timer);
    retry.current.timer = null;
  }, [cancel]);

  const again = useRef<() => Promise<void>>(async () => {});
  const loadStatus = useCallback(async (): Promise<void> => {
    stopRetry();
    const at = stamp();
    // A 403 takes the re-login path inside the call; nothing else is left to do then.
    const reply = await callCloud(
      api.deviceStatus,
      { deviceId },
      { signOut, skipRefusalOn403: true },
    );
    if (reply.code === 403) return;
    if (!alive()) return;
    if (reply.code !== 0) {
      if (phaseRef.current === 'ready') return;
      setPhase('failed');
      if (!inFront.current) {
        retry.current.parked = true;
        return;
      }
      const waits = FIRST_LOAD_RETRY_MS;
      const wait = waits[Math.min(retry.current.failures++, waits.length - 1)];
      retry.current.timer = later(wait, () => {
        retry.current.timer = null;
        void again.current();
      });
      return;
    }
    const data: StatusData =
      reply.data && typeof reply.data === 'object' && !Array.isArray(reply.data) ? reply.data : {};
    const zeros = opts.current.absentAsZero;
    const map = mapFromDetailList(data.detailList);
    try {
      opts.current.applyStatus(settle(deviceId, zeros ? withZeros(map, zeros) : map, at), data);
    } catch (e) {
      log('applyStatus error => ', e);
    }
    setStatus(data);
    retry.current.failures = 0;
    setPhase('ready');
    if (typeof data.status === 'number') setOffline(data.status === 0);
  }, [deviceId, signOut, alive, later, setPhase, setOffline, stopRetry]);
  useEffect(() => {
    again.current = loadStatus;
  }, [loadStatus]);

  // A report alone does not end the loading face: it may carry one property of many, and the
  // screen's defaults would stand for the rest.
  const reported = useCallback(
    (map: PropertyMap) => {
      const online = map.device_status;
      if (online === 0) setOffline(true);
      else if (online !== undefined && offlineRef.current) {
        setOffline(false);
        void loadStatus();
      }
    },
    [loadStatus, setOffline],
  );

  useEffect(() => {
    if (opts.current.loadOnOpen !== false) loadStatus();
    return stopRetry;
  }, [loadStatus, stopRetry]);

  // Retries in the background would wake the phone every few seconds for a screen nobody sees.
  useEffect(
    () =>
      onAppStateChange((state) => {
        inFront.current = state === 'active';
        if (!inFront.current) {
          retry.current.served = false;
          if (retry.current.timer) retry.current.parked = true;
          stopRetry();
        } else if (retry.current.parked) {
          retry.current.parked = false;
          retry.current.served = true;
          void loadStatus();
        }
      }),
    [loadStatus, stopRetry],
  );

  // The channel coming back after this screen had it: what happened meanwhile is unknown.
  useChannelReturn((hadIt) => {
    if (retry.current.served) {
      retry.current.served = false;
      return;
    }
    if (hadIt || phaseRef.current === 'failed') void loadStatus();
  });

  const focusedOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedOnce.current && opts.current.reloadOnFocus) loadStatus();
      focusedOnce.current = true;
    }, [loadStatus]),
  );

  return { loadStatus, status, phase, offline, reported };
}
