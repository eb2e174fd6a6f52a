import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { useAuth } from '@/session/AuthContext';
import { api } from '@/cloud';
import { Message } from '@/ui/Message';
import { callCloud, refusalText } from '@/cloud/callCloud';

export const UNBIND_CONFIRM = '确认解绑设备?';

export interface UnbindOptions {
  deviceId: unknown;
  signOut: () => void;
  /** Code 0: what follows (a device screen goes back to "列表", the list reloads). */
  onUnbound: () => void;
  /** The confirmation text; the device list asks "解绑设备". */
  confirmText?: string;
}

/**
 * Unbinding one appliance: the confirmation, the call, then `onUnbound`; 403 takes the
 * re-login path and any other refusal shows the cloud's `msg` in an alert.
 */
export function unbindDevice({
  deviceId,
  signOut,
  onUnbound,
  confirmText = UNBIND_CONFIRM,
}: UnbindOptions): void {
  Message.confirm(confirmText, () => {
    if (deviceId === undefined || deviceId === null || deviceId === '') return;
    callCloud(
      api.deviceUnbind,
      { deviceId },
      {
        signOut,
        onSuccess: onUnbound,
        onRefusal: (reply) => Message.alert(refusalText(reply)),
        skipRefusalOn403: true,
      },
    );
  });
}

/** The unbind of a device screen: after success the stack goes back to "列表". */
export function useUnbind(deviceId: unknown): () => void {
  const navigation = useNavigation();
  const { signOut } = useAuth();
  return useCallback(
    () =>
      unbindDevice({
        deviceId,
        signOut,
        onUnbound: () => navigation.dispatch(StackActions.popTo('列表')),
      }),
    [deviceId, navigation, signOut],
  );
}
