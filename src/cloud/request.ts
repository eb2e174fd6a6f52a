/** The single path by which the app talks to its cloud. */
import { httpFetch } from '@/platform/http';
import { storage } from '@/platform/storage';

import { api } from './api';
import { log, redactedJson } from '@/config/log';
import { sdkKey } from '@/config/settings';

/** Every cloud endpoint answers with this envelope. */
export interface CloudReply<T = any> {
  code: number;
  msg?: string;
  data?: T;
  /** Made up by the client: the call passed its time limit without an answer. */
  timedOut?: true;
}

export type Method = 'GET' | 'POST';

const LOG_CUT = 400;
/** No cloud call, token renewal and repeat included, waits longer than this for its answer. */
export const REQUEST_TIME_LIMIT_MS = 15_000;

const GATEWAY_ERROR = (code: 502 | 504): CloudReply => ({
  code,
  msg: '服务器内部错误',
  data: null,
});
const TRANSPORT_ERROR = (): CloudReply => ({ msg: 'error', code: -1 });
const TIMEOUT_ERROR = (): CloudReply => ({ msg: 'error', code: -1, timedOut: true });

function logReply(reply: unknown, fullLog: boolean): void {
  const text = redactedJson(reply);
  log(
    'ResponseJson => ',
    !fullLog && text.length > LOG_CUT ? `${text.slice(0, LOG_CUT)}......` : text,
  );
}

function isReply(value: unknown): value is CloudReply {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function readJson(res: Response): Promise<unknown> {
  return JSON.parse(await res.text());
}

/**
 * Sends one call. A reply whose body `code` is 403 gets one token renewal (shared with the
 * other calls that met the same token) and one repeat; the repeat does not renew again, so a
 * server that keeps answering 403 ends the call.
 */
async function send(
  uri: string,
  body: object,
  token: string | null | undefined,
  method: Method,
  fullLog: boolean,
  mayRenew: boolean,
  signal: AbortSignal,
): Promise<CloudReply | undefined> {
  log('request uri => ', uri);
  log('request method => ', method);
  log('request body => ', body);
  let reply: CloudReply;
  try {
    const res = await httpFetch(`${uri}?math=${Math.random()}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token ?? ''}` },
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
      signal,
    });
    if (res.status === 502 || res.status === 504) {
      reply = GATEWAY_ERROR(res.status);
    } else {
      const parsed = await readJson(res);
      if (!isReply(parsed)) throw new Error('reply is not a JSON object');
      reply = parsed;
    }
  } catch (e) {
    log('ResponseJson error => ', e);
    return TRANSPORT_ERROR();
  }
  logReply(reply, fullLog);
  if (reply.code === 403 && mayRenew) return renewAndRepeat(uri, body, token, method, signal);
  return reply;
}

/** What one renewal ended in: a fresh token, the server's refusal, or no reply at all. */
type Renewal = { token: string } | { refusal: CloudReply } | undefined;

// Renewals under way, by the token they replace. The cloud revokes a token once it has renewed
// it, so calls that met the same expiry must share one renewal or all but one fail.
const renewing = new Map<string, Promise<Renewal>>();

async function renew(token: string | null | undefined): Promise<Renewal> {
  let renewal: CloudReply;
  try {
    // Shared by several calls, so no single caller's limit may cut it short.
    const res = await withTimeLimit(
      (signal) =>
        httpFetch(`${api.userTokenRefresh}/${sdkKey}`, {
          method: 'GET',
          headers: { Authorization: `Bearer ${token ?? 'null'}` },
          signal,
        }),
      () => Promise.reject(new Error('renewal timed out')),
    );
    if (res.status === 502) {
      renewal = GATEWAY_ERROR(502);
    } else {
      const parsed = await readJson(res);
      if (!isReply(parsed)) throw new Error('renewal reply is not a JSON object');
      renewal = parsed;
    }
  } catch (e) {
    log('refreshToken error => ', e);
    return undefined;
  }
  if (renewal.code !== 0) return { refusal: renewal };
  const fresh = renewal.data?.token;
  if (typeof fresh !== 'string' || fresh === '') {
    // A "success" without a token would let the caller carry on with nothing to sign in with.
    log('refreshToken error => ', 'renewal reply carries no token');
    return undefined;
  }
  // Stored before the waiting calls go on, so a call that meets the old token later finds it.
  await storage.setItem('token', fresh).catch((e) => log('refreshToken store error => ', e));
  return { token: fresh };
}

async function renewAndRepeat(
  uri: string,
  body: object,
  token: string | null | undefined,
  method: Method,
  signal: AbortSignal,
): Promise<CloudReply | undefined> {
  if (typeof token === 'string' && token !== '') {
    const stored = await storage.getItem('token').catch(() => null);
    // Renewed meanwhile by another call: the old token is gone, the stored one is good.
    if (stored && stored !== token && !renewing.has(token))
      return send(uri, body, stored, method, false, false, signal);
  }
  const key = token ?? '';
  let shared = renewing.get(key);
  if (!shared) {
    shared = renew(token).finally(() => renewing.delete(key));
    renewing.set(key, shared);
  }
  const outcome = await shared;
  if (!outcome) return undefined;
  if ('refusal' in outcome) return { ...outcome.refusal };
  return send(uri, body, outcome.token, method, false, false, signal);
}

/**
 * Runs `work` with a signal that aborts after the time limit; past the limit the result is
 * `late()`, whatever `work` still does.
 */
function withTimeLimit<T>(work: (signal: AbortSignal) => Promise<T>, late: () => Promise<T>) {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<T>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve(late());
    }, REQUEST_TIME_LIMIT_MS);
  });
  return Promise.race([work(abort.signal), limit]).finally(() => clearTimeout(timer));
}

/**
 * Calls the cloud. The result is a reply record, never an exception; only a token renewal
 * that cannot reach the server ends in no reply (undefined). A call still unanswered after
 * `REQUEST_TIME_LIMIT_MS` ends in `{code: -1, msg: "error", timedOut: true}`.
 */
export function request(
  uri: string,
  body: object = {},
  token?: string | null,
  method: Method = 'GET',
  fullLog = false,
): Promise<CloudReply | undefined> {
  return withTimeLimit(
    (signal) => send(uri, body, token, method, fullLog, true, signal),
    async () => {
      log('ResponseJson error => ', `no answer within ${REQUEST_TIME_LIMIT_MS} ms`);
      return TIMEOUT_ERROR();
    },
  );
}
