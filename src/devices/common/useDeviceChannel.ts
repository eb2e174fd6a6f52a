import { useCallback, useState } from 'react';

import type { CloudReply } from '@/cloud';
import type { PushRecord } from '@/cloud/pushChannel';

import type { Guarded } from './guard';
import type { Facts } from './news';
import type { PropertyMap } from './propertyMap';
import { type CommandHandlers, type ControlPath, useControl } from './useControl';
import { useChannelDown } from './useChannelDown';
import { usePushLifecycle, type PushLifecycleHandlers } from './usePushLifecycle';
import { useReports } from './useReports';
import { type Heard, useChangeNews, useNews } from './useNews';
import { type StatusData, type StatusPhase, useStatus } from './useStatus';

export interface ChannelOptions extends PushLifecycleHandlers {
  /** The report merge (push reports for this device). */
  applyReport: (map: PropertyMap, record: PushRecord) => void;
  /** The status merge; without it the status goes through `applyReport`. */
  applyStatus?: (map: PropertyMap, data: StatusData) => void;
  absentAsZero?: readonly string[];
  loadOnOpen?: boolean;
  reloadOnFocus?: boolean;
  /** Route controls elsewhere (BLE); `command` then sends through it. */
  path?: ControlPath;
  /** The screen's state as facts, read from its latest state; what a status or report changes is announced. */
  news?: () => Facts;
  /** The screen's own message (a pill) instead of the channel's `tip`. */
  setTip?: (text: string) => void;
}

/** What the screen shows of the channel's health (drawn by `DeviceScreen`). */
export interface LiveState {
  phase: StatusPhase;
  /** The appliance is off the cloud. */
  offline: boolean;
  /** The push channel has been down for a while. */
  channelDown: boolean;
  /** Load the status again (the retry of a failed first load). */
  retry: () => void;
}

export interface DeviceChannel {
  loadStatus: () => Promise<void>;
  sendControl: (map: PropertyMap) => Promise<CloudReply>;
  command: (map: PropertyMap, handlers?: CommandHandlers) => Promise<CloudReply | null>;
  /** A guard's tip goes to the banner; a `send` goes through `command` with the handlers. */
  dispatch: (guarded: Guarded, handlers?: CommandHandlers) => Promise<CloudReply | null>;
  status: StatusData | null;
  live: LiveState;
  tip: string;
  setTip: (text: string) => void;
  reLogin: () => void;
  /** Runs a merge of what the appliance said another way (BLE) and announces its news. */
  heard: Heard;
}

/**
 * The property channel of a device screen: status on opening (and again when the push channel
 * comes back, when the appliance comes back online, and on focus when asked), controls, and
 * this device's push reports in slot 1 while it is the screen on top, with the push channel
 * following focus and app state.
 */
export function useDeviceChannel(deviceId: unknown, options: ChannelOptions): DeviceChannel {
  const [tip, setTip] = useState('');
  const { applyReport, applyStatus, absentAsZero, loadOnOpen, reloadOnFocus } = options;
  const { sendControl, command, dispatch, reLogin } = useControl(deviceId, {
    setTip: options.setTip ?? setTip,
    path: options.path,
  });
  const heard = useNews(options.news);
  const { loadStatus, status, phase, offline, reported } = useStatus(deviceId, {
    applyStatus: (map, data) =>
      heard(() => (applyStatus ? applyStatus(map, data) : applyReport(map, {})), true),
    absentAsZero,
    loadOnOpen,
    reloadOnFocus,
  });
  useReports(deviceId, (map, record) => {
    heard(() => applyReport(map, record));
    reported(map);
  });
  usePushLifecycle(options);
  // Says when the appliance goes offline and when it is back.
  useChangeNews(offline, OFFLINE_NEWS, ONLINE_NEWS);
  const channelDown = useChannelDown();
  const retry = useCallback(() => void loadStatus(), [loadStatus]);

  return {
    loadStatus,
    sendControl,
    command,
    dispatch,
    status,
    live: { phase, offline, channelDown, retry },
    tip,
    setTip,
    reLogin,
    heard,
  };
}

const OFFLINE_NEWS = '设备离线';
const ONLINE_NEWS = '设备在线';
