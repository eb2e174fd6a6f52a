import { useState } from 'react';

import type { CloudReply } from '@/cloud';
import type { PushRecord } from '@/cloud/pushChannel';

import type { Guarded } from './guard';
import type { Facts } from './news';
import type { PropertyMap } from './propertyMap';
import { type CommandHandlers, type ControlPath, useControl } from './useControl';
import { usePushLifecycle, type PushLifecycleHandlers } from './usePushLifecycle';
import { useReports } from './useReports';
import { useNews } from './useNews';
import { type StatusData, useStatus } from './useStatus';

export interface ChannelOptions extends PushLifecycleHandlers {
  /** The report merge (push reports for this device). */
  applyReport: (map: PropertyMap, record: PushRecord) => void;
  /** The status merge; without it the status goes through `applyReport`. */
  applyStatus?: (map: PropertyMap, data: StatusData) => void;
  absentAsZero?: readonly string[];
  loadOnOpen?: boolean;
  reloadOnFocus?: boolean;
  reloadOnForeground?: boolean;
  /** Route controls elsewhere (BLE); `command` then sends through it. */
  path?: ControlPath;
  /** The screen's state as facts, read from its latest state; what a status or report changes is announced. */
  news?: () => Facts;
}

export interface DeviceChannel {
  loadStatus: () => Promise<void>;
  sendControl: (map: PropertyMap) => Promise<CloudReply>;
  command: (map: PropertyMap, handlers?: CommandHandlers) => Promise<CloudReply | null>;
  /** A guard's tip goes to the banner; a `send` goes through `command` with the handlers. */
  dispatch: (guarded: Guarded, handlers?: CommandHandlers) => Promise<CloudReply | null>;
  status: StatusData | null;
  tip: string;
  setTip: (text: string) => void;
  reLogin: () => void;
}

/**
 * The property channel of a device screen: status on opening (and on focus or foreground when
 * asked), controls, and this device's push reports in slot 1 while it is the screen on top,
 * with the push channel following focus and app state.
 */
export function useDeviceChannel(deviceId: unknown, options: ChannelOptions): DeviceChannel {
  const [tip, setTip] = useState('');
  const { applyReport, applyStatus, absentAsZero, loadOnOpen, reloadOnFocus } = options;
  const { sendControl, command, dispatch, reLogin } = useControl(deviceId, {
    setTip,
    path: options.path,
  });
  const heard = useNews(options.news);
  const { loadStatus, status } = useStatus(deviceId, {
    applyStatus: heard((map: PropertyMap, data: StatusData) =>
      applyStatus ? applyStatus(map, data) : applyReport(map, {}),
    ),
    absentAsZero,
    loadOnOpen,
    reloadOnFocus,
    reloadOnForeground: options.reloadOnForeground,
  });
  useReports(deviceId, heard(applyReport));
  usePushLifecycle(options);

  return { loadStatus, sendControl, command, dispatch, status, tip, setTip, reLogin };
}
