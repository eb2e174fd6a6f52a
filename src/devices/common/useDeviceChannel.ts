import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '@/app/AuthContext';
import { api, type CloudReply, log, reLogin, request } from '@/cloud';
import { releaseSocketBridge, type PushRecord, SocketBridge } from '@/cloud/pushChannel';
import { readToken } from '@/cloud/session';

import { mapFromDetailList, type PropertyMap, reportFor } from './propertyMap';
import { usePushLifecycle } from './usePushLifecycle';

export interface DeviceChannel {
  /** Fetches the status and hands it to the screen's merge. */
  loadStatus: () => Promise<void>;
  /** Sends a control; a refusal shows its message in the tip banner. */
  sendControl: (map: PropertyMap) => Promise<CloudReply>;
  /** Sends a control and takes the re-login path on 403; true when the cloud accepted it. */
  command: (map: PropertyMap) => Promise<boolean>;
  /** The last status reply's data. */
  status: Record<string, unknown> | null;
  tip: string;
  setTip: (text: string) => void;
  reLogin: () => void;
}

/**
 * The property channel of a device screen: status on opening, controls, and the push reports
 * for this device handed to `applyReport`, with the push channel following focus and app state.
 */
export function useDeviceChannel(
  deviceId: unknown,
  applyReport: (map: PropertyMap) => void,
): DeviceChannel {
  const { signOut } = useAuth();
  const [tip, setTip] = useState('');
  const [status, setStatus] = useState<Record<string, unknown> | null>(null);
  const apply = useRef(applyReport);
  const alive = useRef(true);
  useEffect(() => {
    apply.current = applyReport;
  });

  const goLogin = useCallback(() => reLogin(signOut), [signOut]);

  const loadStatus = useCallback(async () => {
    try {
      const token = await readToken();
      const reply = await request(api.deviceStatus, { deviceId }, token, 'POST');
      if (!alive.current) return;
      if (reply?.code === 0) {
        const data = reply.data && typeof reply.data === 'object' ? reply.data : {};
        apply.current(mapFromDetailList(data.detailList));
        setStatus(data);
      } else if (reply?.code === 403) {
        goLogin();
      }
    } catch (e) {
      log('loadStatus error => ', e);
    }
  }, [deviceId, goLogin]);

  const sendControl = useCallback(
    async (map: PropertyMap): Promise<CloudReply> => {
      try {
        const token = await readToken();
        const reply = await request(api.deviceControl, { data: map, deviceId }, token, 'POST');
        const result: CloudReply = reply ?? { code: -1 };
        if (result.code !== 0 && alive.current) setTip(result.msg ? String(result.msg) : '');
        return result;
      } catch (e) {
        log('sendControl error => ', e);
        return { code: -1 };
      }
    },
    [deviceId],
  );

  const command = useCallback(
    async (map: PropertyMap) => {
      const reply = await sendControl(map);
      if (reply.code === 403) goLogin();
      return reply.code === 0 && alive.current;
    },
    [goLogin, sendControl],
  );

  useEffect(() => {
    alive.current = true;
    const listener = (record: PushRecord) => {
      const map = reportFor(record, deviceId);
      if (map) apply.current(map);
    };
    SocketBridge(listener);
    // The status arrives asynchronously; nothing is set before the reply.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    loadStatus();
    return () => {
      alive.current = false;
      releaseSocketBridge(listener);
    };
  }, [deviceId, loadStatus]);

  usePushLifecycle({});

  return { loadStatus, sendControl, command, status, tip, setTip, reLogin: goLogin };
}
