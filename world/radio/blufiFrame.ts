import { createCipheriv } from 'node:crypto';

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

/** Data subtypes. */
export const DATA_NEGOTIATE = 0;
export const DATA_STA_SSID = 2;
export const DATA_STA_PASSWORD = 3;
export const DATA_WIFI_REPORT = 15;
export const DATA_ERROR = 18;
export const DATA_CUSTOM = 19;

/** Codes of the error report (data subtype 18). */
export const ERR_SEQUENCE = 0;
export const ERR_CHECKSUM = 1;
export const ERR_DECRYPT = 2;
export const ERR_DH_PARAM = 6;
export const ERR_READ_PARAM = 7;
export const ERR_MAKE_PUBLIC = 8;
export const ERR_DATA_FORMAT = 9;
export const ERR_MSG_STATE = 12;

/** The largest value one notification carries (ATT payload of the default MTU). */
export const MAX_VALUE = 20;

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

/** AES-128-OFB under the session key with the IV [seq, 0 x 15]; the same call encrypts and decrypts. */
export function ofb(key: Buffer, seq: number, data: Uint8Array): Buffer {
  const iv = Buffer.alloc(16);
  iv[0] = seq;
  const cipher = createCipheriv('aes-128-ofb', key, iv);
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

/**
 * The frames of one outgoing message, phone-bound and with a checksum: more than 14 bytes go as
 * fragments of 12 behind the 2-byte count of the bytes still to send.
 */
export function buildFrames(
  type: number,
  subtype: number,
  message: Uint8Array,
  nextSeq: () => number,
): Buffer[] {
  const frames: Buffer[] = [];
  let rest = Buffer.from(message);
  do {
    const more = rest.length > 14;
    const piece = more
      ? Buffer.concat([Buffer.from([rest.length & 0xff, rest.length >> 8]), rest.subarray(0, 12)])
      : rest;
    rest = more ? rest.subarray(12) : Buffer.alloc(0);
    const seq = nextSeq();
    const sum = frameChecksum(seq, piece);
    const fc = FC_TO_PHONE | FC_CHECKSUM | (more ? FC_FRAGMENT : 0);
    frames.push(
      Buffer.concat([
        Buffer.from([typeByte(type, subtype), fc, seq, piece.length]),
        piece,
        Buffer.from([sum & 0xff, sum >> 8]),
      ]),
    );
  } while (rest.length > 0);
  return frames;
}
