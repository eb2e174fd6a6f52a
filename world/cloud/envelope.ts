/**
 * Gives the API handlers one reply shape: ok() carries code 0 and the data, fail() another code
 * with null data. readObject() turns a raw body string into a JSON object, or null when parsing
 * fails.
 */
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export type Body = Record<string, unknown>;

export function ok(data: unknown = null, msg = '成功'): Envelope {
  return { code: 0, msg, data };
}

export function fail(code: number, msg: string): Envelope {
  return { code, msg, data: null };
}

/**
 * This and the three below are single shared objects, so changing a field of one would alter later
 * replies.
 */
export const EXPIRED = fail(403, '登录已过期，请重新登录');
export const BAD_PARAMS = fail(1, '参数错误');
export const NOT_FOUND = fail(404, '接口不存在');
export const SERVER_ERROR = fail(500, '服务器内部错误');

/** The request body as a JSON object, or null for anything else (no body, not JSON, array, null, ...). */
export function readObject(raw: unknown): Body | null {
  if (typeof raw !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Body)
    : null;
}

export function isPlainObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
