/**
 * The app's one logger. Everything printed goes through `redact` first, so tokens, SMS codes,
 * passwords and keys never reach the console, whatever a caller hands in.
 */

const SECRET_KEYS = new Set([
  'token',
  'accesstoken',
  'refreshtoken',
  'authorization',
  'sms',
  'smscode',
  'verifycode',
  'password',
  'pass',
  'pwd',
  'sdkkey',
  'appkey',
  'apikey',
  'secret',
]);

const MASK = '***';

export function isSecretKey(name: string): boolean {
  return SECRET_KEYS.has(name.toLowerCase());
}

const BEARER = /(Bearer\s+)[^\s"',}]+/g;
const REFRESH_PATH = /(\/token\/refresh\/)[^\s"'?/]+/g;
const SECRET_FIELD_IN_TEXT =
  /("(?:token|accessToken|refreshToken|sms|smsCode|verifyCode|password|pass|pwd|sdkKey|appKey|apiKey|secret)"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?)/gi;

function redactText(text: string): string {
  return text
    .replace(BEARER, `$1${MASK}`)
    .replace(REFRESH_PATH, `$1${MASK}`)
    .replace(SECRET_FIELD_IN_TEXT, `$1"${MASK}"`);
}

/** A copy of `value` with every secret field masked; texts are scanned for bearer tokens too. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object' || depth > 8) return value;
  if (value instanceof Error) return redactText(String(value.message ?? value));
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] =
      isSecretKey(k) && v !== null && v !== undefined && v !== '' ? MASK : redact(v, depth + 1);
  }
  return out;
}

/** JSON text of a value with its secrets masked (falls back to String for cyclic values). */
export function redactedJson(value: unknown): string {
  try {
    return JSON.stringify(redact(value)) ?? String(value);
  } catch {
    return redactText(String(value));
  }
}

export type LogSink = (...parts: unknown[]) => void;

let sink: LogSink = (...parts) => console.log(...parts);

/** Tests capture the log through this. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? ((...parts) => console.log(...parts));
}

export function log(...parts: unknown[]): void {
  sink(...parts.map((p) => redact(p)));
}
