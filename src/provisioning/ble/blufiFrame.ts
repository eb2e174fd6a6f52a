/** BluFi frames: header, frame control, fragmenting, checksum and text bytes. */
import { aesCfbDecrypt, makeIv } from './blufiCrypto';

export const FRAME_CONTROL = 0;
export const FRAME_DATA = 1;

/** Subtypes the app sends or reads. */
export const SUBTYPE = {
  negotiation: 0,
  setOpMode: 2,
  connectAp: 3,
  staSsid: 2,
  staPassword: 3,
  wifiState: 15,
  wifiList: 17,
  error: 18,
  customData: 19,
} as const;

/** The control frame subtype of an acknowledgement. */
export const CONTROL_ACK = 0;

export const FC_ENCRYPTED = 0x01;
export const FC_CHECKSUM = 0x02;
export const FC_DIRECTION = 0x04;
export const FC_ACK = 0x08;
export const FC_FRAGMENT = 0x10;

const HEADER = 4;
/** Payload bytes a frame carries whole; longer data is fragmented. */
const MAX_WHOLE = 14;

export function buildFrame(
  frameType: number,
  subType: number,
  frameCtl: number,
  sequence: number,
  dataLength: number,
  payload?: readonly number[],
): number[] {
  const header = [
    ((subType << 2) | frameType) & 0xff,
    frameCtl & 0xff,
    sequence & 0xff,
    dataLength & 0xff,
  ];
  return payload ? header.concat(payload) : header;
}

export function frameControl(
  encrypted: boolean,
  checksum: boolean,
  direction: boolean,
  ack: boolean,
  fragment: boolean,
): number {
  return (
    (encrypted ? FC_ENCRYPTED : 0) |
    (checksum ? FC_CHECKSUM : 0) |
    (direction ? FC_DIRECTION : 0) |
    (ack ? FC_ACK : 0) |
    (fragment ? FC_FRAGMENT : 0)
  );
}

const CRC_TABLE = (() => {
  const table = new Uint16Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i << 8;
    for (let bit = 0; bit < 8; bit++) c = c & 0x8000 ? (c << 1) ^ 0x1021 : c << 1;
    table[i] = c & 0xffff;
  }
  return table;
})();

/** CRC-16/GENIBUS: poly 0x1021, init 0xffff, unreflected, final xor 0xffff. */
export function crc16(bytes: ArrayLike<number>): number {
  let crc = 0xffff;
  for (let i = 0; i < bytes.length; i++) {
    crc = (CRC_TABLE[((crc >> 8) ^ bytes[i]) & 0xff] ^ (crc << 8)) & 0xffff;
  }
  return crc ^ 0xffff;
}

/** Appends the checksum over sequence, length and plain payload, low byte first. */
export function appendChecksum(
  payload: readonly number[],
  length: number,
  sequence: number,
): number[] {
  const crc = crc16([sequence & 0xff, length & 0xff, ...payload]);
  return [...payload, crc & 0xff, crc >> 8];
}

export interface Fragment {
  /** the frame's data length field: payload bytes without the checksum */
  len: number;
  /** the payload, with the checksum appended when wanted */
  lenData: number[];
  /** bytes left for later frames */
  laveData: number[];
  /** this frame is a fragment and more follow */
  flag: boolean;
}

export function fragmentPayload(
  data: readonly number[],
  checksum: boolean,
  sequence: number,
): Fragment {
  const n = data.length;
  let payload: number[];
  let laveData: number[];
  let flag = false;
  if (n > MAX_WHOLE) {
    const take = checksum ? MAX_WHOLE - 2 : MAX_WHOLE;
    payload = [n & 0xff, (n >> 8) & 0xff, ...data.slice(0, take)];
    laveData = data.slice(take);
    flag = true;
  } else {
    payload = data.slice();
    laveData = [];
  }
  const len = payload.length;
  return {
    len,
    lenData: checksum ? appendChecksum(payload, len, sequence) : payload,
    laveData,
    flag,
  };
}

/** The UTF-8 bytes of a text, one character per byte; lone surrogates become U+FFFD. */
export function utf16to8(text: string): string {
  let out = '';
  for (const ch of text) {
    let cp = ch.codePointAt(0) ?? 0xfffd;
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) out += String.fromCharCode(cp);
    else if (cp < 0x800) out += String.fromCharCode(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) {
      out += String.fromCharCode(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    } else {
      out += String.fromCharCode(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 0x3f),
        0x80 | ((cp >> 6) & 0x3f),
        0x80 | (cp & 0x3f),
      );
    }
  }
  return out;
}

/** The byte values of a text made by `utf16to8`. */
export function getCharCodeat(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) out.push(text.charCodeAt(i) & 0xff);
  return out;
}

export interface IncomingPayload {
  payload: string[];
  /** the last (or only) frame of its message */
  end: boolean;
  /** a fragment's count of the message bytes still to send, this frame's included */
  left: number | null;
}

/**
 * The payload of one incoming frame (bytes as two-digit hex texts), without header, fragment
 * total and checksum. The checksum is not verified. A frame marked encrypted is decrypted when a
 * session key exists, with AES-128-CFB-128 as the appliance encrypts.
 */
export function isEncrypt(
  frameCtl: number,
  frame: readonly string[],
  key: Uint8Array | null,
): IncomingPayload {
  const fragment = (frameCtl & FC_FRAGMENT) !== 0;
  const bodyEnd = frame.length - (frameCtl & FC_CHECKSUM ? 2 : 0);
  let body = frame.slice(HEADER, Math.max(HEADER, bodyEnd));
  if (frameCtl & FC_ENCRYPTED && key) {
    const seq = parseInt(frame[2], 16);
    const plain = aesCfbDecrypt(
      key,
      makeIv(seq),
      body.map((b) => parseInt(b, 16)),
    );
    body = Array.from(plain, (b) => b.toString(16).padStart(2, '0'));
  }
  const left =
    fragment && body.length >= 2 ? parseInt(body[0], 16) | (parseInt(body[1], 16) << 8) : null;
  return { payload: fragment ? body.slice(2) : body, end: !fragment, left };
}
