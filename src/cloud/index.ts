/** What screens import from the cloud layer. */
export { api } from './api';
export { Message, MessageHost } from '@/ui/Message';
export { PushWhere, reLogin, RELOGIN_TEXT } from './pushWhere';
export { request, type CloudReply, type Method } from './request';
export { colors, screenHeight, screenWidth, wait } from '@/ui/shared';
export { flexStyle, fontStyle } from '@/ui/styles';
export { log } from '@/config/log';
export {
  closeWebSocket,
  pushSocket,
  SocketBridge,
  SocketBridge2,
  UUID,
  type PushRecord,
} from './pushChannel';
export { openPushChannel } from './storedLogin';
