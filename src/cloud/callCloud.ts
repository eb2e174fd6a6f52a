/** One cloud call with the common endings: a missing reply, the re-login path, refusals. */
import { reLogin } from './pushWhere';
import { type CloudReply, type Method, request } from './request';
import { readToken } from './storedLogin';
import { log } from '@/config/log';

/** What a renewal that never reached the server leaves the caller with. */
export const NO_REPLY: CloudReply = { msg: 'error', code: -1 };

/** A reply record in every case: an absent or malformed reply counts as a transport failure. */
export function replyOrFailure(reply: unknown): CloudReply {
  if (!reply || typeof reply !== 'object' || typeof (reply as CloudReply).code !== 'number')
    return { ...NO_REPLY };
  return reply as CloudReply;
}

/** A reply the client made up for a call that got no usable answer. */
export function isMadeUpFailure(reply: CloudReply): boolean {
  return reply.code === NO_REPLY.code && reply.msg === NO_REPLY.msg;
}

const NETWORK_TEXT = '网络异常，请稍后重试';
const TIMEOUT_TEXT = '网络超时，请重试';

/**
 * The text to show for a refusal; never empty, so no blank "提示" dialog appears. The client's
 * own made-up replies keep `msg` "error" for the code, and read as Chinese to the user.
 */
export function refusalText(reply: CloudReply): string {
  if (reply.timedOut) return TIMEOUT_TEXT;
  if (isMadeUpFailure(reply)) return NETWORK_TEXT;
  const msg = reply.msg;
  if (typeof msg === 'string' && msg.trim() !== '') return msg;
  if (typeof msg === 'number') return String(msg);
  return NETWORK_TEXT;
}

export interface CallHandlers<T = any> {
  /** The session's sign-out, run by the re-login path after a 403. */
  signOut: () => void;
  method?: Method;
  onSuccess?: (reply: CloudReply<T>) => void;
  /** Any code but 0; a 403 also takes the re-login path, after this. */
  onRefusal?: (reply: CloudReply<T>) => void;
  /** Leave 403 to the re-login path alone, without `onRefusal`. */
  skipRefusalOn403?: boolean;
}

/**
 * Reads the token, calls `request`, and ends in exactly one of: `onSuccess` (code 0),
 * `onRefusal` (any other code, a missing reply included) and, for 403, the re-login path.
 * The reply goes back to the caller as well; nothing is thrown.
 */
export async function callCloud<T = any>(
  uri: string,
  body: object,
  handlers: CallHandlers<T>,
): Promise<CloudReply<T>> {
  let reply: CloudReply<T>;
  try {
    const token = await readToken();
    reply = replyOrFailure(await request(uri, body, token, handlers.method ?? 'POST'));
  } catch (e) {
    log('request error => ', e);
    reply = { ...NO_REPLY };
  }
  if (reply.code === 0) handlers.onSuccess?.(reply);
  else {
    if (!(reply.code === 403 && handlers.skipRefusalOn403)) handlers.onRefusal?.(reply);
    if (reply.code === 403) reLogin(handlers.signOut);
  }
  return reply;
}
