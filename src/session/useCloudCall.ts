/*
 * Gives screens a cloud call that already carries the session's sign-out.
 */
import { useCallback } from 'react';

import { callCloud, type CallHandlers } from '@/cloud/callCloud';
import type { CloudReply } from '@/cloud/request';

import { useAuth } from './AuthContext';

export type ScreenCallHandlers<T = any> = Omit<CallHandlers<T>, 'signOut'>;

/** `callCloud` bound to this session's sign-out. */
export function useCloudCall() {
  const { signOut } = useAuth();
  // signOut is spread last, so it wins over one in handlers; its stable identity keeps this
  // callback stable.
  return useCallback(
    <T = any>(uri: string, body: object, handlers: ScreenCallHandlers<T> = {}) =>
      callCloud<T>(uri, body, { ...handlers, signOut }) as Promise<CloudReply<T>>,
    [signOut],
  );
}
