import { storage } from '@/platform/storage';

import { log } from '@/config/log';
import { isShowing } from '@/ui/messageStore';
import { Message } from '@/ui/Message';
import { closeWebSocket } from './pushChannel';

export const PushWhere = {
  /** Leaves the account: closes the push channel, forgets the login, then runs `callback`. */
  gotoLogin(callback: () => void): void {
    closeWebSocket();
    storage.removeItem('token').catch((e) => log('remove token error => ', e));
    storage.removeItem('user').catch((e) => log('remove user error => ', e));
    setTimeout(callback, 1000);
  },
};

export const RELOGIN_TEXT = '请重新登录';

/**
 * The way out when the login has expired. Several calls failing at once raise one dialog.
 */
export function reLogin(signOut: () => void): void {
  if (isShowing(RELOGIN_TEXT)) return;
  Message.alertWithCallBack(RELOGIN_TEXT, () => PushWhere.gotoLogin(signOut));
}
