/**
 * The steam oven's property channel: the framework's status, reports and controls over the
 * cloud, and, when the cloud has lost the oven, the same controls over a BLE link, with what
 * the oven tells over BLE handed on to the cloud.
 */
import { useCallback, useEffect, useRef } from 'react';

import { log } from '@/config/log';
import { Message } from '@/ui/Message';
import { useAuth } from '@/session/AuthContext';
import {
  BUSY_LONG_MS,
  type CommandHandlers,
  type ControlPath,
  type Heard,
  type Properties,
  type PropertyMap,
  useBusy,
  useChangeNews,
  type LiveState,
  useDeviceChannel,
} from '@/devices/common';
import { BleGreatPlan, TEXT_BLUETOOTH_OFF, toPropertyMap } from '@/provisioning/ble/BleGreatPlan';
import type { DecodedRecord } from '@/provisioning/ble/dataFormat';
import type { CloudReply } from '@/cloud';

import {
  fromStatus,
  mergeBle,
  mergeReport,
  steamOvenFacts,
  type SteamOvenValues,
} from './steamOvenModel';
import { uploadValues, useOvenLink } from './useOvenLink';

export const LINKED = '蓝牙已连接';
export const UNLINKED = '蓝牙未连接';

export interface SteamOvenDevice {
  deviceId: unknown;
  deviceKey: string | false;
  deviceMac: string | false;
}

export interface SteamOvenChannelOptions {
  props: Properties<SteamOvenValues>;
  /** Values that arrived (status, report or BLE): the screen follows them (the animation). */
  follow: (map: PropertyMap) => void;
  /** The oven acknowledged a whole control message sent over BLE. */
  onAccepted?: () => void;
  /** A refused control's text. */
  showTip: (text: string) => void;
}

export interface SteamOvenChannel {
  command: (map: PropertyMap, handlers?: CommandHandlers) => Promise<CloudReply | null>;
  /** The cloud's view, except that an oven on a BLE link is never shown offline. */
  live: LiveState;
  /** The BLE link is up and initialised (the header draws it). */
  linkUp: boolean;
  busy: boolean;
}

export function useSteamOvenChannel(
  { deviceId, deviceKey, deviceMac }: SteamOvenDevice,
  { props, follow, onAccepted, showTip }: SteamOvenChannelOptions,
): SteamOvenChannel {
  const { signOut } = useAuth();
  const { busy, showBusy, hideBusy } = useBusy();
  const { set, current } = props;
  const heardRef = useRef<Heard>((merge) => merge());

  const applyBle = (records: DecodedRecord[]) => {
    const map = toPropertyMap(records);
    set(mergeBle(current(), map));
    follow(map);
  };

  /** The cloud cannot reach the oven: look for it over BLE, busy for at most 7 s. */
  const fallBack = useCallback(() => {
    showBusy(BUSY_LONG_MS);
    BleGreatPlan.setOfflineNum();
    void BleGreatPlan.QuickLink(() => hideBusy()).then((result) => {
      if (result === 'bluetoothOff') Message.alert(TEXT_BLUETOOTH_OFF);
    });
  }, [showBusy, hideBusy]);

  const link = useOvenLink(deviceKey, deviceMac, {
    onEvent: (e) => log('steam oven link => ', e.type, e.result),
    onReady: hideBusy,
    onAccepted: (records) => {
      hideBusy();
      onAccepted?.();
      applyBle(records);
      log('----- 控制上传设备数据给平台 -----');
      uploadValues(deviceId, records, signOut);
    },
    onReport: (records, last) => {
      heardRef.current(() => applyBle(records));
      if (last.flag === 1) {
        log('----- 设备上传设备数据给平台 -----');
        uploadValues(deviceId, records, signOut);
      }
    },
    onWriteFailed: hideBusy,
  });

  const path: ControlPath = async (map, cloud) => {
    showBusy(BUSY_LONG_MS);
    if (BleGreatPlan.isLinked()) {
      void link.send(map).then(() => {
        hideBusy();
        log('发送命令 => ', link.pending());
      });
      return null;
    }
    const reply = await cloud(map);
    hideBusy();
    if (reply.code !== 0 && reply.code !== 403) fallBack();
    return reply;
  };
  const { command, live, heard } = useDeviceChannel(deviceId, {
    news: () => steamOvenFacts(current()),
    setTip: showTip,
    path,
    applyStatus: (map, data) => {
      const next = fromStatus(current(), map);
      set(next);
      follow(next);
      if (data.status === 0) fallBack();
    },
    reloadOnFocus: true,
    applyReport: (map) => {
      set(mergeReport(current(), map));
      follow(map);
      if (map.device_status === 1) BleGreatPlan.closeLink();
    },
    onAppState: (state) => log('------------------- device _intoBackground ', state),
    onBackground: () => BleGreatPlan.closeLink(),
  });
  // The link takes the oven off or back onto the offline strip without the user acting.
  useChangeNews(link.linkUp, LINKED, UNLINKED);
  useEffect(() => () => BleGreatPlan.closeLink(), []);
  useEffect(() => {
    heardRef.current = heard;
  });

  // While its BLE link is up the oven is driven directly: it is not offline to the user.
  return {
    command,
    live: { ...live, offline: live.offline && !link.linkUp },
    linkUp: link.linkUp,
    busy,
  };
}
