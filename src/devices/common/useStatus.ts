import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '@/session/AuthContext';
import { api, reLogin, request } from '@/cloud';
import { log } from '@/config/log';
import { replyOrFailure } from '@/cloud/callCloud';
import { readToken } from '@/cloud/storedLogin';
import { onAppStateChange } from '@/platform/appState';

import { mapFromDetailList, type PropertyMap, withZeros } from './propertyMap';

export type StatusData = Record<string, unknown>;

export interface StatusOptions {
  /** The status merge: gets the `detailList` map and the whole `data`. */
  applyStatus: (map: PropertyMap, data: StatusData) => void;
  /** Properties that count as 0 when the status lacks them (or gives them below 0). */
  absentAsZero?: readonly string[];
  /** Load when the screen mounts (default true). */
  loadOnOpen?: boolean;
  /** Load again on every later focus (returns from screens above). */
  reloadOnFocus?: boolean;
  /** Load again when the app comes back to the foreground while the screen is focused. */
  reloadOnForeground?: boolean;
}

export interface Status {
  /** Fetches the status and hands it to `applyStatus`; 403 takes the re-login path. */
  loadStatus: () => Promise<void>;
  /** The last successful status reply's `data`. */
  status: StatusData | null;
}

/** The status of one appliance, loaded when and as often as the screen chooses. */
export function useStatus(deviceId: unknown, options: StatusOptions): Status {
  const { signOut } = useAuth();
  const [status, setStatus] = useState<StatusData | null>(null);
  const opts = useRef(options);
  const alive = useRef(true);
  useEffect(() => {
    opts.current = options;
  });

  const loadStatus = useCallback(async () => {
    try {
      const token = await readToken();
      const reply = replyOrFailure(await request(api.deviceStatus, { deviceId }, token, 'POST'));
      if (reply.code === 403) {
        reLogin(signOut);
        return;
      }
      if (!alive.current) return;
      if (reply.code === 0) {
        const data: StatusData =
          reply.data && typeof reply.data === 'object' && !Array.isArray(reply.data)
            ? reply.data
            : {};
        const zeros = opts.current.absentAsZero;
        const map = mapFromDetailList(data.detailList);
        opts.current.applyStatus(zeros ? withZeros(map, zeros) : map, data);
        setStatus(data);
      }
    } catch (e) {
      log('loadStatus error => ', e);
    }
  }, [deviceId, signOut]);

  useEffect(() => {
    alive.current = true;
    if (opts.current.loadOnOpen !== false) loadStatus();
    return () => {
      alive.current = false;
    };
  }, [loadStatus]);

  const focusedOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focusedOnce.current && opts.current.reloadOnFocus) loadStatus();
      focusedOnce.current = true;
      const stop = onAppStateChange((state) => {
        if (state === 'active' && opts.current.reloadOnForeground) loadStatus();
      });
      return stop;
    }, [loadStatus]),
  );

  return { loadStatus, status };
}
