/**
 * The appliance's access point: the "/setSSID" request that hands it the home network, and the
 * repeating sender of the "选择WIFI" screen.
 */
import { log } from '@/config/log';
import { accessPointRoot } from '@/config/settings';
import { httpFetch } from '@/platform/http';

export const SET_SSID_EVERY_MS = 3000;
/**
 * Android's HTTP client waits without limit and runs at most five requests per host: requests
 * left hanging while the phone is still on the home network would hold back every later one.
 */
export const SET_SSID_LIFE_MS = 9000;

const HEX = '0123456789ABCDEF';

function isUnreserved(c: number): boolean {
  return (
    (c >= 0x41 && c <= 0x5a) || // A-Z
    (c >= 0x61 && c <= 0x7a) || // a-z
    (c >= 0x30 && c <= 0x39) || // 0-9
    c === 0x2d || // -
    c === 0x5f || // _
    c === 0x2e || // .
    c === 0x7e // ~
  );
}

function utf8(codePoint: number): number[] {
  if (codePoint < 0x80) return [codePoint];
  if (codePoint < 0x800) return [0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f)];
  if (codePoint < 0x10000)
    return [0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f)];
  return [
    0xf0 | (codePoint >> 18),
    0x80 | ((codePoint >> 12) & 0x3f),
    0x80 | ((codePoint >> 6) & 0x3f),
    0x80 | (codePoint & 0x3f),
  ];
}

/**
 * A query value as UTF-8 bytes with every byte percent-encoded except ASCII letters, digits and
 * "-", "_", ".", "~". Unlike encodeURIComponent it also encodes "!", "'", "(", ")" and "*", and a
 * lone surrogate becomes U+FFFD instead of an exception.
 */
export function encodeQueryValue(value: string): string {
  let out = '';
  for (const ch of value) {
    let cp = ch.codePointAt(0)!;
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (isUnreserved(cp)) {
      out += ch;
      continue;
    }
    for (const b of utf8(cp)) out += `%${HEX[b >> 4]}${HEX[b & 15]}`;
  }
  return out;
}

export function setSsidUrl(root: string, ssid: string, password: string): string {
  return `${root}/setSSID?ssid=${encodeQueryValue(ssid)}&password=${encodeQueryValue(password)}`;
}

/** The MAC text of an accepting answer ('' when it carries none); null for any other answer. */
export function acceptedMac(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { result_code, mac } = answer as { result_code?: unknown; mac?: unknown };
  if (result_code !== 0) return null;
  return typeof mac === 'string' ? mac.trim() : '';
}

export interface Credentials {
  ssid: string;
  password: string;
}

export function readCredentials(params: Record<string, unknown> | undefined): Credentials {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { ssid: text(params?.ssid), password: text(params?.password) };
}

/**
 * Asks the access point every 3 s, the first time 3 s from now, until an answer accepts; then
 * stops and hands over the MAC. Answers that arrive after the stop are dropped. Returns the stop.
 */
export function startSetSsidRequests(
  { ssid, password }: Credentials,
  onAccepted: (mac: string) => void,
): () => void {
  const url = setSsidUrl(accessPointRoot, ssid, password);
  const inFlight = new Set<AbortController>();
  let live = true;

  const stop = () => {
    live = false;
    clearInterval(timer);
    for (const control of inFlight) control.abort();
    inFlight.clear();
  };

  const ask = async () => {
    const control = new AbortController();
    inFlight.add(control);
    const life = setTimeout(() => control.abort(), SET_SSID_LIFE_MS);
    let answer: unknown;
    try {
      const res = await httpFetch(url, { method: 'GET', signal: control.signal });
      answer = JSON.parse(await res.text());
    } catch (e) {
      // The URL holds the password: only the error itself is logged.
      if (live) log('CONFIG ResponseJson error => ', e);
      return;
    } finally {
      clearTimeout(life);
      inFlight.delete(control);
    }
    if (!live) return;
    log('CONFIG ResponseJson => ', answer);
    const mac = acceptedMac(answer);
    if (mac === null) return;
    stop();
    onAccepted(mac);
  };

  const timer = setInterval(() => void ask(), SET_SSID_EVERY_MS);
  return stop;
}
