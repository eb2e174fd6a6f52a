import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { type PushRecord, releaseSocketBridge, SocketBridge } from '@/cloud/pushChannel';
import { settle, stamp } from '@/session/propertyClock';

import { type PropertyMap, reportFor } from './propertyMap';

/**
 * Hands this appliance's push reports to `applyReport` through listener slot 1. The slot is
 * taken when the screen mounts and again on every focus, so after a screen stacked above
 * closes, the one below hears its reports again; it is let go when the screen goes away.
 * The whole push record comes along for fields beside `data` (the steam oven's `device_status`).
 */
export function useReports(
  deviceId: unknown,
  applyReport: (map: PropertyMap, record: PushRecord) => void,
): void {
  const latest = useRef({ applyReport, deviceId });
  useEffect(() => {
    latest.current = { applyReport, deviceId };
  });

  const [listener] = useState(() => (record: PushRecord) => {
    const { deviceId: id } = latest.current;
    const map = reportFor(record, id);
    if (!map) return;
    settle(id, map, stamp());
    latest.current.applyReport(map, record);
  });

  useEffect(() => {
    SocketBridge(listener);
    return () => releaseSocketBridge(listener);
  }, [listener]);

  useFocusEffect(
    useCallback(() => {
      SocketBridge(listener);
    }, [listener]),
  );
}
