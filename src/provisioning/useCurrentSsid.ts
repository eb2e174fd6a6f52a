/**
 * The location permission and the current Wi-Fi name for the two credential screens: the name
 * is never typed, it is read from the network the phone is on. The hook runs `readCurrentSsid`
 * when the screen opens and follows the app back to the foreground until the screen closes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { MyGeolocation } from '@/cloud/location';
import { log } from '@/config/log';
import { Message } from '@/ui/Message';
import { onAppStateChange } from '@/platform/appState';
import { locationPermission } from '@/platform/permissions';
import { wifi } from '@/platform/wifi';

export const TEXT_SSID_NEEDS_LOCATION = '获取Wi-Fi名称需要打开定位权限，请打开定位权限后重试';
export const TEXT_SSID_PROMPT = '请求定位权限用来获取当前连接的SSID';
/** Added under the alert when the platform tells why the name stays empty. */
export const TEXT_SSID_OBSTACLE = {
  'services-off': '手机的定位服务（位置信息）已关闭，请在系统设置中打开定位服务后重试',
  approximate:
    '读取Wi-Fi名称需要“精确位置”权限，当前只允许了大致位置，请在系统设置中为本应用打开精确位置',
} as const;

async function needsLocationText(): Promise<string> {
  try {
    const obstacle = await locationPermission.wifiNameObstacle();
    return obstacle
      ? `${TEXT_SSID_NEEDS_LOCATION}\n${TEXT_SSID_OBSTACLE[obstacle]}`
      : TEXT_SSID_NEEDS_LOCATION;
  } catch (e) {
    log('location state error => ', e);
    return TEXT_SSID_NEEDS_LOCATION;
  }
}

export interface CurrentSsidOptions {
  /** Runs with every non-empty name read, right after it became the SSID. */
  onSsid?: (ssid: string) => void;
  /** The user refused in the permission prompt (which is already hidden). */
  onRefuse: () => void;
  /**
   * Where the name needs a position (iOS), when the name is empty on return to the
   * foreground: show the alert, or ask for a position again as on entry.
   */
  foregroundEmpty: 'alert' | 'position';
  /** Where the name needs a position: alert when none comes or the name is still empty. */
  alertWithoutPosition?: boolean;
}

export function useCurrentSsid(options: CurrentSsidOptions) {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const alive = useRef(false);
  /** Our own permission request is on screen; the system dialog moves the app state too. */
  const asking = useRef(false);
  const ownDialog = useRef(false);
  const [ssid, setSsid] = useState('');
  const [promptVisible, setPromptVisible] = useState(false);

  /** A non-empty name becomes the SSID; false when there is none. */
  const take = useCallback((name: string): boolean => {
    if (!alive.current || !name) return false;
    setSsid(name);
    latest.current.onSsid?.(name);
    return true;
  }, []);

  const alertIfAlive = useCallback(async () => {
    if (!alive.current) return;
    const text = await needsLocationText();
    if (alive.current) Message.alert(text);
  }, []);

  const ask = useCallback(async (): Promise<boolean> => {
    asking.current = true;
    try {
      return await locationPermission.request();
    } finally {
      asking.current = false;
    }
  }, []);

  const requestStep = useCallback(async () => {
    let granted: boolean;
    try {
      granted = await ask();
    } catch (e) {
      log('location permission request error => ', e);
      return;
    }
    // A fresh grant is not in the network state yet: refresh before reading.
    if (!(granted && take(await wifi.refreshSsid()))) await alertIfAlive();
  }, [ask, take, alertIfAlive]);

  const positionPath = useCallback(async () => {
    const alerts = latest.current.alertWithoutPosition === true;
    // The system asks the user for location access here, on the way to a position.
    await ask().catch((e) => log('location permission error => ', e));
    const position = await MyGeolocation.getCurrentPosition();
    if (!alive.current) return;
    if (!position) {
      if (alerts) await alertIfAlive();
      return;
    }
    if (!take(await wifi.refreshSsid()) && alerts) await alertIfAlive();
  }, [ask, take, alertIfAlive]);

  const readCurrentSsid = useCallback(async () => {
    if (wifi.needsPosition) {
      if (!take(await wifi.currentSsid()) && alive.current) await positionPath();
      return;
    }
    let granted: boolean;
    try {
      granted = await locationPermission.check();
    } catch (e) {
      log('location permission check error => ', e);
      if (alive.current) setPromptVisible(false);
      return;
    }
    if (!alive.current) return;
    setPromptVisible(!granted);
    if (granted) await requestStep();
  }, [take, positionPath, requestStep]);

  const onForeground = useCallback(async () => {
    if (!wifi.needsPosition) {
      await requestStep();
      return;
    }
    if (take(await wifi.currentSsid()) || !alive.current) return;
    if (latest.current.foregroundEmpty === 'alert') await alertIfAlive();
    else await positionPath();
  }, [take, alertIfAlive, positionPath, requestStep]);

  useEffect(() => {
    alive.current = true;
    void readCurrentSsid();
    const stop = onAppStateChange((state) => {
      if (state !== 'active') {
        if (asking.current) ownDialog.current = true;
      } else if (ownDialog.current) {
        // Back from our own permission dialog: the pending request reads the name itself.
        ownDialog.current = false;
      } else {
        void onForeground();
      }
    });
    return () => {
      alive.current = false;
      stop();
    };
  }, [readCurrentSsid, onForeground]);

  /** The permission prompt's answer: "去授权" asks the system, "拒绝" leaves. */
  const answerPrompt = useCallback(
    (grant: boolean) => {
      setPromptVisible(false);
      if (grant) void requestStep();
      else latest.current.onRefuse();
    },
    [requestStep],
  );

  return { ssid, promptVisible, setPromptVisible, answerPrompt, readCurrentSsid };
}
