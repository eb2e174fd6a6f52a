/**
 * The app's one logger. Everything printed goes through `redact` first, so tokens, SMS codes,
 * passwords and keys never reach the console, whatever a caller hands in.
 */

const MASK = '***';
const TOO_DEEP = '[…]';
const MAX_DEPTH = 64;

const SECRET_PART =
  /token|authori[sz]ation|secret|passw|pwd|sms|verifycode|captcha|credential|cookie|signature/;

/**
 * Whether a field of this name holds a secret, in any spelling (`access_token`, `smsCode`,
 * `SDK-KEY`). Every name ending in "key" counts (product keys are the appliances' data keys);
 * a bare `key` is a property name and does not.
 */
export function isSecretKey(name: string): boolean {
  const n = name.toLowerCase().replace(/[^a-z0-9]/g, '');
  if (n === '') return false;
  if (SECRET_PART.test(n)) return true;
  if (n === 'pass' || n.endsWith('pass') || n === 'auth' || n.startsWith('pk')) return true;
  return n.endsWith('key') && n !== 'key';
}

const BEARER = /(Bearer\s+)[^\s"',}]+/gi;
const REFRESH_PATH = /(\/token\/refresh\/)[^\s"'?/]+/g;
const QUOTED_FIELD = /("([^"\\]{1,80})"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?)/g;
const LOOSE_FIELD = /(^|[\s?&;,{(])([A-Za-z_][\w.-]{0,79})(\s*[=:]\s*)([^\s&;,"'})]+)/g;

function redactText(text: string): string {
  return text
    .replace(BEARER, `$1${MASK}`)
    .replace(REFRESH_PATH, `$1${MASK}`)
    .replace(QUOTED_FIELD, (all, head: string, name: string) =>
      isSecretKey(name) ? `${head}"${MASK}"` : all,
    )
    .replace(LOOSE_FIELD, (all, lead: string, name: string, sep: string, value: string) =>
      isSecretKey(name) && value !== MASK && !/^bearer$/i.test(value)
        ? `${lead}${name}${sep}${MASK}`
        : all,
    );
}

function redactAt(value: unknown, depth: number, ancestors: object[]): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return redactText(String(value.message ?? value));
  if (ancestors.includes(value)) return '[cycle]';
  // Whatever lies deeper is dropped, never printed unmasked.
  if (depth >= MAX_DEPTH) return TOO_DEEP;
  ancestors.push(value);
  try {
    if (Array.isArray(value)) return value.map((v) => redactAt(v, depth + 1, ancestors));
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] =
        isSecretKey(k) && v !== null && v !== undefined && v !== ''
          ? MASK
          : redactAt(v, depth + 1, ancestors);
    }
    return out;
  } catch {
    return TOO_DEEP;
  } finally {
    ancestors.pop();
  }
}

/** A copy of `value` with every secret field masked at any depth; texts are scanned too. */
export function redact(value: unknown): unknown {
  return redactAt(value, 0, []);
}

/** JSON text of a value with its secrets masked. */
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
