/** What screens import from the cloud layer. */
export { api } from './api';
export { PushWhere, reLogin, RELOGIN_TEXT } from './pushWhere';
export { request, type CloudReply, type Method } from './request';
export {
  closeWebSocket,
  pushSocket,
  SocketBridge,
  SocketBridge2,
  UUID,
  type PushRecord,
} from './pushChannel';
export { openPushChannel } from './storedLogin';
