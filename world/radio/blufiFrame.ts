import { createCipheriv, createDecipheriv } from 'node:crypto';

/** Frame types (the low two bits of the type byte). */
export const CONTROL = 0;
export const DATA = 1;

/** Frame-control bits. */
export const FC_ENCRYPTED = 0x01;
export const FC_CHECKSUM = 0x02;
export const FC_TO_PHONE = 0x04;
export const FC_ACK = 0x08;
export const FC_FRAGMENT = 0x10;

/** Control subtypes. */
export const CTRL_ACK = 0;
export const CTRL_SECURITY_MODE = 1;
export const CTRL_OP_MODE = 2;
export const CTRL_CONNECT_AP = 3;
export const CTRL_DISCONNECT_AP = 4;
export const CTRL_GET_WIFI_STATUS = 5;
export const CTRL_DISCONNECT_BLE = 7;

/** Bits of the security mode byte: data frames low nibble, control frames high. */
export const SEC_DATA_CHECKSUM = 0x01;
export const SEC_DATA_ENCRYPT = 0x02;
export const SEC_CTRL_CHECKSUM = 0x10;
export const SEC_CTRL_ENCRYPT = 0x20;

/** Data subtypes. */
export const DATA_NEGOTIATE = 0;
export const DATA_STA_SSID = 2;
export const DATA_STA_PASSWORD = 3;
export const DATA_WIFI_REPORT = 15;
export const DATA_ERROR = 18;
export const DATA_CUSTOM = 19;

/** Fields of the Wi-Fi connection state report after mode, state and soft-AP count. */
export const FIELD_STA_BSSID = 0x01;
export const FIELD_STA_SSID = 0x02;
export const FIELD_STA_CONN_END_REASON = 0x15;
export const FIELD_STA_CONN_RSSI = 0x16;

/** Codes of the error report (data subtype 18). */
export const ERR_SEQUENCE = 0;
export const ERR_CHECKSUM = 1;
export const ERR_DECRYPT = 2;
export const ERR_DH_PARAM = 6;
export const ERR_READ_PARAM = 7;
export const ERR_MAKE_PUBLIC = 8;
export const ERR_DATA_FORMAT = 9;
export const ERR_MSG_STATE = 12;

/** The default ATT MTU: a notification carries at most MTU - 3 bytes. */
export const DEFAULT_MTU = 23;
/** What the data length byte holds at most. */
const MAX_DATA_LENGTH = 255;

/**
 * Message bytes one frame carries for a link of this MTU: the value room less header (4),
 * fragment count (2) and checksum (2), which the firmware keeps free whether used or not.
 */
export function fragmentSize(mtu: number): number {
  return Math.max(1, Math.min(mtu - 3, MAX_DATA_LENGTH + 4) - 8);
}

export function typeByte(type: number, subtype: number): number {
  return ((subtype << 2) | type) & 0xff;
}

/** CRC-16 with polynomial 0x1021, start 0xFFFF, no reflection, result inverted. */
export function crc16(bytes: Uint8Array): number {
  let crc = 0xffff;
  for (const byte of bytes) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc ^ 0xffff;
}

/** The checksum of a frame: over its sequence number, its data length and the plain payload. */
export function frameChecksum(seq: number, plain: Uint8Array): number {
  return crc16(Buffer.concat([Buffer.from([seq, plain.length]), plain]));
}

/**
 * AES-128-CFB-128 under the session key with the IV [seq, 0 x 15], as the firmware runs it. It
 * gives the same bytes as OFB for the first 16 only: longer payloads differ from there on.
 */
export function cfb128(key: Buffer, seq: number, data: Uint8Array, decrypt: boolean): Buffer {
  const iv = Buffer.alloc(16);
  iv[0] = seq;
  const cipher = decrypt
    ? createDecipheriv('aes-128-cfb', key, iv)
    : createCipheriv('aes-128-cfb', key, iv);
  return Buffer.concat([cipher.update(data), cipher.final()]);
}

export interface RawFrame {
  type: number;
  subtype: number;
  fc: number;
  seq: number;
  /** The payload as written, still encrypted when the frame is. */
  payload: Buffer;
  /** The checksum the frame carries, or null. */
  checksum: number | null;
}

/** Splits one write into its fields; null when its length does not match its header. */
export function readFrame(bytes: Buffer): RawFrame | null {
  if (bytes.length < 4) return null;
  const fc = bytes[1];
  const length = bytes[3];
  const withChecksum = (fc & FC_CHECKSUM) !== 0;
  if (bytes.length !== 4 + length + (withChecksum ? 2 : 0)) return null;
  return {
    type: bytes[0] & 0x03,
    subtype: bytes[0] >> 2,
    fc,
    seq: bytes[2],
    payload: bytes.subarray(4, 4 + length),
    checksum: withChecksum ? bytes[4 + length] | (bytes[5 + length] << 8) : null,
  };
}

export interface FrameSecurity {
  checksum: boolean;
  /** The session key when the frames are to be encrypted. */
  key: Buffer | null;
}

/**
 * The frames of one outgoing message, phone-bound: a message longer than `size` goes as
 * fragments of `size` bytes behind the 2-byte count of the bytes still to send.
 */
export function buildFrames(
  type: number,
  subtype: number,
  message: Uint8Array,
  nextSeq: () => number,
  size: number,
  security: FrameSecurity = { checksum: false, key: null },
): Buffer[] {
  const frames: Buffer[] = [];
  let rest = Buffer.from(message);
  do {
    const more = rest.length > size;
    const piece = more
      ? Buffer.concat([Buffer.from([rest.length & 0xff, rest.length >> 8]), rest.subarray(0, size)])
      : rest;
    rest = more ? rest.subarray(size) : Buffer.alloc(0);
    const seq = nextSeq();
    let fc = FC_TO_PHONE | (more ? FC_FRAGMENT : 0);
    let tail: Buffer = Buffer.alloc(0);
    if (security.checksum) {
      const sum = frameChecksum(seq, piece);
      tail = Buffer.from([sum & 0xff, sum >> 8]);
      fc |= FC_CHECKSUM;
    }
    let body: Buffer = piece;
    if (security.key !== null) {
      body = cfb128(security.key, seq, piece, false);
      fc |= FC_ENCRYPTED;
    }
    frames.push(
      Buffer.concat([Buffer.from([typeByte(type, subtype), fc, seq, piece.length]), body, tail]),
    );
  } while (rest.length > 0);
  return frames;
}
