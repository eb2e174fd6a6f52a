/**
 * A screen's share of the steam oven's BLE link: its link-event handler installed on every
 * focus, the acknowledged exchange of device-data frames, and the link state for the header.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/cloud';
import { log } from '@/config/log';
import { callCloud } from '@/cloud/callCloud';
import { BLE, type LinkEvent } from '@/provisioning/ble/BLE';
import { BleGreatPlan, DataExchange, toPropertyMap } from '@/provisioning/ble/BleGreatPlan';
import {
  CMD_CONTROL,
  CMD_INIT,
  CMD_REPORT,
  type DecodedRecord,
  type DeviceFrame,
  reportAck,
} from '@/provisioning/ble/dataFormat';

import { SteamOvenProperties } from './steamOvenModel';

export const OVEN_LOCAL_NAME = 'TOVRA-OVEN-V2';

export interface OvenLinkHandlers {
  /** Every link event, before it is handled. */
  onEvent?: (event: LinkEvent) => void;
  /** The oven finished the initialisation: the link is ready. */
  onReady?: () => void;
  /** The whole control message was acknowledged: the values the oven now holds. */
  onAccepted?: (records: DecodedRecord[]) => void;
  /** A complete data report. */
  onReport?: (records: DecodedRecord[], last: DeviceFrame) => void;
  /** A device-data write failed. */
  onWriteFailed?: () => void;
}

export interface OvenLink {
  /** The link is up and the oven answered the initialisation (drawn in the header). */
  linkUp: boolean;
  /** Sends a set of values as control frames; resolves once frame 0 is handed to the radio. */
  send: (values: Readonly<Record<string, number | string>>) => Promise<boolean>;
  /** The frames of the control message being sent. */
  pending: () => readonly string[];
}

/** Hands values that came over BLE to the cloud; a refusal is only logged. */
export function uploadValues(
  deviceId: unknown,
  records: readonly DecodedRecord[],
  signOut: () => void,
): void {
  const data = toPropertyMap(records);
  if (Object.keys(data).length === 0) return;
  void callCloud(
    api.deviceStatusUpload,
    { data, deviceId },
    { signOut, onRefusal: (reply) => log('deviceStatusUpload => ', reply.code, reply.msg) },
  );
}

export function useOvenLink(
  deviceKey: string | false,
  deviceMac: string | false,
  handlers: OvenLinkHandlers,
): OvenLink {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const [linkUp, setLinkUp] = useState(() => BleGreatPlan.isLinked());
  const exchange = useRef<DataExchange | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    exchange.current ??= new DataExchange(SteamOvenProperties, {
      onAccepted: (records) => latest.current.onAccepted?.(records),
      onReport: (records, last) => latest.current.onReport?.(records, last),
    });
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const onLinkEvent = useCallback((event: LinkEvent) => {
    const ex = exchange.current;
    if (!alive.current || !ex) return;
    latest.current.onEvent?.(event);
    switch (event.type) {
      case 'connect':
        if (event.result === 0) ex.handle(event);
        else {
          log('初始化失败，请重置设备');
          setLinkUp(false);
          void BLE.closeConnect();
        }
        return;
      case 'aesData': {
        const frame = ex.handle(event);
        if (frame?.cmd === CMD_INIT) {
          log('初始化完成');
          setLinkUp(true);
          latest.current.onReady?.();
        } else if (frame?.cmd === CMD_REPORT) {
          log('数据回包： ', reportAck(frame));
        } else if (frame?.cmd === CMD_CONTROL) {
          log('控制回包： ', frame.frame_seq, '/', frame.total_frame);
        }
        return;
      }
      case 'disconnected':
        setLinkUp(false);
        return;
      case 'send':
        // A failed write leaves the link unusable: drop it, so the next command goes to the cloud.
        setLinkUp(false);
        BleGreatPlan.closeLink();
        latest.current.onWriteFailed?.();
        return;
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      BleGreatPlan.initKey(deviceKey, deviceMac, onLinkEvent, OVEN_LOCAL_NAME);
      setLinkUp(BleGreatPlan.isLinked());
      return () => BleGreatPlan.removeKey();
    }, [deviceKey, deviceMac, onLinkEvent]),
  );

  const send = useCallback(
    (values: Readonly<Record<string, number | string>>) =>
      exchange.current ? exchange.current.send(values) : Promise.resolve(false),
    [],
  );
  const pending = useCallback(() => exchange.current?.pending ?? [], []);

  return { linkUp, send, pending };
}
